/*
 * Checks the pure rules for waiting weights, Korean calendar days and places derived from
 * addresses, without a database or server. Most cases are tables of input and expected result, and
 * a loop turns each row into its own named test, so a failure shows the exact input. The rows sit
 * mainly on boundaries, where a changed rounding or comparison would show first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { levelOf, statusLevelOf } from './amounts';
import { addDays, dayOfWeek, koreaDate, monthRange } from './calendar';
import { areaOf, coordinatesOf, districtOf, shortAddressOf } from './places';

describe('levels and status', () => {
  // The expected levels fit half the weight, rounded to one decimal and held between 0 and 10. So
  // 1.5 kg gives 0.75 and then 0.8, 35 kg stops at 10, and a negative weight gives 0.
  const levels: [number, number][] = [
    [0, 0],
    [0.05, 0],
    [0.5, 0.3],
    [1.5, 0.8],
    [8, 4],
    [9.99, 5],
    [19.95, 10],
    [20, 10],
    [35, 10],
    [-2, 0],
  ];
  for (const [kg, current] of levels) {
    test(`${kg} kg waiting is level ${current} of 10`, () => {
      assert.deepEqual(levelOf(kg), { current, max: 10 });
    });
  }

  // Pairs on either side of each threshold: MEDIUM starts at exactly 3 kg and HIGH at exactly 10
  // kg.
  const statuses: [number, string][] = [
    [0, 'LOW'],
    [2.99, 'LOW'],
    [3, 'MEDIUM'],
    [9.99, 'MEDIUM'],
    [10, 'HIGH'],
    [40, 'HIGH'],
  ];
  for (const [kg, status] of statuses) {
    test(`${kg} kg waiting is ${status}, as the café home would derive it`, () => {
      assert.equal(statusLevelOf(kg), status);
    });
  }
});

describe('Korea calendar', () => {
  // Korea is nine hours ahead of UTC, so its day begins at 15:00Z. The last row is 05:00 on 29
  // February in Korea, a leap day.
  const days: [string, string][] = [
    ['2025-03-13T14:59:59.999Z', '2025-03-13'],
    ['2025-03-13T15:00:00.000Z', '2025-03-14'],
    ['2024-12-31T15:00:00.000Z', '2025-01-01'],
    ['2024-02-28T20:00:00.000Z', '2024-02-29'],
  ];
  for (const [instant, date] of days) {
    test(`${instant} is ${date} in Korea`, () => assert.equal(koreaDate(new Date(instant)), date));
  }

  // The order of the instants matters: they run forward, back, across 1970 and forward again, so a
  // day text kept from an earlier call must not leak into a later one. Instants before 1970 have
  // negative timestamps.
  test('the kept day text follows the instant back and forth, before 1970 too', () => {
    const asked: [string, string][] = [
      ['2025-03-13T15:00:00.000Z', '2025-03-14'],
      ['2025-03-14T14:59:59.999Z', '2025-03-14'],
      ['2025-03-13T14:59:59.999Z', '2025-03-13'],
      ['1969-12-31T14:59:59.999Z', '1969-12-31'],
      ['1969-12-31T15:00:00.000Z', '1970-01-01'],
      ['2025-03-14T00:00:00.000Z', '2025-03-14'],
    ];
    assert.deepEqual(
      asked.map(([instant]) => koreaDate(new Date(instant))),
      asked.map(([, date]) => date),
    );
    assert.throws(() => koreaDate(new Date('not a date')), RangeError);
  });

  test('pages days and months across their ends', () => {
    assert.equal(addDays('2025-03-01', -1), '2025-02-28');
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.deepEqual(monthRange('2024-02'), { first: '2024-02-01', last: '2024-02-29' });
    assert.deepEqual(monthRange('2025-12'), { first: '2025-12-01', last: '2025-12-31' });
    assert.equal(dayOfWeek('2025-03-14'), 'FRI');
    assert.equal(dayOfWeek('2025-03-16'), 'SUN');
  });
});

describe('places from road addresses', () => {
  // Each row gives the address, then the expected district, area and short address. 대구 중구 shows
  // that the city is passed over for the real district, and the last row falls back to the first
  // two words.
  const addresses: [string, string | null, string, string][] = [
    ['서울 강남구 테헤란로 152 (역삼동)', '강남구', '강남', '강남구 역삼동'],
    ['서울 마포구 양화로 45 (서교동, 메세나폴리스)', '마포구', '마포', '마포구 서교동'],
    ['서울 중구 세종대로 110', '중구', '중', '중구 세종대로'],
    ['경기 성남시 분당구 판교역로 235', '분당구', '분당', '분당구 판교역로'],
    ['대구 중구 동성로 1', '중구', '중', '중구 동성로'],
    ['부산 해운대구 해운대해변로 264', '해운대구', '해운대', '해운대구 해운대해변로'],
    ['제주특별자치도 제주시 첨단로 242', null, '기타', '제주특별자치도 제주시'],
  ];
  for (const [address, district, area, short] of addresses) {
    test(`"${address}" lies in ${district ?? 'no district'}, area ${area}, shown as "${short}"`, () => {
      assert.equal(districtOf(address), district);
      assert.equal(areaOf(address), area);
      assert.equal(shortAddressOf(address), short);
    });
  }

  test('coordinates are stable per address and near the district', () => {
    const a = coordinatesOf('서울 강남구 테헤란로 152 (역삼동)');
    assert.deepEqual(coordinatesOf('서울 강남구 테헤란로 152 (역삼동)'), a);
    assert.notDeepEqual(coordinatesOf('서울 강남구 테헤란로 153 (역삼동)'), a);
    // coordinatesOf shifts each axis by at most 0.009 degrees, so 0.01 leaves room for rounding.
    assert.ok(Math.abs(a.latitude - 37.5172) <= 0.01 && Math.abs(a.longitude - 127.0473) <= 0.01);
    const elsewhere = coordinatesOf('제주특별자치도 제주시 첨단로 242');
    assert.ok(
      Math.abs(elsewhere.latitude - 37.5665) <= 0.01,
      'unknown districts sit near Seoul City Hall',
    );
  });
});
