const MAX_PHONE_DIGITS = 11;
const SEOUL_AREA_CODE = '02';

/** Keeps only the ASCII digits 0-9, in order; other digits (full-width ones) are dropped. */
export function getPhoneDigits(text: string): string {
  return String(text).replace(/[^0-9]/g, '');
}

function joinGroups(digits: string, sizes: readonly number[]): string {
  const groups: string[] = [];
  let start = 0;
  for (const size of sizes) {
    if (start >= digits.length) break;
    groups.push(digits.slice(start, start + size));
    start += size;
  }
  if (start < digits.length) groups.push(digits.slice(start));
  return groups.join('-');
}

/**
 * Groups a (possibly partly typed) number with dashes. The grouping depends only on the digit
 * count, so formatting an already formatted number gives it back unchanged.
 */
export function formatPhoneNumber(text: string): string {
  const digits = getPhoneDigits(text).slice(0, MAX_PHONE_DIGITS);
  const n = digits.length;

  if (digits.startsWith(SEOUL_AREA_CODE)) {
    if (n <= 2) return digits;
    if (n <= 5) return joinGroups(digits, [2]);
    if (n <= 9) return joinGroups(digits, [2, 3]);
    return joinGroups(digits, [2, 4]);
  }

  return groupThreeFour(digits);
}

/** 3-4-rest, for digits already cut to the longest number. */
function groupThreeFour(digits: string): string {
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return joinGroups(digits, [3]);
  return joinGroups(digits, [3, 4]);
}

export function formatPhoneNumberOrFallback(
  value: string | null | undefined,
  fallback: string,
): string {
  if (value === undefined || value === null || value === '') return fallback;
  const formatted = formatPhoneNumber(value);
  return formatted === '' ? fallback : formatted;
}

/**
 * The profile form's own grouping of what is typed: 3-4-rest for every number, with no Seoul
 * case, so that the field always shows the same shape however the number begins.
 *
 * Deliberately not `formatPhoneNumber`: the profile form's rule is fixed apart from the one the
 * sign-up forms and the shown numbers use, so a Seoul number typed as 0212345678 reads
 * 02-1234-5678 at sign-up and 021-2345-678 in the profile form. Do not merge the two.
 */
export function formatPhoneInput(text: string): string {
  return groupThreeFour(getPhoneDigits(text).slice(0, MAX_PHONE_DIGITS));
}

/** The digits of a typed number, as the server stores it. */
export function normalizePhone(text: string): string {
  return getPhoneDigits(text);
}
