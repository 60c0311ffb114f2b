import { Type, type Static } from 'typebox';

import { ApprovalStatus, BusinessHourEntry, nullable, Role } from './shared';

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
