// Writes the native build's font files into src/assets/fonts/native/: the packages' own Pretendard
// and Inter files cut to what the app's Korean text needs, so that the phone builds do not ship
// every Hangul syllable and CJK ideograph. A letter outside the subset falls back to the system
// face. Run it after changing the font packages or when the app's texts gain a new symbol (the
// test beside it says so), and commit the output.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NATIVE_FONT_DIR = join(root, 'src/assets/fonts/native');

export const NATIVE_FONTS = [
  ['Pretendard-Medium.otf', 'pretendard/dist/public/static/Pretendard-Medium.otf'],
  ['Pretendard-SemiBold.otf', 'pretendard/dist/public/static/Pretendard-SemiBold.otf'],
  ['Pretendard-Bold.otf', 'pretendard/dist/public/static/Pretendard-Bold.otf'],
  ['Pretendard-ExtraBold.otf', 'pretendard/dist/public/static/Pretendard-ExtraBold.otf'],
  ['Inter-Regular.ttf', '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'],
  ['Inter-SemiBold.ttf', '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'],
  ['Inter-Bold.ttf', '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'],
];

const span = (first, last) =>
  Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index));

/**
 * The 2,350 syllables of KS X 1001, the everyday set that Korean text is written in (EUC-KR's
 * Hangul rows, 0xB0A1 to 0xC8FE).
 */
export function commonSyllables() {
  const decoder = new TextDecoder('euc-kr');
  return span(0xb0, 0xc8).flatMap((lead) =>
    span(0xa1, 0xfe).map((trail) =>
      decoder.decode(new Uint8Array([lead.codePointAt(0), trail.codePointAt(0)])),
    ),
  );
}

/** Hangul syllables, jamo and compatibility jamo, printable ASCII and Latin-1. */
const isCovered = (code) =>
  (code >= 0x20 && code <= 0x7e) ||
  (code >= 0xa0 && code <= 0xff) ||
  (code >= 0x1100 && code <= 0x11ff) ||
  (code >= 0x3130 && code <= 0x318f);
const isSyllable = (code) => code >= 0xac00 && code <= 0xd7a3;

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(tsx?|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every letter the app's own sources hold (its texts, and the symbols among them). */
export function appLetters(folder = join(root, 'src')) {
  const letters = new Set();
  for (const file of sourceFiles(folder)) {
    for (const letter of readFileSync(file, 'utf8')) letters.add(letter);
  }
  return letters;
}

/** What the native subsets hold: the ranges above, the common syllables and the app's letters. */
export function nativeLetters(app = appLetters()) {
  const letters = new Set([
    ...span(0x20, 0x7e),
    ...span(0xa0, 0xff),
    ...span(0x1100, 0x11ff),
    ...span(0x3130, 0x318f),
    ...commonSyllables(),
  ]);
  for (const letter of app) {
    const code = letter.codePointAt(0);
    if (code >= 0x20 && (isSyllable(code) || !isCovered(code))) letters.add(letter);
  }
  return [...letters].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

async function main() {
  mkdirSync(NATIVE_FONT_DIR, { recursive: true });
  const text = nativeLetters();
  for (const [file, source] of NATIVE_FONTS) {
    const input = readFileSync(join(root, 'node_modules', source));
    const output = await subsetFont(input, text, { targetFormat: 'sfnt' });
    writeFileSync(join(NATIVE_FONT_DIR, file), output);
    console.log(`${relative(root, join(NATIVE_FONT_DIR, file))}: ${output.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
