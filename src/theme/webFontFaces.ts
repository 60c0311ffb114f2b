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

const LAST_CODE_POINT = 0x10ffff;

const hex = (code: number) => code.toString(16).toUpperCase();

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

export const LATIN_RANGE = toUnicodeRange(
  slices.latin.map(([first, last]): CodeRange => {
    if (first === undefined || last === undefined) throw new Error('A latin slice needs two ends.');
    return [first, last];
  }),
);

/** The family and letters the first screen draws; it waits for these alone. */
export const FIRST_SCREEN_TEXT = slices.firstScreen.text;

const firstScreenRanges = codeRangesOf(FIRST_SCREEN_TEXT);

/**
 * The faces to register in the browser. The first-screen slice and the full face of its family
 * cover disjoint letters, so the splash never fetches the full face.
 */
export function webFontFaces(
  sources: Readonly<Record<FontName, string>>,
  firstScreenSlice: string,
): WebFontFace[] {
  const firstScreenFamily = slices.firstScreen.family as FontName;
  const faces = (Object.keys(sources) as FontName[]).map((family): WebFontFace => {
    const face: WebFontFace = { family, source: sources[family], weight: FONT_WEIGHTS[family] };
    if (family.startsWith('Inter-')) face.unicodeRange = LATIN_RANGE;
    if (family === firstScreenFamily)
      face.unicodeRange = toUnicodeRange(complementOf(firstScreenRanges));
    return face;
  });
  return [
    ...faces,
    {
      family: firstScreenFamily,
      source: firstScreenSlice,
      weight: FONT_WEIGHTS[firstScreenFamily],
      unicodeRange: toUnicodeRange(firstScreenRanges),
    },
  ];
}
