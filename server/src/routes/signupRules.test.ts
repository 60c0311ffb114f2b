/*
 * Checks the rules the server applies to sign-ups, by posting bodies to the real routes and
 * comparing the exact error or the stored result. Each case starts from `formCafe`, a valid body,
 * and changes as little as it can, so that the change alone explains the answer. The tests share
 * one server and its database: accounts created by one are still there for the next, which is why
 * login ids differ and why the first test has to stay first.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { setApproval } from '../domain/accounts';
import { call, tokenOf } from '../testing/harness';
import { suiteServer } from '../testing/suite';

// What the server asks beyond the sign-up forms' own checks: each refusal carries a message the
// form shows as it stands.
const formCafe = {
  name: '김민지',
  phone: '01011112222',
  cafeName: '카페 모카',
  roadAddress: '서울 서초구 서초대로 398',
  detailAddress: '1층',
  businessHours: ['MON', 'TUE', 'WED', 'THU', 'FRI']
    .map((day) => ({ dayOfWeek: day, openTime: '09:00', closeTime: '18:00', isClosed: false }))
    .concat({ dayOfWeek: 'SAT', openTime: '10:00', closeTime: '15:00', isClosed: false }),
  loginId: 'form_cafe',
  password: 'pass word 123',
};

/**
 * A second Monday next to the one already in `formCafe`; the table below repeats it to go over the
 * limit on entries.
 */
const day = { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false };

describe('sign-up rules beyond the forms', () => {
  const server = suiteServer();

  test('a body as the café form sends it is taken, the same day twice and a late start included', async () => {
    // Makes seven entries, two of them for Monday, and the added one closes at 08:00 after opening
    // at 20:00, so the closing time is earlier than the opening time.
    const body = {
      ...formCafe,
      businessHours: [...formCafe.businessHours, { ...day, openTime: '20:00', closeTime: '08:00' }],
    };
    const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
    assert.equal(answer.status, 201);
    // Reads whichever café comes first, without a condition. That is the one just signed up only
    // because no earlier test of this suite creates another.
    const cafe = (await sqlOn(server.ctx.db, 'SELECT area, latitude FROM cafes').get()) as {
      area: string;
      latitude: number;
    };
    // The request carries neither value: both follow from the road address. The tolerance of 0.01
    // degrees of latitude is roughly 1.1 km.
    assert.equal(cafe.area, '서초');
    assert.ok(Math.abs(cafe.latitude - 37.4837) < 0.01);
  });

  // Each row holds a test name, the fields to change and the message expected. Lengths lie one
  // step past their bound: 7 for 8, 3 for 4, 51 for 50, 201 for 200, 29 for 28. The phone numbers
  // fail by having 7 digits, no leading 0, 12 digits, and dashes.
  const rules: [string, Record<string, unknown>, string][] = [
    [
      'a password of 7 characters',
      { password: 'seven77' },
      '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
    ],
    [
      'a login id of 3 characters',
      { loginId: 'abc' },
      '아이디는 영문, 숫자와 . _ - 를 사용해 4~30자로 입력해주세요.',
    ],
    [
      'a login id in Hangul',
      { loginId: '카페주인' },
      '아이디는 영문, 숫자와 . _ - 를 사용해 4~30자로 입력해주세요.',
    ],
    ['a name of 51 characters', { name: '가'.repeat(51) }, '이름을 50자 이하로 입력해주세요.'],
    [
      'a café name of 51 characters',
      { cafeName: '가'.repeat(51) },
      '카페명을 50자 이하로 입력해주세요.',
    ],
    [
      'a detail address of 201 characters',
      { detailAddress: '가'.repeat(201) },
      '상세 주소는 200자 이하로 입력해주세요.',
    ],
    [
      '29 business-hour entries',
      { businessHours: Array.from({ length: 29 }, () => day) },
      '영업시간을 확인해주세요. 요일과 HH:MM 형식의 시간으로, 요일별 영업시간은 모두 28개까지 등록할 수 있습니다.',
    ],
    ...['0101234', '1012345678', '010123456789', '010-1234-5678'].map(
      (phone): [string, Record<string, unknown>, string] => [
        `the phone number ${phone}`,
        { phone },
        '연락처는 0으로 시작하는 숫자 9~11자리로 입력해주세요.',
      ],
    ),
    ['an e-mail without a domain', { email: 'owner@' }, '이메일 형식을 확인해주세요.'],
    ['a postcode of 4 digits', { postcode: '0623' }, '우편번호는 숫자 5자리로 입력해주세요.'],
  ];
  for (const [name, change, message] of rules) {
    test(`refuses ${name} with "${message}"`, async () => {
      // `change` is spread last so that a row can replace the login id too. The other rows use an
      // id of their own because `form_cafe` is already taken by the first test; as every row is
      // refused, `other_cafe` stays free for the next.
      const body = { ...formCafe, loginId: 'other_cafe', ...change };
      const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body.error, { code: 'VALIDATION_ERROR', message });
    });
  }

  test('Korean numbers of 9 to 11 digits are taken', async () => {
    // One number for each allowed length: 9, 10 and 11 digits. These sign-ups succeed, so the
    // index has to make every login id different.
    for (const [index, phone] of ['021234567', '0311234567', '01012345678'].entries()) {
      const body = { ...formCafe, loginId: `phone_cafe_${index}`, phone };
      const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
      assert.equal(answer.status, 201, phone);
    }
  });

  test('the e-mail and the postcode of a sign-up are kept and shown with the profile', async () => {
    // The e-mail carries a space on either side, and the profile read further down must show it
    // without them.
    const cafe = {
      ...formCafe,
      loginId: 'mail_cafe',
      email: ' owner@example.com ',
      postcode: '06236',
    };
    assert.equal((await call(server.app, 'POST', '/auth/signup/cafe', { body: cafe })).status, 201);
    const collector = {
      name: '이수거',
      phone: '01033334444',
      email: 'collector@example.com',
      loginId: 'mail_collector',
      password: 'pass word 123',
    };
    const signedUp = await call(server.app, 'POST', '/auth/signup/collector', { body: collector });
    assert.equal(signedUp.status, 201);
    // A new account waits for approval and may not read its profile until then, so both are
    // approved directly in the database before their tokens are used.
    for (const loginId of ['mail_cafe', 'mail_collector']) {
      await setApproval(server.ctx.db, loginId, { status: 'APPROVED' }, server.ctx.now());
    }

    const cafeProfile = await call<{ email: string; cafe: { postcode: string } }>(
      server.app,
      'GET',
      '/users/me',
      { token: await tokenOf(server.app, 'mail_cafe', 'pass word 123') },
    );
    assert.equal(cafeProfile.data.email, 'owner@example.com');
    assert.equal(cafeProfile.data.cafe.postcode, '06236');
    const collectorProfile = await call<{ email: string }>(server.app, 'GET', '/users/me', {
      token: await tokenOf(server.app, 'mail_collector', 'pass word 123'),
    });
    assert.equal(collectorProfile.data.email, 'collector@example.com');
  });
});
