/*
 * Drives the app's auth routes through injected requests: login, sign-up, approval state, access
 * tokens and refresh tokens. Each describe block has one server whose database its tests share, so
 * their order matters: the duplicate-id test needs the café owner that the first sign-up test
 * created, and the hash test reads the accounts left by both. Expiry and the grace window are
 * reached by moving the server's clock forward, not by waiting. Tables of cases generate the
 * refusal tests, and each refusal is checked by its error code and not just its status.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { setApproval } from '../domain/accounts';
import { DEFAULT_REFRESH_REUSE_GRACE_SECONDS } from '../http/app';
import { suiteServer } from '../testing/suite';
import {
  addAccount,
  addCafe,
  call,
  login,
  PASSWORD,
  testServer,
  tokenOf,
  rowCount,
  refresh,
} from '../testing/harness';

/**
 * In milliseconds, the unit that server.clock.advance takes.
 */
const GRACE_MS = DEFAULT_REFRESH_REUSE_GRACE_SECONDS * 1000;

/**
 * A valid form that the refusal cases below alter one field at a time. The spaces around the name
 * are deliberate: the approval answer must show it trimmed.
 */
const cafeSignup = {
  name: ' 김민지 ',
  phone: '01011112222',
  cafeName: '카페 모카',
  roadAddress: '서울 마포구 양화로 45 (서교동)',
  detailAddress: '2층',
  businessHours: [
    { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false },
    { dayOfWeek: 'SAT', openTime: '10:00', closeTime: '15:00', isClosed: false },
  ],
  loginId: 'new_cafe',
  password: 'pass word 123',
};

describe('login', () => {
  const server = suiteServer({}, async () => {
    await addAccount(server.app, 'owner_ok', 'CAFE_OWNER');
    await addAccount(server.app, 'waiting', 'COLLECTOR', 'PENDING');
  });

  test('answers both tokens with the role and approval state', async () => {
    const answer = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'owner_ok', password: PASSWORD },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    // Three parts joined by dots, each in the base64url alphabet.
    assert.match(String(answer.data.accessToken), /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.equal(typeof answer.data.refreshToken, 'string');
    assert.equal(answer.data.role, 'CAFE_OWNER');
    assert.equal(answer.data.approvalStatus, 'APPROVED');
  });

  test('gives a pending account tokens too, and its state', async () => {
    const answer = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'waiting', password: PASSWORD },
    });
    assert.equal(answer.status, 200);
    // Waiting for approval is not a login error: the account needs a token to ask for its approval
    // state.
    assert.equal(answer.data.approvalStatus, 'PENDING');
  });

  test('takes the login id in any letter case', async () => {
    const answer = await call(server.app, 'POST', '/auth/login', {
      body: { loginId: 'OWNER_OK', password: PASSWORD },
    });
    assert.equal(answer.status, 200);
  });

  // A wrong password and an unknown id must give the same code and message, so the answer does not
  // reveal which ids exist. The extra space shows that a password, unlike a name, is not trimmed.
  const refused = [
    { case: 'wrong password', loginId: 'owner_ok', password: 'wrong password' },
    { case: 'unknown login id', loginId: 'nobody', password: PASSWORD },
    { case: 'password with an extra space', loginId: 'owner_ok', password: `${PASSWORD} ` },
  ];
  for (const { case: name, loginId, password } of refused) {
    test(`refuses a ${name} with INVALID_CREDENTIALS`, async () => {
      const answer = await call(server.app, 'POST', '/auth/login', { body: { loginId, password } });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, {
        success: false,
        error: {
          code: 'INVALID_CREDENTIALS',
          message: '아이디 또는 비밀번호가 일치하지 않습니다.',
        },
      });
    });
  }

  // Missing, empty and non-text fields are refused for their form with a 400, apart from the 401
  // for credentials that do not match, and they share one message.
  const malformed = [
    {},
    { loginId: 'owner_ok' },
    { loginId: '', password: 'x' },
    { loginId: 1, password: 2 },
  ];
  for (const body of malformed) {
    test(`answers VALIDATION_ERROR for ${JSON.stringify(body)}`, async () => {
      const answer = await call(server.app, 'POST', '/auth/login', { body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
      assert.equal(answer.body.error?.message, '아이디와 비밀번호를 입력해주세요.');
    });
  }
});

