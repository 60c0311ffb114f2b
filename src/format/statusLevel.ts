/*
 * Holds how each collection level is shown and decides which level applies. The table's keys
 * double as the list of valid levels, so the check on an incoming value and the display data
 * cannot drift apart.
 */
import type { StatusLevel } from '../api/cafeTypes';

export type { StatusLevel };

export type StatusId = 'low' | 'normal' | 'urgent';

/** Palette colour names; the theme maps them to colour values. */
export type StatusColorName = 'lightGreen' | 'ecoGreen' | 'warningOrange' | 'darkBrown' | 'white';

export interface StatusLevelInfo {
  statusId: StatusId;
  label: string;
  urgent: boolean;
  badgeBackground: StatusColorName;
  badgeText: StatusColorName;
}

export const STATUS_LEVELS: Readonly<Record<StatusLevel, Readonly<StatusLevelInfo>>> = {
  LOW: {
    statusId: 'low',
    label: '낮음',
    urgent: false,
    badgeBackground: 'lightGreen',
    badgeText: 'darkBrown',
  },
  MEDIUM: {
    statusId: 'normal',
    label: '보통',
    urgent: false,
    badgeBackground: 'ecoGreen',
    badgeText: 'white',
  },
  HIGH: {
    statusId: 'urgent',
    label: '수거 필요',
    urgent: true,
    badgeBackground: 'warningOrange',
    badgeText: 'white',
  },
};

export function isStatusLevel(value: unknown): value is StatusLevel {
  // Only own keys count; the `in` operator would also accept inherited names such as 'toString'.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LEVELS, value);
}

/**
 * Both bounds are inclusive: 10 kg is HIGH and 9.99 is MEDIUM, 3 kg is MEDIUM and 2.99 is LOW.
 * serverAmounts.test.ts fails if either differs from the server's number.
 */
export const HIGH_FROM_KG = 10;
export const MEDIUM_FROM_KG = 3;

/** The server's level when it sent a known one; otherwise judged by the amount waiting. */
export function deriveStatusLevel(statusLevel: unknown, collectableAmountKg: number): StatusLevel {
  if (isStatusLevel(statusLevel)) return statusLevel;
  if (collectableAmountKg >= HIGH_FROM_KG) return 'HIGH';
  if (collectableAmountKg < MEDIUM_FROM_KG) return 'LOW';
  return 'MEDIUM';
}
