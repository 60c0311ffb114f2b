// Writes the web build's font files and the tables that name them:
// - Inter in three weights as woff2, cut to Latin (Inter carries only Latin text here);
// - slices of Inter Bold and Pretendard Bold with just the letters of the first screen, which the
//   page carries inline so that the splash draws in its own faces before any request;
// - src/theme/pretendardSubsets.json, the letters of each of the Pretendard package's own
//   dynamic subsets, and src/theme/webFontFiles.web.ts, which hands those files to the bundler.
// Run it after changing src/theme/webFontSlices.json or the font packages, and commit the output.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { firstScreenSlices, SLICES as slices } from './first-screen-slices.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = join(root, 'src/assets/fonts');
const pretendardWeb = 'pretendard/dist/web/static';
const PRETENDARD_WEIGHTS = ['Medium', 'SemiBold', 'Bold', 'ExtraBold'];

// The usual "latin" slice of web fonts; the faces' unicode-range is made from the same list.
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
const interFile = (name) =>
  join(root, 'node_modules/@expo-google-fonts/inter', INTER.find(([face]) => face === name)[1]);

async function write(file, source, text) {
  const output = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(join(outputDir, file), output);
  console.log(`${file}: ${output.length} bytes`);
}

for (const [name] of INTER) await write(`${name}.latin.woff2`, interFile(name), latinText);

for (const slice of firstScreenSlices()) {
  const source =
    slice.family === 'Inter-Bold'
      ? interFile('Inter-Bold')
      : join(root, 'node_modules/pretendard/dist/public/static', `${slice.family}.otf`);
  await write(`${slice.family}.first-screen.woff2`, source, slice.letters);
}

/** Each subset's letters as [first, last] code ranges, by subset number, from the package's CSS. */
function subsetRanges(weight) {
  const css = readFileSync(join(root, 'node_modules', pretendardWeb, `Pretendard-${weight}.css`));
  const ranges = [];
  for (const [, index, range] of String(css).matchAll(
    /subset\.(\d+)\.woff2[\s\S]*?unicode-range:\s*([^;]+);/g,
  )) {
    ranges[Number(index)] = range.split(',').map((part) => {
      const [first, last = first] = part.trim().slice(2).split('-');
      return [parseInt(first, 16), parseInt(last, 16)];
    });
  }
  return ranges;
}

const ranges = subsetRanges('Bold');
for (const weight of PRETENDARD_WEIGHTS) {
  if (JSON.stringify(subsetRanges(weight)) !== JSON.stringify(ranges)) {
    throw new Error(`Pretendard ${weight} is cut into other subsets than Bold.`);
  }
}
const rangesFile = join(root, 'src/theme/pretendardSubsets.json');
writeFileSync(rangesFile, `${JSON.stringify(ranges)}\n`);

const files = PRETENDARD_WEIGHTS.map((weight) => {
  const requires = ranges.map(
    (_, index) =>
      `    require('${pretendardWeb}/woff2-dynamic-subset/Pretendard-${weight}.subset.${index}.woff2'),`,
  );
  return `  'Pretendard-${weight}': [\n${requires.join('\n')}\n  ],`;
});
const filesModule = join(root, 'src/theme/webFontFiles.web.ts');
writeFileSync(
  filesModule,
  `// Made by scripts/make-web-fonts.mjs: do not edit by hand.
/** The web's font files: Inter cut to Latin, and Pretendard's subsets by subset number. */
export const webFontFiles = {
  'Inter-Bold': require('../assets/fonts/Inter-Bold.latin.woff2'),
  'Inter-SemiBold': require('../assets/fonts/Inter-SemiBold.latin.woff2'),
  'Inter-Regular': require('../assets/fonts/Inter-Regular.latin.woff2'),
${files.join('\n')}
} as const;
`,
);
execFileSync(
  process.execPath,
  [join(root, 'node_modules/prettier/bin/prettier.cjs'), '--write', rangesFile, filesModule],
  {
    stdio: 'inherit',
  },
);
