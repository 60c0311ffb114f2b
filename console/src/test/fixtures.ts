/*
 * Builds sample API data for the tests. Each call returns new objects, so a test can alter its
 * copy without touching another's. Ids are meant to agree between builders, as with café 1 and
 * collector 7, so data from several of them can serve one screen. Totals are partly computed and
 * partly written out by hand, which matters when amounts change.
 */
import type {
  AdminCafeRow,
  CafeMonthDays,
  CafeOverview,
  DispatchBoard,
  Ledger,
  Statement,
} from '../api/types';

/**
 * Overrides are spread last and only one level deep: a given todayVisit replaces the whole value,
 * and an explicit undefined also wins over the default.
 */
export function cafeRow(overrides: Partial<AdminCafeRow> = {}): AdminCafeRow {
  return {
    cafeId: 1,
    label: '강남-1 카페 모카',
    name: '카페 모카',
    area: '강남',
    roadAddress: '서울 강남구 테헤란로 152',
    shortAddress: '강남구 역삼동',
    waitingKg: 12.5,
    statusLevel: 'HIGH',
    lastEntryAt: '2026-03-05T00:30:00.000Z',
    todayVisit: null,
    ...overrides,
  };
}

/**
 * The first collector has a completed stop ahead of two open ones, so a place in the list differs
 * from a place among the open stops: stop 102 has index 1 in the list but 0 among those still
 * ASSIGNED.
 */
export function board(overrides: Partial<DispatchBoard> = {}): DispatchBoard {
  // The assignment id doubles as priorityOrder, so ascending ids give the visiting order. `as
  // const` keeps the level a literal type; as a plain string it would not fit the board.
  const stop = (assignmentId: number, cafeId: number, status: 'ASSIGNED' | 'COMPLETED') => ({
    assignmentId,
    cafeId,
    label: `강남-${cafeId}`,
    area: '강남',
    shortAddress: '강남구 역삼동',
    status,
    priorityOrder: assignmentId,
    waitingKg: 5,
    statusLevel: 'MEDIUM' as const,
  });
  return {
    date: '2026-03-05',
    version: 'v1',
    collectors: [
      {
        collectorId: 7,
        loginId: 'collector_a',
        name: '박준호',
        stops: [stop(101, 1, 'COMPLETED'), stop(102, 2, 'ASSIGNED'), stop(103, 3, 'ASSIGNED')],
      },
      { collectorId: 8, loginId: 'collector_b', name: '이수진', stops: [stop(201, 4, 'ASSIGNED')] },
    ],
    waiting: [
      {
        cafeId: 9,
        label: '마포-1 연남 로스터리',
        area: '마포',
        shortAddress: '마포구 서교동',
        waitingKg: 15.74,
        statusLevel: 'HIGH',
        lastEntryAt: null,
      },
    ],
    ...overrides,
  };
}

/**
 * The amounts are independent samples: the two months differ by 68 - 56 = 12 kg, while waitingKg
 * is 28.32. A test that needs them to agree must override them.
 */
export function cafeOverview(overrides: Partial<CafeOverview> = {}): CafeOverview {
  return {
    cafeId: 1,
    label: '강남-1 카페 모카',
    name: '카페 모카',
    area: '강남',
    roadAddress: '서울 강남구 테헤란로 152',
    detailAddress: '1층',
    shortAddress: '강남구 역삼동',
    latitude: 37.5,
    longitude: 127.03,
    businessHours: [{ dayOfWeek: 'MON', openTime: '08:00', closeTime: '21:00', isClosed: false }],
    owner: {
      userId: 3,
      loginId: 'cafe_demo',
      name: '김민지',
      phone: '01023456789',
      email: null,
      approvalStatus: 'APPROVED',
      lockedAt: null,
    },
    waitingKg: 28.32,
    statusLevel: 'HIGH',
    lastEntryAt: '2026-03-05T00:01:04.000Z',
    todayVisit: { assignmentId: 5, collectorId: 7, collectorName: '박준호', status: 'ASSIGNED' },
    months: [
      { yearMonth: '2026-03', emittedKg: 8, collectedKg: 6, emissionCount: 3, collectionCount: 1 },
      {
        yearMonth: '2026-02',
        emittedKg: 60,
        collectedKg: 50,
        emissionCount: 20,
        collectionCount: 5,
      },
    ],
    ...overrides,
  };
}

