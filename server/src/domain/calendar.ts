/** The service runs on Korea calendar days; Korea keeps UTC+9 all year, so a fixed offset is exact. */
const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

// Every request asks for today's date: the last day's text is kept rather than formatted again.
let lastDay = NaN;
let lastDate = '';

/** The Korea calendar date (YYYY-MM-DD) of an instant. */
export function koreaDate(instant: Date): string {
  const shifted = instant.getTime() + KOREA_OFFSET_MS;
  const day = Math.floor(shifted / DAY_MS);
  if (day !== lastDay) {
    lastDate = new Date(shifted).toISOString().slice(0, 10);
    lastDay = day;
  }
  return lastDate;
}

/** The Korea date `days` calendar days after (or before, when negative) the given one. */
export function addDays(date: string, days: number): string {
  const start = Date.parse(`${date}T00:00:00Z`);
  return new Date(start + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant at which a Korea date begins. */
export function koreaDayStart(date: string): Date {
  return new Date(Date.parse(`${date}T00:00:00Z`) - KOREA_OFFSET_MS);
}

/** An instant on a Korea date, `minutes` after its midnight. */
export function atKoreaMinute(date: string, minutes: number): Date {
  return new Date(koreaDayStart(date).getTime() + minutes * 60 * 1000);
}

/** First and last date of a YYYY-MM month, for range queries on date texts. */
export function monthRange(yearMonth: string): { first: string; last: string } {
  const [year = NaN, month = NaN] = yearMonth.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { first: `${yearMonth}-01`, last: `${yearMonth}-${String(lastDay).padStart(2, '0')}` };
}

/** Day code of a Korea date, as business-hour entries name days. */
export function dayOfWeek(date: string): 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN' {
  const codes = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
  const code = codes[new Date(`${date}T00:00:00Z`).getUTCDay()];
  if (code === undefined) throw new RangeError(`not a date: ${date}`);
  return code;
}
