/*
 * Checks that revoking by account reaches each of its sessions and stops there, using two logins
 * of one account and one login of another on a shared server.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { addAccount, login, refresh } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { revokeUserSessions } from './sessions';

describe('revoking all sessions of one account', () => {
  const server = suiteServer({}, async () => {
    await addAccount(server.app, 'collector_r', 'COLLECTOR');
    await addAccount(server.app, 'collector_other', 'COLLECTOR');
  });

  test("ends every one of the account's sessions and no one else's", async () => {
    // Two logins of the same account give two independent sessions, which is where the count of 2
    // below comes from.
    const phone = await login(server.app, 'collector_r');
    const tablet = await login(server.app, 'collector_r');
    const other = await login(server.app, 'collector_other');
    // Revoking takes the numeric account id, which is looked up here by login id.
    const userId = (
      (await sqlOn(server.ctx.db, `SELECT id FROM users WHERE login_id = 'collector_r'`).get()) as {
        id: number;
      }
    ).id;
    assert.equal(await revokeUserSessions(server.ctx, userId), 2);
    assert.equal((await refresh(server.app, phone.refreshToken)).status, 401);
    assert.equal((await refresh(server.app, tablet.refreshToken)).status, 401);
    assert.equal((await refresh(server.app, other.refreshToken)).status, 200);
    // Sessions already revoked are not counted again, so a repeated call is harmless and returns
    // 0.
    assert.equal(await revokeUserSessions(server.ctx, userId), 0, 'nothing left to revoke');
  });
});
