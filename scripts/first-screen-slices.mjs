// The letters of the first screen, split by the family that draws them: its labels are set in
// Inter Bold, whose Latin slice covers their spaces, with Hangul from Pretendard Bold.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SLICES = JSON.parse(readFileSync(join(root, 'src/theme/webFontSlices.json'), 'utf8'));

const inLatin = (code) => SLICES.latin.some(([first, last]) => code >= first && code <= last);

/** [{ family, letters, file }] for the two slices, letters in code order without repeats. */
export function firstScreenSlices(slices = SLICES) {
  const letters = [...new Set(slices.firstScreen.text)].sort(
    (a, b) => a.codePointAt(0) - b.codePointAt(0),
  );
  return [
    { family: 'Inter-Bold', letters: letters.filter((l) => inLatin(l.codePointAt(0))) },
    {
      family: slices.firstScreen.family,
      letters: letters.filter((l) => !inLatin(l.codePointAt(0))),
    },
  ].map((slice) => ({
    ...slice,
    letters: slice.letters.join(''),
    file: join(root, 'src/assets/fonts', `${slice.family}.first-screen.woff2`),
  }));
}

/** CSS unicode-range of the letters, one code point each. */
export function unicodeRangeOf(letters) {
  return [...letters]
    .map((letter) => `U+${letter.codePointAt(0).toString(16).toUpperCase()}`)
    .join(', ');
}
