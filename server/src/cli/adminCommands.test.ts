/*
 * Calls runAdmin in the test process, against the database and clock of a test server, and checks
 * both what the command returns and what the server's HTTP API answers afterwards. The setup
 * leaves one café owner and one collector pending, and the tests move them on from there with the
 * command itself. The misuse cases run from a table and use `list` to see that the café owner is
 * still pending. The last test covers escaping of stored and typed text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { addAccount, addCafe, call, tokenOf } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { runAdmin } from './adminCommands';

describe('admin command', () => {
  // `server` is declared below this line, which works because `run` reads it only when a test
  // calls it, after both constants are set.
  const run = async (...args: string[]) => await runAdmin(args, server.ctx.db, server.clock.now());

  // The tests count on both accounts being pending at their start: the misuse cases look for
  // new_cafe as PENDING even though other tests approve it.
  const server = serverPerTest({}, async () => {
    await addCafe(server.app, 'new_cafe', { approvalStatus: 'PENDING', name: '카페 모카' });
    await addAccount(server.app, 'new_collector', 'COLLECTOR', 'PENDING');
  });

  test('lists accounts with role, state and café', async () => {
    const { exitCode, output } = await run('list');
    assert.equal(exitCode, 0);
    assert.match(output, /new_cafe\s+CAFE_OWNER\s+PENDING\s+.*강남-1 카페 모카/);
    assert.match(output, /new_collector\s+COLLECTOR\s+PENDING/);
  });

  test('approval opens the workspace at once', async () => {
    const token = await tokenOf(server.app, 'new_cafe');
    // The token is issued before the approval and used again after it, so going from 403 to 200
    // shows that no new sign-in is needed.
    assert.equal((await call(server.app, 'GET', '/cafes/me/home', { token })).status, 403);
    assert.equal((await run('approve', 'new_cafe')).exitCode, 0);
    assert.equal((await call(server.app, 'GET', '/cafes/me/home', { token })).status, 200);
  });

  test('rejection keeps the whole reason for the approval answer', async () => {
    // The reason comes as three arguments, as a shell would split an unquoted sentence, and has to
    // come back as one text joined by spaces.
    assert.equal(
      (await run('reject', 'new_collector', '연락처가', '확인되지', '않습니다.')).exitCode,
      0,
    );
    const approval = await call(server.app, 'GET', '/auth/me/approval', {
      token: await tokenOf(server.app, 'new_collector'),
    });
    assert.equal(approval.data.approvalStatus, 'REJECTED');
    assert.equal(approval.data.rejectReason, '연락처가 확인되지 않습니다.');
    // Approving after a rejection must also clear the stored reason, or the account would go on
    // showing it.
    await run('approve', 'new_collector');
    const again = await call(server.app, 'GET', '/auth/me/approval', {
      token: await tokenOf(server.app, 'new_collector'),
    });
    assert.equal(again.data.rejectReason, null);
  });

  test('assign-today hands out the day’s visits', async () => {
    await run('approve', 'new_cafe');
    await run('approve', 'new_collector');
    await createEmission(server.ctx.db, {
      cafeId: 1,
      amountKg: 3,
      today: '2025-03-14',
      at: server.clock.now(),
    });
    assert.deepEqual(await run('assign-today'), {
      exitCode: 0,
      output: '1 visit(s) assigned for 2025-03-14.',
    });
    const home = await call<{ priorityList: unknown[] }>(server.app, 'GET', '/collectors/me/home', {
      token: await tokenOf(server.app, 'new_collector'),
    });
    assert.equal(home.data.priorityList.length, 1);
  });

  // Each row holds a name, the arguments and the exit code: 2 when the command line itself is
  // unacceptable, 1 when it is well formed but names no account.
  const misuse: [string, string[], number][] = [
    ['no command', [], 2],
    ['an unknown command', ['delete-everything'], 2],
    ['approve without a login id', ['approve'], 2],
    ['reject without a reason', ['reject', 'new_cafe'], 2],
    ['reject with a blank reason', ['reject', 'new_cafe', '  '], 2],
    ['reject with too long a reason', ['reject', 'new_cafe', 'ㄱ'.repeat(201)], 2],
    ['reject with a control character in the reason', ['reject', 'new_cafe', '사유\u001b[2J'], 2],
    ['an unknown login id', ['approve', 'nobody'], 1],
  ];
  for (const [name, args, exitCode] of misuse) {
    test(`${name} fails with exit code ${exitCode} and changes nothing`, async () => {
      const result = await run(...args);
      assert.equal(result.exitCode, exitCode);
      assert.ok(result.output.length > 0);
      assert.match((await run('list')).output, /new_cafe\s+CAFE_OWNER\s+PENDING/);
    });
  }

  test('never prints a raw control character, whatever the database holds', async () => {
    await addAccount(server.app, 'sneaky_one', 'COLLECTOR', 'REJECTED', {
      name: '\u001b]0;pwned\u0007악당\u001b[2J',
      rejectReason: '줄\r\n바꿈\u202e',
    });
    const outputs = [
      (await run('list')).output,
      (await run('approve', 'nobody\u001b[31m')).output,
      (await run('approve', 'sneaky_one')).output,
    ] as const;
    for (const output of outputs) {
      assert.doesNotMatch(output, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
    }
    assert.match(outputs[0], /\\u\{001b\}\]0;pwned\\u\{0007\}악당/);
    assert.match(outputs[0], /줄\\u\{000d\}\\u\{000a\}바꿈\\u\{202e\}/);
    assert.match(outputs[1], /nobody\\u\{001b\}\[31m/);
  });
});
