import assert from 'node:assert/strict';
import vm from 'node:vm';
import { test } from 'node:test';

import { suiteServer } from '../testing/suite';

const server = suiteServer();

test('serves the stand-in widget script, which offers the widget global interface', async () => {
  const response = await server.app.inject({ method: 'GET', url: '/postcode/postcode.v2.js' });
  assert.equal(response.statusCode, 200);
  assert.match(String(response.headers['content-type']), /^text\/javascript/);

  const window: Record<string, unknown> = {};
  // A new context has the language's own built-ins but no timers and no `window`, so both are
  // handed in. The script's global ends up on the plain object above, where the test reads it.
  vm.runInNewContext(response.body, { window, setTimeout });
  const daum = window.daum as {
    postcode: { load: (callback: () => void) => void };
    Postcode: new (options: object) => { embed: unknown };
  };
  const loaded = await new Promise<boolean>((resolve) => daum.postcode.load(() => resolve(true)));
  assert.equal(loaded, true);
  assert.equal(typeof new daum.Postcode({ width: '100%' }).embed, 'function');
});

test('serves its own Hangul faces; other files under /postcode/ are not found', async () => {
  for (const name of ['Pretendard-Medium.woff2', 'Pretendard-SemiBold.woff2']) {
    const font = await server.app.inject({ method: 'GET', url: `/postcode/fonts/${name}` });
    assert.equal(font.statusCode, 200, name);
    assert.equal(font.headers['content-type'], 'font/woff2');
    // The woff2 signature, "wOF2".
    assert.equal(font.rawPayload.subarray(0, 4).toString('latin1'), 'wOF2');
  }
  // The font route looks the name up among its two known names and builds no file path from it, so
  // neither another weight nor an encoded "../" finds a file.
  for (const url of [
    '/postcode/other.js',
    '/postcode/fonts/Pretendard-Thin.woff2',
    '/postcode/fonts/..%2Fpostcode.v2.js',
  ]) {
    const response = await server.app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 404, url);
  }
});
