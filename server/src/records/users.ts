/*
 * Describes an account's own profile, with the café nested inside it. `cafe` is null for an
 * account without one, while the contact fields are spread in flat from the shared property map.
 */
import { Type, type Static } from 'typebox';

import { AccountContact, ApprovalStatus, BusinessHourEntry, nullable, Role } from './shared';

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
  ...AccountContact,
  role: Role,
  approvalStatus: ApprovalStatus,
  cafe: nullable(UserCafeSchema),
  appInfo: Type.Object({ version: Type.String() }),
});
export type UserProfile = Static<typeof UserProfileSchema>;
