export const UNKNOWN_TIME_TEXT = '--:--';
export const UNKNOWN_BUSINESS_HOUR_TEXT = '시간 정보 없음';

export type DayOfWeek = 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN';

export const DAY_OF_WEEK_NAMES: Readonly<Record<DayOfWeek, string>> = {
  MON: '월',
  TUE: '화',
  WED: '수',
  THU: '목',
  FRI: '금',
  SAT: '토',
  SUN: '일',
};

/** A time as the server sends it: "09:00" / "09:00:00" text, or whole-number fields. */
export type TimeValue = string | { hour: number; minute: number };

export interface BusinessHourEntry {
  dayOfWeek: string;
  openTime?: TimeValue | null;
  closeTime?: TimeValue | null;
  isClosed: boolean;
}

const TIME_TEXT_PATTERN = /^([0-9]{1,2}):([0-9]{2})(?::[0-9]{2}(?:\.[0-9]+)?)?$/;

function formatClock(hour: number, minute: number, fallback: string): string {
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return fallback;
  // Hour 24 stands for the end of the day, so it is accepted with any minute.
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59) return fallback;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** "HH:MM" of a time value, or the fallback when the value is missing or not a time. */
export function formatTimeValue(value: unknown, fallback: string = UNKNOWN_TIME_TEXT): string {
  if (typeof value === 'string') {
    const match = TIME_TEXT_PATTERN.exec(value.trim());
    if (!match) return fallback;
    return formatClock(Number(match[1]), Number(match[2]), fallback);
  }
  if (typeof value === 'object' && value !== null) {
    const { hour, minute } = value as { hour?: unknown; minute?: unknown };
    if (typeof hour !== 'number' || typeof minute !== 'number') return fallback;
    return formatClock(hour, minute, fallback);
  }
  return fallback;
}

function dayName(dayOfWeek: unknown): string {
  if (typeof dayOfWeek !== 'string') return '';
  // Own keys only, so a day such as "toString" is shown as received.
  return Object.prototype.hasOwnProperty.call(DAY_OF_WEEK_NAMES, dayOfWeek)
    ? DAY_OF_WEEK_NAMES[dayOfWeek as DayOfWeek]
    : dayOfWeek;
}

/** One line of a café's business hours: "월 09:00-18:00", "토 휴무" or "화 시간 정보 없음". */
export function formatBusinessHourLine(entry: BusinessHourEntry): string {
  const day = dayName(entry.dayOfWeek);
  const withDay = (rest: string) => (day === '' ? rest : `${day} ${rest}`);

  if (entry.isClosed === true) return withDay('휴무');

  const open = formatTimeValue(entry.openTime, '');
  const close = formatTimeValue(entry.closeTime, '');
  if (open !== '' && close !== '') return withDay(`${open}-${close}`);
  return withDay(UNKNOWN_BUSINESS_HOUR_TEXT);
}
