// Korea has kept no daylight saving since 1988, so Korea time is a fixed UTC+09:00.
const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;

const MINUTE_MS = 60 * 1000;

const KOREAN_WEEKDAYS = [
  '일요일',
  '월요일',
  '화요일',
  '수요일',
  '목요일',
  '금요일',
  '토요일',
] as const;

export interface KoreaDateParts {
  year: number;
  month: number;
  day: number;
}

function isValidInstant(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The instant of a local calendar date-time. Fields out of range carry over (day 31 of February
 * runs on into March). Unlike `new Date(y, ...)`, years 0-99 are not moved into the 1900s.
 */
function localInstant(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  result.setHours(hours, minutes, seconds, milliseconds);
  return result;
}

/** Same as `localInstant` on the UTC calendar. */
function utcInstant(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const result = new Date(0);
  result.setUTCFullYear(year, monthIndex, day);
  result.setUTCHours(hours, minutes, seconds, milliseconds);
  return result;
}

/** Calendar fields of Korea time, read off the UTC fields of a shifted instant. */
function koreaShifted(instant: Date): Date {
  return new Date(instant.getTime() + KOREA_OFFSET_MS);
}

function daysInMonth(year: number, month: number): number {
  return utcInstant(year, month, 0).getUTCDate();
}

const DATE_TIME_PATTERN =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * Reads an ISO 8601 extended date or date-time text: YYYY, YYYY-MM or YYYY-MM-DD, optionally
 * followed by THH:mm, THH:mm:ss or THH:mm:ss.sss and then optionally Z or ±HH:mm. A date alone is
 * UTC midnight; a date-time without an offset is the phone's local time. Written out by hand
 * because engines disagree on what `Date.parse` accepts beyond this form. Gives null for anything
 * else, including fields out of range.
 */
export function parseDateTimeText(text: string): Date | null {
  const match = DATE_TIME_PATTERN.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, msText, offsetText] =
    match;

  const year = Number(yearText);
  const month = monthText === undefined ? 1 : Number(monthText);
  const day = dayText === undefined ? 1 : Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  if (hourText === undefined) return utcInstant(year, month - 1, day);

  const hours = Number(hourText);
  const minutes = Number(minuteText);
  const seconds = secondText === undefined ? 0 : Number(secondText);
  const milliseconds = msText === undefined ? 0 : Number(msText);
  if (minutes > 59 || seconds > 59) return null;
  // 24:00 is the end of the day, the same instant as 00:00 of the next one.
  if (hours > 24 || (hours === 24 && (minutes > 0 || seconds > 0 || milliseconds > 0))) {
    return null;
  }

  if (offsetText === undefined) {
    return localInstant(year, month - 1, day, hours, minutes, seconds, milliseconds);
  }

  let offsetMinutes = 0;
  if (offsetText !== 'Z') {
    const offsetHours = Number(offsetText.slice(1, 3));
    const offsetRest = Number(offsetText.slice(4, 6));
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (offsetHours * 60 + offsetRest) * (offsetText[0] === '-' ? -1 : 1);
  }
  const utc = utcInstant(year, month - 1, day, hours, minutes, seconds, milliseconds);
  return new Date(utc.getTime() - offsetMinutes * MINUTE_MS);
}

function toInstant(value: unknown): Date | null {
  if (isValidInstant(value)) return value;
  if (typeof value === 'string') return parseDateTimeText(value);
  return null;
}

/** The same local date and time of day, `months` calendar months away; a missing day runs on. */
export function addMonths(date: Date, months: number): Date {
  return localInstant(
    date.getFullYear(),
    date.getMonth() + months,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** "2025년 4월" from the phone's local calendar; empty for an invalid instant. */
export function formatRecordMonth(date: Date): string {
  if (!isValidInstant(date)) return '';
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월`;
}

/** "2025-04", the records query month, from the phone's local calendar; empty when invalid. */
export function formatYearMonth(monthValue: Date): string {
  if (!isValidInstant(monthValue)) return '';
  return `${pad(monthValue.getFullYear(), 4)}-${pad(monthValue.getMonth() + 1, 2)}`;
}

/** The Korea calendar date of an instant; every part is 0 when the instant is invalid. */
export function getKoreaDateParts(date: Date = new Date()): KoreaDateParts {
  if (!isValidInstant(date)) return { year: 0, month: 0, day: 0 };
  const korea = koreaShifted(date);
  return {
    year: korea.getUTCFullYear(),
    month: korea.getUTCMonth() + 1,
    day: korea.getUTCDate(),
  };
}

/**
 * Local noon on the first day of the Korea month holding the instant: the month value the record
 * screens page through. Noon keeps it clear of daylight-saving shifts at local midnight. An invalid
 * instant gives an invalid date rather than a made-up month.
 */
export function getKoreaCurrentMonthDate(date: Date = new Date()): Date {
  const { year, month } = getKoreaDateParts(date);
  if (month === 0) return new Date(Number.NaN);
  return localInstant(year, month - 1, 1, 12);
}

const STRICT_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "3월 5일 수요일". A bare YYYY-MM-DD text is taken as written, with no zone; anything else is read
 * as an instant and labelled in Korea time. A text that is no date-time comes back unchanged.
 */
export function formatKoreaDateLabel(value: Date | string | null | undefined): string {
  if (typeof value === 'string') {
    const strict = STRICT_DATE_PATTERN.exec(value);
    if (strict) {
      const year = Number(strict[1]);
      const month = Number(strict[2]);
      const day = Number(strict[3]);
      const weekday = utcInstant(year, month - 1, day).getUTCDay();
      return `${month}월 ${day}일 ${KOREAN_WEEKDAYS[weekday]}`;
    }
  }

  const instant = toInstant(value);
  if (!instant) return typeof value === 'string' ? value : '';
  const korea = koreaShifted(instant);
  return `${korea.getUTCMonth() + 1}월 ${korea.getUTCDate()}일 ${KOREAN_WEEKDAYS[korea.getUTCDay()]}`;
}

/** Today's Korea calendar date as YYYY-MM-DD, whatever the phone's own zone. */
export function koreaDateText(now: Date = new Date()): string {
  const { year, month, day } = getKoreaDateParts(now);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** "2025-03-05 10:02:03" in Korea time; a text that is no date-time comes back unchanged. */
export function formatKoreaDateTime(value?: Date | string | null): string {
  const instant = toInstant(value);
  if (!instant) return typeof value === 'string' ? value : '';
  const korea = koreaShifted(instant);
  const year = pad(korea.getUTCFullYear(), 4);
  const month = pad(korea.getUTCMonth() + 1, 2);
  const day = pad(korea.getUTCDate(), 2);
  const hours = pad(korea.getUTCHours(), 2);
  const minutes = pad(korea.getUTCMinutes(), 2);
  const seconds = pad(korea.getUTCSeconds(), 2);
  return `${year}-${month}-${day} ${hours}:${minutes}:${seconds}`;
}
