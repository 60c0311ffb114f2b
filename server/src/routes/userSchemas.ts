import { Type, type Static } from 'typebox';

import {
  ADDRESS_PART,
  ApprovalStatus,
  BusinessHourEntry,
  nullable,
  Role,
  text,
} from '../http/schemaKit';

/* Requests ------------------------------------------------------------------------------------ */

/** An e-mail address, spaces around it allowed (they are trimmed before it is kept). */
export const EmailAddress = Type.String({
  maxLength: 254,
  pattern: `^\\s*${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}\\s*$`,
});

export const UpdateMeBody = Type.Object({
  name: text(50),
  phone: Type.String({ pattern: '^[0-9]{10,11}$' }),
  email: nullable(EmailAddress),
});

/* Responses ----------------------------------------------------------------------------------- */

export const UserCafeSchema = Type.Object({
  cafeId: Type.Integer(),
  cafeName: Type.String(),
  cafeLabel: Type.String(),
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  postcode: nullable(Type.String()),
  businessHours: Type.Array(BusinessHourEntry),
});
export type UserCafe = Static<typeof UserCafeSchema>;

export const UserProfileSchema = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  name: Type.String(),
  phone: nullable(Type.String()),
  email: nullable(Type.String()),
  role: Role,
  approvalStatus: ApprovalStatus,
  cafe: nullable(UserCafeSchema),
  appInfo: Type.Object({ version: Type.String() }),
});
export type UserProfile = Static<typeof UserProfileSchema>;
