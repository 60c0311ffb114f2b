/*
 * Checks the two halves of the web build that can run without Expo: deciding whether an existing
 * build is stale, and finishing an exported page with its splash and compressed twins. The first
 * group works in a temporary project tree and sets file times by hand around a stamp dated 10
 * seconds back, with sources at 60 seconds. The second group works on a small made-up dist folder
 * whose file names follow the patterns the build script looks for. Both folders are created before
 * each test and removed after it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';

import {
  addSplashShell,
  BuildError,
  buildEnv,
  buildWeb,
  precompress,
  staleReason,
} from './build-web.mjs';

describe('web build freshness', () => {
  let root;
  const write = (file, text = '') => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const age = (file, secondsAgo) => {
    const when = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(path.join(root, file), when, when);
  };
  // The settings go through buildEnv just as staleReason does it, because the two sides are
  // compared as JSON text, where a different key order would already count as a change.
  const stamp = (env = {}) =>
    write(
      'dist/.beanloop-build.json',
      JSON.stringify({ startedAt: Date.now() - 10_000, env: buildEnv(env) }),
    );
  // The environment defaults to an empty one rather than process.env, so EXPO_PUBLIC_ variables
  // set in the shell cannot alter the result.
  const reason = (env = {}) => staleReason({ root, dist: path.join(root, 'dist'), env });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-build-'));
    for (const file of [
      'src/app/App.tsx',
      'src/assets/logo.png',
      'public/index.html',
      'index.ts',
      'app.json',
      'package-lock.json',
    ]) {
      write(file);
      age(file, 60);
    }
    // Folder times count too: they change when a file is added or removed.
    for (const folder of ['src/app', 'src/assets', 'src', 'public']) age(folder, 60);
    // Tests start with a page but no stamp, so a test that needs a fresh build calls stamp()
    // itself.
    write('dist/index.html', '<!doctype html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('a stamped build newer than every source is fresh', () => {
    stamp();
    assert.equal(reason(), null);
  });

  // The page is looked for before the stamp, so removing it changes the reason even though the
  // stamp is still absent.
  test('a missing build or stamp needs building', () => {
    assert.match(reason(), /stamp/);
    fs.rmSync(path.join(root, 'dist', 'index.html'));
    assert.match(reason(), /no web build/);
  });

  for (const file of [
    'src/app/App.tsx',
    'src/assets/logo.png',
    'public/index.html',
    'index.ts',
    'app.json',
    'package-lock.json',
  ]) {
    test(`a change to ${file} after the build makes it stale`, () => {
      stamp();
      // Only the time moves, from 60 seconds ago to now, past the stamp's 10; the content stays
      // the same, as staleness never looks at it.
      age(file, 0);
      assert.match(reason(), new RegExp(file.split('/')[0]));
    });
  }

  test('a file added to or removed from src/ makes it stale', () => {
    stamp();
    write('src/app/NewScreen.tsx');
    // Dating the new file back leaves the renewed time of src/app as the one sign of the addition.
    // Once that is dated back too, the build is fresh again, and the later removal shows only
    // through the time of src/assets.
    age('src/app/NewScreen.tsx', 60);
    assert.match(reason(), /src/);
    age('src/app', 60);
    assert.equal(reason(), null);
    fs.rmSync(path.join(root, 'src/assets/logo.png'));
    assert.match(reason(), /src/);
  });

  // PATH is ignored because buildEnv keeps just the EXPO_PUBLIC_ names. The API path is appended
  // after the caller's entries and the sort keeps equal names in order, so the fixed value is the
  // last one and wins.
  test('other EXPO_PUBLIC_ settings than those built in make it stale; the API path never varies', () => {
    stamp({ EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com' });
    assert.equal(reason({ EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com', PATH: '/bin' }), null);
    assert.match(reason({ EXPO_PUBLIC_SUPPORT_EMAIL: 'other@example.com' }), /EXPO_PUBLIC_/);
    assert.match(reason({}), /EXPO_PUBLIC_/);
    assert.equal(
      buildEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://elsewhere' }).EXPO_PUBLIC_API_BASE_URL,
      '/api/v1',
    );
  });

  test("the address widget is the server's stand-in unless its settings name another", () => {
    assert.deepEqual(
      [buildEnv({}).EXPO_PUBLIC_POSTCODE_SCRIPT_URL, buildEnv({}).EXPO_PUBLIC_POSTCODE_BASE_URL],
      ['/postcode/postcode.v2.js', '/postcode/'],
    );
    const real = buildEnv({
      EXPO_PUBLIC_POSTCODE_SCRIPT_URL:
        'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
    });
    assert.equal(
      real.EXPO_PUBLIC_POSTCODE_SCRIPT_URL,
      'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
    );
    stamp({});
    assert.equal(reason({}), null);
    assert.match(reason({ EXPO_PUBLIC_POSTCODE_SCRIPT_URL: '/other.js' }), /EXPO_PUBLIC_/);
  });

  // The temporary tree has no node_modules, so buildWeb stops at its check for the CLI, before it
  // removes a stamp or starts a process.
  test('building without the Expo CLI fails with one clear line', async () => {
    await assert.rejects(buildWeb({ root, log: () => {} }), (error) => {
      assert.ok(error instanceof BuildError);
      assert.match(error.message, /Expo CLI is not installed: run "npm ci" first/);
      return true;
    });
  });
});

describe('finishing the web build', () => {
  // Must be exactly 32 lowercase hex digits: both the hashed-file pattern and the search for the
  // logo's variants require that length.
  const HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  let dist;
  const write = (file, content) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  const exists = (file) => fs.existsSync(path.join(dist, file));

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-dist-'));
    // The title and the root element are the two places where addSplashShell inserts its parts,
    // and the 50 empty elements give compression something to shrink.
    write(
      'index.html',
      `<html><head><title>BEANLOOP</title></head><body><div id="root"></div>${'<div></div>'.repeat(50)}</body></html>`,
    );
    write('_expo/static/js/web/index-1f.js', 'var app = "BEANLOOP";\n'.repeat(500));
    // Four bytes are fewer than a gzip header alone, so this hashed file gets no twin.
    write(`assets/src/assets/fonts/Inter-Bold.latin.${HASH}.woff2`, 'wOF2');
    for (const suffix of ['', '@2x', '@3x']) {
      write(`assets/src/assets/brand/beanloop_logo_vertical.${HASH}${suffix}.png`, 'png');
    }
    // Equal bytes compress well, so this image does get twins, and its name covers a hash followed
    // by a density suffix.
    write(`assets/src/assets/brand/logo.${HASH}@2x.png`, Buffer.alloc(4000, 1));
    // Long and repetitive enough to shrink, so only its unhashed name can keep it from being
    // compressed.
    write('metadata.json', '{"version":0,"fileMetadata":{}}'.repeat(20));
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  test('the page and hashed files get brotli and gzip twins that unpack to the original', () => {
    precompress(dist);
    for (const file of [
      'index.html',
      '_expo/static/js/web/index-1f.js',
      `assets/src/assets/brand/logo.${HASH}@2x.png`,
    ]) {
      const original = fs.readFileSync(path.join(dist, file));
      assert.deepEqual(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${file}.br`))),
        original,
      );
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dist, `${file}.gz`))), original);
    }
    // Not hashed, so not cached for long, so not worth the files; and nothing bigger than its source.
    assert.equal(exists('metadata.json.br'), false);
    assert.equal(exists(`assets/src/assets/fonts/Inter-Bold.latin.${HASH}.woff2.br`), false);
  });

  test("the page carries the splash before the app's root, with the logo's densities, once", () => {
    addSplashShell(dist);
    // The second call finds the splash's id in the page and returns without writing, which the
    // count of one below relies on.
    addSplashShell(dist);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const logo = (suffix) => `/assets/src/assets/brand/beanloop_logo_vertical.${HASH}${suffix}.png`;
    const srcset = `${logo('')} 1x, ${logo('@2x')} 2x, ${logo('@3x')} 3x`;
    const preloads = html.match(/<link rel="preload"[^>]*>/g);
    assert.deepEqual(preloads, [
      `<link rel="preload" as="image" href="${logo('')}" imagesrcset="${srcset}" fetchpriority="high">`,
    ]);
    assert.equal(html.match(/id="splash-shell"/g)?.length, 1);
    assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
    assert.ok(html.indexOf('</head>') < html.indexOf('id="splash-shell"'));
    assert.ok(html.indexOf('id="splash-shell"') < html.indexOf('id="root"'));
    assert.match(html, new RegExp(`<img src="${logo('')}" srcset="${srcset}"`));
    // Its letters draw from faces in the page itself, not from files still to fetch.
    const faces = html.match(/@font-face\{[^}]*\}/g) ?? [];
    assert.deepEqual(
      faces.map((face) => /font-family:([\w-]+)/.exec(face)?.[1]),
      ['Inter-Bold', 'Pretendard-Bold'],
    );
    for (const face of faces) assert.match(face, /src:url\(data:font\/woff2;base64,d09GM/);
  });

  // All three densities are required, so one missing file is enough to fail. The logo is put back
  // before the second case because the images are looked up before the root element; otherwise the
  // first error would show again.
  test('a build without the splash logo or without a root fails clearly', () => {
    fs.rmSync(path.join(dist, `assets/src/assets/brand/beanloop_logo_vertical.${HASH}@3x.png`));
    assert.throws(() => addSplashShell(dist), /beanloop_logo_vertical@3x\.png/);
    write(`assets/src/assets/brand/beanloop_logo_vertical.${HASH}@3x.png`, 'png');
    write('index.html', '<html><head><title>BEANLOOP</title></head><body></body></html>');
    assert.throws(() => addSplashShell(dist), /no root element/);
  });
});