describe('sign-up', () => {
  const server = suiteServer();

  test('creates a pending café owner with a café placed in its district', async () => {
    const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body: cafeSignup });
    assert.equal(answer.status, 201);
    assert.equal(answer.data.approvalStatus, 'PENDING');
    assert.equal(answer.data.role, 'CAFE_OWNER');

    // The new account can log in at once, before anyone has approved it.
    const { accessToken } = await login(server.app, 'new_cafe', 'pass word 123');
    const approval = await call(server.app, 'GET', '/auth/me/approval', { token: accessToken });
    assert.equal(approval.status, 200);
    // The name comes back without the spaces it was sent with.
    assert.deepEqual(approval.data, {
      role: 'CAFE_OWNER',
      approvalStatus: 'PENDING',
      rejectReason: null,
      summary: {
        cafeName: '카페 모카',
        roadAddress: '서울 마포구 양화로 45 (서교동)',
        detailAddress: '2층',
        name: '김민지',
      },
    });
    const cafe = (await sqlOn(
      server.ctx.db,
      'SELECT label, short_address, latitude, longitude, business_hours FROM cafes',
    ).get()) as {
      label: string;
      short_address: string;
      latitude: number;
      longitude: number;
      business_hours: string;
    };
    // The label joins the district, a number and the café's name; as the first café here it gets
    // 1.
    assert.equal(cafe.label, '마포-1 카페 모카');
    // Made of the district and the neighbourhood in parentheses: "서울 마포구 양화로 45 (서교동)" becomes
    // "마포구 서교동".
    assert.equal(cafe.short_address, '마포구 서교동');
    // A hundredth of a degree is roughly a kilometre, so this checks that the café lies in the
    // right area without fixing an exact point.
    assert.ok(
      Math.abs(cafe.latitude - 37.5663) < 0.01 && Math.abs(cafe.longitude - 126.9019) < 0.01,
    );
    // The column holds JSON text, so it is parsed before it is compared with the hours that were
    // sent.
    assert.deepEqual(JSON.parse(cafe.business_hours), cafeSignup.businessHours);
  });

  test('creates a pending collector whose approval answer carries name and phone', async () => {
    const body = {
      name: '박준호',
      phone: '01033334444',
      loginId: 'new_collector',
      password: 'collect-it-1',
    };
    const answer = await call(server.app, 'POST', '/auth/signup/collector', { body });
    assert.equal(answer.status, 201);
    const approval = await call(server.app, 'GET', '/auth/me/approval', {
      token: await tokenOf(server.app, 'new_collector', 'collect-it-1'),
    });
    // A collector has no café, so the summary carries name and phone in place of the addresses.
    assert.deepEqual(approval.data, {
      role: 'COLLECTOR',
      approvalStatus: 'PENDING',
      rejectReason: null,
      summary: { name: '박준호', phone: '01033334444' },
    });
  });

  test('refuses a taken login id, whatever its letter case, and adds nothing', async () => {
    // Counted first and compared afterwards, because the shared database already holds the
    // accounts of the earlier tests.
    const before = await rowCount(server.ctx.db, 'users');
    // Relies on new_cafe from the first test of this block; the capitals show that ids are
    // compared without regard to case.
    const answer = await call(server.app, 'POST', '/auth/signup/collector', {
      body: { name: '누군가', phone: '01012340000', loginId: 'NEW_CAFE', password: 'another-pass' },
    });
    assert.equal(answer.status, 409);
    assert.deepEqual(answer.body.error, {
      code: 'DUPLICATE_LOGIN_ID',
      message: '이미 사용 중인 아이디입니다.',
    });
    assert.equal(await rowCount(server.ctx.db, 'users'), before);
  });

  // Each row holds the title, the fields that replace those of the valid form, and the field
  // concerned, which labels a failure. An undefined value is dropped when the body becomes JSON,
  // so the last row sends no road address at all.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['a phone with dashes', { phone: '010-1111-2222' }, 'phone'],
    ['a phone of 12 digits', { phone: '010111122223' }, 'phone'],
    ['an empty name', { name: '   ' }, 'name'],
    ['a short password', { password: 'short' }, 'password'],
    ['a login id with spaces', { loginId: 'new cafe' }, 'loginId'],
    [
      'an unknown day',
      {
        businessHours: [
          { dayOfWeek: 'MONDAY', openTime: '09:00', closeTime: '18:00', isClosed: false },
        ],
      },
      'businessHours',
    ],
    [
      'a time of 25:00',
      {
        businessHours: [
          { dayOfWeek: 'MON', openTime: '25:00', closeTime: '18:00', isClosed: false },
        ],
      },
      'businessHours',
    ],
    [
      'a time without a leading zero',
      {
        businessHours: [
          { dayOfWeek: 'MON', openTime: '9:00', closeTime: '18:00', isClosed: false },
        ],
      },
      'businessHours',
    ],
    ['business hours that are not a list', { businessHours: 'MON 09-18' }, 'businessHours'],
    ['no road address', { roadAddress: undefined }, 'roadAddress'],
  ];
  for (const [name, change, field] of invalid) {
    test(`refuses a café sign-up with ${name} and creates nothing`, async () => {
      // The order of the spreads matters: the unused id replaces the template's, and the change
      // comes last so that the row about login ids can still override it.
      const body = { ...cafeSignup, loginId: 'another_cafe', ...change };
      const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
      assert.ok(answer.body.error?.message, `a message for ${field}`);
      const created = await sqlOn(
        server.ctx.db,
        `SELECT 1 FROM users WHERE login_id = 'another_cafe'`,
      ).get();
      // get() gives undefined when no row matches, so this shows that no account was left behind
      // by the refused form.
      assert.equal(created, undefined);
    });
  }

  test('stores only a salted scrypt hash of the password', async () => {
    const rows = (await sqlOn(server.ctx.db, 'SELECT password_hash FROM users').all()) as {
      password_hash: string;
    }[];
    for (const { password_hash: hash } of rows) {
      // The prefix fixes the algorithm and its settings, so changing the hashing cost makes this
      // fail and has to be done here as well.
      assert.match(hash, /^scrypt\$16384\$8\$1\$/);
      // These are the two passwords that the sign-up tests above used.
      assert.ok(!hash.includes('pass word 123') && !hash.includes('collect-it-1'));
    }
    // Splitting at "$" puts the first value after the settings at index 4. A Set drops repeats, so
    // equal sizes mean that no two accounts share that value.
    assert.equal(new Set(rows.map((row) => row.password_hash.split('$')[4])).size, rows.length);
  });
});

