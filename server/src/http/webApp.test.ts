/*
 * Tests the web app plugin and its helpers with node:test. The first group writes a small build
 * folder, serves it through the suite's server and checks encoding, caching, ETags, 404s and
 * security headers with injected requests. The second calls the policy functions directly with
 * made-up settings, then registers the plugin once on a bare Fastify app. A last test checks which
 * file names count as hashed. The cases of the first group share one folder and one server, which
 * they only read from.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { assertPageHeaders, assertServed, writeBuildFile } from '../testing/served';
import { scratchDir, suiteServer } from '../testing/suite';
import {
  contentSecurityPolicy,
  ICON_CACHE,
  IMMUTABLE,
  inlineStyleSources,
  isHashedAsset,
  REVALIDATE,
  sourceOrigin,
  webApp,
} from './webApp';

/**
 * Exactly 32 hex digits, the length the hashed-name pattern asks for; the last test cuts one off
 * to get a miss.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Counts as hashed because of its folder, /_expo/static/, not because of the short "4f2a" in its
 * name.
 */
const SCRIPT = '/_expo/static/js/web/index-4f2a.js';
const FONT = `/assets/src/assets/fonts/Inter-Bold.latin.${HASH}.woff2`;
/**
 * The scale mark stands between hash and extension, a form the pattern has to allow for.
 */
const IMAGE = `/assets/src/assets/brand/logo.${HASH}@2x.png`;
/**
 * The digest covers the element's exact text, so the line breaks and indentation belong to it;
 * trimming them would give another hash.
 */
const PAGE_STYLE = '\n      #root { display: flex; }\n    ';
/**
 * The padding lies outside the style element and so does not change its digest.
 */
const PAGE = `<!doctype html><title>BEANLOOP</title><style id="reset">${PAGE_STYLE}</style>${' '.repeat(500)}`;

/** A web build as scripts/build-web.mjs leaves it: brotli and gzip files beside the big ones. */
function makeWebRoot() {
  const root = scratchDir('beanloop-webapp-');
  // The flag decides whether compressed siblings are written. Cases below that expect no
  // Content-Encoding from a brotli client rely on files written with false.
  const write = (file: string, content: string | Buffer, compressed: boolean) =>
    writeBuildFile(root, file, content, compressed);
  write('index.html', PAGE, true);
  write(SCRIPT, 'globalThis.app = 1;'.repeat(200), true);
  write(IMAGE, Buffer.alloc(2000, 7), true);
  // Already compressed: the build writes no smaller variant beside it.
  write(FONT, Buffer.from('wOF2'.repeat(100)), false);
  write('metadata.json', '{"version":0}', false);
  write('favicon.ico', Buffer.alloc(300, 1), false);
  // Exists on disk on purpose: the 404 expected for it below then shows that dotfiles are ignored,
  // not merely absent.
  write('.beanloop-build.json', '{}', false);
  return root;
}