/** A month of `length` days with the given emitted amounts and collections by day number. */
export function monthDays(
  yearMonth: string,
  length: number,
  emitted: Record<number, number>,
  collected: Record<number, number>,
): CafeMonthDays {
  // Index 0 is day 1, and the day is padded to two digits, so day 5 of 2026-03 becomes
  // "2026-03-05". A day missing from a record counts as 0, and a day with 0 collected gets an
  // empty collections list. The day number serves as collectionId, which keeps it unique within
  // the month.
  const days = Array.from({ length }, (_, index) => {
    const day = index + 1;
    const collectedKg = collected[day] ?? 0;
    return {
      date: `${yearMonth}-${String(day).padStart(2, '0')}`,
      emittedKg: emitted[day] ?? 0,
      collectedKg,
      collections: collectedKg
        ? [{ collectionId: day, collectorName: '박준호', amountKg: collectedKg }]
        : [],
    };
  });
  // Adds up the whole record, not the generated days: with a length of 28, an amount under day 30
  // would count in the total but appear on no day. An empty record gives 0.
  const sum = (values: Record<number, number>) => Object.values(values).reduce((a, b) => a + b, 0);
  return { yearMonth, emittedKg: sum(emitted), collectedKg: sum(collected), days };
}

/**
 * count and totalKg are written by hand and must follow the entries: 9.5 + 6 = 15.5. The first
 * entry was corrected from 8 to 9.5, and its amountKg holds the corrected value; the second has
 * neither memo nor corrections, which covers the empty case.
 */
export function ledger(): Ledger {
  return {
    yearMonth: '2026-03',
    count: 2,
    totalKg: 15.5,
    collections: [
      {
        collectionId: 1,
        collectionDate: '2026-03-02',
        cafeId: 1,
        cafeLabel: '강남-1 카페 모카',
        collectorId: 7,
        collectorName: '박준호',
        amountKg: 9.5,
        memo: '뒷문 보관함',
        recordedAt: '2026-03-02T02:00:00.000Z',
        corrections: [
          {
            beforeKg: 8,
            afterKg: 9.5,
            correctedAt: '2026-03-02T03:00:00.000Z',
            correctedBy: { userId: 7, loginId: 'collector_a', name: '박준호' },
          },
        ],
      },
      {
        collectionId: 2,
        collectionDate: '2026-03-03',
        cafeId: 2,
        cafeLabel: '강남-2 빈스 앤 브루',
        collectorId: 8,
        collectorName: '이수진',
        amountKg: 6,
        memo: null,
        recordedAt: '2026-03-03T02:00:00.000Z',
        corrections: [],
      },
    ],
  };
}

/**
 * The name is the label without its first word: "강남-1 카페 모카" gives "카페 모카". The totals are
 * literals, so a changed row needs them changed too: 20.25 + 10 = 30.25 and 9.5 + 6 = 15.5.
 */
export function statement(): Statement {
  const row = (cafeId: number, label: string, recordedKg: number, collectedKg: number) => ({
    cafeId,
    label,
    name: label.split(' ').slice(1).join(' '),
    ownerName: '김민지',
    roadAddress: '서울 강남구 테헤란로 152',
    detailAddress: '1층',
    recordedKg,
    collectedKg,
    emissionCount: 3,
    collectionCount: 1,
  });
  return {
    yearMonth: '2026-03',
    cafes: [row(1, '강남-1 카페 모카', 20.25, 9.5), row(2, '강남-2 빈스 앤 브루', 10, 6)],
    totals: { recordedKg: 30.25, collectedKg: 15.5 },
  };
}
