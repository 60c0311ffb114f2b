/*
 * Checks the range arithmetic behind the web faces, then the faces built from it. The helpers are
 * tested with random input by turning ranges into CSS text and asking `covers` about single code
 * points, so the text format is tested along with the sets. The last group joins first-screen and
 * later faces into one list, because its main rule, that no letter is claimed twice within a
 * family, only shows when both are seen together.
 */
import * as fc from 'fast-check';

import { FONT_WEIGHTS, type FontName } from './fonts';
import pretendardSubsets from './pretendardSubsets.json';
import {
  codeRangesOf,
  complementOf,
  FIRST_SCREEN_TEXT,
  firstScreenFaces,
  LATIN_RANGE,
  laterWebFontFaces,
  toUnicodeRange,
  without,
  type WebFontFiles,
} from './webFontFaces';

const FAMILIES = Object.keys(FONT_WEIGHTS) as FontName[];

// Each Pretendard file named by its family and subset number, so a face tells which one it is.
const FILES = Object.fromEntries(
  FAMILIES.map((name) => [
    name,
    name.startsWith('Inter-')
      ? `/${name}.latin`
      : pretendardSubsets.map((_, index) => `/${name}.subset.${index}`),
  ]),
) as unknown as WebFontFiles;

/**
 * Only these two families have a first-screen slice. The paths differ from those in `FILES`, so a
 * face's source tells which list it came from.
 */
const SLICES = { 'Inter-Bold': '/Inter-Bold.first', 'Pretendard-Bold': '/Pretendard-Bold.first' };

/** Whether a CSS unicode-range text covers a code point. */
function covers(range: string | undefined, code: number): boolean {
  // A face without a range applies to every letter, as in CSS.
  if (range === undefined) return true;
  return range.split(', ').some((part) => {
    // `U+AC00-D7A3` loses its `U+` and splits into its two ends; `U+20` has no dash, so its last
    // point defaults to its first.
    const [first = '', last = first] = part.slice(2).split('-');
    return code >= parseInt(first, 16) && code <= parseInt(last, 16);
  });
}

test.each<[string, [number, number][], string]>([
  [
    'single points and spans',
    [
      [0x20, 0x20],
      [0xac00, 0xd7a3],
    ],
    'U+20, U+AC00-D7A3',
  ],
  ['nothing', [], ''],
])('toUnicodeRange: %s', (_case, ranges, expected) => {
  expect(toUnicodeRange(ranges)).toBe(expected);
});

test('complementOf leaves out exactly the given code points', () => {
  // The code point is drawn from the whole Unicode range, apart from the text, so it seldom falls
  // inside it; most runs test the letters left out.
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), fc.nat(0x10ffff), (text, code) => {
      const ranges = codeRangesOf(text);
      // Spreading a string goes by code point, so an emoji outside the 16-bit range is compared
      // whole, not as two surrogates.
      const inText = [...text].some((letter) => letter.codePointAt(0) === code);
      const range = toUnicodeRange(complementOf(ranges));
      expect(covers(range, code)).toBe(!inText);
      expect(covers(toUnicodeRange(ranges), code)).toBe(inText);
    }),
  );
});

test('without takes out exactly the given code points and keeps the rest', () => {
  fc.assert(
    fc.property(
      fc.array(fc.tuple(fc.nat(200), fc.nat(20)), { maxLength: 6 }),
      fc.uniqueArray(fc.nat(240), { maxLength: 12 }),
      fc.nat(240),
      (spans, taken, code) => {
        // Sorted, non-overlapping ranges, as the subsets' are.
        const ranges: [number, number][] = [];
        let next = 0;
        // The extra 2 leaves at least one free point between ranges. Spans [3, 2] and [0, 1] give
        // 3–5, then `next` is 7 and the second range is 7–8, with 6 uncovered.
        for (const [gap, length] of spans) {
          ranges.push([next + gap, next + gap + length]);
          next += gap + length + 2;
        }
        const before = covers(toUnicodeRange(ranges), code) && ranges.length > 0;
        const after = toUnicodeRange(without(ranges, new Set(taken)));
        expect(after !== '' && covers(after, code)).toBe(before && !taken.includes(code));
      },
    ),
  );
});

describe('the web faces', () => {
  const faces = [...firstScreenFaces(SLICES), ...laterWebFontFaces(FILES, pretendardSubsets)];
  const facesFor = (family: FontName, letter: string) =>
    faces.filter(
      (face) => face.family === family && covers(face.unicodeRange, letter.codePointAt(0)!),
    );
  // Gives the subset's index, which is also the number in its `FILES` path, or -1 when no subset
  // holds the letter.
  const subsetOf = (letter: string) =>
    pretendardSubsets.findIndex((ranges) =>
      ranges.some(([first = 0, last = 0]) => {
        const code = letter.codePointAt(0)!;
        return code >= first && code <= last;
      }),
    );

  test('every letter of every family is drawn by exactly one face, at the family weight', () => {
    const samples = [...'가자동 중힣A z0…€', '\u{1F600}'];
    for (const family of FAMILIES) {
      for (const letter of samples) {
        const code = letter.codePointAt(0)!;
        // A letter outside a family's files must have no face there at all, so the browser moves
        // on along the font stack.
        const inRange = family.startsWith('Inter-')
          ? covers(LATIN_RANGE, code)
          : subsetOf(letter) >= 0;
        expect(facesFor(family, letter)).toHaveLength(inRange ? 1 : 0);
      }
    }
    for (const face of faces) expect(face.weight).toBe(FONT_WEIGHTS[face.family]);
  });

  test('the first screen draws from its slices, every other letter from its own subset', () => {
    for (const letter of FIRST_SCREEN_TEXT) {
      // Latin letters of the first screen belong to the Inter slice, the others to the Pretendard
      // one, matching the order of the bold font stack.
      const family = covers(LATIN_RANGE, letter.codePointAt(0)!) ? 'Inter-Bold' : 'Pretendard-Bold';
      expect(facesFor(family, letter)[0]!.source).toBe(SLICES[family]);
    }
    // These letters are expected outside the slice, so the bold and medium weights must both point
    // to the same subset number.
    for (const letter of ['커', '박', '힣', 'k']) {
      expect(facesFor('Pretendard-Bold', letter)[0]!.source).toBe(
        `/Pretendard-Bold.subset.${subsetOf(letter)}`,
      );
      expect(facesFor('Pretendard-Medium', letter)[0]!.source).toBe(
        `/Pretendard-Medium.subset.${subsetOf(letter)}`,
      );
    }
    // Other weights have no slice: the first screen's letters come from their subsets there.
    expect(facesFor('Pretendard-Medium', '자')[0]!.source).toMatch(/subset/);
  });

  test('Inter is asked for Latin letters only, so Korean text never fetches it', () => {
    for (const family of ['Inter-Bold', 'Inter-SemiBold', 'Inter-Regular'] as const) {
      expect(facesFor(family, 'A')).toHaveLength(1);
      expect(facesFor(family, '가')).toHaveLength(0);
    }
  });
});
