import { Type } from 'typebox';

import { optionalText, text } from '../http/schemaKit';
import { BusinessHourEntry } from '../records/shared';

export const LoginBody = Type.Object({
  loginId: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 200 }),
});

export const LogoutBody = Type.Object({
  refreshToken: Type.Optional(Type.String({ maxLength: 200 })),
});

const LoginId = Type.String({ pattern: '^[A-Za-z0-9._-]{4,30}$' });
const NewPassword = Type.String({ minLength: 8, maxLength: 128, pattern: '\\S' });
const SignupPhone = Type.String({ pattern: '^[0-9]{1,11}$' });

export const CafeSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  cafeName: text(50),
  roadAddress: text(200),
  detailAddress: optionalText(200),
  businessHours: Type.Array(BusinessHourEntry, { maxItems: 28 }),
  loginId: LoginId,
  password: NewPassword,
});

export const CollectorSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  loginId: LoginId,
  password: NewPassword,
});
