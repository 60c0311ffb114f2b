import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, testServer } from '../testing/harness';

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

const day = { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false };

describe('sign-up rules beyond the forms', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  before(async () => {
    server = await testServer();
  });
  after(() => server.app.close());

  test('a body as the café form sends it is taken, the same day twice and a late start included', async () => {
    const body = {
      ...formCafe,
      businessHours: [...formCafe.businessHours, { ...day, openTime: '20:00', closeTime: '08:00' }],
    };
    const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
    assert.equal(answer.status, 201);
    const cafe = server.ctx.db.prepare('SELECT area, latitude FROM cafes').get() as {
      area: string;
      latitude: number;
    };
    assert.equal(cafe.area, '서초');
    assert.ok(Math.abs(cafe.latitude - 37.4837) < 0.01);
  });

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
  ];
  for (const [name, change, message] of rules) {
    test(`refuses ${name} with "${message}"`, async () => {
      const body = { ...formCafe, loginId: 'other_cafe', ...change };
      const answer = await call(server.app, 'POST', '/auth/signup/cafe', { body });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body.error, { code: 'VALIDATION_ERROR', message });
    });
  }
});
