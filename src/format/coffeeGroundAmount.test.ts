/*
 * Checks the coffee ground amount helpers: their limits, the texts built from an amount, and
 * stepping up and down between 0 and 20 kg. Tables pin exact strings and results for chosen
 * amounts. The step tests fold a list of steps through applyAmountStep, so each result is the
 * starting amount of the next step, and a property test repeats that fold with random starts and
 * runs.
 */
import * as fc from 'fast-check';

import { formatAmount, formatKg } from './amount';
import {
  amountBarRatio,
  applyAmountStep,
  COFFEE_GROUND_AMOUNT_STEPS,
  COFFEE_GROUND_DECIMAL_PLACES,
  COFFEE_GROUND_DEFAULT_AMOUNT,
  COFFEE_GROUND_MAX_AMOUNT,
  COFFEE_GROUND_MIN_AMOUNT,
  COFFEE_GROUND_QUICK_AMOUNTS,
  COFFEE_GROUND_UNIT,
  formatLevelFromAmount,
  formatAmountLimit,
  formatStepLabel,
  isQuickAmountSelected,
} from './coffeeGroundAmount';

test('the constants', () => {
  expect({
    COFFEE_GROUND_UNIT,
    COFFEE_GROUND_MIN_AMOUNT,
    COFFEE_GROUND_MAX_AMOUNT,
    COFFEE_GROUND_DECIMAL_PLACES,
    COFFEE_GROUND_DEFAULT_AMOUNT,
    COFFEE_GROUND_QUICK_AMOUNTS,
    COFFEE_GROUND_AMOUNT_STEPS,
  }).toEqual({
    COFFEE_GROUND_UNIT: 'kg',
    COFFEE_GROUND_MIN_AMOUNT: 0,
    COFFEE_GROUND_MAX_AMOUNT: 20,
    COFFEE_GROUND_DECIMAL_PLACES: 2,
    COFFEE_GROUND_DEFAULT_AMOUNT: 0,
    COFFEE_GROUND_QUICK_AMOUNTS: [0.5, 1, 2, 5],
    COFFEE_GROUND_AMOUNT_STEPS: [-1, -0.1, 0.1, 1],
  });
});

describe('texts of the panel', () => {
  test.each([
    // amount, shown, level, bar ratio
    [0, '0.00', '0.0 / 10 단계', 0],
    [0.05, '0.05', '0.0 / 10 단계', 0.0025],
    [0.1, '0.10', '0.1 / 10 단계', 0.005],
    [0.5, '0.50', '0.3 / 10 단계', 0.025],
    [1, '1.00', '0.5 / 10 단계', 0.05],
    [1.5, '1.50', '0.8 / 10 단계', 0.075],
    [2.5, '2.50', '1.3 / 10 단계', 0.125],
    [3.5, '3.50', '1.8 / 10 단계', 0.175],
    [7.25, '7.25', '3.6 / 10 단계', 0.3625],
    [9.99, '9.99', '5.0 / 10 단계', 0.4995],
    [19.95, '19.95', '10.0 / 10 단계', 0.9975],
    [20, '20.00', '10.0 / 10 단계', 1],
    [25, '25.00', '12.5 / 10 단계', 1],
    [3.456, '3.46', '1.7 / 10 단계', 0.1728],
  ])('%p kg shows %p, %p and a bar of %p', (amount, shown, level, ratio) => {
    expect(formatAmount(amount)).toBe(shown);
    // 0.5 kg is 0.5 / 20 * 10 = 0.25, a tie that toFixed rounds up to 0.3. The level has no cap,
    // so 25 kg reads 12.5, while the bar ratio stops at 1.
    expect(formatLevelFromAmount(amount)).toBe(level);
    expect(amountBarRatio(amount)).toBeCloseTo(ratio, 10);
  });

  test('the limit and the dialog headline of 3.5 kg', () => {
    expect(formatAmountLimit(3.5)).toBe('3.50 kg (최대 20kg)');
    expect(formatKg(3.5)).toBe('3.50kg');
  });

  test('step and quick button labels, in their order', () => {
    expect(COFFEE_GROUND_AMOUNT_STEPS.map(formatStepLabel)).toEqual([
      '-1.00kg',
      '-0.10kg',
      '+0.10kg',
      '+1.00kg',
    ]);
    expect(COFFEE_GROUND_QUICK_AMOUNTS.map(formatKg)).toEqual([
      '0.50kg',
      '1.00kg',
      '2.00kg',
      '5.00kg',
    ]);
  });
});

describe('steps', () => {
  test.each([
    ['at 0, -1.00 stays', 0, [-1], 0],
    ['at 0, -0.10 stays', 0, [-0.1], 0],
    ['0.05 - 0.10 is clamped', 0.05, [-0.1], 0],
    ['0.95 - 1.00 is clamped', 0.95, [-1], 0],
    ['19.95 + 0.10 is clamped', 19.95, [0.1], 20],
    ['19.50 + 1.00 is clamped', 19.5, [1], 20],
    ['25 - 1.00 is clamped to the maximum', 25, [-1], 20],
    ['25 + 0.10 is clamped to the maximum', 25, [0.1], 20],
    ['the unrounded 3.456 + 0.10', 3.456, [0.1], 3.56],
    ['three +0.10 from 0 are exactly 0.3', 0, [0.1, 0.1, 0.1], 0.3],
    ['five +0.10 from 0 are exactly 0.5', 0, [0.1, 0.1, 0.1, 0.1, 0.1], 0.5],
    ['+1, +1, -0.10', 0, [1, 1, -0.1], 1.9],
  ])('%s', (_case, start, steps, expected) => {
    // reduce also passes an index and the array, which applyAmountStep ignores because it takes
    // two parameters.
    const result = steps.reduce(applyAmountStep, start);
    // Exact equality holds only because each step is rounded to two decimals; plain addition of
    // three 0.1 gives 0.30000000000000004.
    expect(result).toBe(expected);
    // A sum such as -0.001 is written as "-0.00" and reads back as -0; Math.max against the
    // minimum of 0 turns it into +0.
    expect(Object.is(result, -0)).toBe(false);
  });

  test('five +0.10 presses select the quick amount 0.5; a quick press after steps sets, not adds', () => {
    const stepped = [0.1, 0.1, 0.1, 0.1, 0.1].reduce(applyAmountStep, 0);
    expect(COFFEE_GROUND_QUICK_AMOUNTS.filter((q) => isQuickAmountSelected(stepped, q))).toEqual([
      0.5,
    ]);
    expect(COFFEE_GROUND_QUICK_AMOUNTS.filter((q) => isQuickAmountSelected(0.3, q))).toEqual([]);
    expect(COFFEE_GROUND_QUICK_AMOUNTS.filter((q) => isQuickAmountSelected(2, q))).toEqual([2]);
  });

  test('any run of steps stays within 0 to 20 with at most two decimals', () => {
    // Starts run up to 30 to cover amounts above the maximum. At least one step is required, since
    // an empty run would hand back the start neither rounded nor clamped.
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 30, noNaN: true }),
        fc.array(fc.constantFrom(...COFFEE_GROUND_AMOUNT_STEPS), { minLength: 1, maxLength: 60 }),
        (start, steps) => {
          const result = steps.reduce(applyAmountStep, start);
          expect(result).toBeGreaterThanOrEqual(0);
          expect(result).toBeLessThanOrEqual(20);
          // Writing two decimals and reading them back changes nothing only if the result had no
          // more than two.
          expect(Number(result.toFixed(2))).toBe(result);
        },
      ),
    );
  });
});
