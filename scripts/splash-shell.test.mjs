/*
 * Holds the page's static splash to the sources it repeats: the theme's palettes and the label
 * strings in the splash screen's source. It then builds the shell with made-up logo addresses and
 * searches the resulting markup for the labels, their letters' code points and the logo's density
 * set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { colors, highContrastColors } from '../src/theme/colors.ts';
import { SHELL_COLORS, SHELL_LABELS, splashShell } from './splash-shell.mjs';

const LOGO = { 1: '/logo.png', 2: '/logo@2x.png', 3: '/logo@3x.png' };

test("the page's splash takes its colours from the theme, in both looks", () => {
  for (const [name, value] of Object.entries(SHELL_COLORS.usual)) {
    assert.equal(value.toUpperCase(), colors[name], name);
  }
  for (const [name, value] of Object.entries(SHELL_COLORS.moreContrast)) {
    assert.equal(value.toUpperCase(), highContrastColors[name], name);
    assert.notEqual(value.toUpperCase(), colors[name], `${name} differs for more contrast`);
  }
});

test("its labels are the splash screen's first ones, and its letters are in the slices", () => {
  const screen = fs.readFileSync(
    path.join(import.meta.dirname, '../src/screens/onboarding/SplashScreen.tsx'),
    'utf8',
  );
  for (const label of SHELL_LABELS) {
    // Searches the screen's source text, so a label has to stand there as one whole quoted string;
    // either quote will do.
    assert.ok(screen.includes(`'${label}'`) || screen.includes(`"${label}"`), label);
  }
  // No slices are passed, so the faces come from the real first-screen slices.
  const { body, head } = splashShell({ logo: LOGO });
  const faces = head
    .join('')
    .match(/unicode-range:[^}]*/g)
    .join(' ');
  for (const letter of new Set(SHELL_LABELS.join(''))) {
    const code = `U+${letter.codePointAt(0).toString(16).toUpperCase()}`;
    // The plus is escaped because it is a quantifier in a pattern. The comma or end after the code
    // stops a prefix from passing: the labels' space, U+20, must not match inside U+20AC.
    assert.match(faces, new RegExp(`${code.replace('+', '\\+')}(,|$)`), letter);
  }
  for (const label of SHELL_LABELS) assert.ok(body.includes(`>${label}<`), label);
});

test('the logo is offered at every density, preloaded and drawn from the same set', () => {
  const { body, head } = splashShell({ logo: LOGO });
  const srcset = '/logo.png 1x, /logo@2x.png 2x, /logo@3x.png 3x';
  assert.ok(head[0].includes(`imagesrcset="${srcset}"`));
  assert.ok(body.includes(`srcset="${srcset}"`));
  assert.match(body, /<img [^>]*width="200" height="236"/);
});
