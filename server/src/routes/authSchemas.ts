/*
 * Describes the request bodies that the auth routes accept, which are validated before a handler
 * runs. Sign-up sets strict formats for new values, while login and token fields are only bounded
 * in length.
 */
import { Type } from 'typebox';

import { optionalText, text } from '../http/schemaKit';
import { BusinessHourEntry } from '../records/shared';
import { EmailAddress } from './userSchemas';

/**
 * No sign-up pattern here: an id of the wrong form reaches the credential check and fails there
 * like any other.
 */
export const LoginBody = Type.Object({
  loginId: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * Without a minimum length an empty token is accepted too, and the handler treats it as absent.
 */
export const LogoutBody = Type.Object({
  refreshToken: Type.Optional(Type.String({ maxLength: 200 })),
});

const LoginId = Type.String({ pattern: '^[A-Za-z0-9._-]{4,30}$' });
/**
 * The pattern asks for at least one non-blank character, so eight spaces are refused despite their
 * length.
 */
const NewPassword = Type.String({ minLength: 8, maxLength: 128, pattern: '\\S' });
// A Korean number: a leading 0 and 9 to 11 digits in all (02-123-4567 up to 010-1234-5678).
const SignupPhone = Type.String({ pattern: '^0[0-9]{8,10}$' });
const Postcode = Type.String({ pattern: '^[0-9]{5}$' });

/** The sign-up routes' own words for the fields they check more strictly than elsewhere. */
export const SIGNUP_MESSAGES = {
  phone: '연락처는 0으로 시작하는 숫자 9~11자리로 입력해주세요.',
  postcode: '우편번호는 숫자 5자리로 입력해주세요.',
};

export const CafeSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  email: Type.Optional(EmailAddress),
  cafeName: text(50),
  roadAddress: text(200),
  detailAddress: optionalText(200),
  postcode: Type.Optional(Postcode),
  businessHours: Type.Array(BusinessHourEntry, { maxItems: 28 }),
  loginId: LoginId,
  password: NewPassword,
});

export const CollectorSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  email: Type.Optional(EmailAddress),
  loginId: LoginId,
  password: NewPassword,
});
