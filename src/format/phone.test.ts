/*
 * Checks the phone functions in two ways: tables of fixed inputs and results, and generated text
 * for rules that must hold whatever is typed. Digit extraction comes first because the formatters
 * and the normaliser read their input through it. The two grouping functions have separate tables,
 * since they part ways on numbers beginning with 02.
 */
import * as fc from 'fast-check';

import {
  formatPhoneInput,
  formatPhoneNumber,
  formatPhoneNumberOrFallback,
  getPhoneDigits,
  normalizePhone,
} from './phone';

describe('getPhoneDigits', () => {
  // Extraction neither converts nor cuts: '0１0 ٣2' loses its two non-ASCII digits and gives '002',
  // while the 19-digit row comes back whole, because the limit of 11 belongs to the formatters.
  test.each([
    ['010-1111-2222', '01011112222'],
    ['(010) 1111 2222', '01011112222'],
    ['+82 10 1111 2222', '821011112222'],
    ['０１０１２３', ''],
    ['0１0 ٣2', '002'],
    ['abc', ''],
    ['', ''],
    ['0101111222233334444', '0101111222233334444'],
  ])('%j → %j', (input, expected) => {
    expect(getPhoneDigits(input)).toBe(expected);
  });
});

describe('formatPhoneNumber', () => {
  // Rows sit on both sides of each length where the grouping changes: with 02, nine digits split
  // 2-3-4 and ten split 2-4-4.
  test.each([
    ['', ''],
    ['no digits here', ''],
    ['010', '010'],
    ['0101', '010-1'],
    ['0101111', '010-1111'],
    ['01011112', '010-1111-2'],
    ['01011112222', '010-1111-2222'],
    ['010111122223', '010-1111-2222'],
    ['010-1111-2222', '010-1111-2222'],
    ['(010) 1111 2222', '010-1111-2222'],
    ['0311112222', '031-1112-222'],
    ['02', '02'],
    ['021', '02-1'],
    ['02111', '02-111'],
    ['021111', '02-111-1'],
    ['021112222', '02-111-2222'],
    ['0211112222', '02-1111-2222'],
    ['02111122223', '02-1111-22223'],
  ])('%j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  // Separators go before the prefix is tested, so '0-21111' becomes '021111', six digits, and is
  // grouped 2-3-1.
  test.each([
    ['0-2', '02'],
    ['0-21111', '02-111-1'],
    [' 0 2 1111 2222', '02-1111-2222'],
  ])('tests for the Seoul code on the digits: %j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  test.each([
    ['010１２３４5678', '010-5678'],
    ['０２１２３４', ''],
    ['０2 12', '212'],
  ])('drops full-width digits: %j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  // The cut counts digits, not characters: '010-1111-9-2222' holds twelve, so only its last 2 is
  // lost and the rest is regrouped.
  test.each([
    ['010-1111-9-2222', '010-1111-9222'],
    ['02-1111-22223-4', '02-1111-22223'],
    ['0101111222299999999', '010-1111-2222'],
  ])('drops the twelfth and later digits: %j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  test('is idempotent on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const once = formatPhoneNumber(text);
        expect(formatPhoneNumber(once)).toBe(once);
      }),
    );
  });

  test('keeps the first 11 digits in order, adds only dashes and never ends in one', () => {
    // Arbitrary strings seldom hold many digits; this alphabet makes the longer groupings and the
    // cut come up often.
    const digitText = fc.string({ unit: fc.constantFrom(...'0123456789- ()'.split('')) });
    fc.assert(
      fc.property(fc.oneof(digitText, fc.string()), (text) => {
        const formatted = formatPhoneNumber(text);
        expect(getPhoneDigits(formatted)).toBe(getPhoneDigits(text).slice(0, 11));
        // The outer group is optional because text without digits formats to an empty string.
        expect(formatted).toMatch(/^(?:[0-9]+(?:-[0-9]+){0,2})?$/);
      }),
    );
  });
});

describe('formatPhoneNumberOrFallback', () => {
  // '-' and '전화 없음' are not empty but hold no digits, so the fallback is chosen only after
  // formatting has given ''.
  test.each([
    [null, '불러올 수 없음'],
    [undefined, '불러올 수 없음'],
    ['', '불러올 수 없음'],
    ['-', '불러올 수 없음'],
    ['전화 없음', '불러올 수 없음'],
    ['01011112222', '010-1111-2222'],
    ['0211112222', '02-1111-2222'],
  ])('%j → %j', (value, expected) => {
    expect(formatPhoneNumberOrFallback(value, '불러올 수 없음')).toBe(expected);
  });

  test('gives whichever fallback is passed', () => {
    expect(formatPhoneNumberOrFallback(null, '-')).toBe('-');
  });
});

describe('formatPhoneInput', () => {
  test.each([
    ['', ''],
    ['abc', ''],
    ['0', '0'],
    ['010', '010'],
    ['0101', '010-1'],
    ['0101111', '010-1111'],
    ['01011112', '010-1111-2'],
    ['0101111222', '010-1111-222'],
    ['01011112222', '010-1111-2222'],
    ['010111122223', '010-1111-2222'],
    ['010-1111-2222', '010-1111-2222'],
    ['(010) 1111 2222', '010-1111-2222'],
    // No Seoul case: ten digits beginning with 02 are grouped 3-4-3 like any other.
    ['0212345678', '021-2345-678'],
    ['02123', '021-23'],
    ['010１２３４5678', '010-5678'],
  ])('%j → %j', (input, expected) => {
    expect(formatPhoneInput(input)).toBe(expected);
  });

  test('is stable when applied to the field on every change', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789- x'.split('')) }), (text) => {
        const once = formatPhoneInput(text);
        expect(formatPhoneInput(once)).toBe(once);
        expect(getPhoneDigits(once)).toBe(getPhoneDigits(text).slice(0, 11));
        // A later group can appear only after the one before it. The last needs no bound here, as
        // the cut to 11 digits leaves it at most four.
        expect(once).toMatch(/^(?:[0-9]{1,3}(?:-[0-9]{1,4}(?:-[0-9]+)?)?)?$/);
      }),
    );
  });
});

describe('normalizePhone', () => {
  // Either grouping is undone: '021-2345-678' from the profile form gives the same digits as
  // '02-1234-5678' would.
  test.each([
    ['010-1111-2222', '01011112222'],
    ['021-2345-678', '0212345678'],
    [' 010 1111 2222 ', '01011112222'],
    ['０１０', ''],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});