describe('web app serving', () => {
  // Made before the server, because the plugin reads index.html while it registers and would throw
  // without it.
  const root = makeWebRoot();
  const server = suiteServer({ webRoot: root });

  // Injects the request without opening a port. With no headers given, no Accept-Encoding is sent
  // and the plain file is expected.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // In the third column undefined means the header is not sent; in the fourth it means the body
  // comes uncompressed. For 'br;q=0, gzip' the zero weight rules brotli out, so gzip is expected
  // although a .br file exists.
  const cases: [string, string, string | undefined, string | undefined, string][] = [
    // name, address, Accept-Encoding, expected Content-Encoding, expected Cache-Control
    ['a hashed script to a brotli client', SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE],
    ['a hashed script to a gzip-only client', SCRIPT, 'gzip', 'gzip', IMMUTABLE],
    ['a hashed script to a client that refuses brotli', SCRIPT, 'br;q=0, gzip', 'gzip', IMMUTABLE],
    [
      'a hashed script to a client that takes no compression',
      SCRIPT,
      undefined,
      undefined,
      IMMUTABLE,
    ],
    ['a hashed image', IMAGE, 'br', 'br', IMMUTABLE],
    ['a woff2 font, already compressed', FONT, 'br, gzip', undefined, IMMUTABLE],
    ['the page', '/', 'br, gzip', 'br', REVALIDATE],
    ['a page address of the client routing', '/Login?from=mail', 'gzip', 'gzip', REVALIDATE],
    ['a file without a hash in its name', '/metadata.json', 'br', undefined, REVALIDATE],
    ['the tab icon, kept for a day', '/favicon.ico', 'br', undefined, ICON_CACHE],
  ];
  // Each row becomes a test of its own, so a failure names its case and does not stop the others.
  for (const [name, url, acceptEncoding, encoding, cacheControl] of cases) {
    test(`${name}: ${encoding ?? 'identity'}, ${cacheControl}`, async () => {
      const answer = await get(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      // Picks the file the answer must match: '/Login?from=mail' has no dot and maps to
      // index.html, '/favicon.ico' maps to itself. A page address with a dot in its query would
      // need another rule.
      const original = fs.readFileSync(
        path.join(root, url === '/' || !url.includes('.') ? 'index.html' : url),
      );
      // Comparing as text loses nothing here, because the binary fixtures are filled with bytes
      // that are valid ASCII.
      assertServed(answer, { encoding, cacheControl, original: original.toString() });
      if (url.endsWith('.js')) assert.match(String(answer.headers['content-type']), /javascript/);
    });
  }

  test('a second visit gets 304 for the page, by its ETag', async () => {
    for (const url of ['/', '/CafeHome']) {
      const first = await get(url, { 'accept-encoding': 'br' });
      const etag = first.headers.etag;
      assert.ok(etag, 'the page has an ETag');
      // Repeats the first Accept-Encoding so that both requests choose the same variant and the
      // tags are comparable.
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(etag) });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.body, '');
      // A tag that does not match must bring the full page back, otherwise a browser would keep an
      // old build.
      const changed = await get(url, { 'accept-encoding': 'br', 'if-none-match': 'W/"other"' });
      assert.equal(changed.statusCode, 200, url);
    }
  });

  test('the compressed files, dotfiles and the API are not served as pages', async () => {
    // These reach 404 by different ways: the route turns .br and .gz addresses away, the static
    // handler ignores the dotfile, and /missing.js names no file. That last one must not get the
    // page, or a script request would receive HTML.
    for (const url of [`${SCRIPT}.br`, '/index.html.gz', '/.beanloop-build.json', '/missing.js']) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
    // The JSON error code shows that the web wildcard handed the address on to the API's own 404
    // instead of sending the page.
    const api = await get('/api/v1/nothing');
    assert.equal(api.statusCode, 404);
    assert.equal(JSON.parse(api.body).error.code, 'NOT_FOUND');
    assert.equal(api.headers['cache-control'], 'no-store');
  });

  test("every web answer carries the security headers, the API's stay its own", async () => {
    for (const url of ['/', '/Login', SCRIPT, FONT]) {
      assertPageHeaders(await get(url), PAGE, url);
    }
    // The plugin's onSend hook returns early for API paths, so no page policy may appear here.
    const api = await get('/api/v1/nothing');
    assert.equal(api.headers['content-security-policy'], undefined);
  });
});

