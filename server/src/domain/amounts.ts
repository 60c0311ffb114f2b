import type { CafeLevel, StatusLevel } from '../records/shared';

/**
 * Amounts are kept as whole hundredths of a kilogram so that sums stay exact; the API speaks kg.
 * Request schemas already limit amounts to two decimals.
 */
export function toCentiKg(kg: number): number {
  // `+ 0` turns -0 into 0.
  return Math.round(kg * 100) + 0;
}

export function fromCentiKg(centi: number): number {
  return centi / 100;
}

/** A café is full (level 10) at 20 kg waiting, the same scale the amount panel shows. */
export const LEVEL_MAX = 10;
export const FULL_AMOUNT_KG = 20;
export const HIGH_STATUS_KG = 10;
export const LOW_STATUS_KG = 3;

export type { CafeLevel, StatusLevel };

/** Fill level of a waiting amount: one decimal, capped at the top of the scale. */
export function levelOf(collectableKg: number): CafeLevel {
  const raw = (Math.min(Math.max(collectableKg, 0), FULL_AMOUNT_KG) / FULL_AMOUNT_KG) * LEVEL_MAX;
  return { current: Math.round(raw * 10) / 10, max: LEVEL_MAX };
}

/** Same thresholds as the café home uses when it has to derive the status itself. */
export function statusLevelOf(collectableKg: number): StatusLevel {
  if (collectableKg >= HIGH_STATUS_KG) return 'HIGH';
  if (collectableKg < LOW_STATUS_KG) return 'LOW';
  return 'MEDIUM';
}
