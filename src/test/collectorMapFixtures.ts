/*
 * Builds complete map and café-detail answers for tests, with `extra` spread last so that a test
 * names only the members it cares about; an overridden nested object or list is replaced whole,
 * not merged.
 */
import type { CafeDetailResponse, MapCafe } from '../api/collectorTypes';

/** A café on today's map, assigned to the collector unless the test says otherwise. */
export function mapCafe(cafeId: number, cafeLabel: string, extra: Partial<MapCafe> = {}): MapCafe {
  // Position and address follow from the id, so different ids give different points: café 7 lies
  // at 37.507, 127.007.
  return {
    cafeId,
    cafeLabel,
    roadAddress: `서울 강남구 테헤란로 ${cafeId}`,
    latitude: 37.5 + cafeId / 1000,
    longitude: 127 + cafeId / 1000,
    status: 'ASSIGNED',
    statusLevel: 'MEDIUM',
    collectableAmountKg: 4.5,
    lastEmissionAt: '2026-03-02T01:30:00Z',
    ...extra,
  };
}

/**
 * The two emissions add up to the collectable amount, 3.25 + 9.25 = 12.5, so a test overriding one
 * may need to override the other.
 */
export function cafeDetail(extra: Partial<CafeDetailResponse> = {}): CafeDetailResponse {
  return {
    cafeId: 7,
    cafeLabel: '강남-3 카페 모카',
    cafeName: '카페 모카',
    statusLevel: 'HIGH',
    roadAddress: '서울 강남구 테헤란로 7',
    detailAddress: '2층',
    ownerName: '김사장',
    phone: '0212345678',
    businessHours: [
      { dayOfWeek: 'MON', isClosed: false, openTime: '09:00', closeTime: '18:00' },
      { dayOfWeek: 'SUN', isClosed: true, openTime: null, closeTime: null },
    ],
    collectableAmountKg: 12.5,
    latitude: 37.5665,
    longitude: 126.978,
    lastEmissionAt: '2026-03-02T01:30:00Z',
    recentEmissions: [
      { emissionId: 2, emissionDate: '2026-03-02', amountKg: 3.25 },
      { emissionId: 1, emissionDate: '2026-03-01', amountKg: 9.25 },
    ],
    todayAssignment: { assignmentId: 41, status: 'ASSIGNED' },
    ...extra,
  };
}