describe('approval state', () => {
  const server = suiteServer({}, async () => {
    // Both tests below use this account. The second one approves it, so the one that reads the
    // reject reason has to run first.
    await addAccount(server.app, 'turned_down', 'COLLECTOR', 'REJECTED', {
      rejectReason: '연락처 확인 불가',
    });
  });

  test('tells a rejected account its reason', async () => {
    const answer = await call(server.app, 'GET', '/auth/me/approval', {
      token: await tokenOf(server.app, 'turned_down'),
    });
    assert.equal(answer.data.approvalStatus, 'REJECTED');
    assert.equal(answer.data.rejectReason, '연락처 확인 불가');
  });

  test('shows an administrator decision at once, on the same token', async () => {
    // Obtained before the decision. The next call presents the same token and must show the new
    // state, so the state has to come from the database and not from the token.
    const token = await tokenOf(server.app, 'turned_down');
    await setApproval(server.ctx.db, 'turned_down', { status: 'APPROVED' }, server.clock.now());
    const answer = await call(server.app, 'GET', '/auth/me/approval', { token });
    assert.equal(answer.data.approvalStatus, 'APPROVED');
    // Approval also clears the reason given with the earlier rejection.
    assert.equal(answer.data.rejectReason, null);
  });
});

describe('access tokens', () => {
  // A lifetime of 300 seconds, which the clock steps below add up to.
  const server = suiteServer({ accessTokenTtlSeconds: 300 }, async () => {
    await addCafe(server.app, 'owner_t');
  });

  test('work until their lifetime is over, then answer TOKEN_EXPIRED', async () => {
    const token = await tokenOf(server.app, 'owner_t');
    // At 299 seconds the token still works; one more second reaches exactly 300 and it has
    // expired, so the end of the lifetime is exclusive.
    server.clock.advance(299_000);
    assert.equal((await call(server.app, 'GET', '/cafes/me/home', { token })).status, 200);
    server.clock.advance(1_000);
    const expired = await call(server.app, 'GET', '/cafes/me/home', { token });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.error?.code, 'TOKEN_EXPIRED');
  });

  // The headers are built by a function because the token exists only once the test runs. Sending
  // no credentials gives AUTHENTICATION_REQUIRED, while sending unusable ones gives
  // INVALID_ACCESS_TOKEN.
  const broken: [string, (token: string) => Record<string, string>, string][] = [
    ['no Authorization header', () => ({}), 'AUTHENTICATION_REQUIRED'],
    ['a blank Authorization header', () => ({ authorization: '  ' }), 'AUTHENTICATION_REQUIRED'],
    ['another scheme', (token) => ({ authorization: `Basic ${token}` }), 'INVALID_ACCESS_TOKEN'],
    [
      'a changed signature',
      (token) => ({ authorization: `Bearer ${token.slice(0, -2)}xx` }),
      'INVALID_ACCESS_TOKEN',
    ],
    [
      'changed claims',
      (token) => {
        // Keeps the head and signature of a real token and puts other claims between them. The
        // expiry lies far in the future, so the refusal must come from the signature and not from
        // the token's age.
        const [head, , signature] = token.split('.');
        const claims = Buffer.from(JSON.stringify({ sub: 2, iat: 0, exp: 9999999999 })).toString(
          'base64url',
        );
        return { authorization: `Bearer ${head}.${claims}.${signature}` };
      },
      'INVALID_ACCESS_TOKEN',
    ],
    [
      'a refresh token in its place',
      () => ({ authorization: 'Bearer abc.def' }),
      'INVALID_ACCESS_TOKEN',
    ],
  ];
  for (const [name, headers, code] of broken) {
    test(`answer 401 ${code} for ${name}`, async () => {
      const token = await tokenOf(server.app, 'owner_t');
      const answer = await call(server.app, 'GET', '/cafes/me/home', { headers: headers(token) });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error?.code, code);
      assert.ok(answer.body.error?.message);
    });
  }

  test('signed with another secret are refused', async () => {
    // The second server gets an account with the same login id, so the secret is what sets its
    // token apart from a valid one.
    const other = await testServer({ secret: 'another-secret-that-is-long-enough-too' });
    await addCafe(other.app, 'owner_t');
    const foreign = await tokenOf(other.app, 'owner_t');
    await other.app.close();
    const answer = await call(server.app, 'GET', '/cafes/me/home', { token: foreign });
    assert.equal(answer.body.error?.code, 'INVALID_ACCESS_TOKEN');
  });

  test('are checked before the body is read', async () => {
    // The request has two faults, no token and an amount that is not a number. A 401 in place of a
    // 400 shows which is checked first, so a caller without a token learns nothing about the
    // body's rules.
    const answer = await call(server.app, 'POST', '/cafes/me/emissions', {
      body: { amountKg: 'a lot' },
    });
    assert.equal(answer.status, 401);
    assert.equal(answer.body.error?.code, 'AUTHENTICATION_REQUIRED');
  });
});

