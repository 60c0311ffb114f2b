/*
 * Holds a café owner, a collector and a home answer for each role, typed as API responses, for the
 * tests of the my pages and the profile form.
 */
import { type CafeHomeResponse, type CollectorHomeResponse, type UserProfile } from '../../api';

/**
 * The phone is stored as bare digits, so a test that expects 010-2345-6789 also checks the
 * formatting.
 */
export const CAFE_PROFILE: UserProfile = {
  name: '김민지',
  phone: '01023456789',
  email: 'owner@example.com',
  role: 'CAFE_OWNER',
  cafe: {
    cafeName: '카페 모카',
    roadAddress: '서울 강남구 테헤란로 152',
    detailAddress: '1층 101호',
    businessHours: [
      { dayOfWeek: 'MON', openTime: '09:00:00', closeTime: '18:00:00', isClosed: false },
      { dayOfWeek: 'SUN', isClosed: true },
    ],
  },
  appInfo: { version: '1.0.0' },
};

export const COLLECTOR_PROFILE: UserProfile = {
  name: '박준호',
  phone: '01034567890',
  email: null,
  role: 'COLLECTOR',
  cafe: null,
  appInfo: { version: '1.0.0' },
};

/**
 * `satisfies` checks the object against the response type but keeps its own narrower type.
 */
export const CAFE_HOME = {
  cafeId: 1,
  cafeName: '카페 모카',
  today: '2026-12-23',
  todayAmountKg: 1.25,
  collectableAmountKg: 3,
  level: { current: 3, max: 20 },
  statusLevel: 'LOW',
  recentEmissions: [],
} satisfies CafeHomeResponse;

function priority(cafeId: number, shortAddress: string, status = 'ASSIGNED') {
  return {
    assignmentId: cafeId * 10,
    cafeId,
    cafeLabel: `강남-${cafeId} 카페`,
    shortAddress,
    status,
    statusLevel: 'MEDIUM' as const,
    priorityOrder: cafeId,
    collectableAmountKg: 5,
  };
}

/**
 * Two entries share 역삼동 and the one in 논현동 is COMPLETED, so a single answer covers both the
 * merging of equal areas and the skipping of finished ones.
 */
export const COLLECTOR_HOME: CollectorHomeResponse = {
  today: '2026-12-23',
  priorityList: [
    priority(1, '강남구 역삼동'),
    priority(2, '강남구 논현동', 'COMPLETED'),
    priority(3, '서초구 서초동'),
    priority(4, '강남구 역삼동'),
  ],
};
