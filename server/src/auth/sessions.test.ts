import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addCafe, call, login, testServer } from '../testing/harness';

describe('refresh session clean-up', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  before(async () => {
    server = await testServer({ refreshTokenTtlSeconds: 3600, sessionCleanupIntervalMs: 20 });
    await addCafe(server.app, 'owner_s');
  });
  after(() => server.app.close());

  const refresh = (refreshToken: string) =>
    call<{ refreshToken: string }>(server.app, 'POST', '/auth/refresh', { body: { refreshToken } });
  const stored = () =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n;

  test('removes expired and revoked refresh tokens on its schedule, and keeps the rest', async () => {
    await login(server.app, 'owner_s'); // will have expired
    server.clock.advance(3601_000);
    const loggedOut = await login(server.app, 'owner_s');
    await call(server.app, 'POST', '/auth/logout', {
      body: { refreshToken: loggedOut.refreshToken },
    });
    const rotated = await login(server.app, 'owner_s');
    const successor = await refresh(rotated.refreshToken);
    const untouched = await login(server.app, 'owner_s');

    await new Promise((resolve) => setTimeout(resolve, 100));

    assert.equal(stored(), 3, 'the expired and the logged-out token are gone');
    assert.equal((await refresh(untouched.refreshToken)).status, 200);
    // A rotated token is kept until it expires, so that a copy coming back still ends its session.
    server.clock.advance(60_000);
    assert.equal((await refresh(rotated.refreshToken)).status, 401);
    assert.equal((await refresh(successor.data.refreshToken)).status, 401);
  });
});
