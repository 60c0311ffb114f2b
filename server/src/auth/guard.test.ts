/*
 * Checks that the guard's cached accounts never outlive a change to them. A server and a second
 * connection, used by the admin commands, work on the same database file. The tests send a
 * request, change the account through one of the two connections, and send another request with
 * the same token. The token stays the same throughout, so a different answer can only come from
 * the account being read again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { runAdmin } from '../cli/adminCommands';
import { openDatabase, type Db } from '../db/open';
import { setApproval, updateContact, type ApprovalStatus } from '../domain/accounts';
import { addAccount, call, tokenOf } from '../testing/harness';
import { databaseFile, suiteServer } from '../testing/suite';

/** The guard keeps accounts between requests; an administrator's decision must still count at once. */
describe('the guard after an administrator decision', () => {
  // The server and the admin connection must open the same path, or the commands would change a
  // database the server does not read.
  const dbPath = databaseFile('beanloop-guard-');
  const server = suiteServer({ dbPath });
  let admin: Db;
  // The admin command's own connection, as from another process.
  before(() => {
    admin = openDatabase(dbPath);
  });
  after(() => admin.close());

  // In order: the test's name, the approval the account starts with, the admin command with the
  // arguments that follow the login id, then the status and error code expected afterwards.
  const cases: [string, ApprovalStatus, [string, ...string[]], number, string | undefined][] = [
    ['an approval lets a pending collector in', 'PENDING', ['approve'], 200, undefined],
    [
      'a rejection shuts an approved collector out',
      'APPROVED',
      ['reject', '확인 불가'],
      403,
      'FORBIDDEN',
    ],
  ];
  cases.forEach(([name, initial, command, status, code], n) => {
    test(`${name}, on the next request of the same token`, async () => {
      // The cases share one database, so the index keeps their login ids apart.
      const loginId = `decided_${n}`;
      await addAccount(server.app, loginId, 'COLLECTOR', initial);
      const token = await tokenOf(server.app, loginId);
      // This request also fills the guard's cache, even when it is refused, because the account is
      // cached before its approval is checked. Without it the later request would prove nothing
      // about stale entries.
      const before = await call(server.app, 'GET', '/collectors/me/home', { token });
      assert.equal(before.status, initial === 'APPROVED' ? 200 : 403);

      // The login id goes between the command and its remaining arguments, as in reject,
      // decided_1, reason.
      const result = await runAdmin([command[0], loginId, ...command.slice(1)], admin, new Date());
      assert.equal(result.exitCode, 0, result.output);

      const after = await call(server.app, 'GET', '/collectors/me/home', { token });
      assert.equal(after.status, status);
      assert.equal(after.body.error?.code, code);
      // This route has to answer an account that is not approved, since a rejected collector reads
      // the reason here.
      const approval = await call<{ approvalStatus: string; rejectReason: string | null }>(
        server.app,
        'GET',
        '/auth/me/approval',
        { token },
      );
      assert.equal(
        approval.data.approvalStatus,
        command[0] === 'approve' ? 'APPROVED' : 'REJECTED',
      );
      // An approval has no second element, so the expected reason becomes null.
      assert.equal(approval.data.rejectReason, command[1] ?? null);
    });
  });

  test('decisions back and forth each count from the next request', async () => {
    await addAccount(server.app, 'back_and_forth', 'COLLECTOR');
    const token = await tokenOf(server.app, 'back_and_forth');
    // The request after each command caches the account again, so every one of the four changes
    // must be noticed by itself, not just the first.
    const steps: [string[], number][] = [
      [['reject', 'back_and_forth', '확인 중'], 403],
      [['approve', 'back_and_forth'], 200],
      [['reject', 'back_and_forth', '확인 불가'], 403],
      [['approve', 'back_and_forth'], 200],
    ];
    for (const [command, status] of steps) {
      assert.equal((await runAdmin(command, admin, new Date())).exitCode, 0);
      const answer = await call(server.app, 'GET', '/collectors/me/home', { token });
      assert.equal(answer.status, status, command.join(' '));
    }
  });

  test("this process's own writes to an account count at once too", async () => {
    const id = await addAccount(server.app, 'own_writes', 'COLLECTOR');
    const token = await tokenOf(server.app, 'own_writes');
    assert.equal((await call(server.app, 'GET', '/collectors/me/home', { token })).status, 200);

    // This write goes through the server's own connection, so the guard must notice local changes
    // as well as those of another connection.
    await setApproval(
      server.ctx.db,
      'own_writes',
      { status: 'REJECTED', reason: '중복' },
      new Date(),
    );
    assert.equal((await call(server.app, 'GET', '/collectors/me/home', { token })).status, 403);

    await setApproval(server.ctx.db, 'own_writes', { status: 'APPROVED' }, new Date());
    // No request comes between this write and the approval before it, so the next answer has to
    // reflect the latest state and not the rejected account cached earlier.
    await updateContact(
      server.ctx.db,
      id,
      { name: '새 이름', phone: '01099998888', email: null },
      new Date(),
    );
    const me = await call<{ name: string }>(server.app, 'GET', '/users/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.data.name, '새 이름');
  });
});
