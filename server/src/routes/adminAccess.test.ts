/*
 * Checks that the admin routes turn away callers who are not approved, unlocked administrators,
 * and that a cookie session needs its CSRF header to write. The routes come from the server's own
 * list, so a newly added one is tested without touching the loops. Setup creates one account per
 * kind of caller and collects their tokens; the tests then send each route a plausible request and
 * compare status, error code and the number of audit rows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { issueAccessToken } from '../auth/accessTokens';
import { setLocked } from '../domain/accounts';
import { consoleLogin } from '../testing/console';
import { addAccount, addCafe, call, tokenOf, rowCount } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { adminRouteList } from './admin';

/** Routes anybody may call: they decide about the caller themselves. */
const OPEN = new Set([
  'POST /api/v1/admin/session/login',
  'POST /api/v1/admin/session/refresh',
  'POST /api/v1/admin/session/logout',
]);

/** A request that passes validation for each route, so only the guard can refuse it. */
function sampleRequest(method: string, url: string, ids: { userId: number; cafeId: number }) {
  const path = url.replace(':userId', String(ids.userId)).replace(':cafeId', String(ids.cafeId));
  // Matched against the route pattern, not the filled-in path, which is why ':cafeId' appears
  // literally.
  const query = /\/(cafes\/:cafeId\/days|collections|statements)/.test(url)
    ? '?yearMonth=2025-03'
    : '';
  // Also keyed by pattern. A write route missing here is sent {}, so one with required fields
  // needs an entry for its sample to pass validation.
  const bodies: Record<string, unknown> = {
    '/api/v1/admin/approvals/approve': { userIds: [ids.userId] },
    '/api/v1/admin/approvals/:userId/reject': { reason: '확인 불가' },
    '/api/v1/admin/dispatch/assign': { version: 'v', cafeId: ids.cafeId, collectorId: 1 },
    '/api/v1/admin/dispatch/move': { version: 'v', assignmentId: 1, collectorId: 1, position: 0 },
    '/api/v1/admin/dispatch/unassign': { version: 'v', assignmentId: 1 },
    '/api/v1/admin/dispatch/auto': { version: 'v' },
    '/api/v1/admin/accounts/:userId/lock': { reason: '시험' },
    '/api/v1/admin/accounts/:userId/unlock': {},
  };
  return { url: `${path}${query}`, body: method === 'GET' ? undefined : (bodies[url] ?? {}) };
}

