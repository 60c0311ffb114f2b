import assert from 'node:assert/strict';
import vm from 'node:vm';
import { after, before, test } from 'node:test';

import { testServer } from '../testing/harness';

let server: Awaited<ReturnType<typeof testServer>>;
before(async () => {
  server = await testServer();
});
after(() => server.app.close());

test('serves the stand-in widget script, which offers the widget global interface', async () => {
  const response = await server.app.inject({ method: 'GET', url: '/postcode/postcode.v2.js' });
  assert.equal(response.statusCode, 200);
  assert.match(String(response.headers['content-type']), /^text\/javascript/);

  const window: Record<string, unknown> = {};
  vm.runInNewContext(response.body, { window, setTimeout });
  const daum = window.daum as {
    postcode: { load: (callback: () => void) => void };
    Postcode: new (options: object) => { embed: unknown };
  };
  const loaded = await new Promise<boolean>((resolve) => daum.postcode.load(() => resolve(true)));
  assert.equal(loaded, true);
  assert.equal(typeof new daum.Postcode({ width: '100%' }).embed, 'function');
});

test('other files under /postcode/ are not found', async () => {
  const response = await server.app.inject({ method: 'GET', url: '/postcode/other.js' });
  assert.equal(response.statusCode, 404);
});
