// Renders the brand artwork in assets-src/brand to the PNGs the app ships: the density variants of
// the three brand images, the browser tab's icon, and the native build's app icon, adaptive icon
// foreground and splash image (assets/). Fonts come from node_modules, so the output does not
// depend on the machine's system fonts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src/brand');
const brandDir = join(root, 'src/assets/brand');
const nativeDir = join(root, 'assets');
const docsDir = join(root, 'docs');

const IMAGES = ['beanloop_main_logo', 'beanloop_logo_vertical', 'beanloop_character_front'];
const SCALES = [1, 2, 3];
const FONT_FILES = [
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'node_modules/pretendard/dist/public/static/Pretendard-Bold.otf',
].map((file) => join(root, file));

/** The splash's and the icons' background: the app's cream (warmBeige). */
export const BRAND_BACKGROUND = '#F5EBDD';

const source = (name) => readFileSync(join(sourceDir, `${name}.svg`), 'utf8');

function render(svg, fitTo) {
  const image = new Resvg(svg, {
    fitTo,
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Inter' },
  }).render();
  return { width: image.width, height: image.height, png: image.asPng() };
}

/**
 * The 100-unit mark centred on a canvas `size` pixels wide (and `height` high, square unless
 * given), its box `share` of the width, over `background` (none: transparent).
 */
export function markOnCanvas({ size, height = size, share, background, art = 'beanloop_mark' }) {
  const inner = source(art).replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
  const box = size * share;
  const fill = background ? `<rect width="${size}" height="${height}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" ` +
    `viewBox="0 0 ${size} ${height}">${fill}` +
    `<g transform="translate(${(size - box) / 2} ${(height - box) / 2}) scale(${box / 100})">` +
    `${inner}</g></svg>`
  );
}

/**
 * The native build's images. The stores want an opaque 1024-pixel square (iOS rounds its corners
 * itself) and a 512-pixel one for the Play listing. Android's adaptive foreground keeps the mark
 * inside the middle 66 of 108 units that every launcher mask leaves visible; its background is
 * the cream colour in app.json. The splash image is the mark alone: Android 12 and later clip the
 * splash icon to a circle, which the round mark fills without losing anything.
 */
export const NATIVE_IMAGES = [
  { file: 'icon.png', size: 1024, share: 0.76, background: BRAND_BACKGROUND },
  { file: 'store/play-store-icon.png', size: 512, share: 0.76, background: BRAND_BACKGROUND },
  { file: 'adaptive-icon-foreground.png', size: 1024, share: 0.6 },
  // Android 13's themed icons tint this shape by its alpha, in the same safe zone.
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    share: 0.6,
    art: 'beanloop_mark_monochrome',
  },
  { file: 'splash-icon.png', size: 1024, share: 1 },
];

/** For the README: the launch screen as a 390 × 844 point phone shows it, at 2x. */
export const DOC_IMAGES = [
  {
    file: 'native-splash.png',
    size: 780,
    height: 1688,
    share: 320 / 780,
    background: BRAND_BACKGROUND,
  },
];

export function renderNativeImage(image) {
  return render(markOnCanvas(image), { mode: 'width', value: image.size });
}

function write(file, { width, height, png }) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file.slice(root.length + 1)}: ${width}x${height}, ${png.length} bytes`);
}

function renderAll() {
  for (const name of IMAGES) {
    for (const scale of SCALES) {
      const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
      write(join(brandDir, file), render(source(name), { mode: 'zoom', value: scale }));
    }
  }
  // The browser tab's icon: the character alone, square.
  write(
    join(brandDir, 'favicon.png'),
    render(source('beanloop_character_front'), { mode: 'width', value: 64 }),
  );
  for (const image of NATIVE_IMAGES) write(join(nativeDir, image.file), renderNativeImage(image));
  for (const image of DOC_IMAGES) write(join(docsDir, image.file), renderNativeImage(image));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) renderAll();
