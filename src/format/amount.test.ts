/*
 * Tests two-decimal formatting against fixed examples and against a second implementation built on
 * BigInt. That one splits a double into its bits and rounds with whole-number arithmetic, so
 * toFixed is compared with a result free of floating-point error.
 */
import * as fc from 'fast-check';

import { formatAmount, formatKg } from './amount';

/** Two-decimal text of the exact binary value of a double, halves away from zero. */
function exactTwoDecimals(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A biased exponent of 0 marks zero and subnormals, which have no implicit leading 1 bit.
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the bias of 1023 plus the 52 fraction bits, so the size of the value is mantissa times
  // 2 to this power.
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;

  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = mantissa * 100n * (1n << BigInt(exponent));
  } else {
    const numerator = mantissa * 100n;
    const denominator = 1n << BigInt(-exponent);
    hundredths = numerator / denominator;
    // For 1.125 the quotient is 112 with a remainder of exactly half, so it goes up to 113.
    if (2n * (numerator - hundredths * denominator) >= denominator) hundredths += 1n;
  }
  // Padding to three digits keeps the leading zero: 1 becomes 001 and prints as 0.01.
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && hundredths !== 0n ? `-${text}` : text;
}

describe('formatAmount', () => {
  test.each([
    [0, '0.00'],
    [-0, '0.00'],
    [2.5, '2.50'],
    [12.5, '12.50'],
    [1.125, '1.13'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1.255, '1.25'],
    [8.345, '8.35'],
    [10.235, '10.23'],
    [0.005, '0.01'],
    [0.015, '0.01'],
    [3.14159, '3.14'],
    [19.999, '20.00'],
    [20, '20.00'],
    [1234.5678, '1234.57'],
    [-1.125, '-1.13'],
    [-0.001, '0.00'],
  ])('%p → %p', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  test('rounds one decimal the same way (0.25 → 0.3)', () => {
    expect((0.25).toFixed(1)).toBe('0.3');
    // 0.35 is stored just below its written value, so it is no tie and rounds down.
    expect((0.35).toFixed(1)).toBe('0.3');
  });

  test('rounds the exact value of the double, halves away from zero', () => {
    // Thousandths often fall close to a tie, and eighths include exact ones such as 0.125.
    const amounts = fc.oneof(
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.integer({ min: -20_000_000, max: 20_000_000 }).map((thousandths) => thousandths / 1000),
      fc.integer({ min: 0, max: 2_000_000 }).map((eighths) => eighths / 8),
    );
    fc.assert(
      fc.property(amounts, (value) => {
        expect(formatAmount(value)).toBe(exactTwoDecimals(value));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatKg', () => {
  test.each([
    [2.5, '2.50kg'],
    [12.5, '12.50kg'],
    [1.125, '1.13kg'],
    [0, '0.00kg'],
  ])('%p → %p', (value, expected) => {
    expect(formatKg(value)).toBe(expected);
  });
});
