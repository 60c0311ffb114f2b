/*
 * Checks the café detail helpers as plain functions: no screen is rendered. Record cases start
 * from the cafeDetail fixture, with single fields overridden where a row needs it, and pass
 * through shownCafeDetail. The last test feeds that result on to collectionParams, which is the
 * path from a loaded café to the collection form. Instants are written in UTC and passed in, so
 * the expected Korea dates do not depend on when the tests run.
 */
import { cafeDetail } from '../../test/collectorMapFixtures';
import {
  cafeIdOf,
  collectionParams,
  directionsAddresses,
  encodeUriText,
  shownCafeDetail,
} from './cafeDetailContent';
import { koreaDateText } from '../../format/koreaDate';

/**
 * Has no trailing slash, because directionsAddresses puts its own slash before v5/search.
 */
const HOST = 'https://map.naver.com';

describe('directionsAddresses', () => {
  test.each([
    [
      'with coordinates: directions by car to the label',
      {
        name: '강남-3 카페 모카',
        address: '서울 강남구 테헤란로 7',
        latitude: 37.5665,
        longitude: 126.978,
      },
      {
        defaultMapApp:
          'geo:0,0?q=37.5665,126.978(%EA%B0%95%EB%82%A8-3%20%EC%B9%B4%ED%8E%98%20%EB%AA%A8%EC%B9%B4)',
        naverMapApp:
          'nmap://route/car?dlat=37.5665&dlng=126.978&dname=%EA%B0%95%EB%82%A8-3%20%EC%B9%B4%ED%8E%98%20%EB%AA%A8%EC%B9%B4&appname=com.beanloop',
        webSearch:
          'https://map.naver.com/v5/search/%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%207',
      },
    ],
    [
      'without a latitude: a search for the road address',
      { name: 'Café', address: '서울 1', latitude: null, longitude: 126.978 },
      {
        defaultMapApp: 'geo:0,0?q=%EC%84%9C%EC%9A%B8%201',
        naverMapApp: 'nmap://search?query=%EC%84%9C%EC%9A%B8%201&appname=com.beanloop',
        webSearch: 'https://map.naver.com/v5/search/%EC%84%9C%EC%9A%B8%201',
      },
    ],
    [
      'with a coordinate that is not a finite number: a search',
      { name: 'A', address: 'B', latitude: 37.5, longitude: Number.NaN },
      {
        defaultMapApp: 'geo:0,0?q=B',
        naverMapApp: 'nmap://search?query=B&appname=com.beanloop',
        webSearch: 'https://map.naver.com/v5/search/B',
      },
    ],
    [
      'marks that would break the address are encoded, the unreserved ones kept',
      { name: "A&B=C?#/(x)!~*'._-", address: '1/2 & 3', latitude: -0.5, longitude: 1e-7 },
      {
        defaultMapApp: "geo:0,0?q=-0.5,1e-7(A%26B%3DC%3F%23%2F(x)!~*'._-)",
        naverMapApp:
          "nmap://route/car?dlat=-0.5&dlng=1e-7&dname=A%26B%3DC%3F%23%2F(x)!~*'._-&appname=com.beanloop",
        webSearch: 'https://map.naver.com/v5/search/1%2F2%20%26%203',
      },
    ],
  ])('%s', (_case, target, expected) => {
    // toEqual compares all three addresses at once, so a row also proves that the web search uses
    // the road address even when coordinates exist.
    expect(directionsAddresses(target, HOST)).toEqual(expected);
  });

  // The expected latitude is built with the same String call, so the test holds whatever digits
  // floating-point addition leaves, and 127 must appear without padded decimals.
  test('numbers are written in their shortest form', () => {
    const { naverMapApp } = directionsAddresses(
      { name: 'A', address: 'B', latitude: 37.1 + 0.2, longitude: 127 },
      HOST,
    );
    expect(naverMapApp).toContain(`dlat=${String(37.1 + 0.2)}&dlng=127&`);
  });
});

