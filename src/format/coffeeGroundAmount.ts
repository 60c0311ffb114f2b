import { formatAmount } from './amount';
import { WORDS } from './words';

export const COFFEE_GROUND_UNIT = WORDS.kg;
export const COFFEE_GROUND_MIN_AMOUNT = 0;
/** Upper limit of a step, and the amount that fills the level scale. */
export const COFFEE_GROUND_MAX_AMOUNT = 20;
export const COFFEE_GROUND_DECIMAL_PLACES = 2;
export const COFFEE_GROUND_DEFAULT_AMOUNT = 0;
export const COFFEE_GROUND_QUICK_AMOUNTS: readonly number[] = Object.freeze([0.5, 1, 2, 5]);
export const COFFEE_GROUND_AMOUNT_STEPS: readonly number[] = Object.freeze([-1, -0.1, 0.1, 1]);

export const LEVEL_SCALE = 10;

function clampAmount(amount: number): number {
  return Math.min(Math.max(amount, COFFEE_GROUND_MIN_AMOUNT), COFFEE_GROUND_MAX_AMOUNT);
}

/**
 * The amount after one step. The sum is written with two decimals and read back, so three steps
 * of +0.10 give exactly 0.3 and the quick buttons can match by plain equality.
 */
export function applyAmountStep(amount: number, step: number): number {
  return clampAmount(Number((amount + step).toFixed(COFFEE_GROUND_DECIMAL_PLACES)));
}

/** A quick button sets the amount; it never adds to it. */
export function isQuickAmountSelected(amount: number, quickAmount: number): boolean {
  return amount === quickAmount;
}

/** "+0.10kg", "-1.00kg": the number brings its own minus sign. */
export function formatStepLabel(step: number): string {
  const sign = step > 0 ? '+' : '';
  return `${sign}${step.toFixed(COFFEE_GROUND_DECIMAL_PLACES)}${COFFEE_GROUND_UNIT}`;
}

/**
 * "1.8 / 10 단계": an amount on a scale of 10, where the maximum amount is full, always with one
 * decimal. The café home shows the server's level instead, as sent (`formatLevelAsSent`).
 */
export function formatLevelFromAmount(amount: number): string {
  const level = (amount / COFFEE_GROUND_MAX_AMOUNT) * LEVEL_SCALE;
  return `${level.toFixed(1)} / ${LEVEL_SCALE} 단계`;
}

/** "3.50 kg (최대 20kg)" */
export function formatAmountLimit(amount: number): string {
  return `${formatAmount(amount)} ${COFFEE_GROUND_UNIT} (최대 ${COFFEE_GROUND_MAX_AMOUNT}${COFFEE_GROUND_UNIT})`;
}

/** Share of the level bar's track: full from the maximum on, also for a larger starting amount. */
export function amountBarRatio(amount: number): number {
  return Math.min(amount / COFFEE_GROUND_MAX_AMOUNT, 1);
}

/** "4.2 / 10 단계", "4 / 10 단계": a level with both numbers as the server sent them. */
export function formatLevelAsSent(level: { current: number; max: number }): string {
  return `${level.current} / ${level.max} 단계`;
}
