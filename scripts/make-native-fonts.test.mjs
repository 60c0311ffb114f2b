/*
 * Checks the letter set behind the native fonts, then the committed font files themselves. The
 * first two tests exercise the set alone, the second on a throwaway source folder. The last cuts
 * fonts again from the installed packages and the app's real sources, so it fails when either has
 * moved on since the files were written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import subsetFont from 'subset-font';

import {
  appLetters,
  commonSyllables,
  NATIVE_FONT_DIR,
  NATIVE_FONTS,
  nativeLetters,
} from './make-native-fonts.mjs';

test('the common syllables are the 2,350 of KS X 1001, in their order', () => {
  const syllables = commonSyllables();
  // 25 lead bytes (0xB0 to 0xC8) times 94 trail bytes (0xA1 to 0xFE) make 2,350.
  assert.equal(syllables.length, 2350);
  assert.equal(new Set(syllables).size, 2350);
  assert.deepEqual([syllables[0], syllables[1], syllables.at(-1)], ['가', '각', '힝']);
  // A byte pair that failed to decode would give U+FFFD, which this range rejects.
  for (const syllable of syllables) assert.match(syllable, /^[가-힣]$/);
});

test("the subset holds the app's own rare syllables and symbols, and no ideographs", () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-letters-'));
  try {
    fs.mkdirSync(path.join(folder, 'screens'));
    fs.writeFileSync(path.join(folder, 'screens', 'a.tsx'), "const label = '똠방각하 → ※';\n");
    // Tests hold made-up data, not the app's texts.
    fs.writeFileSync(path.join(folder, 'screens', 'a.test.tsx'), "const name = '뙠';\n");
    const letters = nativeLetters(appLetters(folder));
    // Only 똠, → and ※ depend on the file written above; the others come from the fixed ranges and
    // the common syllables.
    for (const letter of ['똠', '→', '※', '가', 'ㄱ', 'ᄀ', 'A', '7', '·']) {
      assert.ok(letters.includes(letter), letter);
    }
    // 뙠 stands only in the test file, so its absence shows that such files are skipped.
    for (const letter of ['뙠', '漢', '😀']) assert.ok(!letters.includes(letter), letter);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

test('the committed native fonts are the subsets of the current texts and packages', async () => {
  const text = nativeLetters();
  // One Pretendard and one Inter face: each cut takes a second or two.
  for (const [file, source] of NATIVE_FONTS.filter(([name]) => /-Bold\./.test(name))) {
    const expected = await subsetFont(
      fs.readFileSync(path.join(import.meta.dirname, '..', 'node_modules', source)),
      text,
      { targetFormat: 'sfnt' },
    );
    const committed = fs.readFileSync(path.join(NATIVE_FONT_DIR, file));
    assert.ok(
      committed.equals(expected),
      `${file} is stale: run node scripts/make-native-fonts.mjs and commit the output`,
    );
  }
});
