/*
 * Checks the rules of the profile edit form without rendering it: filling the fields from a loaded
 * profile, deciding whether it may be submitted, building the request and wording a failure. The
 * phone changes shape on the way, from stored digits to a hyphenated field and back to digits in
 * the request. Missing values are empty strings in the form, while an empty e-mail leaves as null.
 */
import { ApiError } from '../../api/ApiError';
import type { UserProfile } from '../../api/userTypes';
import {
  buildUpdateMeRequest,
  canSubmitProfile,
  formFromProfile,
  readOnlyCafeNameOf,
  saveFailureMessage,
} from './profileEditContent';

/**
 * Neither flag blocks submitting, so in rows using this the form's own content decides.
 */
const idle = { loading: false, saving: false };

describe('canSubmitProfile', () => {
  // Hyphens do not count towards the minimum of ten digits: 010-1234-567 has 3 + 4 + 3 = 10 and
  // passes, 010-1234-56 has 9 and fails. The name is trimmed before the test for emptiness.
  test.each([
    ['a name and 10 digits', { name: '김민지', phone: '010-1234-567', email: '' }, idle, true],
    ['a name and 11 digits', { name: '김민지', phone: '010-1234-5678', email: '' }, idle, true],
    ['9 digits', { name: '김민지', phone: '010-1234-56', email: '' }, idle, false],
    ['a name of spaces only', { name: '   ', phone: '010-1234-5678', email: '' }, idle, false],
    ['no name', { name: '', phone: '010-1234-5678', email: '' }, idle, false],
    [
      'while loading',
      { name: '김민지', phone: '010-1234-5678', email: '' },
      { loading: true, saving: false },
      false,
    ],
    [
      'while saving',
      { name: '김민지', phone: '010-1234-5678', email: '' },
      { loading: false, saving: true },
      false,
    ],
  ])('%s: %s', (_case, form, flags, expected) => {
    expect(canSubmitProfile(form, flags)).toBe(expected);
  });
});

describe('buildUpdateMeRequest', () => {
  // The e-mail is only trimmed, never checked for its form, so a malformed one is sent as typed.
  test.each([
    [
      'trims the name and the e-mail, sends the digits only',
      { name: '  김민지 ', phone: '010-1234-5678', email: ' a@b.kr ' },
      { name: '김민지', phone: '01012345678', email: 'a@b.kr' },
    ],
    [
      'sends an empty e-mail as null',
      { name: '박준호', phone: '021-2345-678', email: '' },
      { name: '박준호', phone: '0212345678', email: null },
    ],
    [
      'sends an e-mail of spaces as null',
      { name: '박준호', phone: '01012345678', email: '   ' },
      { name: '박준호', phone: '01012345678', email: null },
    ],
    [
      'does not check the e-mail',
      { name: '박준호', phone: '01012345678', email: 'not an address' },
      { name: '박준호', phone: '01012345678', email: 'not an address' },
    ],
  ])('%s', (_case, form, expected) => {
    const request = buildUpdateMeRequest(form);
    expect(request).toEqual(expected);
    // Equality ignores members that are undefined, so the keys are compared separately to pin
    // exactly these three, in this order.
    expect(Object.keys(request)).toEqual(['name', 'phone', 'email']);
  });
});

describe('formFromProfile', () => {
  // Ten digits starting with 02 are split 3-4-3 here, not as a 02 area code. Submitting strips the
  // hyphens again, so the grouping does not reach the server.
  test.each<[string, UserProfile, { name: string; phone: string; email: string }]>([
    [
      'fills every field',
      { name: '김민지', phone: '01023456789', email: 'a@b.kr' },
      { name: '김민지', phone: '010-2345-6789', email: 'a@b.kr' },
    ],
    [
      'groups ten digits beginning with 02 as 3-4-3',
      { name: '관리자', phone: '0212345678', email: null },
      { name: '관리자', phone: '021-2345-678', email: '' },
    ],
    ['leaves missing members empty', {}, { name: '', phone: '', email: '' }],
    [
      'leaves null members empty',
      { name: null, phone: null, email: null },
      { name: '', phone: '', email: '' },
    ],
  ])('%s', (_case, profile, expected) => {
    expect(formFromProfile(profile)).toEqual(expected);
  });
});

describe('readOnlyCafeNameOf', () => {
  // The role is tested first, so a collector gets null even with a café name present. An empty
  // name also becomes null, which leaves callers one value to test for "nothing to show".
  test.each<[string, UserProfile | undefined, string | null]>([
    [
      'a café owner with a café name',
      { role: 'CAFE_OWNER', cafe: { cafeName: '카페 모카' } },
      '카페 모카',
    ],
    ['a café owner with an empty café name', { role: 'CAFE_OWNER', cafe: { cafeName: '' } }, null],
    ['a café owner without a café', { role: 'CAFE_OWNER', cafe: null }, null],
    ['a collector', { role: 'COLLECTOR', cafe: { cafeName: '카페 모카' } }, null],
    ['no profile', undefined, null],
  ])('%s', (_case, profile, expected) => {
    expect(readOnlyCafeNameOf(profile)).toBe(expected);
  });
});

describe('saveFailureMessage', () => {
  const fixed = '내 정보 수정에 실패했습니다. 잠시 후 다시 시도해주세요.';
  // The TypeError does carry a message, but only an ApiError's text is shown to the user; other
  // failures get the fixed sentence.
  test.each<[string, unknown, string]>([
    [
      "an answered error: the server's text",
      new ApiError(400, {
        code: 'VALIDATION_ERROR',
        message: '연락처는 숫자 10~11자리로 입력해주세요.',
      }),
      '연락처는 숫자 10~11자리로 입력해주세요.',
    ],
    ['an answered error without a text', new ApiError(500, { code: 'X' }), fixed],
    ['no connection', new TypeError('Network request failed'), fixed],
  ])('%s', (_case, failure, expected) => {
    expect(saveFailureMessage(failure)).toBe(expected);
  });
});
