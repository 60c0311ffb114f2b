/*
 * Exercises the console's login, session, refresh and logout routes through injected requests and
 * checks cookies, CSRF token and stored sessions together. The tests count on a database that
 * starts with the one administrator: the first expects user id 1, and others expect exactly 0 or 1
 * live sessions. Most steps sign in with consoleLogin and then send its cookie header back by
 * hand, which lets a test present an old cookie after a newer one was issued.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { consoleLogin, cookieHeader, cookiesOf } from '../testing/console';
import { addAccount, addCafe, call, rowCount } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { present } from '../testing/present';

describe('console session', () => {
  // With no grace period a rotated refresh token is refused as soon as it comes back; with one,
  // the replay below would receive the successor pair instead.
  const server = serverPerTest({ refreshReuseGraceSeconds: 0 }, async () => {
    await addAccount(server.app, 'admin_s', 'ADMIN', 'APPROVED', { name: '운영자' });
  });

  // Takes the last part of the session path. The CSRF header is sent just when a token is passed,
  // so leaving it out plays the part of a request that did not come from the page.
  const post = (url: string, cookie: string, csrf?: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/v1/admin/session/${url}`,
      headers: { cookie, ...(csrf ? { 'x-csrf-token': csrf } : {}) },
    });
  // A token counts as live while it is neither revoked nor used, so rows left behind by ended
  // sessions do not count.
  const liveSessions = () =>
    rowCount(server.ctx.db, 'refresh_tokens', 'revoked_at IS NULL AND used_at IS NULL');

  test('a login sets HttpOnly, SameSite=Strict cookies and keeps tokens out of the body', async () => {
    const { status, body, signIn } = await consoleLogin(server.app, 'admin_s');
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body.data ?? {}).sort(), [
      'account',
      'csrfToken',
      'expiresIn',
      'mapTileUrl',
    ]);
    assert.equal(signIn.setCookies.length, 2);
    const [access, refresh] = ['bl_console_at=', 'bl_console_rt='].map((name) =>
      signIn.setCookies.find((line) => line.startsWith(name)),
    );
    for (const line of [access, refresh]) {
      assert.ok(line);
      assert.match(line, /; HttpOnly/);
      assert.match(line, /; SameSite=Strict/);
      assert.doesNotMatch(line, /; Secure/, 'plain http on 127.0.0.1 would lose a Secure cookie');
      // The first segment holds the pair: "bl_console_at=abc; Path=/x" gives "abc".
      const [, token] = present(line.split(';')[0], 'the cookie pair').split('=');
      assert.ok(token, 'a token in the cookie');
      // The body is searched as text, so a token nested at any depth would be found.
      assert.ok(!JSON.stringify(body).includes(token), 'token in body');
    }
    // The pattern must end at a semicolon or the end of the line, so the longer /admin/session
    // path cannot pass for this one. The access cookie goes to every admin route, the refresh
    // cookie to the session routes alone.
    assert.match(access ?? '', /; Path=\/api\/v1\/admin(;|$)/);
    assert.match(refresh ?? '', /; Path=\/api\/v1\/admin\/session(;|$)/);
    const me = await call(server.app, 'GET', '/admin/session', {
      headers: { cookie: signIn.cookie },
    });
    assert.equal(me.status, 200);
    assert.deepEqual(me.data.account, { userId: 1, loginId: 'admin_s', name: '운영자' });
    // The CSRF token is derived from the access token, so asking again with the same cookie gives
    // the same value.
    assert.equal(me.data.csrfToken, signIn.csrfToken);
  });

  test('other accounts are refused with a clear message and get no cookie', async () => {
    await addCafe(server.app, 'owner_s');
    await addAccount(server.app, 'collector_s', 'COLLECTOR');
    await addAccount(server.app, 'admin_wait', 'ADMIN', 'PENDING');
    // The pending administrator is in the list because the role alone is not enough; the account
    // must be approved as well.
    for (const loginId of ['owner_s', 'collector_s', 'admin_wait']) {
      const { status, body, signIn } = await consoleLogin(server.app, loginId);
      assert.equal(status, 403, loginId);
      assert.equal(body.error?.code, 'FORBIDDEN');
      assert.equal(body.error?.message, '운영 콘솔은 관리자 계정만 이용할 수 있습니다.');
      assert.deepEqual(signIn.setCookies, []);
    }
    assert.equal(await liveSessions(), 0, 'no session was started for them');
    const wrong = await consoleLogin(server.app, 'admin_s', 'not the password');
    assert.equal(wrong.body.error?.code, 'INVALID_CREDENTIALS');
    assert.deepEqual(wrong.signIn.setCookies, []);
  });

  test('the console login shares the app login throttle', async () => {
    for (let n = 0; n < 5; n += 1) await consoleLogin(server.app, 'admin_s', 'wrong password');
    // The sixth attempt uses the right password, so the 429 comes from the five failures before
    // it.
    const throttled = await consoleLogin(server.app, 'admin_s');
    assert.equal(throttled.status, 429);
    assert.equal(throttled.body.error?.code, 'LOGIN_THROTTLED');
    const app = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'admin_s', password: 'correct horse 42' },
    });
    assert.equal(app.status, 429);
  });

  test('refresh rotates both cookies and the CSRF token; a reused refresh cookie ends the session', async () => {
    const { signIn } = await consoleLogin(server.app, 'admin_s');
    // Enough time for the access token to expire while the refresh token still works.
    server.clock.advance(601_000);
    const expired = await call(server.app, 'GET', '/admin/approvals', {
      headers: { cookie: signIn.cookie },
    });
    assert.equal(expired.body.error?.code, 'TOKEN_EXPIRED');

    const refreshed = await post('refresh', signIn.cookie);
    assert.equal(refreshed.statusCode, 200);
    const next = cookieHeader(cookiesOf(refreshed.headers['set-cookie']));
    const csrf = (refreshed.json() as { data: { csrfToken: string } }).data.csrfToken;
    assert.notEqual(next, signIn.cookie);
    assert.notEqual(csrf, signIn.csrfToken);
    assert.equal(
      (await call(server.app, 'GET', '/admin/approvals', { headers: { cookie: next } })).status,
      200,
    );

    // The clock has not been advanced since the first refresh, so it is the zero grace period that
    // turns this into a reuse.
    const replay = await post('refresh', signIn.cookie);
    assert.equal(replay.statusCode, 401);
    assert.equal(
      (replay.json() as { error: { code: string } }).error.code,
      'INVALID_REFRESH_TOKEN',
    );
    // The copy came back: the successor is revoked too.
    assert.equal((await post('refresh', next)).statusCode, 401);
  });

  test('logout revokes the session and clears the cookies, but only with the CSRF header', async () => {
    const { signIn } = await consoleLogin(server.app, 'admin_s');
    // The answer is 200 even so; what tells the two logouts apart is the number of live sessions.
    const forged = await post('logout', signIn.cookie);
    assert.equal(forged.statusCode, 200);
    assert.equal(await liveSessions(), 1, 'a logout without the header revokes nothing');

    const logout = await post('logout', signIn.cookie, signIn.csrfToken);
    assert.equal(logout.statusCode, 200);
    const cleared = cookiesOf(logout.headers['set-cookie']);
    assert.equal(cleared.length, 2);
    // An empty value with an expiry in 1970 makes the browser drop the cookie.
    for (const line of cleared)
      assert.match(line, /^bl_console_(at|rt)=;.*Expires=Thu, 01 Jan 1970/);
    assert.equal(await liveSessions(), 0);
    assert.equal((await post('refresh', signIn.cookie)).statusCode, 401);
  });

  test('an administrator who lost the role cannot refresh into the console', async () => {
    const { signIn } = await consoleLogin(server.app, 'admin_s');
    // The role is changed straight in the database, which leaves the session itself untouched; the
    // refresh has to notice the change.
    await sqlOn(
      server.ctx.db,
      `UPDATE users SET role = 'COLLECTOR' WHERE login_id = 'admin_s'`,
    ).run();
    const refreshed = await post('refresh', signIn.cookie);
    assert.equal(refreshed.statusCode, 403);
    // The refresh had already rotated the token, so a count of 0 shows that the successor was
    // ended as well.
    assert.equal(await liveSessions(), 0);
  });
});
