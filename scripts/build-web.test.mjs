import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { BuildError, buildEnv, buildWeb, staleReason } from './build-web.mjs';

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
  const stamp = (env = {}) =>
    write(
      'dist/.beanloop-build.json',
      JSON.stringify({ startedAt: Date.now() - 10_000, env: buildEnv(env) }),
    );
  const reason = (env = {}) => staleReason({ root, dist: path.join(root, 'dist'), env });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-build-'));
    for (const file of [
      'src/app/App.tsx',
      'src/assets/logo.png',
      'index.ts',
      'app.json',
      'package-lock.json',
    ]) {
      write(file);
      age(file, 60);
    }
    // Folder times count too: they change when a file is added or removed.
    for (const folder of ['src/app', 'src/assets', 'src']) age(folder, 60);
    write('dist/index.html', '<!doctype html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('a stamped build newer than every source is fresh', () => {
    stamp();
    assert.equal(reason(), null);
  });

  test('a missing build or stamp needs building', () => {
    assert.match(reason(), /stamp/);
    fs.rmSync(path.join(root, 'dist', 'index.html'));
    assert.match(reason(), /no web build/);
  });

  for (const file of [
    'src/app/App.tsx',
    'src/assets/logo.png',
    'index.ts',
    'app.json',
    'package-lock.json',
  ]) {
    test(`a change to ${file} after the build makes it stale`, () => {
      stamp();
      age(file, 0);
      assert.match(reason(), new RegExp(file.split('/')[0]));
    });
  }

  test('a file added to or removed from src/ makes it stale', () => {
    stamp();
    write('src/app/NewScreen.tsx');
    age('src/app/NewScreen.tsx', 60);
    assert.match(reason(), /src/);
    age('src/app', 60);
    assert.equal(reason(), null);
    fs.rmSync(path.join(root, 'src/assets/logo.png'));
    assert.match(reason(), /src/);
  });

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

  test('building without the Expo CLI fails with one clear line', async () => {
    await assert.rejects(buildWeb({ root, log: () => {} }), (error) => {
      assert.ok(error instanceof BuildError);
      assert.match(error.message, /Expo CLI is not installed: run "npm ci" first/);
      return true;
    });
  });
});
