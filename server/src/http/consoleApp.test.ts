/*
 * Sets a console build and a web app build side by side in scratch folders and checks what the
 * server sends for each. A table pairs an address and an Accept-Encoding with the encoding, cache
 * rule and file expected; the other tests cover the redirect, the security headers, the refusals
 * and the border with the app and the API. Those tests share one server and only read from it, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertPageHeaders, assertServed, writeBuildFile } from '../testing/served';
import { testServer } from '../testing/harness';
import { scratchDir, suiteServer } from '../testing/suite';
import { IMMUTABLE, REVALIDATE } from './webApp';

const SCRIPT = '/assets/index-8QD9F14D.js';
const FONT = '/assets/PretendardVariable.subset.0-Ab12Cd34.woff2';
const PAGE = `<!doctype html><html lang="ko"><title>BEANLOOP 운영</title><script type="module" src="/console${SCRIPT}"></script>${' '.repeat(400)}`;
const APP_PAGE = '<!doctype html><title>BEANLOOP</title>';

/** A console build as scripts/build-console.mjs leaves it, beside a web app build. */
function makeRoots() {
  const base = scratchDir('beanloop-console-');
  const consoleRoot = path.join(base, 'console');
  const webRoot = path.join(base, 'web');
  // The last argument is true for the page and the script, which the table expects compressed, and
  // false for the font, which must arrive as it is even when the client accepts brotli.
  writeBuildFile(consoleRoot, 'index.html', PAGE, true);
  writeBuildFile(consoleRoot, SCRIPT, 'console.log("operators");'.repeat(100), true);
  writeBuildFile(consoleRoot, FONT, Buffer.from('wOF2'.repeat(50)), false);
  writeBuildFile(consoleRoot, '.beanloop-build.json', '{}', false);
  writeBuildFile(webRoot, 'index.html', APP_PAGE, false);
  return { consoleRoot, webRoot };
}

describe('console serving', () => {
  const roots = makeRoots();
  const server = suiteServer(roots);

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // In the second row the query is cut off, `/cafes/12` has no file ending, and so the page is the
  // answer.
  const cases: [string, string, string | undefined, string | undefined, string, string][] = [
    // name, address, Accept-Encoding, expected Content-Encoding, Cache-Control, file served
    ['the page', '/console/', 'br, gzip', 'br', REVALIDATE, 'index.html'],
    ['a console screen', '/console/cafes/12?tab=map', 'gzip', 'gzip', REVALIDATE, 'index.html'],
    ['a hashed script', `/console${SCRIPT}`, 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['a hashed script, gzip only', `/console${SCRIPT}`, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['a hashed script, uncompressed', `/console${SCRIPT}`, undefined, undefined, IMMUTABLE, SCRIPT],
    ['a font, already compressed', `/console${FONT}`, 'br', undefined, IMMUTABLE, FONT],
  ];
  for (const [name, url, acceptEncoding, encoding, cacheControl, file] of cases) {
    test(`${name}: ${encoding ?? 'identity'}, ${cacheControl}`, async () => {
      const answer = await get(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      const original = fs.readFileSync(path.join(roots.consoleRoot, file)).toString();
      assertServed(answer, { encoding, cacheControl, original });
    });
  }

  test('the page has its own title, and the bare name leads to it', async () => {
    assert.match((await get('/console/')).body, /<title>BEANLOOP 운영<\/title>/);
    const bare = await get('/console');
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/console/');
  });

  test('every console answer carries the web app’s policy and security headers', async () => {
    // The bare name is listed although it answers with a redirect: the headers are set in an
    // onSend hook, which runs for redirects too.
    for (const url of ['/console/', '/console/dispatch', `/console${SCRIPT}`, '/console']) {
      assertPageHeaders(await get(url), PAGE, url);
    }
  });

  // An ending of .br or .gz is refused before a file is looked up. The missing script has a file
  // ending as well, so it gets a 404 where a screen's address would get the page.
  test('missing files, compressed siblings and dotfiles are not pages', async () => {
    for (const url of [
      '/console/assets/missing.js',
      `/console${SCRIPT}.br`,
      '/console/index.html.gz',
      '/console/.beanloop-build.json',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });

  test('the app and the API keep their own addresses', async () => {
    assert.equal((await get('/')).body, APP_PAGE);
    // The console owns `/console` and what lies below `/console/`, so a longer first segment falls
    // to the app.
    assert.equal((await get('/consoles')).body, APP_PAGE);
    const api = await get('/api/v1/admin/session');
    assert.equal(api.statusCode, 401);
    assert.equal(api.headers['cache-control'], 'no-store');
  });
});

test('without a console build nothing is served under /console/', async () => {
  // consoleApp reads index.html while it registers and would throw for this folder, so the server
  // has to start without it.
  const server = await testServer({ consoleRoot: path.join(os.tmpdir(), 'no-console-build-here') });
  try {
    assert.equal((await server.app.inject({ method: 'GET', url: '/console/' })).statusCode, 404);
  } finally {
    await server.app.close();
  }
});