describe('admin routes refuse everyone but an approved, unlocked administrator', () => {
  let tokens: Record<string, string | undefined>;
  let ids: { userId: number; cafeId: number };
  const auditRows = () => rowCount(server.ctx.db, 'audit_log');

  // The callback uses `server` inside its own initialiser, which works only because it runs after
  // `suiteServer` has returned.
  const server = suiteServer({}, async () => {
    const { app } = server;
    // Left pending on purpose: this is the account that the last test approves.
    const { userId, cafeId } = await addCafe(app, 'owner_m', { approvalStatus: 'PENDING' });
    ids = { userId, cafeId };
    await addAccount(app, 'collector_m', 'COLLECTOR');
    await addAccount(app, 'admin_pending', 'ADMIN', 'PENDING');
    await addAccount(app, 'admin_rejected', 'ADMIN', 'REJECTED', { rejectReason: '중복' });
    const locked = await addAccount(app, 'admin_locked', 'ADMIN');
    const adminId = await addAccount(app, 'admin_m', 'ADMIN');
    // The expired token was issued an hour back with a lifetime of 600, so it has run out by the
    // server's clock. The forged one has the right account and a current time, and differs only in
    // its secret.
    tokens = {
      cafe: await tokenOf(app, 'owner_m'),
      collector: await tokenOf(app, 'collector_m'),
      pendingAdmin: await tokenOf(app, 'admin_pending'),
      rejectedAdmin: await tokenOf(app, 'admin_rejected'),
      lockedAdmin: await tokenOf(app, 'admin_locked'),
      expiredAdmin: issueAccessToken(
        adminId,
        new Date(server.clock.now().getTime() - 3600_000),
        600,
        server.ctx.secret,
      ),
      forged: issueAccessToken(
        adminId,
        server.clock.now(),
        600,
        Buffer.from('another-secret-that-is-long-enough!!'),
      ),
    };
    // Locked after its token was obtained, so the case is a token that was good when issued and
    // whose account was locked later.
    await setLocked(server.ctx.db, locked, server.clock.now(), server.clock.now());
  });

  // The second column is a key into `tokens`, not a token: this table is built while the suite is
  // being declared, before setup has filled them in.
  const CASES: [name: string, token: string | undefined, status: number, code: string][] = [
    ['no token', undefined, 401, 'AUTHENTICATION_REQUIRED'],
    ['a café owner', 'cafe', 403, 'FORBIDDEN'],
    ['a collector', 'collector', 403, 'FORBIDDEN'],
    ['a pending admin', 'pendingAdmin', 403, 'FORBIDDEN'],
    ['a rejected admin', 'rejectedAdmin', 403, 'FORBIDDEN'],
    ['an expired admin token', 'expiredAdmin', 401, 'TOKEN_EXPIRED'],
    ['a token of another server', 'forged', 401, 'INVALID_ACCESS_TOKEN'],
    ['a locked admin', 'lockedAdmin', 403, 'ACCOUNT_LOCKED'],
  ];

  test('every guarded route, every kind of caller', async () => {
    const routes = adminRouteList(server.ctx).filter(
      ({ method, url }) => !OPEN.has(`${method} ${url}`),
    );
    // An empty list would let the loops pass without testing anything. The admin plugin alone adds
    // twelve reads and eight writes behind the guard.
    assert.ok(routes.length >= 20, `walked ${routes.length} routes`);
    for (const { method, url } of routes) {
      const request = sampleRequest(method, url, ids);
      for (const [name, key, status, code] of CASES) {
        // The cast only satisfies the parameter's type; the route's real method is what gets sent.
        const answer = await call(server.app, method as 'GET', request.url, {
          token: key === undefined ? undefined : tokens[key],
          body: request.body,
        });
        assert.equal(answer.status, status, `${method} ${url} for ${name}`);
        assert.equal(answer.body.error?.code, code, `${method} ${url} for ${name}`);
      }
    }
    // Counted once after all the loops, so a single audit row left by any refused call fails the
    // test.
    assert.equal(await auditRows(), 0, 'no refused request changed anything');
  });

  test('the locked message is the one the app shows', async () => {
    const answer = await call(server.app, 'GET', '/admin/approvals', { token: tokens.lockedAdmin });
    assert.equal(answer.body.error?.message, '이용이 정지된 계정입니다. 관리자에게 문의해주세요.');
  });

  test('a console cookie without the CSRF header changes nothing', async () => {
    const { signIn } = await consoleLogin(server.app, 'admin_m');
    const unsafe = adminRouteList(server.ctx).filter(
      ({ method, url }) => method !== 'GET' && !OPEN.has(`${method} ${url}`),
    );
    // The eight writes are approve, reject, assign, move, unassign, auto, lock and unlock.
    assert.ok(unsafe.length >= 8);
    for (const { method, url } of unsafe) {
      const request = sampleRequest(method, url, ids);
      // No header, a wrong value, and the real token with one character added; the last would slip
      // through a check that compared only the beginning.
      for (const csrf of [undefined, 'wrong', `${signIn.csrfToken}x`]) {
        const answer = await call(server.app, method as 'POST', request.url, {
          body: request.body,
          headers: {
            cookie: signIn.cookie,
            ...(csrf === undefined ? {} : { 'x-csrf-token': csrf }),
          },
        });
        // There is no bearer token here, yet the status is 403 and not the 401 of a caller without
        // credentials.
        assert.equal(answer.status, 403, `${method} ${url} with ${String(csrf)}`);
        assert.equal(answer.body.error?.code, 'FORBIDDEN');
      }
    }
    assert.equal(await auditRows(), 0);
    // Reads need no header, and the same cookie with the header gets in.
    const read = await call(server.app, 'GET', '/admin/approvals', {
      headers: { cookie: signIn.cookie },
    });
    assert.equal(read.status, 200);
    const write = await call(server.app, 'POST', '/admin/approvals/approve', {
      body: { userIds: [ids.userId] },
      headers: { cookie: signIn.cookie, 'x-csrf-token': signIn.csrfToken },
    });
    assert.equal(write.status, 200);
    // Exactly one row for one approval also shows that the counter does see changes, which gives
    // the zeros above their meaning.
    assert.equal(await auditRows(), 1);
  });
});
