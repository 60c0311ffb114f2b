import { FONT_WEIGHTS, type FontName } from './fonts';
import slices from './webFontSlices.json';

type CodeRange = readonly [number, number];

export interface WebFontFace {
  family: FontName;
  source: string;
  weight: string;
  /** CSS unicode-range; absent means every letter. */
  unicodeRange?: string;
}

/** The web's files for the faces past the first screen: one Inter file, Pretendard's subsets. */
export type WebFontFiles = {
  readonly [name in FontName]: name extends `Inter-${string}` ? string : readonly string[];
};

const LAST_CODE_POINT = 0x10ffff;

const hex = (code: number) => code.toString(16).toUpperCase();

const pair = ([first, last]: readonly number[]): CodeRange => {
  if (first === undefined || last === undefined) throw new Error('A code range needs two ends.');
  return [first, last];
};

/** CSS unicode-range text of sorted, non-overlapping ranges. */
export function toUnicodeRange(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** The distinct code points of a text as single-point ranges, in order. */
export function codeRangesOf(text: string): CodeRange[] {
  const codes = [...new Set([...text].map((letter) => letter.codePointAt(0)!))].sort(
    (a, b) => a - b,
  );
  return codes.map((code) => [code, code]);
}

/** Every code point outside the given sorted ranges. */
export function complementOf(ranges: readonly CodeRange[]): CodeRange[] {
  const gaps: CodeRange[] = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) gaps.push([next, first - 1]);
    next = last + 1;
  }
  if (next <= LAST_CODE_POINT) gaps.push([next, LAST_CODE_POINT]);
  return gaps;
}

/** The ranges with the given code points taken out. */
export function without(ranges: readonly CodeRange[], codes: ReadonlySet<number>): CodeRange[] {
  const kept: CodeRange[] = [];
  for (const [first, last] of ranges) {
    let start = first;
    for (let code = first; code <= last; code += 1) {
      if (!codes.has(code)) continue;
      if (code > start) kept.push([start, code - 1]);
      start = code + 1;
    }
    if (start <= last) kept.push([start, last]);
  }
  return kept;
}

const latinRanges = slices.latin.map(pair);
const inLatin = (code: number) =>
  latinRanges.some(([first, last]) => code >= first && code <= last);

export const LATIN_RANGE = toUnicodeRange(latinRanges);

/** The letters the first screen draws; the page carries them inline, so it waits for nothing. */
export const FIRST_SCREEN_TEXT = slices.firstScreen.text;

const firstScreenCodes = [...new Set([...FIRST_SCREEN_TEXT].map((l) => l.codePointAt(0)!))];

/**
 * The first screen's slices: Inter Bold draws its Latin letters (the spaces), Pretendard Bold
 * the rest. The later faces of the same families leave these letters out, so a screen that shows
 * them never fetches a second copy.
 */
export const FIRST_SCREEN_SLICES = {
  'Inter-Bold': new Set(firstScreenCodes.filter(inLatin)),
  [slices.firstScreen.family]: new Set(firstScreenCodes.filter((code) => !inLatin(code))),
} as Readonly<Partial<Record<FontName, ReadonlySet<number>>>>;

const rangeOf = (family: FontName, ranges: readonly CodeRange[]) =>
  toUnicodeRange(without(ranges, FIRST_SCREEN_SLICES[family] ?? new Set()));

/** The faces for the first screen's slices, at the weights their families are drawn at. */
export function firstScreenFaces(
  sources: Readonly<Partial<Record<FontName, string>>>,
): WebFontFace[] {
  return (Object.keys(FIRST_SCREEN_SLICES) as FontName[]).map((family) => ({
    family,
    source: sources[family]!,
    weight: FONT_WEIGHTS[family],
    unicodeRange: toUnicodeRange([...FIRST_SCREEN_SLICES[family]!].map((code) => [code, code])),
  }));
}

/** The letters of each of Pretendard's subsets, by subset number (pretendardSubsets.json). */
export type SubsetRanges = readonly (readonly (readonly number[])[])[];

/**
 * The faces past the first screen: Inter for Latin, and every Pretendard weight as the package's
 * own subsets, so that the browser fetches only the subsets whose letters a screen shows.
 */
export function laterWebFontFaces(files: WebFontFiles, subsets: SubsetRanges): WebFontFace[] {
  return (Object.keys(files) as FontName[]).flatMap((family): WebFontFace[] => {
    const weight = FONT_WEIGHTS[family];
    const file = files[family];
    if (typeof file === 'string') {
      return [{ family, source: file, weight, unicodeRange: rangeOf(family, latinRanges) }];
    }
    return (file as readonly string[])
      .map((source, index) => ({
        family,
        source,
        weight,
        unicodeRange: rangeOf(family, (subsets[index] ?? []).map(pair)),
      }))
      .filter((face) => face.unicodeRange !== '');
  });
}
