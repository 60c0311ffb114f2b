/*
 * Checks the functions that turn a collector's home record into the texts and entries of the home
 * screen. Small factories build the records, so a case names just the fields it depends on. One
 * shared record runs through the area list, the filter, the summary and the header, so the figures
 * rest on the entries the filter let through. Cards are checked apart, one entry at a time.
 */
import type { CollectionPriority, CollectorHomeResponse } from '../../api';
import {
  ALL_AREAS,
  areaListOf,
  getRegionFromPriority,
  headerLabelOf,
  keptSelection,
  priorityCardOf,
  shownEntriesOf,
  summaryOf,
} from './collectorHomeContent';

/**
 * `extra` is spread last, so a case can replace a default, even with null or undefined. The
 * default status passes the assigned filter.
 */
function entry(cafeLabel: string, extra: Partial<CollectionPriority> = {}): CollectionPriority {
  return {
    assignmentId: 1,
    cafeId: 10,
    cafeLabel,
    shortAddress: '강남구 역삼동',
    status: 'ASSIGNED',
    statusLevel: 'MEDIUM',
    priorityOrder: 1,
    collectableAmountKg: 1,
    ...extra,
  };
}

const home = (...priorityList: CollectionPriority[]): CollectorHomeResponse => ({
  today: '2025-03-05',
  priorityList,
});

describe('getRegionFromPriority', () => {
  // The area is the first token up to its last hyphen, provided digits alone follow: "서울-강남-3"
  // gives "서울-강남", while "강남-3a" and "강남-" give null. A tab separates tokens as a space does, and
  // a fitting token in second place does not count.
  test.each<[string, string | null]>([
    ['강남-3 카페 모카', '강남'],
    ['서울-강남-3 카페', '서울-강남'],
    ['강남-3', '강남'],
    ['  강남-12   카페 ', '강남'],
    ['강남-3\t카페', '강남'],
    ['카페 모카', null],
    ['-3 카페', null],
    ['강남- 카페', null],
    ['강남-3a 카페', null],
    ['강남3 카페', null],
    ['카페 강남-3', null],
    ['', null],
    ['   ', null],
  ])('%j → %j', (cafeLabel, area) => {
    expect(getRegionFromPriority({ cafeLabel })).toBe(area);
  });
});

describe('areas, shown entries and header', () => {
  const gangnamA = entry('강남-1 카페 모카', { assignmentId: 1, collectableAmountKg: 2.5 });
  const gangnamB = entry('강남-2 빈스', { assignmentId: 2, collectableAmountKg: 1.25 });
  const seocho = entry('서초-1 오후', { assignmentId: 3, collectableAmountKg: 4 });
  const noArea = entry('무명 카페', { assignmentId: 4, collectableAmountKg: 0.5 });
  const done = entry('마포-1 온기', {
    assignmentId: 5,
    status: 'COMPLETED',
    collectableAmountKg: 9,
  });
  // `done` stands between the two 강남 entries: without the status filter, 마포 would be listed ahead
  // of 서초 and 9 would be added to the total.
  const record = home(gangnamA, done, gangnamB, noArea, seocho);

  test('areas come once each in order of first appearance, never from an entry not assigned', () => {
    expect(areaListOf(record)).toEqual([ALL_AREAS, '강남', '서초']);
    expect(areaListOf(undefined)).toEqual([ALL_AREAS]);
    expect(areaListOf(home(done, noArea))).toEqual([ALL_AREAS]);
  });

  // The entry without an area counts under ALL_AREAS alone: 2.5 + 1.25 + 0.5 + 4 = 8.25, while 강남
  // gives 2.5 + 1.25 = 3.75. Keys follow the record's order, hence 4 before 3.
  test.each<[string, string[], string, string]>([
    [ALL_AREAS, ['1', '2', '4', '3'], '4', '8.25'],
    ['강남', ['1', '2'], '2', '3.75'],
    ['서초', ['3'], '1', '4.00'],
  ])('area %s shows %j, counted %s, summed %s', (area, keys, count, total) => {
    const shown = shownEntriesOf(record, area);
    expect(shown.map((item) => String(item.assignmentId))).toEqual(keys);
    expect(summaryOf(shown)).toEqual({ countText: count, totalText: total });
  });

  test('without a record nothing is shown and the figures are zero', () => {
    expect(shownEntriesOf(undefined, ALL_AREAS)).toEqual([]);
    expect(summaryOf([])).toEqual({ countText: '0', totalText: '0.00' });
  });

  test.each<[string, CollectorHomeResponse | undefined, string, string]>([
    ['no record', undefined, ALL_AREAS, '담당 지역'],
    ['all areas', record, ALL_AREAS, '강남, 서초'],
    ['one area', record, '서초', '서초'],
    ['a record without areas', home(noArea, done), ALL_AREAS, '담당 지역'],
    ['an empty record', home(), ALL_AREAS, '담당 지역'],
  ])('header for %s is %j', (_case, shownRecord, area, header) => {
    expect(headerLabelOf(shownRecord, areaListOf(shownRecord), area)).toBe(header);
  });

  test.each<[string[], string, string]>([
    [[ALL_AREAS, '강남', '서초'], '서초', '서초'],
    [[ALL_AREAS, '강남'], '서초', ALL_AREAS],
    [[ALL_AREAS], ALL_AREAS, ALL_AREAS],
  ])('in %j the selection %s is kept as %s', (areas, selected, kept) => {
    expect(keptSelection(areas, selected)).toBe(kept);
  });
});

describe('priorityCardOf', () => {
  // Zero is a rank and must print as "0", so the code tests for a number and not for a truthy
  // value.
  test.each<[Partial<CollectionPriority>, string]>([
    [{ priorityOrder: 3 }, '3'],
    [{ priorityOrder: null }, '-'],
    [{ priorityOrder: undefined }, '-'],
    [{ priorityOrder: 0 }, '0'],
  ])('rank of %j is %s', (extra, rankText) => {
    expect(priorityCardOf(entry('강남-1 카페', extra)).rankText).toBe(rankText);
  });

  test('splits the label and writes the amount with two decimals and kg', () => {
    // The key comes from the assignment, not the café. 1.125 lies halfway between two amounts of
    // two decimals and is expected to round up.
    expect(
      priorityCardOf(entry('강남-3 카페 모카', { assignmentId: 77, collectableAmountKg: 1.125 })),
    ).toEqual({
      key: '77',
      cafeId: 10,
      rankText: '1',
      regionLabel: '강남-3',
      cafeName: '카페 모카',
      amountText: '1.13kg',
      shortAddress: '강남구 역삼동',
      level: 'MEDIUM',
    });
  });
});
