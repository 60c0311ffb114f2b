/*
 * Checks reading and changing one's own profile at `/users/me` for a café owner, an approved
 * collector and one still waiting for approval. Every test logs in through `tokenOf` and talks to
 * the routes over HTTP, so access, validation and storage are tested together. The accounts are
 * shared by the suite, and a refused update must leave the collector's values as the setup wrote
 * them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addAccount, addCafe, call, tokenOf } from '../testing/harness';
import { suiteServer } from '../testing/suite';

describe('own profile', () => {
  const server = suiteServer({ appVersion: '1.2.3' }, async () => {
    await addCafe(server.app, 'owner_p', { name: '카페 모카' });
    await addAccount(server.app, 'collector_p', 'COLLECTOR', 'APPROVED', {
      name: '박준호',
      phone: '0212345678',
    });
    await addAccount(server.app, 'collector_w', 'COLLECTOR', 'PENDING');
  });

  test('a café owner sees its café and the app version', async () => {
    const answer = await call(server.app, 'GET', '/users/me', {
      token: await tokenOf(server.app, 'owner_p'),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.data.role, 'CAFE_OWNER');
    assert.equal(answer.data.email, null);
    assert.deepEqual(answer.data.appInfo, { version: '1.2.3' });
    // The id is 1 because the setup creates just one café in a new database. Comparing the whole
    // object also fails if the profile starts to show further café fields.
    assert.deepEqual(answer.data.cafe, {
      cafeId: 1,
      cafeName: '카페 모카',
      cafeLabel: '강남-1 카페 모카',
      roadAddress: '서울 강남구 테헤란로 152 (역삼동)',
      detailAddress: '1층',
      postcode: null,
      businessHours: [
        { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false },
        { dayOfWeek: 'SUN', openTime: '00:00', closeTime: '00:00', isClosed: true },
      ],
    });
  });

  test('a collector has no café', async () => {
    const answer = await call(server.app, 'GET', '/users/me', {
      token: await tokenOf(server.app, 'collector_p'),
    });
    assert.equal(answer.data.name, '박준호');
    assert.equal(answer.data.phone, '0212345678');
    assert.equal(answer.data.cafe, null);
  });

  // `cafeName` is no field of this request. The expected 200 means it is ignored rather than
  // refused, and the profile still shows the old name.
  test('an update changes name, phone and e-mail, trimmed, and nothing of the café', async () => {
    const token = await tokenOf(server.app, 'owner_p');
    const answer = await call(server.app, 'PUT', '/users/me', {
      token,
      body: {
        name: ' 김민지 ',
        phone: '01099998888',
        email: ' minji@example.com ',
        cafeName: '바뀐 이름',
      },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.data.name, '김민지');
    assert.equal(answer.data.phone, '01099998888');
    assert.equal(answer.data.email, 'minji@example.com');
    assert.equal((answer.data.cafe as { cafeName: string }).cafeName, '카페 모카');
    // An e-mail is removed by sending null; the table below shows that leaving the field out is
    // refused instead.
    const cleared = await call(server.app, 'PUT', '/users/me', {
      token,
      body: { name: '김민지', phone: '0299998888', email: null },
    });
    assert.equal(cleared.data.email, null);
  });

  // Each row changes one field of a valid body. The 9-digit phone is refused here although sign-up
  // takes that length, so the messages differ as well. An undefined `email` disappears when the
  // body becomes JSON, which is how the last row leaves it out.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['a phone of 9 digits', { phone: '010999988' }, '연락처는 숫자 10~11자리로 입력해주세요.'],
    ['a phone with dashes', { phone: '010-9999-8888' }, '연락처는 숫자 10~11자리로 입력해주세요.'],
    ['a blank name', { name: '  ' }, '이름을 50자 이하로 입력해주세요.'],
    ['an e-mail without a domain dot', { email: 'minji@example' }, '이메일 형식을 확인해주세요.'],
    ['an e-mail left out', { email: undefined }, '이메일 형식을 확인해주세요.'],
  ];
  for (const [name, change, message] of invalid) {
    test(`refuses ${name} and keeps the profile`, async () => {
      const token = await tokenOf(server.app, 'collector_p');
      const answer = await call(server.app, 'PUT', '/users/me', {
        token,
        body: { name: '박준호', phone: '01011112222', email: 'p@example.com', ...change },
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body.error, { code: 'VALIDATION_ERROR', message });
      // Reads the profile again to prove that nothing was written. The phone is a good witness:
      // each body sends another number than the 0212345678 of the setup, so even a partial update
      // would show.
      const profile = await call(server.app, 'GET', '/users/me', { token });
      assert.equal(profile.data.phone, '0212345678');
    });
  }

  // Such an account can log in and hold a token, yet both routes answer 403. The update's body is
  // valid, so the refusal is due to the account alone.
  test('an account waiting for approval has no profile access', async () => {
    const token = await tokenOf(server.app, 'collector_w');
    assert.equal((await call(server.app, 'GET', '/users/me', { token })).status, 403);
    const update = await call(server.app, 'PUT', '/users/me', {
      token,
      body: { name: 'x', phone: '01011112222', email: null },
    });
    assert.equal(update.status, 403);
  });
});
