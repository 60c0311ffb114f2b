import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { testServer } from '../testing/harness';
import { contentSecurityPolicy, IMMUTABLE, inlineStyleSources, REVALIDATE } from './webApp';

const SCRIPT = '/assets/index-8QD9F14D.js';
const FONT = '/assets/PretendardVariable.subset.0-Ab12Cd34.woff2';
const PAGE = `<!doctype html><html lang="ko"><title>BEANLOOP 운영</title><script type="module" src="/console${SCRIPT}"></script>${' '.repeat(400)}`;
const APP_PAGE = '<!doctype html><title>BEANLOOP</title>';

/** A console build as scripts/build-console.mjs leaves it, beside a web app build. */
function makeRoots() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-console-'));
  const write = (file: string, content: string | Buffer, compressed: boolean) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    if (!compressed) return;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
  };
  const consoleRoot = path.join(base, 'console');
  const webRoot = path.join(base, 'web');
  write(path.join(consoleRoot, 'index.html'), PAGE, true);
  write(path.join(consoleRoot, SCRIPT), 'console.log("operators");'.repeat(100), true);
  write(path.join(consoleRoot, FONT), Buffer.from('wOF2'.repeat(50)), false);
  write(path.join(consoleRoot, '.beanloop-build.json'), '{}', false);
  write(path.join(webRoot, 'index.html'), APP_PAGE, false);
  return { base, consoleRoot, webRoot };
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('console serving', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  let roots: ReturnType<typeof makeRoots>;
  before(async () => {
    roots = makeRoots();
    server = await testServer({ webRoot: roots.webRoot, consoleRoot: roots.consoleRoot });
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(roots.base, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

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
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cacheControl);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      const original = fs.readFileSync(path.join(roots.consoleRoot, file)).toString();
      assert.equal(decoded(answer.rawPayload, encoding), original);
    });
  }

  test('the page has its own title, and the bare name leads to it', async () => {
    assert.match((await get('/console/')).body, /<title>BEANLOOP 운영<\/title>/);
    const bare = await get('/console');
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/console/');
  });

  test('every console answer carries the web app’s policy and security headers', async () => {
    for (const url of ['/console/', '/console/dispatch', `/console${SCRIPT}`, '/console']) {
      const answer = await get(url);
      assert.equal(
        answer.headers['content-security-policy'],
        contentSecurityPolicy({}, inlineStyleSources(PAGE)),
        url,
      );
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    }
  });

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
    assert.equal((await get('/consoles')).body, APP_PAGE);
    const api = await get('/api/v1/admin/session');
    assert.equal(api.statusCode, 401);
    assert.equal(api.headers['cache-control'], 'no-store');
  });
});

test('without a console build nothing is served under /console/', async () => {
  const server = await testServer({ consoleRoot: path.join(os.tmpdir(), 'no-console-build-here') });
  try {
    assert.equal((await server.app.inject({ method: 'GET', url: '/console/' })).statusCode, 404);
  } finally {
    await server.app.close();
  }
});
