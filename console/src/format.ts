import {
  formatBusinessHourLine,
  formatKg,
  formatKoreaDateTime,
  koreaDateText,
  type BusinessHourEntry,
} from '../../src/format';

export { formatBusinessHourLine, formatKg, formatKoreaDateTime };
export type { BusinessHourEntry };

/** The Korea month of an instant as "YYYY-MM". */
export function koreaYearMonth(now: Date = new Date()): string {
  return koreaDateText(now).slice(0, 7);
}

/** "2026년 3월" from "2026-03". */
export function yearMonthLabel(yearMonth: string): string {
  const [year, month] = yearMonth.split('-').map(Number);
  return `${year}년 ${month}월`;
}

/** An instant as Korea time, or "없음" when there is none. */
export function dateTimeOrNone(value: string | null): string {
  return value ? formatKoreaDateTime(value) : '없음';
}

export const ROLE_NAMES = { CAFE_OWNER: '카페', COLLECTOR: '수거자', ADMIN: '관리자' } as const;

export const APPROVAL_NAMES = { PENDING: '승인 대기', APPROVED: '승인', REJECTED: '반려' } as const;
