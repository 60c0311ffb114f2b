/*
 * Follows refresh tokens through login, rotation, reuse, expiry, clean-up and revocation, by way
 * of the server's own routes. Token ages follow a test clock that is advanced by hand, while the
 * clean-up schedule runs in real time. Tests within a suite share its server and accounts, so rows
 * and sessions left by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../http/app';
import { addCafe, call, login, testServer, rowCount, refresh } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { revokeUserSessions } from './sessions';

describe('refresh session clean-up', () => {
  // Tokens live for one hour of the test clock, and the clean-up runs every 20 ms so that the test
  // need not wait long for it.
  const server = suiteServer(
    { refreshTokenTtlSeconds: 3600, sessionCleanupIntervalMs: 20 },
    async () => {
      await addCafe(server.app, 'owner_s');
    },
  );

  const stored = () => rowCount(server.ctx.db, 'refresh_tokens');

  test('removes expired and revoked refresh tokens on its schedule, and keeps the rest', async () => {
    await login(server.app, 'owner_s'); // will have expired
    // One second more than the 3,600 second lifetime, so only the login above has expired when the
    // later ones are made.
    server.clock.advance(3601_000);
    const loggedOut = await login(server.app, 'owner_s');
    await call(server.app, 'POST', '/auth/logout', {
      body: { refreshToken: loggedOut.refreshToken },
    });
    const rotated = await login(server.app, 'owner_s');
    const successor = await refresh(server.app, rotated.refreshToken);
    const untouched = await login(server.app, 'owner_s');

    // This is a real wait, since advancing the test clock would not fire the timer; 100 ms leaves
    // room for several rounds of 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Five tokens have been issued by now. The rotated one, its successor and the untouched one
    // remain. The count has to come before the next refresh, which stores another token.
    assert.equal(await stored(), 3, 'the expired and the logged-out token are gone');
    assert.equal((await refresh(server.app, untouched.refreshToken)).status, 200);
    // A rotated token is kept until it expires, so that a copy coming back still ends its session.
    server.clock.advance(60_000);
    assert.equal((await refresh(server.app, rotated.refreshToken)).status, 401);
    // The successor was never misused itself. Its refusal shows that the rotated token coming back
    // ended the whole session, not just that one token.
    assert.equal((await refresh(server.app, successor.data.refreshToken)).status, 401);
  });
});

describe('refresh storage and pace', () => {
  const server = suiteServer({ refreshTokenTtlSeconds: 3600 }, async () => {
    await addCafe(server.app, 'owner_p');
  });
  test('10,000 refreshes of one session leave the table one row larger than one login', async () => {
    // The usual hourly limit would stop the loop early, so this test runs its own server with a
    // limit far above 10,000.
    const unpaced = await testServer({ limits: { refreshesPerSessionPerHour: 1_000_000 } });
    try {
      await addCafe(unpaced.app, 'owner_u');
      const count = () => rowCount(unpaced.ctx.db, 'refresh_tokens');
      let token = (await login(unpaced.app, 'owner_u')).refreshToken;
      for (let n = 0; n < 10_000; n += 1) {
        unpaced.clock.advance(10);
        const answer = await refresh(unpaced.app, token);
        assert.equal(answer.status, 200);
        token = answer.data.refreshToken;
      }
      // A single login stores one row, so rotation must discard older predecessors as it goes
      // instead of leaving them to pile up.
      assert.equal(await count(), 2, 'the current token and the one rotated last');
    } finally {
      // The server was made inside this test, so the test has to close it, also after a failed
      // assertion.
      await unpaced.app.close();
    }
  });

  test('a session that refreshes more than a person could is refused for a while', async () => {
    const limit = DEFAULT_LIMITS.refreshesPerSessionPerHour;
    let token = (await login(server.app, 'owner_p')).refreshToken;
    for (let n = 0; n < limit; n += 1) {
      // All the refreshes must fall within one hour to be counted together. At 20 seconds a step,
      // 180 steps fill an hour, so a default limit that high would need a shorter step here.
      server.clock.advance(20_000);
      const answer = await refresh(server.app, token);
      assert.equal(answer.status, 200, `refresh ${n + 1}`);
      token = answer.data.refreshToken;
    }
    server.clock.advance(20_000);
    const refused = await refresh(server.app, token);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body.error, {
      code: 'LIMIT_EXCEEDED',
      message: '로그인 정보 갱신이 너무 잦습니다. 잠시 후 다시 시도해주세요.',
    });
    // The header is in seconds and can never exceed the hour over which refreshes are counted.
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait > 0 && wait <= 3600, `Retry-After ${wait}`);
    // Another session of the same account is not held back, and this one goes on later.
    const other = await login(server.app, 'owner_p');
    // The pace is counted per session, not per account, so a new login is free to refresh at once.
    assert.equal((await refresh(server.app, other.refreshToken)).status, 200);
    // Waiting exactly as long as announced must be enough, so the header may not be rounded down.
    server.clock.advance(wait * 1000);
    assert.equal((await refresh(server.app, token)).status, 200, 'the refused token still works');
  });

  test('within the grace window only the token rotated last gets its successor again', async () => {
    const first = await login(server.app, 'owner_p');
    const second = await refresh(server.app, first.refreshToken);
    const third = await refresh(server.app, second.data.refreshToken);
    // The test clock does not move in this test, so age cannot be the cause of this refusal: the
    // token is two rotations back, and only the latest predecessor is honoured.
    const grandparent = await refresh(server.app, first.refreshToken);
    assert.equal(grandparent.body.error?.code, 'INVALID_REFRESH_TOKEN');
    const parent = await refresh(server.app, second.data.refreshToken);
    assert.equal(parent.status, 200);
    // The same successor comes back, not a newly made one, so a client that lost the first answer
    // can repeat its request without splitting the session in two.
    assert.equal(parent.data.refreshToken, third.data.refreshToken);
    // Neither the refused grandparent nor the repeated parent may have ended the session.
    assert.equal(
      (await refresh(server.app, third.data.refreshToken)).status,
      200,
      'the session goes on',
    );
  });

  test('revokeUserSessions ends every session of one account and no other', async () => {
    const userId = (
      (await sqlOn(server.ctx.db, "SELECT id FROM users WHERE login_id = 'owner_p'").get()) as {
        id: number;
      }
    ).id;
    await addCafe(server.app, 'owner_q');
    const phone = await login(server.app, 'owner_p');
    // This session has already rotated once, so revoking has to reach its current token and not
    // just the one from the login.
    const tablet = await refresh(server.app, (await login(server.app, 'owner_p')).refreshToken);
    const bystander = await login(server.app, 'owner_q');
    // Earlier tests left sessions of this account on the shared server, so only a lower bound is
    // certain.
    assert.ok((await revokeUserSessions(server.ctx, userId)) >= 2);
    assert.equal((await refresh(server.app, phone.refreshToken)).status, 401);
    assert.equal((await refresh(server.app, tablet.data.refreshToken)).status, 401);
    assert.equal((await refresh(server.app, bystander.refreshToken)).status, 200);
  });
});
