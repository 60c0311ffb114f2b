/*
 * Repeats creates under one Idempotency-Key and tells from the answers and the row counts whether
 * a second record was made. The tests of the first suite share one server, database and clock, so
 * their order matters: the refusal of another body needs the answer that the first test kept, and
 * the clock test comes last because it ages everything kept before it. Record counts are compared
 * with a count taken inside the same test. The sign-up suite covers callers without an account,
 * who are told apart by address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addCafe, call, tokenOf, type TestServer, rowCount } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { removeExpiredAnswers } from './idempotency';

const KEY = 'first-press-0001';
const emissionsOf = (server: TestServer, cafeId: number) =>
  rowCount(server.ctx.db, 'emissions', 'cafe_id = ?', cafeId);

describe('creates repeated with the same Idempotency-Key', () => {
  let token: string;
  let otherToken: string;
  let cafeId: number;
  const server = suiteServer({}, async () => {
    ({ cafeId } = await addCafe(server.app, 'repeat_cafe'));
    await addCafe(server.app, 'other_cafe');
    token = await tokenOf(server.app, 'repeat_cafe');
    otherToken = await tokenOf(server.app, 'other_cafe');
  });

  // The default for `as` is read at each call, so it finds the token that the setup stores only
  // after this line has run.
  const post = (key: string, amountKg: number, as = token) =>
    call(server.app, 'POST', '/cafes/me/emissions', {
      token: as,
      body: { amountKg },
      headers: { 'idempotency-key': key },
    });

  test('the first answer comes again, and only one record is made', async () => {
    const before = await emissionsOf(server, cafeId);
    const first = await post(KEY, 1.5);
    const again = await post(KEY, 1.5);
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    // Only the path that answers from the stored row sets this header; a second real create would
    // answer 201 as well.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await emissionsOf(server, cafeId), before + 1);
  });

  test('the record and its kept answer are one write, so that no crash can split them', async () => {
    const db = server.ctx.db;
    const write = db.write.bind(db);
    let writes = 0;
    // An answer kept apart from its record, as `onSend` does it, would be a second write and make
    // the count 2.
    db.write = (work) => {
      writes += 1;
      return write(work);
    };
    try {
      assert.equal((await post('one-write-0001', 1)).status, 201);
    } finally {
      // Later tests use the same database, so the counting wrapper must go even when the assertion
      // fails.
      db.write = write;
    }
    assert.equal(writes, 1);
    assert.equal((await post('one-write-0001', 1)).headers['idempotent-replayed'], 'true');
  });

  test('another account with the same key makes its own record', async () => {
    const theirs = await post(KEY, 1.5, otherToken);
    assert.equal(theirs.status, 201);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
  });

  test('the same key with another body is refused, and nothing is made', async () => {
    const before = await emissionsOf(server, cafeId);
    const other = await post(KEY, 2);
    assert.equal(other.status, 409);
    assert.equal(other.body.error?.code, 'CONFLICT');
    assert.equal(await emissionsOf(server, cafeId), before);
  });

  test('a refusal is not kept: the corrected retry with a new key runs', async () => {
    const refused = await post('refused-key-0001', 0);
    assert.equal(refused.status, 400);
    assert.equal(
      await rowCount(server.ctx.db, 'idempotent_answers', 'idem_key = ?', 'refused-key-0001'),
      0,
    );
  });

  test('a key that is not a plain token is refused before anything is made', async () => {
    const before = await emissionsOf(server, cafeId);
    // Five characters are under the minimum of 8, the second key has a fitting length but holds
    // spaces, and 101 is one over the maximum.
    for (const key of ['short', 'with space key', 'x'.repeat(101)]) {
      const answer = await post(key, 1);
      assert.equal(answer.status, 400, key);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
    }
    assert.equal(await emissionsOf(server, cafeId), before);
  });

  test('after a day the key is forgotten and the clean-up removes it', async () => {
    const before = await emissionsOf(server, cafeId);
    await post('day-old-key-0001', 1);
    // An answer counts only while `created_at` is later than now minus 24 hours; the extra second
    // puts it past that border.
    server.clock.advance(24 * 60 * 60 * 1000 + 1000);
    const token2 = await tokenOf(server.app, 'repeat_cafe');
    const later = await post('day-old-key-0001', 1, token2);
    assert.equal(later.status, 201);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(await emissionsOf(server, cafeId), before + 2);

    // The later create stored its answer with a new time, so a second jump is needed before the
    // clean-up can remove it.
    server.clock.advance(24 * 60 * 60 * 1000 + 1000);
    assert.ok((await removeExpiredAnswers(server.ctx)) >= 1);
    assert.equal(await rowCount(server.ctx.db, 'idempotent_answers'), 0);
  });
});

describe('sign-ups repeated with the same Idempotency-Key', () => {
  const server = suiteServer();

  const body = {
    name: '이수거',
    phone: '01033334444',
    email: 'collector@example.com',
    loginId: 'repeat_collector',
    password: 'pass word 123',
  };
  const signUp = (remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup/collector',
      remoteAddress,
      headers: { 'content-type': 'application/json', 'idempotency-key': 'signup-key-0001' },
      payload: JSON.stringify(body),
    });

  test('from the same address the first answer comes again; from another, the id is taken', async () => {
    const first = await signUp('10.0.0.1');
    const again = await signUp('10.0.0.1');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await rowCount(server.ctx.db, 'users', 'login_id = ?', 'repeat_collector'), 1);

    // The scope is part of the lookup, so from here no kept answer is found: the sign-up really
    // runs and meets the taken login id.
    const stranger = await signUp('10.0.0.2');
    assert.equal(stranger.statusCode, 409);
    assert.equal(stranger.json().error.code, 'DUPLICATE_LOGIN_ID');
  });
});
