/*
 * Drives the admin routes for sign-up approval, account locks, account search and the audit trail
 * over HTTP on a test server, and runs the admin command on the same database to compare the two
 * ways in. Setup leaves one admin, one pending café owner and one pending collector, and the tests
 * start from that state. Most tests act through `post`, read back through `get` or `audit`, and
 * then compare the trail, where the newest entry comes first. Refused requests matter as much as
 * accepted ones: they must change no account and leave no entry.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { runAdmin } from '../cli/adminCommands';
import type { AuditEntry } from '../domain/audit';
import { createEmission } from '../domain/cafes';
import { adminToken } from '../testing/console';
import {
  addAccount,
  addCafe,
  call,
  login,
  tokenOf,
  WEEK_HOURS,
  rowCount,
  refresh,
} from '../testing/harness';
import { present } from '../testing/present';
import { serverPerTest } from '../testing/suite';

/**
 * Covers just the response fields these tests read. The type is not checked at run time, so an
 * answer may carry more, such as the phone number that one test reaches through a cast.
 */
interface Applicant {
  userId: number;
  loginId: string;
  approvalStatus: string;
  rejectReason: string | null;
  cafe: null | { label: string; area: string; roadAddress: string; businessHours: unknown[] };
}

describe('approvals, accounts and the audit trail', () => {
  let admin: string;
  let adminId: number;
  let cafeOwner: { userId: number; cafeId: number };
  let collectorId: number;

  // The callback uses `server` before this declaration has finished, which works because it runs
  // later. Called on the spot, it would throw on reading the constant.
  const server = serverPerTest({}, async () => {
    // No approval status is passed here, and the approval test relies on this account counting as
    // already approved.
    adminId = await addAccount(server.app, 'admin_a', 'ADMIN');
    admin = await adminToken(server.app, 'admin_a');
    cafeOwner = await addCafe(server.app, 'owner_new', {
      approvalStatus: 'PENDING',
      name: '카페 모카',
      roadAddress: '서울 마포구 양화로 45 (서교동)',
    });
    // One minute separates the two sign-ups, so the oldest-first check compares different times.
    // With equal times the order would rest on a tie-break.
    server.clock.advance(60_000);
    collectorId = await addAccount(server.app, 'collector_new', 'COLLECTOR', 'PENDING', {
      name: '김수거',
      phone: '01098765432',
    });
  });

  // Both helpers add the `/admin` prefix and sign in as the admin. `post` sends an empty object
  // when no body is given, which is how the tests lock an account without a reason.
  const get = <T>(url: string) => call<T>(server.app, 'GET', `/admin${url}`, { token: admin });
  const post = <T>(url: string, body: unknown = {}) =>
    call<T>(server.app, 'POST', `/admin${url}`, { token: admin, body });
  // Takes a ready query string, such as `?userId=7`, and unwraps the data. Reading the trail adds
  // nothing to it, so a test can call this between steps without disturbing later counts.
  const audit = async (query = '') =>
    (await get<{ total: number; entries: AuditEntry[] }>(`/audit${query}`)).data;

  test('pending sign-ups come oldest first with everything they entered', async () => {
    const { data } = await get<{ accounts: Applicant[] }>('/approvals');
    assert.deepEqual(
      data.accounts.map((a) => a.loginId),
      ['owner_new', 'collector_new'],
    );
    const [cafe, collector] = data.accounts;
    // The strict comparison covers the whole café object, so an extra or missing field fails too.
    // The detail address and the hours were not given in setup; they come from `addCafe`. The
    // label joins the area, a number and the café name.
    assert.deepEqual(present(cafe, 'the café applicant').cafe, {
      cafeId: cafeOwner.cafeId,
      cafeName: '카페 모카',
      roadAddress: '서울 마포구 양화로 45 (서교동)',
      detailAddress: '1층',
      shortAddress: '마포구 서교동',
      area: '마포',
      label: '마포-1 카페 모카',
      businessHours: WEEK_HOURS,
    });
    assert.equal(present(collector, 'the collector applicant').cafe, null);
    assert.equal((collector as unknown as { phone: string }).phone, '01098765432');
  });

  test('several at once, all or nothing, audited one by one', async () => {
    // One valid id is paired with one that must be refused. The two checks after the status show
    // the valid half was not applied either: both applicants still wait and the trail is empty.
    const refused = await post('/approvals/approve', { userIds: [cafeOwner.userId, adminId] });
    assert.equal(refused.status, 409, 'the admin is already approved');
    assert.equal((await get<{ accounts: Applicant[] }>('/approvals')).data.accounts.length, 2);
    assert.equal((await audit()).total, 0);
    // An unknown id answers 404 where an approved account answers 409. That this batch wrote
    // nothing is proved further down, where the trail holds exactly the two entries of the
    // accepted batch.
    assert.equal(
      (await post('/approvals/approve', { userIds: [cafeOwner.userId, 999] })).status,
      404,
    );

    const approved = await post<{ accounts: Applicant[] }>('/approvals/approve', {
      userIds: [cafeOwner.userId, collectorId],
    });
    assert.equal(approved.status, 200);
    assert.deepEqual(
      approved.data.accounts.map((a) => a.approvalStatus),
      ['APPROVED', 'APPROVED'],
    );
    // Approval has to take effect in the app as well, so the owner signs in and opens a café page.
    const owner = await tokenOf(server.app, 'owner_new');
    assert.equal((await call(server.app, 'GET', '/cafes/me/home', { token: owner })).status, 200);
    const { entries } = await audit();
    // The ids were sent owner first, and the trail lists the newest first, so the collector's
    // entry leads. A collector has no café, hence the null.
    assert.deepEqual(
      entries.map((e) => [e.action, e.targetUserId, e.targetCafeId, e.actor.label, e.source]),
      [
        ['APPROVE', collectorId, null, 'admin_a', 'CONSOLE'],
        ['APPROVE', cafeOwner.userId, cafeOwner.cafeId, 'admin_a', 'CONSOLE'],
      ],
    );
    const approval = present(entries[1], 'the café approval');
    assert.deepEqual(approval.before, { approvalStatus: 'PENDING', rejectReason: null });
    assert.deepEqual(approval.after, { approvalStatus: 'APPROVED', rejectReason: null });
  });

  test('a rejection needs a reason of 1 to 200 characters, like the admin command', async () => {
    const LENGTH = '반려 사유를 1자 이상 200자 이하로 입력해주세요.';
    // The length is measured after trimming. The last case sends 2 + 200 + 2 = 204 characters and
    // passes, while 201 without padding fails. A number gets the same message as an empty text.
    // The accepted case stands last so that the refused ones meet an account that is still
    // pending.
    const cases: [reason: unknown, status: number, message?: string][] = [
      ['', 400, LENGTH],
      ['   ', 400, LENGTH],
      ['가'.repeat(201), 400, LENGTH],
      ['줄\n바꿈', 400, '입력값에 사용할 수 없는 문자(제어 문자)가 포함되어 있습니다.'],
      [42, 400, LENGTH],
      [`  ${'가'.repeat(200)}  `, 200],
    ];
    for (const [reason, status, message] of cases) {
      const answer = await post(`/approvals/${collectorId}/reject`, { reason });
      assert.equal(answer.status, status, JSON.stringify(reason));
      // An accepted answer has no error, so both sides are undefined when the case gives no
      // message.
      assert.equal(answer.body.error?.message, message);
      // The admin command draws the line at the same place.
      if (typeof reason === 'string' && reason.trim() !== '' && !reason.includes('\n')) {
        // Two cases get this far, the 201 characters and the padded 200. In the second the route
        // has already rejected the account, so the command must accept rejecting it once more.
        const cli = await runAdmin(
          ['reject', 'collector_new', reason],
          server.ctx.db,
          server.clock.now(),
        );
        // Compares two yes-or-no results: at 201 characters both must be false, at the padded 200
        // both true.
        assert.equal(cli.exitCode === 0, status === 200, `command on ${reason.length} characters`);
      }
    }
  });

  test('a rejected account shows its reason and can be approved later', async () => {
    // The spaces around the reason are there to be trimmed; the answer, the app, the list and the
    // trail must show the text without them.
    const rejected = await post<Applicant>(`/approvals/${collectorId}/reject`, {
      reason: ' 연락처를 확인할 수 없습니다. ',
    });
    assert.equal(rejected.data.rejectReason, '연락처를 확인할 수 없습니다.');
    // A rejected collector can still sign in and read the decision, which is how the reason
    // reaches the applicant.
    const app = await call(server.app, 'GET', '/auth/me/approval', {
      token: await tokenOf(server.app, 'collector_new'),
    });
    assert.equal(app.data.rejectReason, '연락처를 확인할 수 없습니다.');
    const list = await get<{ accounts: Applicant[] }>('/approvals?status=REJECTED');
    assert.deepEqual(
      list.data.accounts.map((a) => [a.loginId, a.rejectReason]),
      [['collector_new', '연락처를 확인할 수 없습니다.']],
    );
    // The two directions differ: a rejected account may be approved, but an approved one can no
    // longer be rejected. The late attempt gets 409 and is missing from the trail below.
    assert.equal((await post('/approvals/approve', { userIds: [collectorId] })).status, 200);
    assert.equal((await post(`/approvals/${collectorId}/reject`, { reason: '늦게' })).status, 409);
    const { entries } = await audit(`?userId=${collectorId}`);
    assert.deepEqual(
      entries.map((e) => [e.action, e.reason]),
      [
        ['APPROVE', null],
        ['REJECT', '연락처를 확인할 수 없습니다.'],
      ],
    );
  });

  test('a lock ends every session at once; unlock lets the account back in', async () => {
    // Approval comes first because the collector's home must answer 200 before the lock; otherwise
    // a later refusal would not show what the lock did.
    await post('/approvals/approve', { userIds: [collectorId] });
    const first = await login(server.app, 'collector_new');
    const second = await login(server.app, 'collector_new');
    // Reuses the first session's access token on each call, so the same token is seen working
    // before the lock and failing after it.
    const home = () => call(server.app, 'GET', '/collectors/me/home', { token: first.accessToken });
    assert.equal((await home()).status, 200);

    const locked = await post<{ lockedAt: string | null }>(`/accounts/${collectorId}/lock`, {
      reason: '부정 사용 의심',
    });
    assert.equal(locked.status, 200);
    // The exact match holds because the test does not move the clock between the lock and this
    // line.
    assert.equal(locked.data.lockedAt, server.clock.now().toISOString());

    const LOCKED = '이용이 정지된 계정입니다. 관리자에게 문의해주세요.';
    // Four ways in are tried while locked: an access token from either session, a refresh, and a
    // new login with the right password. The access tokens must fail although nothing has let them
    // expire.
    const refusals = [
      await home(),
      await call(server.app, 'GET', '/auth/me/approval', { token: second.accessToken }),
      await refresh(server.app, first.refreshToken),
      await call(server.app, 'POST', '/auth/login', {
        body: { loginId: 'collector_new', password: 'correct horse 42' },
      }),
    ];
    for (const answer of refusals) {
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.body.error, { code: 'ACCOUNT_LOCKED', message: LOCKED });
    }
    // With a wrong password the answer is the usual one for bad credentials, so the lock shows
    // only to someone who knows the password.
    const wrongPassword = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'collector_new', password: 'not it at all' },
    });
    assert.equal(
      wrongPassword.body.error?.code,
      'INVALID_CREDENTIALS',
      'a lock is no password hint',
    );
    // Looks in the table itself: refused requests alone would not prove that the stored refresh
    // tokens were revoked.
    const live = 'user_id = ? AND revoked_at IS NULL';
    assert.equal(await rowCount(server.ctx.db, 'refresh_tokens', live, collectorId), 0);

    // Locking twice and unlocking twice are conflicts, not silent successes, and an admin cannot
    // lock their own account.
    assert.equal((await post(`/accounts/${collectorId}/lock`)).status, 409);
    assert.equal((await post(`/accounts/${adminId}/lock`)).status, 409, 'not oneself');
    assert.equal((await post(`/accounts/${collectorId}/unlock`)).status, 200);
    assert.equal((await post(`/accounts/${collectorId}/unlock`)).status, 409);
    // Old sessions stay ended; a new login works.
    assert.equal((await refresh(server.app, second.refreshToken)).status, 401);
    // The new login is needed because unlocking does not revive the revoked tokens.
    const again = await login(server.app, 'collector_new');
    assert.equal(
      (await call(server.app, 'GET', '/collectors/me/home', { token: again.accessToken })).status,
      200,
    );

    // Three entries for this collector, although a second lock and a second unlock were also
    // tried: the refused ones are not recorded.
    const { entries } = await audit(`?userId=${collectorId}`);
    assert.deepEqual(
      entries.map((e) => [e.action, e.reason]),
      [
        ['UNLOCK', null],
        ['LOCK', '부정 사용 의심'],
        ['APPROVE', null],
      ],
    );
    // The count of 2 is the `first` and `second` logins above. Another login before the lock would
    // change it.
    assert.deepEqual(present(entries[1], 'the lock').after, {
      lockedAt: locked.data.lockedAt,
      revokedSessions: 2,
    });
  });

  test('accounts are found by login id, name or phone, with role, approval and lock filters', async () => {
    // Locks without a reason, which is accepted, unlike a rejection. The `locked` filters below
    // depend on it.
    await post(`/accounts/${collectorId}/lock`);
    // Expected lists are in login id order, not the order of setup. Search ignores letter case,
    // and hyphens in a phone number. `%25` decodes to a percent sign, which must be looked for as
    // a plain character; taken as an SQL wildcard it would match every account.
    const cases: [query: string, found: string[]][] = [
      ['', ['admin_a', 'collector_new', 'owner_new']],
      ['?q=OWNER', ['owner_new']],
      ['?q=김수', ['collector_new']],
      ['?q=010-9876', ['collector_new']],
      ['?q=%25', []],
      ['?role=ADMIN', ['admin_a']],
      ['?approvalStatus=PENDING', ['collector_new', 'owner_new']],
      ['?approvalStatus=PENDING&role=CAFE_OWNER', ['owner_new']],
      ['?locked=true', ['collector_new']],
      ['?locked=false&approvalStatus=PENDING', ['owner_new']],
      ['?pageSize=2&page=2', ['owner_new']],
    ];
    for (const [query, found] of cases) {
      const { status, data } = await get<{ total: number; accounts: { loginId: string }[] }>(
        `/accounts${query}`,
      );
      assert.equal(status, 200, query);
      assert.deepEqual(
        data.accounts.map((a) => a.loginId),
        found,
        query,
      );
    }
    // The total counts all matches, not the page: three accounts in pages of two leave one on page
    // 2, yet the total stays 3.
    const paged = await get<{ total: number; page: number }>('/accounts?pageSize=2&page=2');
    assert.deepEqual([paged.data.total, paged.data.page], [3, 2]);
    // Bad values are refused, not replaced by a default or cut to the nearest allowed one.
    for (const bad of ['?role=ROOT', '?pageSize=201', '?page=0', '?locked=yes']) {
      assert.equal((await get(`/accounts${bad}`)).status, 400, bad);
    }
  });

  test('the admin command writes to the same trail, as "admin command"', async () => {
    // Five commands run but four entries are expected, because approving an unknown login id
    // records nothing. The rejection reason comes as two arguments and is stored joined by a
    // space.
    await runAdmin(['approve', 'owner_new'], server.ctx.db, server.clock.now());
    await runAdmin(['reject', 'collector_new', '서류', '미비'], server.ctx.db, server.clock.now());
    await runAdmin(['approve', 'nobody'], server.ctx.db, server.clock.now());
    await runAdmin(['approve', 'collector_new'], server.ctx.db, server.clock.now());
    // Gives the café something to collect, so that the assignment command has one stop to add.
    await createEmission(server.ctx.db, {
      cafeId: cafeOwner.cafeId,
      amountKg: 4,
      today: '2025-03-14',
      at: server.clock.now(),
    });
    await runAdmin(['assign-today'], server.ctx.db, server.clock.now());
    const { entries, total } = await audit();
    assert.equal(total, 4);
    // The id is made by the database, so it is read back. One row is enough, as the run added a
    // single visit.
    const visit = (await sqlOn(server.ctx.db, 'SELECT id FROM assignments').get()) as {
      id: number;
    };
    assert.deepEqual(present(entries[0], 'the newest entry').after, {
      date: '2025-03-14',
      added: 1,
      assignmentIds: [visit.id],
    });
    assert.deepEqual(
      entries.map((e) => [e.source, e.actor.label, e.action, e.targetUserId, e.reason]),
      [
        ['ADMIN_COMMAND', 'admin command', 'AUTO_ASSIGN', null, null],
        ['ADMIN_COMMAND', 'admin command', 'APPROVE', collectorId, null],
        ['ADMIN_COMMAND', 'admin command', 'REJECT', collectorId, '서류 미비'],
        ['ADMIN_COMMAND', 'admin command', 'APPROVE', cafeOwner.userId, null],
      ],
    );
    // Of the four entries the owner's approval alone targets the café. The automatic assignment
    // lists visit ids and is not found by café.
    assert.deepEqual((await audit(`?cafeId=${cafeOwner.cafeId}`)).entries.length, 1);
  });

  test('the audit trail cannot be changed or deleted', async () => {
    // One entry has to exist first: on an empty table there would be no row to protect, and the
    // statements might pass.
    await runAdmin(['approve', 'owner_new'], server.ctx.db, server.clock.now());
    // Plain SQL goes around the routes, so the refusal must come from a lower layer. The async
    // wrapper turns a direct throw into a rejection; without it `assert.rejects` would pass the
    // error on instead of matching it.
    await assert.rejects(
      async () => await sqlOn(server.ctx.db, `UPDATE audit_log SET reason = 'x'`).run(),
      /append-only/,
    );
    await assert.rejects(
      async () => await sqlOn(server.ctx.db, 'DELETE FROM audit_log').run(),
      /append-only/,
    );
  });
});
