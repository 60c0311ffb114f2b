/*
 * Checks when a console build counts as stale and which of its files get compressed siblings,
 * without running Vite. Each test gets its own temporary project tree with sources dated 60
 * seconds back. The stamp claims a build begun 10 seconds ago, so it falls between those sources
 * and whatever a test writes afterwards, and file times alone decide the outcome.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { CONSOLE_HASHED_FILE, consoleStaleReason } from './build-console.mjs';
import { precompress } from './build-web.mjs';

describe('console build freshness', () => {
  let root;
  const dist = () => path.join(root, 'console', 'dist');
  const write = (file, text = '') => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const age = (file, secondsAgo) => {
    const when = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(path.join(root, file), when, when);
  };
  // Both folders are passed because the defaults point at the real project's console build.
  const reason = () => consoleStaleReason({ root, dist: dist() });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-console-build-'));
    for (const file of [
      'console/src/App.tsx',
      'console/index.html',
      'console/vite.config.mts',
      'src/theme/colors.ts',
      'src/format/amount.ts',
      'package-lock.json',
    ]) {
      write(file);
      age(file, 60);
    }
    // Creating a file also renews its folder's time, which newestChange counts, so the folders are
    // dated back once all the files exist; otherwise console/src would look newer than the stamp.
    for (const folder of ['console/src', 'console', 'src/theme', 'src/format', 'src']) {
      age(folder, 60);
    }
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const stamped = () => {
    write('console/dist/index.html', '<title>BEANLOOP 운영</title>');
    write('console/dist/.beanloop-build.json', JSON.stringify({ startedAt: Date.now() - 10_000 }));
  };

  test('no build, or a build without its stamp, is stale', () => {
    assert.equal(reason(), 'no console build yet');
    write('console/dist/index.html');
    assert.equal(reason(), 'the console build has no stamp');
  });

  test('a stamped build is fresh', () => {
    stamped();
    assert.equal(reason(), null);
  });

  for (const [file, input] of [
    ['console/src/pages/NewPage.tsx', 'console/src'],
    ['console/index.html', 'console/index.html'],
    ['src/theme/colors.ts', 'src/theme'],
    ['src/format/amount.ts', 'src/format'],
    ['package-lock.json', 'package-lock.json'],
  ]) {
    test(`a change of ${file} makes it stale`, () => {
      stamped();
      write(file, 'changed');
      assert.equal(reason(), `${input} changed since the last console build`);
    });
  }

  // The write renews the time of src itself too, but the console's inputs there are just src/theme
  // and src/format.
  test('a change elsewhere in the app does not rebuild the console', () => {
    stamped();
    write('src/screens/HomeScreen.tsx', 'changed');
    assert.equal(reason(), null);
  });

  // Repeated text makes all three files shrink, so the 1,500-byte stamp is left out for its name
  // alone: it is neither index.html nor under assets/.
  test('the hashed assets and the page get compressed siblings, the stamp does not', () => {
    write('console/dist/index.html', '<p>운영</p>'.repeat(200));
    write('console/dist/assets/index-8QD9F14D.js', 'let x = 1;'.repeat(500));
    write('console/dist/.beanloop-build.json', '{"startedAt":1}'.repeat(100));
    const written = precompress(dist(), CONSOLE_HASHED_FILE).sort();
    assert.deepEqual(written, [
      'assets/index-8QD9F14D.js.br',
      'assets/index-8QD9F14D.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
  });
});
