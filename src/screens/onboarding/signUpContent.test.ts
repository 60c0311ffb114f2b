/*
 * Pins down the rules shared by the sign-up forms: which texts pass as e-mail addresses, when a
 * password confirmation is refused, which message each account field earns first, and what a
 * failed sign-up says. Tables carry most of the cases, and each row calls one function directly.
 */
import { ApiError } from '../../api';
import {
  accountFieldErrors,
  hasErrors,
  isValidEmail,
  passwordConfirmError,
  signUpFailureMessage,
} from './signUpContent';

test.each([
  ['a@b.co', true],
  ['  owner@cafe.kr  ', true],
  ['first.last@mail.example.com', true],
  ['a@b.c.d', true],
  ['a@bco', false],
  ['a@.bco', false],
  ['a@bco.', false],
  ['@b.co', false],
  ['a@', false],
  ['a@@b.co', false],
  ['a b@c.de', false],
  ['a@b c.de', false],
  ['ab.co', false],
  ['', false],
])('"%s" is an e-mail address: %s', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

// Blankness is judged on the trimmed confirmation but equality on the raw one: three spaces count
// as missing, while one trailing space counts as a mismatch.
test.each([
  ['secret', '', '비밀번호 확인을 입력해주세요'],
  ['secret', '   ', '비밀번호 확인을 입력해주세요'],
  ['secret', 'secret ', '비밀번호가 일치하지 않습니다'],
  [' secret ', 'secret', '비밀번호가 일치하지 않습니다'],
  [' secret ', ' secret ', undefined],
])('password %p confirmed by %p: %p', (password, confirmation, message) => {
  expect(passwordConfirmError(password, confirmation)).toBe(message);
});

test('the first message of each field, in the form order; a full form has none', () => {
  const empty = { name: '', phone: '', email: '', loginId: '', password: '', passwordConfirm: '' };
  expect(Object.values(accountFieldErrors(empty))).toEqual([
    '담당자명을 입력해주세요',
    '연락처를 입력해주세요',
    '이메일을 입력해주세요',
    '아이디를 입력해주세요',
    '비밀번호를 입력해주세요',
    '비밀번호 확인을 입력해주세요',
  ]);
  // The text a@b is not blank, so it gets past the required check and earns the format message
  // instead.
  expect(accountFieldErrors({ ...empty, email: 'a@b' }).email).toBe('올바른 이메일을 입력해주세요');
  expect(accountFieldErrors({ ...empty, password: '   ' }).password).toBe(
    '비밀번호를 입력해주세요',
  );
  const full = {
    name: '이수거',
    phone: '010-1',
    email: 'a@b.co',
    loginId: 'id',
    password: ' pw ',
    passwordConfirm: ' pw ',
  };
  // Each key is still present here with the value undefined, so hasErrors has to look at values,
  // not count keys.
  expect(hasErrors(accountFieldErrors(full))).toBe(false);
});

// Only the duplicate-id code has a text of its own; other ApiErrors pass on their message, which
// is empty when the body had none. Plain errors never show their own text.
test.each([
  [
    'a taken login id',
    new ApiError(409, { code: 'DUPLICATE_LOGIN_ID', message: 'x' }),
    '이미 사용 중인 아이디입니다.',
  ],
  [
    'another server refusal',
    new ApiError(400, {
      code: 'VALIDATION_ERROR',
      message: '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
    }),
    '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
  ],
  ['a refusal without a message', new ApiError(500, { code: 'INTERNAL_ERROR' }), ''],
  [
    'no connection',
    new TypeError('Network request failed'),
    '회원가입 요청 중 오류가 발생했습니다.',
  ],
  ['a storage failure', new Error('keychain refused'), '회원가입 요청 중 오류가 발생했습니다.'],
])('%s gives %p', (_case, failure, message) => {
  expect(signUpFailureMessage(failure)).toBe(message);
});