describe('content security policy', () => {
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
    );

  test('without settings the app may load only from its own origin, never inline scripts', () => {
    // The empty object is passed on purpose: left out, the settings would come from process.env
    // and the result would depend on the machine.
    const policy = directives(contentSecurityPolicy({}));
    assert.deepEqual(policy, {
      'default-src': "'self'",
      // blob: only for the address page's own text, carried into its frame.
      'script-src': "'self' blob:",
      'style-src': "'self' blob:",
      // data: only for the first screen's letters, which the page carries inline.
      'font-src': "'self' data:",
      'img-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  test("inline styles are allowed only by the digests of the page's own and the empty text", () => {
    const digest = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The empty text's digest comes first, then those of the page's style elements in page order.
    assert.deepEqual(inlineStyleSources(PAGE), [digest(''), digest(PAGE_STYLE)]);
    const policy = directives(contentSecurityPolicy({}, inlineStyleSources(PAGE)));
    assert.equal(policy['style-src'], `'self' ${digest('')} ${digest(PAGE_STYLE)} blob:`);
    assert.doesNotMatch(contentSecurityPolicy({}, inlineStyleSources(PAGE)), /unsafe-inline/);
  });

  test('the address widget and the map tiles add their origins where each is loaded', () => {
    const policy = directives(
      contentSecurityPolicy({
        EXPO_PUBLIC_POSTCODE_SCRIPT_URL: 'https://widget.example/js/postcode.v2.js?autoload=false',
        EXPO_PUBLIC_POSTCODE_BASE_URL: 'https://pages.example:8443/postcode/',
        EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      }),
    );
    // Only the origin survives: path and query are dropped, the port 8443 is kept, and the
    // template's {s}. turns into a *. wildcard.
    assert.equal(policy['script-src'], "'self' blob: https://widget.example");
    assert.equal(policy['frame-src'], "'self' https://pages.example:8443");
    assert.equal(policy['img-src'], "'self' https://*.tiles.example");
    assert.equal(policy['connect-src'], "'self'");
  });

  test('a setting cannot smuggle in a directive or a non-web scheme', () => {
    for (const value of [
      "https://a.example; script-src 'unsafe-inline'",
      'https://a.example;sandbox',
      "https://a.example,'unsafe-eval'",
      'javascript:alert(1)',
      'data:text/html,x',
      'not an address',
    ]) {
      assert.throws(
        () => sourceOrigin('EXPO_PUBLIC_MAP_TILE_URL', value),
        /EXPO_PUBLIC_MAP_TILE_URL/,
        value,
      );
    }
    // A blank setting counts as not set and gives null, not an error.
    assert.equal(sourceOrigin('X', '  '), null);
    const warnings: string[] = [];
    const policy = contentSecurityPolicy(
      { EXPO_PUBLIC_MAP_TILE_URL: "https://a.example; script-src 'unsafe-inline'" },
      [],
      (message) => warnings.push(message),
    );
    // sourceOrigin throws, but the policy builder catches that, warns and leaves the source out,
    // so the result equals the policy without settings.
    assert.equal(policy, contentSecurityPolicy({}));
    assert.match(warnings.join(), /EXPO_PUBLIC_MAP_TILE_URL must be an http or https address/);
    assert.equal(sourceOrigin('X', 'HTTP://Local.Example:8080/p'), 'http://local.example:8080');
    // Colons are accepted in a host only inside the brackets of an IPv6 address.
    assert.equal(sourceOrigin('X', 'http://[::1]:8080/postcode/'), 'http://[::1]:8080');
  });

  test('the plugin serves with the policy of the environment it was given', async () => {
    // Needs its own app, because the plugin builds its policy once, at registration, from the env
    // passed there.
    const root = makeWebRoot();
    const app = Fastify();
    await app.register(webApp, {
      root,
      env: { EXPO_PUBLIC_POSTCODE_SCRIPT_URL: 'https://widget.example/postcode.js' },
    });
    const answer = await app.inject({ method: 'GET', url: '/' });
    assert.match(
      String(answer.headers['content-security-policy']),
      /script-src 'self' blob: https:\/\/widget\.example;/,
    );
    await app.close();
  });
});

test('hashed file names are told apart from the others', () => {
  // The misses include a hash of 31 digits, one short of the required 32, and an image with no
  // hash at all.
  const cases: [string, boolean][] = [
    ['/_expo/static/js/web/index-5f8e.js', true],
    [`/assets/a/logo.${HASH}.png`, true],
    [`/assets/a/logo.${HASH}@3x.png`, true],
    [`/assets/a/font.${HASH}.woff2`, true],
    ['/index.html', false],
    ['/metadata.json', false],
    ['/assets/a/logo.png', false],
    [`/assets/a/logo.${HASH.slice(1)}.png`, false],
  ];
  for (const [pathname, hashed] of cases) assert.equal(isHashedAsset(pathname), hashed, pathname);
});
