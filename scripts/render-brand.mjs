// Renders the brand artwork in assets-src/brand to the PNG density variants the app bundles.
// Fonts come from node_modules, so the output does not depend on the machine's system fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src/brand');
const outputDir = join(root, 'src/assets/brand');

const IMAGES = ['beanloop_main_logo', 'beanloop_logo_vertical', 'beanloop_character_front'];
const SCALES = [1, 2, 3];
const FONT_FILES = [
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'node_modules/pretendard/dist/public/static/Pretendard-Bold.otf',
].map((file) => join(root, file));

for (const name of IMAGES) {
  const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
  for (const scale of SCALES) {
    const image = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: scale },
      font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Inter' },
    }).render();
    const png = image.asPng();
    const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
    writeFileSync(join(outputDir, file), png);
    console.log(`${file}: ${image.width}x${image.height}, ${png.length} bytes`);
  }
}

// The browser tab's icon: the character alone, square.
{
  const svg = readFileSync(join(sourceDir, 'beanloop_character_front.svg'), 'utf8');
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 64 } }).render();
  writeFileSync(join(outputDir, 'favicon.png'), image.asPng());
  console.log(`favicon.png: ${image.width}x${image.height}`);
}
