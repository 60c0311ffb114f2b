/*
 * Prepares collection summaries for the records list and turns a chosen row into parameters for
 * the collection form. recordItemOf keeps the whole label and the raw amount beside the split and
 * formatted ones, because editParamsOf later works from the row alone.
 */
import type { CollectionCompleteParams } from '../../app/routes';
import type { CollectionSummary } from '../../api';
import { formatKg } from '../../format/amount';
import { splitCafeLabel } from '../../format/cafeLabel';
import { WORDS } from '../../format/words';

export const RECORD_TEXTS = {
  title: '수거 완료 기록',
  loadFailed: '서버와 연결할 수 없어 수거 기록을 불러올 수 없습니다.',
  emptyAfterFailure: '수거 기록을 불러올 수 없습니다.',
  empty: '수거 기록이 없습니다.',
  edit: WORDS.edit,
} as const;

export interface RecordItem {
  id: number;
  fullLabel: string;
  /**
   * Null when the label has no region part, as in '카페 모카'.
   */
  regionLabel: string | null;
  cafeName: string;
  amountText: string;
  amountKg: number;
  date: string;
  /**
   * True only when the summary's flag is exactly true, so an absent flag counts as not editable.
   */
  editable: boolean;
}

export function recordItemOf(summary: CollectionSummary): RecordItem {
  const { regionLabel, cafeName } = splitCafeLabel(summary.cafeLabel);
  return {
    id: summary.collectionId,
    fullLabel: summary.cafeLabel,
    regionLabel,
    cafeName,
    amountText: formatKg(summary.collectedAmountKg),
    amountKg: summary.collectedAmountKg,
    date: summary.collectionDate,
    editable: summary.editable === true,
  };
}

export function emptyListTextOf(failed: boolean): string {
  return failed ? RECORD_TEXTS.emptyAfterFailure : RECORD_TEXTS.empty;
}

/** The form in edit mode: no assignment and no collector name travel with it. */
export function editParamsOf(item: RecordItem): CollectionCompleteParams {
  // Without an assignmentId, the collectionId alone decides that the form corrects an existing
  // collection.
  return {
    collectionId: Number(item.id),
    cafeName: item.fullLabel,
    collectionDate: item.date,
    initialAmountKg: item.amountKg,
  };
}
