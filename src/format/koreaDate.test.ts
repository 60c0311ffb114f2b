/*
 * Checks the Korea-time helpers: instants turned into Korea dates and texts, date-time texts read
 * into instants, and month values paged and labelled. Tables pin the edges of days, months and
 * years, often around 15:00 UTC, which is midnight in Korea. Property tests compare random
 * instants with the Asia/Seoul zone of Intl, and random texts with the Date constructor. Expected
 * month values and texts without an offset are built from local Date fields, so they follow the
 * zone of the machine running the tests. Tests that freeze the clock rely on the shared afterEach
 * to restore it.
 */
import * as fc from 'fast-check';

import {
  addMonths,
  formatKoreaDateLabel,
  formatKoreaDateTime,
  formatRecordMonth,
  formatYearMonth,
  getKoreaCurrentMonthDate,
  getKoreaDateParts,
  parseDateTimeText,
} from './koreaDate';

// An independent reading of Korea time from the time zone database, to check the fixed offset.
const koreaFormatter = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  weekday: 'long',
  hourCycle: 'h23',
});

/**
 * Maps each part type to its text, such as month to "03". The separators all share the type
 * "literal" and overwrite one another, which is harmless because callers read only the named
 * fields.
 */
function koreaFields(instant: Date): Record<string, string> {
  return Object.fromEntries(
    koreaFormatter.formatToParts(instant).map((part) => [part.type, part.value]),
  );
}

/**
 * Gives the same layout as formatKoreaDateTime without using the fixed offset. The h23 hour cycle
 * makes midnight "00", so the two texts can be compared directly.
 */
