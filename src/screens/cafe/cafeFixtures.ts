import type { CafeHomeResponse, EmissionRecord } from '../../api';

/** A café home answer at level 4 of 10 with 8 kg to collect, on 2025-03-05. */
export function cafeHome(extra: Partial<CafeHomeResponse> = {}): CafeHomeResponse {
  return {
    cafeId: 1,
    cafeName: '카페 모카',
    today: '2025-03-05',
    todayAmountKg: 2,
    collectableAmountKg: 8,
    level: { current: 4, max: 10 },
    statusLevel: 'MEDIUM',
    recentEmissions: [],
    ...extra,
  };
}

/** A closed record of 2.5 kg at level 4 of 10. */
export function emissionRecord(
  emissionId: number,
  emissionDate: string,
  extra: Partial<EmissionRecord> = {},
): EmissionRecord {
  return {
    emissionId,
    emissionDate,
    amountKg: 2.5,
    level: { current: 4, max: 10 },
    editable: false,
    ...extra,
  };
}
