/*
 * Checks how the server treats unusual characters in typed texts: direction controls and broken
 * surrogates are refused, invisible characters are trimmed at the ends and kept inside. A table of
 * senders puts one character at a time into each field, so the same rule is tried on every route
 * listed. Accepted texts are read back from the database, since the rule concerns what is stored.
 * Both tokens and the counter for login ids are shared by the whole suite.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { CONTROL_CHARACTER_MESSAGE } from '../http/schemaKit';
import { addAccount, addCafe, call, tokenOf } from '../testing/harness';
import { suiteServer } from '../testing/suite';

/**
 * Unicode characters that steer the direction of text without being visible themselves; they can
 * make a name appear in another order than the one stored.
 */
const BIDI_CONTROLS = [
  '\u061c',
  '\u200e',
  '\u200f',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
/**
 * The last entry has both halves of a pair in the wrong order, so it still counts as two lone
 * surrogates.
 */
const LONE_SURROGATES = ['\ud800', '\udfff', '\udc00\ud800'];
/**
 * Names characters by number for failure messages, where they would otherwise be invisible. It
 * reads one UTF-16 unit per character, which is enough for the lists here.
 */
const hex = (text: string) =>
  [...text].map((c) => `U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(' ');

describe('typed texts', () => {
  let owner: string;
  let collector: string;
  let seq = 0;

  // Many sign-ups come from one address, so the hourly limit is raised far above their number;
  // otherwise it could answer in place of the text rules.
  const server = suiteServer({ limits: { signupsPerAddressPerHour: 10_000 } }, async () => {
    await addCafe(server.app, 'owner_a');
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    owner = await tokenOf(server.app, 'owner_a');
    collector = await tokenOf(server.app, 'collector_a');
  });

  // Each call takes the next number for its login id, so a sign-up never fails for an id already
  // in use. `change` comes last and replaces the valid value.
  const cafeSignup = (change: Record<string, string>) =>
    call(server.app, 'POST', '/auth/signup/cafe', {
      body: {
        name: '김민지',
        phone: '01011112222',
        cafeName: '카페 모카',
        roadAddress: '서울 마포구 양화로 45',
        detailAddress: '1층',
        businessHours: [],
        loginId: `text_case_${(seq += 1)}`,
        password: 'pass word 123',
        ...change,
      },
    });
  const profile = (change: Record<string, string>) =>
    call(server.app, 'PUT', '/users/me', {
      token: owner,
      body: { name: '김민지', phone: '01011112222', email: 'a@b.kr', ...change },
    });

  /** Every route and field a person types a text into. */
  const fields: [string, (value: string) => ReturnType<typeof call>][] = [
    ['a sign-up name', (value) => cafeSignup({ name: `김${value}민지` })],
    ['a café name', (value) => cafeSignup({ cafeName: `카페${value}모카` })],
    ['a road address', (value) => cafeSignup({ roadAddress: `서울 마포구${value} 양화로 45` })],
    ['a detail address', (value) => cafeSignup({ detailAddress: `${value}1층` })],
    ['a profile name', (value) => profile({ name: `김민지${value}` })],
    ['an e-mail address', (value) => profile({ email: `a${value}@b.kr` })],
    [
      'a collection memo',
      (value) =>
        call(server.app, 'POST', '/collections', {
          token: collector,
          body: { assignmentId: 1, collectedAmountKg: 1, memo: `뒷문${value}` },
        }),
    ],
  ];

  // The senders place the character at the start, in the middle or at the end of a text. For the
  // memo, the expected error means the text is judged before assignment 1 matters, as the setup
  // here creates no assignment.
  for (const [field, send] of fields) {
    test(`${field} refuses every bidirectional control and a lone surrogate`, async () => {
      for (const character of [...BIDI_CONTROLS, ...LONE_SURROGATES]) {
        const answer = await send(character);
        assert.equal(answer.status, 400, hex(character));
        assert.deepEqual(
          answer.body.error,
          { code: 'VALIDATION_ERROR', message: CONTROL_CHARACTER_MESSAGE },
          hex(character),
        );
      }
    });
  }

  test('a map search refuses a bidirectional control', async () => {
    // `%E2%80%AE` is U+202E in UTF-8, so the character is only there once the URL has been
    // decoded.
    const answer = await call(server.app, 'GET', '/map/cafes?keyword=%E2%80%AEabc', {
      token: collector,
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error?.message, CONTROL_CHARACTER_MESSAGE);
  });

  test('a pair of surrogates (an emoji) is a character like any other', async () => {
    // The doughnut takes two UTF-16 units, a high surrogate followed by a low one. A check that
    // looked at single units would refuse it.
    const answer = await profile({ name: '김민지 ☕🍩' });
    assert.equal(answer.status, 200);
    const row = await sqlOn(
      server.ctx.db,
      "SELECT name FROM users WHERE login_id = 'owner_a'",
    ).get();
    assert.deepEqual(row, { name: '김민지 ☕🍩' });
  });

  // Some entries mix several invisible characters, or add plain spaces, so trimming has to
  // continue until none is left.
  const blanks = ['\u200b', '\u200b\u200c\u200d', ' \u2060 ', '\ufeff', '\u3164', '\u00ad\u115f'];
  test('a name of invisible characters only is blank', async () => {
    for (const blank of blanks) {
      const signup = await cafeSignup({ name: blank });
      assert.deepEqual(
        signup.body.error,
        { code: 'VALIDATION_ERROR', message: '이름을 50자 이하로 입력해주세요.' },
        hex(blank),
      );
      const renamed = await cafeSignup({ cafeName: blank });
      assert.equal(renamed.body.error?.message, '카페명을 50자 이하로 입력해주세요.', hex(blank));
      const edited = await profile({ name: blank });
      assert.equal(edited.status, 400, hex(blank));
    }
  });

  test('invisible characters around a text are trimmed like spaces, those inside kept', async () => {
    // Each end carries something to trim, while the U+200D between two syllables must survive. The
    // detail address consists of nothing else and is stored as an empty text, where a name like it
    // is refused.
    const answer = await cafeSignup({
      name: '\u200b 김\u200d민지\ufeff',
      cafeName: '\u3164카페 모카\u2060',
      detailAddress: '\u200b',
    });
    assert.equal(answer.status, 201);
    const stored = await sqlOn(
      server.ctx.db,
      `SELECT users.name, cafes.name AS "cafeName", cafes.detail_address AS detail
         FROM users JOIN cafes ON cafes.owner_user_id = users.id WHERE users.id = ?`,
    ).get(answer.data.userId);
    assert.deepEqual(stored, { name: '김\u200d민지', cafeName: '카페 모카', detail: '' });
  });
});
