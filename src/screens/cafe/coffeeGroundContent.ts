import type { CoffeeGroundEditParams } from '../../app/routes';
import { WORDS } from '../../format/words';

export const COFFEE_GROUND_INPUT_TEXTS = {
  title: '커피박 배출량 입력',
  instruction: '오늘의 커피박 배출량을 입력해주세요',
  submit: '배출 완료',
  confirmMessage: '배출 완료하시겠습니까?',
  successMessage: '배출이 완료되었습니다',
  zeroAmount: '배출량은 0kg보다 크게 입력해주세요.',
  saveFailed: '배출량 저장에 실패했습니다. 잠시 후 다시 시도해주세요.',
} as const;

export const COFFEE_GROUND_EDIT_TEXTS = {
  title: '커피박 배출량 수정',
  noRecord: '배출 기록을 불러올 수 없습니다.',
  instruction: '수정할 커피박 배출량을 입력해주세요',
  submit: WORDS.edit,
  confirmMessage: '배출 수정하시겠습니까?',
  successMessage: '수정이 완료되었습니다',
  saveFailed: '배출 기록 수정에 실패했습니다. 잠시 후 다시 시도해주세요.',
} as const;

export const SAVING_LABEL = WORDS.saving;

/** The input screen refuses an amount of 0 or less before it asks for confirmation. */
export function canConfirmEmission(amount: number): boolean {
  return amount > 0;
}

/** The edit screen's parameters come all together from the records screen, or not at all. */
export function editRecordOf(
  params: Partial<CoffeeGroundEditParams> | undefined,
): CoffeeGroundEditParams | null {
  if (
    !params ||
    typeof params.emissionId !== 'number' ||
    typeof params.emissionDate !== 'string' ||
    typeof params.amountKg !== 'number'
  ) {
    return null;
  }
  return {
    emissionId: params.emissionId,
    emissionDate: params.emissionDate,
    amountKg: params.amountKg,
  };
}

/** "2025-03-05 커피박 배출 기록", or the fallback line without a record. */
export function editRecordLine(record: CoffeeGroundEditParams | null): string {
  return record ? `${record.emissionDate} 커피박 배출 기록` : COFFEE_GROUND_EDIT_TEXTS.noRecord;
}
