/*
 * Pins down how opening times and whole business-hour lines become text. A time may arrive as a
 * string or as an object with hour and minute; both end as two-digit hours and minutes, or as a
 * fallback when malformed. The line tests combine a day name with two such times: a closed day
 * wins over its times, and one bad time hides both.
 */
import {
  BusinessHourEntry,
  DAY_OF_WEEK_NAMES,
  formatBusinessHourLine,
  formatTimeValue,
  UNKNOWN_BUSINESS_HOUR_TEXT,
  UNKNOWN_TIME_TEXT,
} from './businessHours';

test('constants and day names', () => {
  expect(UNKNOWN_TIME_TEXT).toBe('--:--');
  expect(UNKNOWN_BUSINESS_HOUR_TEXT).toBe('시간 정보 없음');
  // The table is compared whole, so an added, missing or renamed day fails here.
  expect(DAY_OF_WEEK_NAMES).toEqual({
    MON: '월',
    TUE: '화',
    WED: '수',
    THU: '목',
    FRI: '금',
    SAT: '토',
    SUN: '일',
  });
});

describe('formatTimeValue', () => {
  // Strings may have a one-digit hour, outer white space, seconds and a fraction, but minutes and
  // seconds need two digits and a full-width digit is refused. Hours go up to 24, and 24:30 passes
  // as well. Objects need whole numbers in the same ranges; numeric strings do not count.
  test.each<[unknown, string]>([
    [undefined, '--:--'],
    [null, '--:--'],
    ['9:00', '09:00'],
    ['09:30:00', '09:30'],
    ['  18:05:59.123 ', '18:05'],
    ['\t07:45\n', '07:45'],
    ['21:30:59', '21:30'],
    ['00:00', '00:00'],
    ['0:05', '00:05'],
    ['24:00', '24:00'],
    ['24:30', '24:30'],
    ['23:59:59.999999', '23:59'],
    ['25:00', '--:--'],
    ['9:60', '--:--'],
    ['930', '--:--'],
    ['09:5', '--:--'],
    ['123:00', '--:--'],
    ['09:00:0', '--:--'],
    ['09:00.5', '--:--'],
    ['09:00:00.', '--:--'],
    ['09:00 AM', '--:--'],
    ['-1:00', '--:--'],
    ['０9:00', '--:--'],
    ['', '--:--'],
    ['   ', '--:--'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 24, minute: 30 }, '24:30'],
    [{ hour: 17, minute: 0 }, '17:00'],
    [{ hour: 7.5, minute: 0 }, '--:--'],
    [{ hour: 25, minute: 0 }, '--:--'],
    [{ hour: -1, minute: 0 }, '--:--'],
    [{ hour: 7, minute: 60 }, '--:--'],
    [{ hour: '7', minute: '5' }, '--:--'],
    [{ hour: Number.NaN, minute: 0 }, '--:--'],
    [{ hour: 7 }, '--:--'],
    [{}, '--:--'],
    [930, '--:--'],
    [true, '--:--'],
  ])('%j → %j', (value, expected) => {
    expect(formatTimeValue(value)).toBe(expected);
  });

  // The fallback stands in only for values that fail: 9:00 with an empty fallback still gives
  // 09:00.
  test.each<[unknown, string, string]>([
    [undefined, '', ''],
    ['25:00', '', ''],
    [{ hour: 7.5, minute: 0 }, '', ''],
    [930, '?', '?'],
    ['9:00', '', '09:00'],
  ])('an explicit fallback replaces --:--: %j with %j → %j', (value, fallback, expected) => {
    expect(formatTimeValue(value, fallback)).toBe(expected);
  });
});

describe('formatBusinessHourLine', () => {
  const entry = (
    dayOfWeek: string,
    isClosed: boolean,
    openTime?: BusinessHourEntry['openTime'],
    closeTime?: BusinessHourEntry['closeTime'],
  ): BusinessHourEntry => ({ dayOfWeek, isClosed, openTime, closeTime });

  // A closing time earlier than the opening one is kept, as in 22:00-02:00 for a night past
  // midnight. Lowercase mon does not match the MON key and is printed unchanged.
  test.each([
    [entry('MON', false, '09:00', '18:00'), '월 09:00-18:00'],
    [entry('SAT', true, '10:00', '20:00'), '토 휴무'],
    [entry('SUN', false, '9:00:00', '21:30:00'), '일 09:00-21:30'],
    [entry('TUE', false, '09:00'), '화 시간 정보 없음'],
    [entry('WED', false, '25:00', '18:00'), '수 시간 정보 없음'],
    [entry('FRI', false, '22:00', '02:00'), '금 22:00-02:00'],
    [entry('THU', false, { hour: 8, minute: 30 }, { hour: 17, minute: 0 }), '목 08:30-17:00'],
    [entry('mon', false, '10:00', '16:00'), 'mon 10:00-16:00'],
  ])('%j → %j', (value, expected) => {
    expect(formatBusinessHourLine(value)).toBe(expected);
  });

  test.each([
    [entry('SUN', true), '일 휴무'],
    [entry('MON', true, null, null), '월 휴무'],
    [entry('TUE', true, 'garbage', '25:00'), '화 휴무'],
  ])('a closed day ignores its times: %j', (value, expected) => {
    expect(formatBusinessHourLine(value)).toBe(expected);
  });

  // The last row pairs a valid opening object with an empty closing string; the valid half is not
  // shown alone.
  test.each([
    [entry('MON', false), '월 시간 정보 없음'],
    [entry('MON', false, null, '18:00'), '월 시간 정보 없음'],
    [entry('MON', false, '09:00', null), '월 시간 정보 없음'],
    [entry('MON', false, '09:00', '18:60'), '월 시간 정보 없음'],
    [entry('MON', false, { hour: 9, minute: 0 }, ''), '월 시간 정보 없음'],
  ])('one missing or invalid time hides both: %j', (value, expected) => {
    expect(formatBusinessHourLine(value)).toBe(expected);
  });

  test('seconds are dropped from both times', () => {
    expect(formatBusinessHourLine(entry('FRI', false, '09:00:59', '21:30:59'))).toBe(
      '금 09:00-21:30',
    );
  });

  // The first three names exist on ordinary objects through their prototype, so a bare lookup by
  // key would find something that is no day name. An empty day leaves no space in front of the
  // closed text.
  test.each([
    ['toString', 'toString 휴무'],
    ['constructor', 'constructor 휴무'],
    ['__proto__', '__proto__ 휴무'],
    ['', '휴무'],
  ])('a day not in the table is shown as received: %j', (dayOfWeek, expected) => {
    expect(formatBusinessHourLine(entry(dayOfWeek, true))).toBe(expected);
  });
});
