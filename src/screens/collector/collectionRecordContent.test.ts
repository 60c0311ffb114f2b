/*
 * Checks how a collection summary becomes a row of the records list, and how that row in turn
 * becomes the parameters that open the form for a correction. It also covers the two texts of an
 * empty list.
 */
import type { CollectionSummary } from '../../api';
import { editParamsOf, emptyListTextOf, recordItemOf } from './collectionRecordContent';

// What the list does not read: the visit, the café and the memo.
const UNREAD = { assignmentId: 1, cafeId: 1, memo: null };

describe('recordItemOf', () => {
  // The second row covers a label without a region, which gives null and leaves the whole label as
  // the name. It also shows that only the text is rounded: 1.125 reads '1.13kg' while amountKg
  // stays 1.125.
  test.each<[CollectionSummary, unknown]>([
    [
      {
        ...UNREAD,
        collectionId: 7,
        cafeLabel: '강남-3 카페 모카',
        collectedAmountKg: 12.5,
        collectionDate: '2025-03-14',
        editable: true,
      },
      {
        id: 7,
        fullLabel: '강남-3 카페 모카',
        regionLabel: '강남-3',
        cafeName: '카페 모카',
        amountText: '12.50kg',
        amountKg: 12.5,
        date: '2025-03-14',
        editable: true,
      },
    ],
    [
      {
        ...UNREAD,
        collectionId: 8,
        cafeLabel: '카페 모카',
        collectedAmountKg: 1.125,
        collectionDate: '2025-03-01',
        editable: false,
      },
      {
        id: 8,
        fullLabel: '카페 모카',
        regionLabel: null,
        cafeName: '카페 모카',
        amountText: '1.13kg',
        amountKg: 1.125,
        date: '2025-03-01',
        editable: false,
      },
    ],
  ])('%j', (summary, item) => {
    expect(recordItemOf(summary)).toEqual(item);
  });

  test('opens the form in edit mode with the whole label and no assignment', () => {
    const item = recordItemOf({
      ...UNREAD,
      collectionId: 7,
      cafeLabel: '강남-3 카페 모카',
      collectedAmountKg: 3,
      collectionDate: '2025-03-14',
      editable: true,
    });
    // cafeName must be the whole label with its region, not the shortened cafeName of the row.
    expect(editParamsOf(item)).toEqual({
      collectionId: 7,
      cafeName: '강남-3 카페 모카',
      collectionDate: '2025-03-14',
      initialAmountKg: 3,
    });
  });

  test.each([
    [true, '수거 기록을 불러올 수 없습니다.'],
    [false, '수거 기록이 없습니다.'],
  ])('empty list after a failure %s reads %s', (failed, text) => {
    expect(emptyListTextOf(failed)).toBe(text);
  });
});
