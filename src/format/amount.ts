import { WORDS } from './words';

/**
 * An amount in kg with exactly two decimals. `toFixed` rounds the exact binary value of the
 * double, ties away from zero, which is the rounding the app promises (1.125 → "1.13", while
 * 1.005 is stored just below 1.005 and gives "1.00").
 */
export function formatAmount(value: number): string {
  const text = value.toFixed(2);
  // A tiny negative amount rounds to zero; show it without a minus sign.
  return text === '-0.00' ? '0.00' : text;
}

/** "2.50kg" */
export function formatKg(value: number): string {
  return `${formatAmount(value)}${WORDS.kg}`;
}
