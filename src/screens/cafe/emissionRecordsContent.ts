import type { EmissionRecord } from '../../api';
import { formatKg } from '../../format/amount';
import { formatLevelAsSent } from '../../format/coffeeGroundAmount';
import { WORDS } from '../../format/words';

export const EMISSION_RECORDS_TEXTS = {
  title: '배출 기록',
  loadFailedLine: '서버와 연결할 수 없어 배출 기록을 불러올 수 없습니다.',
  loadFailedCard: '배출 기록을 불러올 수 없습니다.',
  empty: '배출 기록이 없습니다.',
  edit: WORDS.edit,
} as const;

export interface EmissionRecordEntry {
  id: number;
  date: string;
  amount: string;
  step: string;
  progress: number;
  editable: boolean;
  record: EmissionRecord;
}

/** Date texts sort as the dates they name, so plain text order is date order. */
function compareNewestFirst(a: EmissionRecord, b: EmissionRecord): number {
  if (a.emissionDate !== b.emissionDate) return a.emissionDate < b.emissionDate ? 1 : -1;
  return b.emissionId - a.emissionId;
}

/** The list as shown: newest date first, and the later record first within a date. */
export function emissionRecordEntries(records: readonly EmissionRecord[]): EmissionRecordEntry[] {
  return [...records].sort(compareNewestFirst).map((record) => ({
    id: record.emissionId,
    date: record.emissionDate,
    amount: formatKg(record.amountKg),
    step: formatLevelAsSent(record.level),
    progress: record.level.current / record.level.max,
    editable: record.editable,
    record,
  }));
}
