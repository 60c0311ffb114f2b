import type { CollectionCompleteParams, RouteName } from '../../app/routes';
import type { CreateCollectionRequest, UserProfile } from '../../api';
import { formatAmount } from '../../format/amount';
import { UNAVAILABLE_TEXT } from '../../format/fallback';
import { WORDS } from '../../format/words';

export const COLLECTION_FORM_TEXTS = {
  dateLabel: '수거 날짜',
  cafeLabel: '카페명',
  collectorLabel: '수거 담당자',
  amountSection: '수거량 확인',
  reset: '초기화',
  unit: WORDS.kg,
  unusable: '수거 정보를 불러올 수 없어 저장할 수 없습니다.',
  saving: WORDS.saving,
  amountNotPositive: '수거량을 0보다 크게 입력해주세요.',
  saveFailed: '수거 기록 저장에 실패했습니다. 잠시 후 다시 시도해주세요.',
  memoTitle: '수거 메모',
  memoDescription: '필요한 내용을 남겨주세요.',
  memoPlaceholder: '메모 입력',
  memoCancel: '취소',
  memoConfirm: '확인',
} as const;

export const MEMO_MAX_LENGTH = 200;
export const AMOUNT_FIELD_MAX_LENGTH = 6;

export const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '⌫'],
] as const;

export type KeypadKey = (typeof KEYPAD_ROWS)[number][number];

export const BACKSPACE_KEY: KeypadKey = '⌫';

type SuccessTarget = Extract<RouteName, 'CollectorHome' | 'CollectionRecord'>;

/** What the form saves: a correction of a collection, a new one for an assignment, or nothing. */
export type CollectionFormSave =
  | { mode: 'edit'; collectionId: number }
  | { mode: 'create'; assignmentId: number }
  | { mode: 'unusable' };

export type CollectionFormSetup = CollectionFormSave & {
  initialAmountText: string;
  title: string;
  submitLabel: string;
  successTarget: SuccessTarget;
  successMessage: string;
  dateText: string;
  cafeNameText: string;
};

// Zero is no id: the server never hands one out.
const isId = (value: number | undefined): value is number =>
  typeof value === 'number' && value !== 0;

/** What the route's parameters fix for the life of the form. */
export function formSetupOf(
  params: Partial<CollectionCompleteParams> | undefined,
): CollectionFormSetup {
  const collectionId = params?.collectionId;
  const assignmentId = params?.assignmentId;
  const save: CollectionFormSave = isId(collectionId)
    ? { mode: 'edit', collectionId }
    : isId(assignmentId)
      ? { mode: 'create', assignmentId }
      : { mode: 'unusable' };
  const editing = save.mode === 'edit';
  const initial = params?.initialAmountKg;
  return {
    ...save,
    initialAmountText:
      typeof initial === 'number' && Number.isFinite(initial) ? formatAmount(initial) : '0.00',
    title: editing ? '수거 기록 수정' : '수거 완료 처리',
    submitLabel: editing ? WORDS.edit : '수거 완료',
    successTarget: editing ? 'CollectionRecord' : 'CollectorHome',
    successMessage: editing ? '수정이 완료되었습니다' : '수거가 완료되었습니다',
    dateText: params?.collectionDate || UNAVAILABLE_TEXT,
    cafeNameText: params?.cafeName || UNAVAILABLE_TEXT,
  };
}

/**
 * Keeps digits and points; at most three integer digits, one point and two decimals. Pieces after
 * a second point join the fraction, so 5.2.7 becomes 5.27; a lone point becomes "0.".
 */
export function applyAmountTextRule(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  const [integerPiece = '', ...fractionPieces] = cleaned.split('.');
  const integerPart = integerPiece.slice(0, 3);
  if (!cleaned.includes('.')) return integerPart;
  return `${integerPart || '0'}.${fractionPieces.join('').slice(0, 2)}`;
}

/** A key press: "⌫" drops the last character, any other key is appended under the rule. */
export function pressAmountKey(text: string, key: KeypadKey): string {
  if (key === BACKSPACE_KEY) return text.slice(0, -1);
  return applyAmountTextRule(text + key);
}

/** The longest valid decimal beginning of the text; null when there is none. */
export function readAmountValue(text: string): number | null {
  const match = /^[0-9]+(\.[0-9]*)?|^\.[0-9]+/.exec(text);
  if (!match) return null;
  const value = Number.parseFloat(match[0]);
  return Number.isFinite(value) ? value : null;
}

export function isPositiveAmount(value: number | null): value is number {
  return value !== null && value > 0;
}

export function memoForRequest(memo: string): string | null {
  const trimmed = memo.trim();
  return trimmed === '' ? null : trimmed;
}

export function createRequestOf(
  assignmentId: number,
  amount: number,
  memo: string,
): CreateCollectionRequest {
  return { assignmentId, collectedAmountKg: amount, memo: memoForRequest(memo) };
}

/** The collector's own name from the profile; any other role's name is not the collector's. */
export function fetchedCollectorName(profile: UserProfile): string | null {
  return profile.role === 'COLLECTOR' && typeof profile.name === 'string' ? profile.name : null;
}

export function needsCollectorName(collectorName: string | undefined): boolean {
  return !collectorName?.trim();
}

export function shownCollectorName(
  collectorName: string | undefined,
  fetchedName: string | null,
): string {
  return collectorName?.trim() || fetchedName?.trim() || UNAVAILABLE_TEXT;
}

export interface StackEntry {
  name: RouteName;
  key?: string;
  params?: object;
}

/**
 * The stack once the success dialog is confirmed: the target is shown as a new instance, which
 * loads afresh (a records list that does not reload on focus would otherwise show the amount from
 * before the correction). It takes the place of its copy lower in the stack, with everything above
 * it, or else of the form itself, so that the form and its dialog never stay under it.
 */
export function stackAfterSuccess(
  routes: readonly StackEntry[],
  target: SuccessTarget,
): StackEntry[] {
  const lower = routes.map((route) => route.name).lastIndexOf(target);
  const kept = lower === -1 ? routes.slice(0, -1) : routes.slice(0, lower);
  return [...kept, { name: target }];
}
