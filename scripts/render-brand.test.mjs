/*
 * Renders each native image to a PNG in memory, decodes it back to raw RGBA and checks it by
 * sampling pixels: size, opacity, background, the mark's colours and how far its ink reaches from
 * the centre. The decoded images sit in one map keyed by file name, which the pixel helpers and
 * the tests share. The last test compares the files on disk with a fresh render, so a change to
 * the art or the renderer fails here until the images are written again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import { BRAND_BACKGROUND, DOC_IMAGES, NATIVE_IMAGES, renderNativeImage } from './render-brand.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const decode = (png) => pngjs.PNG.sync.read(png);
/**
 * Upper case, to compare equal with the constants: [107, 79, 58] gives '#6B4F3A'. The padding
 * keeps a part below 16 at two digits.
 */
const hex = (rgb) =>
  `#${rgb.map((part) => part.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function pixel(image, x, y) {
  // Four bytes a pixel, row after row: in an image 1024 wide, pixel (1, 2) starts at byte (2048 +
  // 1) * 4 = 8196.
  const at = (image.width * y + x) * 4;
  return { rgb: hex([...image.data.subarray(at, at + 3)]), alpha: image.data[at + 3] };
}

/** Every pixel with some ink, as its distance from the centre in parts of the side. */
function inkRadius(image) {
  let farthest = 0;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (image.data[(image.width * y + x) * 4 + 3] === 0) continue;
      // The half pixel measures from the pixel's middle, so that opposite edges come out equally
      // far from the centre.
      const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      farthest = Math.max(farthest, distance / image.width);
    }
  }
  return farthest;
}

/** The pixel at a point of the mark's own 100-unit grid. */
function markPixel(file, u, v) {
  const { share } = NATIVE_IMAGES.find((image) => image.file === file);
  const image = rendered[file];
  // Repeats the layout of markOnCanvas for a square image: with share 0.76 at 1024 pixels, unit 60
  // falls at 1024 * (0.12 + 0.456), pixel 590.
  const at = (unit) => Math.round(image.width * ((1 - share) / 2 + (share * unit) / 100));
  return pixel(image, at(u), at(v));
}

const markColour = (file, u, v) => markPixel(file, u, v).rgb;

// A point on the bean's body, clear of its crease and its highlight.
const BEAN = [60, 55];

const rendered = Object.fromEntries(
  NATIVE_IMAGES.map((image) => [image.file, decode(renderNativeImage(image).png)]),
);

describe('native images from the brand mark', () => {
  for (const [file, size] of [
    ['icon.png', 1024],
    ['store/play-store-icon.png', 512],
  ]) {
    test(`${file} is an opaque ${size}-pixel square on the cream background`, () => {
      const image = rendered[file];
      assert.deepEqual([image.width, image.height], [size, size]);
      // Starting at 3 in steps of 4 visits the alpha bytes alone.
      for (let i = 3; i < image.data.length; i += 4) assert.equal(image.data[i], 255);
      assert.equal(pixel(image, 0, 0).rgb, BRAND_BACKGROUND);
      assert.equal(pixel(image, size - 1, size - 1).rgb, BRAND_BACKGROUND);
      assert.equal(markColour(file, ...BEAN), '#6B4F3A');
    });
  }

  for (const file of ['adaptive-icon-foreground.png', 'adaptive-icon-monochrome.png']) {
    test(`${file} keeps all its ink inside the launcher safe zone`, () => {
      const image = rendered[file];
      assert.equal(pixel(image, 0, 0).alpha, 0);
      assert.equal(markPixel(file, ...BEAN).alpha, 255);
      // Launchers may mask everything outside the middle 66 of 108 units.
      assert.ok(inkRadius(image) <= 33 / 108, `ink reaches ${inkRadius(image)}`);
      // With share 0.6, a round mark that fills its box reaches 0.3, between this floor and the
      // limit of 33 / 108, about 0.306.
      assert.ok(inkRadius(image) > 0.25, 'the mark should fill most of the safe zone');
    });
  }

  test('the adaptive foreground is the coloured mark; the themed one a single colour', () => {
    assert.equal(markColour('adaptive-icon-foreground.png', ...BEAN), '#6B4F3A');
    const themed = rendered['adaptive-icon-monochrome.png'];
    const colours = new Set();
    for (let i = 0; i < themed.data.length; i += 4) {
      // Partly transparent edge pixels are left out, so rounding in their colour cannot add a
      // second entry.
      if (themed.data[i + 3] === 255) colours.add(hex([...themed.data.subarray(i, i + 3)]));
    }
    assert.equal(colours.size, 1);
  });

  test('the splash image is the round mark, clear of the corners that Android clips', () => {
    const image = rendered['splash-icon.png'];
    assert.equal(pixel(image, 0, 0).alpha, 0);
    assert.equal(markColour('splash-icon.png', ...BEAN), '#6B4F3A');
    assert.ok(inkRadius(image) <= 0.5);
  });

  test('the committed images are the ones the art renders to', () => {
    for (const [folder, images] of [
      ['assets', NATIVE_IMAGES],
      ['docs', DOC_IMAGES],
    ]) {
      for (const image of images) {
        const committed = decode(fs.readFileSync(path.join(root, folder, image.file)));
        // The README's images are not in the map, so they are rendered here.
        const current = rendered[image.file] ?? decode(renderNativeImage(image).png);
        // Compares decoded pixels, not file bytes: another PNG compression of the same picture
        // still passes.
        assert.ok(committed.data.equals(current.data), `${folder}/${image.file} is stale`);
      }
    }
  });
});