function koreaDateTimeFromZoneDatabase(instant: Date): string {
  const f = koreaFields(instant);
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`;
}

/**
 * The formatter is set to en-US, so its weekday names need translating before they can be compared
 * with a label.
 */
const WEEKDAYS_EN_TO_KO: Record<string, string> = {
  Sunday: '일요일',
  Monday: '월요일',
  Tuesday: '화요일',
  Wednesday: '수요일',
  Thursday: '목요일',
  Friday: '금요일',
  Saturday: '토요일',
};

// Korea's offset has been +09:00 throughout this range.
const instantsSince1989 = fc.date({
  min: new Date('1989-01-01T00:00:00Z'),
  max: new Date('2100-12-31T23:59:59Z'),
  noInvalidDate: true,
});

/**
 * Goes through the Date constructor rather than parseDateTimeText, so a parser fault cannot hide
 * in the expected values.
 */
const utc = (text: string) => new Date(text);

// Without this, the clock frozen by a "defaults to now" test would carry over into the tests after
// it.
afterEach(() => {
  jest.useRealTimers();
});

describe('getKoreaDateParts', () => {
  // 14:59:59Z on 31 March is 23:59:59 of the same day in Korea, and one second later it is 1 April
  // there. The other rows repeat that edge at a new year and a leap day.
  test.each([
    ['2025-03-31T15:30:00Z', { year: 2025, month: 4, day: 1 }],
    ['2025-03-31T14:59:59Z', { year: 2025, month: 3, day: 31 }],
    ['2025-03-31T15:00:00Z', { year: 2025, month: 4, day: 1 }],
    ['2024-12-31T15:00:00Z', { year: 2025, month: 1, day: 1 }],
    ['2024-02-28T15:00:00Z', { year: 2024, month: 2, day: 29 }],
    ['2025-06-15T03:00:00Z', { year: 2025, month: 6, day: 15 }],
  ])('%s → %o', (instant, expected) => {
    expect(getKoreaDateParts(utc(instant))).toEqual(expected);
  });

  test('an invalid instant gives zeros', () => {
    expect(getKoreaDateParts(new Date(Number.NaN))).toEqual({ year: 0, month: 0, day: 0 });
  });

  test('defaults to now', () => {
    // This instant is midnight of 1 January 2026 in Korea, so reading the UTC date instead would
    // give 2025.
    jest.useFakeTimers({ now: utc('2025-12-31T15:00:00Z') });
    expect(getKoreaDateParts()).toEqual({ year: 2026, month: 1, day: 1 });
  });

  test('agrees with the time zone database', () => {
    fc.assert(
      fc.property(instantsSince1989, (instant) => {
        const f = koreaFields(instant);
        expect(getKoreaDateParts(instant)).toEqual({
          year: Number(f.year),
          month: Number(f.month),
          day: Number(f.day),
        });
      }),
    );
  });
});

describe('getKoreaCurrentMonthDate', () => {
  // Date takes months from 0, so new Date(2025, 3, 1, 12) is noon on 1 April.
  test.each([
    ['2025-03-31T15:30:00Z', new Date(2025, 3, 1, 12)],
    ['2025-04-30T14:59:59Z', new Date(2025, 3, 1, 12)],
    ['2025-04-30T15:00:00Z', new Date(2025, 4, 1, 12)],
    ['2024-12-31T14:59:59.999Z', new Date(2024, 11, 1, 12)],
    ['2024-12-31T15:00:00Z', new Date(2025, 0, 1, 12)],
    ['2025-03-01T00:00:00Z', new Date(2025, 2, 1, 12)],
  ])('%s → local noon of day 1 of the Korea month', (instant, expected) => {
    expect(getKoreaCurrentMonthDate(utc(instant))).toEqual(expected);
  });

  test('a phone behind UTC still gets the Korea month', () => {
    // 2025-03-31T20:00Z is still 31 March in a zone such as UTC-5, already 1 April in Korea.
    const monthValue = getKoreaCurrentMonthDate(utc('2025-03-31T20:00:00Z'));
    // The value is local noon, so the formatters below, which read local fields, find April even
    // where the instant itself still falls in March.
    expect(monthValue).toEqual(new Date(2025, 3, 1, 12));
    expect(formatRecordMonth(monthValue)).toBe('2025년 4월');
    expect(formatYearMonth(monthValue)).toBe('2025-04');
  });

  test('defaults to now', () => {
    jest.useFakeTimers({ now: utc('2025-05-31T15:00:00Z') });
    expect(getKoreaCurrentMonthDate()).toEqual(new Date(2025, 5, 1, 12));
  });

  test('an invalid instant gives an invalid date', () => {
    // getKoreaDateParts reports month 0 here. Passed on unchecked, year 0 and month index -1 would
    // carry over into a valid but meaningless December.
    expect(getKoreaCurrentMonthDate(new Date(Number.NaN)).getTime()).toBeNaN();
  });
});

describe('addMonths', () => {
  // A day missing from the target month runs on. 31 January 2025 plus one month is 31 February,
  // three days past the 28th, hence 3 March; in leap year 2024 it is 2 March. For the same reason
  // 31 March minus one month stays in March.
  test.each([
    [new Date(2025, 0, 1, 12), -1, new Date(2024, 11, 1, 12)],
    [new Date(2025, 11, 1, 12), 1, new Date(2026, 0, 1, 12)],
    [new Date(2025, 0, 31, 12), 1, new Date(2025, 2, 3, 12)],
    [new Date(2024, 0, 31, 12), 1, new Date(2024, 2, 2, 12)],
    [new Date(2025, 2, 31, 12), -1, new Date(2025, 2, 3, 12)],
    [new Date(2025, 4, 1, 12), 12, new Date(2026, 4, 1, 12)],
    [new Date(2025, 4, 1, 12), -17, new Date(2023, 11, 1, 12)],
    [new Date(2025, 4, 1, 12), 0, new Date(2025, 4, 1, 12)],
    [new Date(2025, 4, 31, 23, 59, 59, 999), 1, new Date(2025, 6, 1, 23, 59, 59, 999)],
    // Crosses a daylight-saving change in zones that have one; local noon stays noon.
    [new Date(2025, 1, 1, 12), 1, new Date(2025, 2, 1, 12)],
    [new Date(2025, 9, 1, 12), 1, new Date(2025, 10, 1, 12)],
  ])('%s by %d → %s', (start, months, expected) => {
    expect(addMonths(start, months)).toEqual(expected);
  });

  test('leaves its argument unchanged', () => {
    const start = new Date(2025, 0, 31, 12);
    // The result is dropped on purpose: only the argument matters here, and it must survive
    // because Date objects are mutable.
    addMonths(start, 1);
    expect(start).toEqual(new Date(2025, 0, 31, 12));
  });

  test('paging back from January shows December of the year before', () => {
    const previous = addMonths(new Date(2025, 0, 1, 12), -1);
    expect(formatRecordMonth(previous)).toBe('2024년 12월');
    expect(formatYearMonth(previous)).toBe('2024-12');
  });

  test('month values page there and back to themselves', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1990, max: 2090 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: -240, max: 240 }),
        (year, monthIndex, months) => {
          // Day 1 exists in every month, which makes paging reversible. A start on the 31st could
          // run on into another month and not come back.
          const start = new Date(year, monthIndex, 1, 12);
          const moved = addMonths(start, months);
          // Counts months from year 0. January 2025 minus one is 2025 * 12 + 0 - 1 = 24299, which
          // splits into year 2024 and month index 11. The generated ranges keep the total
          // positive, so the remainder is never negative.
          const totalMonths = year * 12 + monthIndex + months;
          expect(moved).toEqual(new Date(Math.floor(totalMonths / 12), totalMonths % 12, 1, 12));
          expect(addMonths(moved, -months)).toEqual(start);
        },
      ),
    );
  });

  test('an invalid instant stays invalid', () => {
    // The NaN fields read from the start pass through setFullYear and setHours, so no separate
    // guard is needed in addMonths.
    expect(addMonths(new Date(Number.NaN), 1).getTime()).toBeNaN();
  });
});

describe('formatRecordMonth and formatYearMonth', () => {
  // Both texts use local fields, not Korea time. The last row stays January even on a machine in
  // UTC, where that instant is already 1 February in Korea.
  test.each([
    [new Date(2025, 2, 1, 12), '2025년 3월', '2025-03'],
    [new Date(2025, 3, 1, 12), '2025년 4월', '2025-04'],
    [new Date(2025, 4, 1, 12), '2025년 5월', '2025-05'],
    [new Date(2024, 11, 1, 12), '2024년 12월', '2024-12'],
    [new Date(2025, 0, 31, 23, 59), '2025년 1월', '2025-01'],
  ])('%s → %s, %s', (monthValue, recordMonth, yearMonth) => {
    expect(formatRecordMonth(monthValue)).toBe(recordMonth);
    expect(formatYearMonth(monthValue)).toBe(yearMonth);
  });

  test('pads the year to four digits', () => {
    const monthValue = new Date(2000, 6, 1, 12);
    monthValue.setFullYear(999);
    expect(formatYearMonth(monthValue)).toBe('0999-07');
  });

  test('an invalid instant gives the empty text', () => {
    // Without the validity check the text would contain "NaN".
    expect(formatRecordMonth(new Date(Number.NaN))).toBe('');
    expect(formatYearMonth(new Date(Number.NaN))).toBe('');
  });
});

describe('parseDateTimeText', () => {
  // Missing month and day count as 1. An offset is subtracted: 01:00 at -05:30 is 06:30Z, and
  // 10:20 at +09:00 is 01:20Z. 24:00 moves to the next day, so the last row is 1 January in Korea,
  // 15:00Z on 31 December. Year 0050 is expected through an ISO text because Date.UTC would take
  // 50 as 1950.
  test.each([
    ['2025', Date.UTC(2025, 0, 1)],
    ['2025-03', Date.UTC(2025, 2, 1)],
    ['2025-03-05', Date.UTC(2025, 2, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['0050-06-01', new Date('0050-06-01T00:00:00Z').getTime()],
    ['2025-03-05T10:20Z', Date.UTC(2025, 2, 5, 10, 20)],
    ['2025-03-05T10:20:30Z', Date.UTC(2025, 2, 5, 10, 20, 30)],
    ['2025-03-05T10:20:30.123+09:00', Date.UTC(2025, 2, 5, 1, 20, 30, 123)],
    ['2025-03-05T01:00:00-05:30', Date.UTC(2025, 2, 5, 6, 30)],
    ['2025-03-05T00:00:00-00:00', Date.UTC(2025, 2, 5)],
    ['2025-03T10:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025T10:00+09:00', Date.UTC(2025, 0, 1, 1)],
    ['2025-03-05T24:00Z', Date.UTC(2025, 2, 6)],
    ['2025-12-31T24:00:00.000+09:00', Date.UTC(2025, 11, 31, 15)],
  ])('%s with a zone or as a bare date is a fixed instant', (text, expected) => {
    // A null from the parser becomes undefined here and fails against the expected number.
    expect(parseDateTimeText(text)?.getTime()).toBe(expected);
  });

  // The expected dates use the local constructor, so the rows hold in whichever zone the tests
  // run.
  test.each([
    ['2025-03-05T10:20', new Date(2025, 2, 5, 10, 20)],
    ['2025-03-05T10:20:30', new Date(2025, 2, 5, 10, 20, 30)],
    ['2025-03-05T10:20:30.007', new Date(2025, 2, 5, 10, 20, 30, 7)],
    ['2025-03-05T00:00', new Date(2025, 2, 5)],
    ['2025-03-05T24:00', new Date(2025, 2, 6)],
    ['2025-03T08:00', new Date(2025, 2, 1, 8)],
  ])('%s without an offset is local time', (text, expected) => {
    expect(parseDateTimeText(text)).toEqual(expected);
  });

  // Some rows fail the pattern: an offset after a bare date, one or two fraction digits,
  // lower-case t and z, surrounding spaces, full-width digits. Others match it but fail a range
  // check, such as 29 February 2025, offset +24:00, or 24:30, since hour 24 is accepted only as
  // exactly 24:00.
  test.each([
    '',
    '2025-13-01',
    '2025-00-01',
    '2025-01-00',
    '2025-01-32',
    '2025-02-29',
    '2025-02-30',
    '2025-04-31',
    '2025-03-05T25:00Z',
    '2025-03-05T24:30Z',
    '2025-03-05T24:00:01',
    '2025-03-05T10:60Z',
    '2025-03-05T10:00:60Z',
    '2025-03-05T10:00+24:00',
    '2025-03-05T10:00+09:60',
    '2025-03-05T10:00+0900',
    '2025-03-05T10:00+09',
    '2025-03-05Z',
    '2025-03-05+09:00',
    '2025-03-05 10:00',
    '2025-03-05T10',
    '2025-03-05T1:00',
    '2025-03-05T10:00:00.12Z',
    '2025-03-05T10:00:00.1234Z',
    '2025-03-05T10:00:00,123Z',
    '2025-03-05t10:00z',
    '2025-3-5',
    '20250305',
    '25-03-05',
    '+002025-03-05',
    ' 2025-03-05',
    '2025-03-05 ',
    '２０２５-03-05',
    'Mar 5 2025',
    '2025/03/05',
    'not a date',
  ])('%j is not a date-time', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });

  test('reads every valid form the way the engine reads it', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // Days stop at 28 so that each generated date exists in every month. fc.option yields null for
    // a part to be left out.
    const form = fc
      .record({
        year: fc.integer({ min: 1900, max: 2200 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        dateForm: fc.constantFrom('Y', 'YM', 'YMD'),
        time: fc.option(
          fc.record({
            hour: fc.integer({ min: 0, max: 23 }),
            minute: fc.integer({ min: 0, max: 59 }),
            second: fc.option(fc.integer({ min: 0, max: 59 })),
            ms: fc.option(fc.integer({ min: 0, max: 999 })),
            offset: fc.option(
              fc.oneof(
                fc.constant('Z'),
                fc
                  .tuple(
                    fc.constantFrom('+', '-'),
                    fc.integer({ min: 0, max: 23 }),
                    fc.integer({ min: 0, max: 59 }),
                  )
                  .map(([sign, h, m]) => `${sign}${two(h)}:${two(m)}`),
              ),
            ),
          }),
        ),
      })
      .map(({ year, month, day, dateForm, time }) => {
        let text = String(year);
        if (dateForm !== 'Y') text += `-${two(month)}`;
        if (dateForm === 'YMD') text += `-${two(day)}`;
        if (time) {
          text += `T${two(time.hour)}:${two(time.minute)}`;
          // Milliseconds are written only after seconds, as the pattern nests them; a generated ms
          // without a second is ignored.
          if (time.second !== null) {
            text += `:${two(time.second)}`;
            if (time.ms !== null) text += `.${String(time.ms).padStart(3, '0')}`;
          }
          if (time.offset !== null) text += time.offset;
        }
        return text;
      });

    fc.assert(
      fc.property(form, (text) => {
        // Comparing milliseconds also covers texts without an offset, which both sides read in the
        // machine's own zone.
        expect(parseDateTimeText(text)?.getTime()).toBe(new Date(text).getTime());
      }),
    );
  });
});

describe('formatKoreaDateLabel', () => {
  // A bare date is labelled as written, even when it does not exist: 2025-02-30 keeps its numbers
  // and takes the weekday of 2 March, a Sunday. With a time added, the same date goes through
  // parseDateTimeText, is refused, and comes back unchanged.
  test.each<[Date | string | null | undefined, string]>([
    ['2025-03-05', '3월 5일 수요일'],
    ['2026-01-04', '1월 4일 일요일'],
    ['2024-02-29', '2월 29일 목요일'],
    ['2000-01-01', '1월 1일 토요일'],
    ['2025-12-31', '12월 31일 수요일'],
    [utc('2025-03-04T15:00:00Z'), '3월 5일 수요일'],
    [utc('2025-03-04T14:59:59Z'), '3월 4일 화요일'],
    ['2025-03-05T20:15:00Z', '3월 6일 목요일'],
    ['2025-03-05T20:15:00+09:00', '3월 5일 수요일'],
    ['2025-02-30', '2월 30일 일요일'],
    ['2025-13-01', '13월 1일 목요일'],
    ['not a date', 'not a date'],
    ['2025-3-5', '2025-3-5'],
    ['2025-02-30T10:00Z', '2025-02-30T10:00Z'],
    ['', ''],
    [new Date(Number.NaN), ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(formatKoreaDateLabel(value)).toBe(expected);
  });

  test('a date-time text without an offset is the phone’s local time', () => {
    const local = new Date(2025, 2, 5, 23, 30);
    const f = koreaFields(local);
    // The expected day is computed because it depends on the machine: 23:30 on 5 March is still
    // the 5th in Korea, but read in UTC it is 08:30 on the 6th there. Number drops the leading
    // zero of the formatter's two-digit fields.
    const expected = `${Number(f.month)}월 ${Number(f.day)}일 ${WEEKDAYS_EN_TO_KO[f.weekday!]}`;
    expect(formatKoreaDateLabel('2025-03-05T23:30')).toBe(expected);
    expect(formatKoreaDateLabel(local)).toBe(expected);
  });

  test('labels any instant with the Korea date and weekday', () => {
    fc.assert(
      fc.property(instantsSince1989, (instant) => {
        const f = koreaFields(instant);
        expect(formatKoreaDateLabel(instant)).toBe(
          `${Number(f.month)}월 ${Number(f.day)}일 ${WEEKDAYS_EN_TO_KO[f.weekday!]}`,
        );
      }),
    );
  });
});

describe('formatKoreaDateTime', () => {
  // A bare date shows 09:00:00 because it is read as UTC midnight. Milliseconds are cut off rather
  // than rounded, so 23:59:59.999 stays on the same second and day.
  test.each<[Date | string | null | undefined, string]>([
    ['2025-03-05T01:02:03Z', '2025-03-05 10:02:03'],
    ['2025-03-05T20:15:00Z', '2025-03-06 05:15:00'],
    ['2024-12-31T15:00:00Z', '2025-01-01 00:00:00'],
    ['2025-03-05', '2025-03-05 09:00:00'],
    ['2025-03-04T15:00:00.000Z', '2025-03-05 00:00:00'],
    ['2025-03-05T10:00:00+09:00', '2025-03-05 10:00:00'],
    ['2025-03-05T23:59:59.999+09:00', '2025-03-05 23:59:59'],
    [utc('2025-06-30T15:00:00Z'), '2025-07-01 00:00:00'],
    ['not a date', 'not a date'],
    ['2025-13-05T10:00:00Z', '2025-13-05T10:00:00Z'],
    ['', ''],
    [new Date(Number.NaN), ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(formatKoreaDateTime(value)).toBe(expected);
  });

  test('a missing argument gives the empty text', () => {
    // undefined is neither a Date nor a string, so it takes the same path as null.
    expect(formatKoreaDateTime()).toBe('');
  });

  test('a date-time text without an offset is the phone’s local time', () => {
    // 10:00:00 on a phone in Korea, 19:00:00 on one in UTC.
    const local = new Date(2025, 2, 5, 10);
    expect(formatKoreaDateTime('2025-03-05T10:00:00')).toBe(koreaDateTimeFromZoneDatabase(local));
    // Text and Date of the same local moment must agree, which ties the parser's local reading to
    // the Date constructor.
    expect(formatKoreaDateTime('2025-03-05T10:00:00')).toBe(formatKoreaDateTime(local));
  });

  test('agrees with the time zone database and never shows hour 24', () => {
    fc.assert(
      fc.property(instantsSince1989, (instant) => {
        const text = formatKoreaDateTime(instant);
        expect(text).toBe(koreaDateTimeFromZoneDatabase(instant));
        // Checked apart from the comparison above, so an hour of 24 would fail even if the zone
        // formatter produced it too.
        expect(text).toMatch(/^\d{4}-\d{2}-\d{2} (?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
      }),
    );
  });
});
