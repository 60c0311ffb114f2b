/*
 * Checks how the map's server answer becomes list items, and how those items give the message
 * line, the lookup by id, the opening camera and the legend. The `mapCafe` fixture supplies cafés
 * whose coordinates follow their id, so an expected camera tells which café was picked.
 */
import { mapCafe } from '../../test/collectorMapFixtures';
import {
  DEFAULT_CAMERA,
  findMapItem,
  initialCameraOf,
  LEGEND,
  LOAD_FAILED_TEXT,
  mapMessageText,
  type MapLoadFailure,
  NO_RESULT_TEXT,
  searchKeyword,
  toMapCafeItem,
  toMapCafeItems,
} from './collectorMapContent';

describe('toMapCafeItem', () => {
  // A label that is nothing but a region token stays whole as the name, so the item still has one.
  // `getRegionFromPriority` on the home screen reads the area "강남" from that same label.
  test.each([
    ['강남-3 카페 모카', '강남-3', '카페 모카'],
    ['  카페 모카  ', null, '카페 모카'],
    ['강남-3', null, '강남-3'],
  ])('%p shows region %p over the name %p', (label, region, name) => {
    const item = toMapCafeItem(mapCafe(1, label));
    expect(item.regionLabel).toBe(region);
    expect(item.name).toBe(name);
  });

  test.each([
    [12.5, '12.50kg'],
    [1.125, '1.13kg'],
    [0, '0.00kg'],
  ])('amount %p shows as %p', (amount, text) => {
    expect(toMapCafeItem(mapCafe(1, 'A', { collectableAmountKg: amount })).amountText).toBe(text);
  });

  // Korea is nine hours ahead of UTC, so 01:30 becomes 10:30 on the same day. A café without an
  // emission gets an empty text.
  test.each([
    ['2026-03-02T01:30:00Z', '2026-03-02 10:30:00'],
    [null, ''],
  ])('last emission %p reads %p in Korea time', (lastEmissionAt, text) => {
    expect(toMapCafeItem(mapCafe(1, 'A', { lastEmissionAt })).recentInputDate).toBe(text);
  });

  test('an unknown level is judged by the amount so the marker still has a colour', () => {
    // `as never` gets a level outside the type past the compiler, as a server answer could bring
    // one at run time.
    const cafe = mapCafe(1, 'A', { statusLevel: 'UNKNOWN' as never, collectableAmountKg: 11 });
    expect(toMapCafeItem(cafe).statusLevel).toBe('HIGH');
  });
});

test('only cafés in the ASSIGNED state become items, in the server order', () => {
  // Ids 3 and 2 are out of numeric order to show that nothing sorts them. Café 4 drops out because
  // the status comparison is case-sensitive.
  const items = toMapCafeItems({
    cafes: [
      mapCafe(3, 'C'),
      mapCafe(1, 'A', { status: 'COMPLETED' }),
      mapCafe(2, 'B'),
      mapCafe(4, 'D', { status: 'assigned' }),
    ],
  });
  expect(items.map((item) => item.id)).toEqual([3, 2]);
});

test.each([
  ['', undefined],
  ['   ', undefined],
  ['  모카 ', '모카'],
  ['카페 모카', '카페 모카'],
])('search text %p asks for keyword %p', (text, keyword) => {
  expect(searchKeyword(text)).toBe(keyword);
});

const lost: MapLoadFailure = { kind: 'connection' };
const refusedKeyword: MapLoadFailure = {
  kind: 'keyword',
  message: '검색어는 50자 이하로 입력해주세요.',
};
// A failure outranks the no-result notice, so both values of the flag give the same line once a
// failure is set.
test.each<[MapLoadFailure | null, boolean, string | null]>([
  [null, false, null],
  [null, true, NO_RESULT_TEXT],
  [lost, false, LOAD_FAILED_TEXT],
  [lost, true, LOAD_FAILED_TEXT],
  [refusedKeyword, false, '검색어는 50자 이하로 입력해주세요.'],
  [refusedKeyword, true, '검색어는 50자 이하로 입력해주세요.'],
])('failure %p, notice %p: message %p', (failure, notice, text) => {
  expect(mapMessageText(failure, notice)).toBe(text);
});

test('ids are compared as decimal text', () => {
  const items = toMapCafeItems({ cafes: [mapCafe(12, 'A'), mapCafe(3, 'B')] });
  expect(findMapItem(items, '12')?.id).toBe(12);
  expect(findMapItem(items, 3)?.id).toBe(3);
  // "1" must not match 12 by its first digit, and null finds nothing.
  expect(findMapItem(items, '1')).toBeUndefined();
  expect(findMapItem(items, null)).toBeUndefined();
});

test('the map opens at the selected café, else the first, else the default point', () => {
  const items = toMapCafeItems({ cafes: [mapCafe(1, 'A'), mapCafe(2, 'B')] });
  expect(initialCameraOf(items, '2')).toEqual({ latitude: 37.502, longitude: 127.002, zoom: 15 });
  expect(initialCameraOf(items, null)).toEqual({ latitude: 37.501, longitude: 127.001, zoom: 15 });
  expect(initialCameraOf([], '2')).toEqual(DEFAULT_CAMERA);
  // A café without a place gives way to the first one that has one.
  const unplaced = toMapCafeItems({
    cafes: [{ ...mapCafe(3, 'C'), latitude: null, longitude: null }, mapCafe(2, 'B')],
  });
  // Café 3 is found by its id but has no coordinates, so the search goes on to café 2.
  expect(initialCameraOf(unplaced, '3')).toEqual({
    latitude: 37.502,
    longitude: 127.002,
    zoom: 15,
  });
  // The slice leaves the unplaced café alone, so a list that is not empty can still end at the
  // default point.
  expect(initialCameraOf(unplaced.slice(0, 1), '3')).toEqual(DEFAULT_CAMERA);
  expect(DEFAULT_CAMERA).toEqual({ latitude: 37.5665, longitude: 126.978, zoom: 15 });
});

test('the legend lists the urgent level first', () => {
  expect(LEGEND.map(({ label, color }) => [label, color])).toEqual([
    ['수거 필요', 'warningOrange'],
    ['보통', 'ecoGreen'],
    ['낮음', 'lightGreen'],
  ]);
});
