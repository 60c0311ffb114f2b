/*
 * Exercises the password hashes, access tokens and signing secret by calling their functions
 * directly, with no server running. The current time goes into the token functions as an argument,
 * so expiry is checked to the millisecond without waiting. The secret tests that need a folder
 * make a temporary one and remove it in a finally block, so a failed assertion leaves nothing
 * behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ApiFailure } from '../errors';
import { issueAccessToken, verifyAccessToken } from './accessTokens';
import { hashPassword, verifyPassword } from './passwords';
import { loadSigningSecret, SECRET_FILE_NAME } from './secret';

describe('passwords', () => {
  test('verify only the password they were made from, each with its own salt', async () => {
    const first = await hashPassword('비밀번호 1234');
    const second = await hashPassword('비밀번호 1234');
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('비밀번호 1234', first), true);
    assert.equal(await verifyPassword('비밀번호 1234', second), true);
    assert.equal(await verifyPassword('비밀번호 123', first), false);
    // The trailing space must matter: passwords are compared as typed, not trimmed.
    assert.equal(await verifyPassword('비밀번호 1234 ', first), false);
  });

  test('a stored text that is not a scrypt hash verifies nothing', async () => {
    // The first two do not split into six parts. The third does, but its cost 'x' becomes NaN and
    // is not a safe integer; the last has six parts under the wrong scheme. Each is turned away
    // before any key is derived.
    for (const stored of ['', 'plain', 'scrypt$x$8$1$AAAA$BBBB', 'bcrypt$1$2$3$4$5']) {
      assert.equal(await verifyPassword('plain', stored), false, stored);
    }
  });
});

describe('access tokens', () => {
  const secret = Buffer.from('a'.repeat(40));
  const issuedAt = new Date('2025-03-14T01:00:00Z');

  test('carry the account until the second they expire', () => {
    const token = issueAccessToken(7, issuedAt, 60, secret);
    // With a lifetime of 60 seconds, 59,999 ms after issue still passes and exactly 60,000 ms does
    // not.
    assert.equal(verifyAccessToken(token, new Date(issuedAt.getTime() + 59_999), secret).sub, 7);
    assert.throws(
      () => verifyAccessToken(token, new Date(issuedAt.getTime() + 60_000), secret),
      (error: unknown) => error instanceof ApiFailure && error.code === 'TOKEN_EXPIRED',
    );
  });

  test('an expired token with a bad signature is invalid, not expired', () => {
    const token = issueAccessToken(7, issuedAt, 60, secret);
    // Both faults are present: the clock stands 120 seconds after issue and the key differs. The
    // signature has to decide the error, since nothing in a token, its expiry included, can be
    // believed before that.
    assert.throws(
      () =>
        verifyAccessToken(
          token,
          new Date(issuedAt.getTime() + 120_000),
          Buffer.from('b'.repeat(40)),
        ),
      (error: unknown) => error instanceof ApiFailure && error.code === 'INVALID_ACCESS_TOKEN',
    );
  });
});

describe('signing secret', () => {
  test('is generated once into the data folder, owner-readable only, and then reused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-secret-'));
    try {
      const first = loadSigningSecret(undefined, dir);
      const file = path.join(dir, SECRET_FILE_NAME);
      // The mask drops the file type bits from the mode and leaves the permissions.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.ok(first.length >= 32);
      assert.deepEqual(loadSigningSecret(undefined, dir), first);
      // The folder already holds a generated secret here, so this shows that a configured one
      // wins. Its 32 characters are the shortest length accepted.
      assert.deepEqual(loadSigningSecret('s'.repeat(32), dir), Buffer.from('s'.repeat(32)));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('refuses a configured secret that is too short, and a damaged secret file', () => {
    assert.throws(() => loadSigningSecret('short', null), /at least 32/);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-secret-'));
    try {
      // Three characters are below the minimum of 32. The file must raise an error and not be
      // replaced silently, which would void the tokens signed with the earlier secret.
      fs.writeFileSync(path.join(dir, SECRET_FILE_NAME), 'abc');
      assert.throws(() => loadSigningSecret(undefined, dir), /no usable secret/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('without a data folder a random one is used per process', () => {
    // Each call draws new random bytes, so a caller has to load the secret once and hold on to it.
    assert.notDeepEqual(loadSigningSecret(undefined, null), loadSigningSecret(undefined, null));
  });
});