// The whole pair is U+1F600, four bytes in UTF-8: F0 9F 98 80. Each lone half turns into U+FFFD,
// written EF BF BD, while the letters around it stay.
test.each([
  ['a whole pair', 'a\uD83D\uDE00b', 'a%F0%9F%98%80b'],
  ['a lone high half', 'a\uD83Db', 'a%EF%BF%BDb'],
  ['a lone low half at the end', 'a\uDE00', 'a%EF%BF%BD'],
])('encodeUriText with %s', (_case, text, encoded) => {
  expect(encodeUriText(text)).toBe(encoded);
});

// Korea is nine hours ahead of UTC, so its day turns at 15:00Z. 14:59:59Z is still 23:59:59 on the
// same date, and 15:00Z on 31 December is already 1 January.
test.each([
  ['2026-03-01T15:30:00Z', '2026-03-02'],
  ['2026-03-01T14:59:59Z', '2026-03-01'],
  ['2025-12-31T15:00:00Z', '2026-01-01'],
])('at %s the collection date is the Korea date %s', (instant, date) => {
  expect(koreaDateText(new Date(instant))).toBe(date);
});

// The blank rows matter because Number('') and Number(' ') are 0, which would otherwise pass as a
// café id.
test.each([
  [7, 7],
  ['12', 12],
  ['abc', null],
  ['', null],
  [' ', null],
  [undefined, null],
  [Number.POSITIVE_INFINITY, null],
])('route café id %p reads as %p', (param, id) => {
  expect(cafeIdOf(param as number | string | undefined)).toBe(id);
});

describe('shownCafeDetail', () => {
  test('shows the record with its formatted values', () => {
    const shown = shownCafeDetail(cafeDetail());
    // toMatchObject checks just the fields listed here. The phone appears twice on purpose:
    // hyphenated for display and as the record's bare digits.
    expect(shown).toMatchObject({
      name: '강남-3 카페 모카',
      phoneText: '02-1234-5678',
      phone: '0212345678',
      businessHourLines: ['월 09:00-18:00', '일 휴무'],
      amountText: '12.50kg',
      recentInputDate: '2026-03-02 10:30:00',
      assignmentId: 41,
    });
    expect(shown.recentRecords.map(({ date, amountText }) => [date, amountText])).toEqual([
      ['2026-03-02', '3.25kg'],
      ['2026-03-01', '9.25kg'],
    ]);
  });

  // Each row overrides one record field and names the one shown field to check, with the value it
  // must fall back to.
  test.each([
    ['no phone', { phone: null }, 'phoneText', '불러올 수 없음'],
    ['a phone without digits', { phone: '---' }, 'phoneText', '불러올 수 없음'],
    ['business hours null', { businessHours: null }, 'businessHourLines', []],
    ['no emission yet', { lastEmissionAt: null }, 'recentInputDate', ''],
    ['no assignment today', { todayAssignment: null }, 'assignmentId', null],
    [
      'an assignment already completed',
      { todayAssignment: { assignmentId: 41, status: 'COMPLETED' } },
      'assignmentId',
      null,
    ],
  ])('%s', (_case, extra, field, value) => {
    // The cast only satisfies the type checker; at run time the row's own field name is read, so
    // the value may be text, a list or null.
    expect(shownCafeDetail(cafeDetail(extra))[field as 'phoneText']).toEqual(value);
  });
});

test('the collection form gets the whole label, the amount and the Korea date', () => {
  const shown = shownCafeDetail(cafeDetail());
  expect(collectionParams(shown, new Date('2026-03-01T15:30:00Z'))).toEqual({
    assignmentId: 41,
    cafeId: 7,
    cafeName: '강남-3 카페 모카',
    collectionDate: '2026-03-02',
    initialAmountKg: 12.5,
  });
  // No time is needed here: without an assignment the function returns null before it uses the
  // date.
  expect(collectionParams(shownCafeDetail(cafeDetail({ todayAssignment: null })))).toBeNull();
});
