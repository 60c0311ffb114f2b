import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from './build-web.mjs';

/**
 * An ES module has no `require` of its own; this one resolves paths from this file.
 */
const require = createRequire(import.meta.url);
const config = require('../metro.config.js');

const NATIVE_STACK_VIEW = path.join(
  ROOT,
  'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
);
const ANIMATED_ENTRY = path.join(
  ROOT,
  'node_modules/react-native-web/dist/exports/Animated/index.js',
);
const ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const STACK_ELEMENTS = path.join(ROOT, 'metro/stackElements.web.js');
const ANIMATED_STAND_IN = path.join(ROOT, 'metro/animated.web.js');

/** Where the config sends an import: a stand-in's path, or "default" when Metro decides. */
function resolved(origin, moduleName, platform) {
  const context = {
    originModulePath: origin,
    // Plays Metro's own resolver: getting "default" back means the config passed the request on.
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'default' }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform).filePath;
}

const read = (file) => fs.readFileSync(file, 'utf8');
/**
 * Dropping empty entries lets a list end in a comma: "A, B," gives A and B.
 */
const namesIn = (list) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

describe('the web build leaves the header and the lists out of the first chunk', () => {
  // The rows that expect "default" change either the platform or the importing file, so a swap has
  // to depend on both.
  for (const [what, origin, moduleName, platform, expected] of [
    [
      'the stack on the web',
      NATIVE_STACK_VIEW,
      '@react-navigation/elements',
      'web',
      STACK_ELEMENTS,
    ],
    ['the stack natively', NATIVE_STACK_VIEW, '@react-navigation/elements', 'ios', 'default'],
    [
      'the app itself',
      path.join(ROOT, 'src/app/laterParts.web.ts'),
      '@react-navigation/elements',
      'web',
      'default',
    ],
    [
      'Animated on the web',
      ANIMATED_ENTRY,
      '../../vendor/react-native/Animated/Animated',
      'web',
      ANIMATED_STAND_IN,
    ],
    [
      'Animated natively',
      ANIMATED_ENTRY,
      '../../vendor/react-native/Animated/Animated',
      'android',
      'default',
    ],
  ]) {
    test(`${what}: ${path.basename(expected)}`, () => {
      assert.equal(resolved(origin, moduleName, platform), expected);
    });
  }

  test("the stand-in's single files are the package's own", () => {
    // A request merely passed on would come back as "default" and fail the checks below.
    const file = resolved(STACK_ELEMENTS, '@react-navigation/elements/lib/module/Screen.js', 'web');
    assert.ok(fs.existsSync(file), file);
    assert.match(read(file), /export function Screen\(/);
  });

  test('the elements stand-in has every name the stack takes from the package', () => {
    const imported = /import \{([^}]+)\} from '@react-navigation\/elements'/.exec(
      read(NATIVE_STACK_VIEW),
    );
    assert.ok(imported, 'the stack view imports from @react-navigation/elements');
    const standIn = read(STACK_ELEMENTS);
    // Names are gathered from both export forms. A renamed entry such as `A as B` would stay whole
    // and not count as B.
    const exported = new Set([
      ...[...standIn.matchAll(/export \{([^}]+)\}/g)].flatMap((match) => namesIn(match[1])),
      ...[...standIn.matchAll(/export const (\w+)/g)].map((match) => match[1]),
    ]);
    for (const name of namesIn(imported[1])) assert.ok(exported.has(name), name);
  });

  test("the Animated stand-in has every member of react-native-web's", () => {
    const members = /_objectSpread\(\{([^}]+)\}, Animated\)/.exec(read(ANIMATED));
    assert.ok(members, "react-native-web's Animated adds its components to the implementation");
    const standIn = /export default \{([^}]+)\};/.exec(read(ANIMATED_STAND_IN));
    assert.ok(standIn);
    // Keeps the key of each entry: `A: b` gives A, and a shorthand `A` stays as it is. A comma
    // inside a value would be taken for the start of another entry.
    const own = namesIn(standIn[1]).map((entry) => entry.split(':')[0].trim());
    // The order has to match too, not just the names.
    assert.deepEqual(own.slice(0, -1), namesIn(members[1]));
    // The spread comes last, as `Animated` does in the package's call, so on a shared name the
    // implementation's member wins in both.
    assert.equal(own.at(-1), '...Animated');
  });

  test('every part a stand-in fetches later is one that the later chunk hands over', () => {
    // The match ends at the first closing brace, so `laterParts` has to stay a flat object, and
    // the lookup below needs its entries in shorthand form.
    const handedOver = /export const laterParts = \{([^}]+)\};/.exec(
      read(path.join(ROOT, 'src/app/laterParts.web.ts')),
    );
    assert.ok(handedOver);
    const asked = [STACK_ELEMENTS, ANIMATED_STAND_IN].flatMap((file) =>
      [...read(file).matchAll(/later\('(\w+)'\)/g)].map((match) => match[1]),
    );
    // Without a fixed count, a pattern that matched nothing would let the loop pass unnoticed.
    // Repeated calls count each time, so adding or removing a `later('…')` call means changing
    // this number.
    assert.equal(asked.length, 5);
    for (const name of asked) assert.ok(namesIn(handedOver[1]).includes(name), name);
  });
});
