// Writes the web build's font files into src/assets/fonts/:
// - Inter in three weights as woff2, cut to Latin (Inter carries only Latin text here);
// - a slice of Pretendard Bold with just the letters of the first screen, so the splash draws in
//   its own face after a few kilobytes instead of waiting for the whole Hangul subset.
// Run it after changing src/theme/webFontSlices.json or the font packages, and commit the output.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = join(root, 'src/assets/fonts');

// The usual "latin" slice of web fonts; the faces' unicode-range is made from the same list.
const slices = JSON.parse(readFileSync(join(root, 'src/theme/webFontSlices.json'), 'utf8'));
const latinText = slices.latin
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
  )
  .join('');

const INTER = [
  ['Inter-Regular', '400Regular/Inter_400Regular.ttf'],
  ['Inter-SemiBold', '600SemiBold/Inter_600SemiBold.ttf'],
  ['Inter-Bold', '700Bold/Inter_700Bold.ttf'],
];

async function write(file, source, text) {
  const output = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(join(outputDir, file), output);
  console.log(`${file}: ${output.length} bytes`);
}

for (const [name, file] of INTER) {
  await write(
    `${name}.latin.woff2`,
    join(root, 'node_modules/@expo-google-fonts/inter', file),
    latinText,
  );
}

const { firstScreen } = slices;
await write(
  `${firstScreen.family}.first-screen.woff2`,
  join(root, 'node_modules/pretendard/dist/public/static', `${firstScreen.family}.otf`),
  firstScreen.text,
);