describe('refresh tokens', () => {
  // One hour, which the expiry test below lets pass in full.
  const server = suiteServer({ refreshTokenTtlSeconds: 3600 }, async () => {
    await addCafe(server.app, 'owner_r');
  });

  test('rotate: each refresh gives a new pair whose access token works', async () => {
    const first = await login(server.app, 'owner_r');
    const second = await refresh(server.app, first.refreshToken);
    assert.equal(second.status, 200);
    assert.notEqual(second.data.refreshToken, first.refreshToken);
    assert.notEqual(second.data.accessToken, first.accessToken);
    const home = await call(server.app, 'GET', '/cafes/me/home', {
      token: second.data.accessToken,
    });
    assert.equal(home.status, 200);
    // The new refresh token must work in its turn, so a session can be carried on from pair to
    // pair.
    assert.equal((await refresh(server.app, second.data.refreshToken)).status, 200);
  });

  test('a rotated token that comes back is refused and ends its whole session', async () => {
    const first = await login(server.app, 'owner_r');
    const second = await refresh(server.app, first.refreshToken);
    // Moves past the grace window; within it the old token would still be answered with the
    // successor pair.
    server.clock.advance(GRACE_MS + 1000);
    const replay = await refresh(server.app, first.refreshToken);
    assert.equal(replay.status, 401);
    assert.equal(replay.body.error?.code, 'INVALID_REFRESH_TOKEN');
    // The thief's or the owner's newer token goes with it.
    assert.equal(
      (await refresh(server.app, second.data.refreshToken)).body.error?.code,
      'INVALID_REFRESH_TOKEN',
    );
  });

  test('a reuse ends only the session it belongs to', async () => {
    // Two logins of the same account start two separate sessions.
    const phone = await login(server.app, 'owner_r');
    const tablet = await login(server.app, 'owner_r');
    await refresh(server.app, phone.refreshToken);
    server.clock.advance(GRACE_MS + 1000);
    assert.equal((await refresh(server.app, phone.refreshToken)).status, 401);
    // Ending the phone's session must not sign out the tablet, so revocation follows the session
    // and not the account.
    assert.equal((await refresh(server.app, tablet.refreshToken)).status, 200);
  });

  // Two tabs share one saved session; when both refresh at once, the second presents the token
  // the first has just rotated.
  const graceCases: [string, number, boolean][] = [
    ['at once', 0, true],
    ['at the end of the grace window', GRACE_MS, true],
    ['just after the grace window', GRACE_MS + 1, false],
  ];
  // The window includes its last millisecond: a delay of exactly GRACE_MS still gets the
  // successor, and one millisecond more counts as reuse.
  for (const [when, delayMs, sameSuccessor] of graceCases) {
    test(`a rotated token presented again ${when} ${sameSuccessor ? 'gets the same successor pair' : 'ends the session'}`, async () => {
      const first = await login(server.app, 'owner_r');
      const second = await refresh(server.app, first.refreshToken);
      server.clock.advance(delayMs);
      const again = await refresh(server.app, first.refreshToken);
      // Presents the successor after the old token has come back, because its fate shows whether
      // the session survived: 200 within the window, a refusal after it.
      const next = await refresh(server.app, second.data.refreshToken);
      if (sameSuccessor) {
        assert.equal(again.status, 200);
        // The same pair must return, not a second one, so that two tabs go on sharing one session.
        assert.equal(again.data.refreshToken, second.data.refreshToken);
        assert.equal(again.data.accessToken, second.data.accessToken);
        assert.equal(next.status, 200, 'the session goes on');
      } else {
        assert.equal(again.body.error?.code, 'INVALID_REFRESH_TOKEN');
        assert.equal(next.body.error?.code, 'INVALID_REFRESH_TOKEN', 'the session is over');
      }
    });
  }

  test('the successor pair is kept only sealed, never as a token digest could be reversed', async () => {
    const first = await login(server.app, 'owner_r');
    const second = await refresh(server.app, first.refreshToken);
    // Turns every column of every row into text, so a token stored in clear anywhere in the table
    // would be found.
    const stored = JSON.stringify(await sqlOn(server.ctx.db, 'SELECT * FROM refresh_tokens').all());
    assert.ok(!stored.includes(second.data.refreshToken));
    assert.ok(!stored.includes(second.data.accessToken));
  });

  test('expire after their lifetime', async () => {
    const pair = await login(server.app, 'owner_r');
    // The clock moves by exactly the 3600 seconds of the lifetime, so a refresh token, like an
    // access token, is already refused at that moment.
    server.clock.advance(3600_000);
    assert.equal(
      (await refresh(server.app, pair.refreshToken)).body.error?.code,
      'INVALID_REFRESH_TOKEN',
    );
  });

  test('are stored only as digests', async () => {
    const pair = await login(server.app, 'owner_r');
    const stored = (await sqlOn(server.ctx.db, 'SELECT token_hash FROM refresh_tokens').all()) as {
      token_hash: string;
    }[];
    // every() is true for an empty list, so without this the check below could pass with no rows
    // to look at.
    assert.ok(stored.length > 0);
    // 64 lowercase hex digits are the text form of a 256-bit digest.
    assert.ok(
      stored.every(
        ({ token_hash: hash }) => /^[0-9a-f]{64}$/.test(hash) && hash !== pair.refreshToken,
      ),
    );
  });

  // The second value has three parts like an access token. Both get the same code, so the answer
  // does not say why a token was refused.
  const unusable: [string, unknown][] = [
    ['an unknown token', 'not-a-token-we-issued'],
    ['an access token', 'x.y.z'],
  ];
  for (const [name, token] of unusable) {
    test(`refuse ${name} with INVALID_REFRESH_TOKEN`, async () => {
      const answer = await refresh(server.app, token);
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error?.code, 'INVALID_REFRESH_TOKEN');
    });
  }

  test('must be a text', async () => {
    // A number fails the body's schema, which is why the code differs from that of an unknown
    // token.
    assert.equal((await refresh(server.app, 42)).body.error?.code, 'VALIDATION_ERROR');
  });

  test('logout revokes the session even without an access token, and tolerates an empty body', async () => {
    const pair = await login(server.app, 'owner_r');
    // No access token is passed, so the refresh token in the body is what identifies the session
    // to end.
    const out = await call(server.app, 'POST', '/auth/logout', {
      body: { refreshToken: pair.refreshToken },
    });
    assert.equal(out.status, 200);
    assert.deepEqual(out.body, { success: true, data: { loggedOut: true } });
    // The 200 alone would not prove much; the refused refresh shows that the session is really
    // over.
    assert.equal(
      (await refresh(server.app, pair.refreshToken)).body.error?.code,
      'INVALID_REFRESH_TOKEN',
    );
    // With no refresh token there is nothing to revoke, and the answer is still a success.
    assert.equal((await call(server.app, 'POST', '/auth/logout', { body: {} })).status, 200);
    // Uses inject directly to send a request with no body whatever, which is a different case from
    // the empty object above.
    const bare = await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout' });
    assert.equal(bare.statusCode, 200);
  });
});
