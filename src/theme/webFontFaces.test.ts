import * as fc from 'fast-check';

import { FONT_WEIGHTS, type FontName } from './fonts';
import {
  codeRangesOf,
  complementOf,
  FIRST_SCREEN_TEXT,
  LATIN_RANGE,
  toUnicodeRange,
  webFontFaces,
} from './webFontFaces';

const SOURCES = Object.fromEntries(
  (Object.keys(FONT_WEIGHTS) as FontName[]).map((name) => [name, `/assets/${name}.woff2`]),
) as Record<FontName, string>;

/** Whether a CSS unicode-range text covers a code point. */
function covers(range: string | undefined, code: number): boolean {
  if (range === undefined) return true;
  return range.split(', ').some((part) => {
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
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), fc.nat(0x10ffff), (text, code) => {
      const ranges = codeRangesOf(text);
      const inText = [...text].some((letter) => letter.codePointAt(0) === code);
      const range = toUnicodeRange(complementOf(ranges));
      expect(covers(range, code)).toBe(!inText);
      expect(covers(toUnicodeRange(ranges), code)).toBe(inText);
    }),
  );
});

describe('webFontFaces', () => {
  const faces = webFontFaces(SOURCES, '/assets/first-screen.woff2');
  const facesFor = (family: FontName, code: number) =>
    faces.filter((face) => face.family === family && covers(face.unicodeRange, code));

  test('every letter of every family is drawn by exactly one face, at the family weight', () => {
    const samples = [...'가자동 중힣A z0€', '\u{1F600}'].map((letter) => letter.codePointAt(0)!);
    for (const family of Object.keys(SOURCES) as FontName[]) {
      for (const code of samples) {
        const inRange = family.startsWith('Inter-') ? covers(LATIN_RANGE, code) : true;
        expect(facesFor(family, code)).toHaveLength(inRange ? 1 : 0);
      }
    }
    for (const face of faces) expect(face.weight).toBe(FONT_WEIGHTS[face.family]);
  });

  test('the letters of the first screen come from the small slice, all others from the full face', () => {
    for (const letter of FIRST_SCREEN_TEXT) {
      expect(facesFor('Pretendard-Bold', letter.codePointAt(0)!)[0]!.source).toBe(
        '/assets/first-screen.woff2',
      );
    }
    expect(facesFor('Pretendard-Bold', '커'.codePointAt(0)!)[0]!.source).toBe(
      SOURCES['Pretendard-Bold'],
    );
  });

  test('Inter is asked for Latin letters only, so Korean text never fetches it', () => {
    for (const family of ['Inter-Bold', 'Inter-SemiBold', 'Inter-Regular'] as const) {
      expect(facesFor(family, 'A'.codePointAt(0)!)).toHaveLength(1);
      expect(facesFor(family, '가'.codePointAt(0)!)).toHaveLength(0);
    }
  });
});
