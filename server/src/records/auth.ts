/*
 * Defines the answers for signing in, signing up, approval and signing out as TypeBox schemas,
 * each paired with a static type derived from it. Because the type comes from the schema, a field
 * is changed in one place and both follow.
 */
import { Type, type Static } from 'typebox';

import { ApprovalStatus, nullable, Role } from './shared';

export const TokenPairResponseSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  expiresIn: Type.Integer(),
});
export type TokenPairResponse = Static<typeof TokenPairResponseSchema>;

/**
 * Spreads the pair's property map, so the tokens sit at the top level beside the role, and a field
 * added to the pair appears here too.
 */
export const LoginResponseSchema = Type.Object({
  ...TokenPairResponseSchema.properties,
  role: Role,
  approvalStatus: ApprovalStatus,
});
export type LoginResponse = Static<typeof LoginResponseSchema>;

export const SignupResponseSchema = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  role: Role,
  approvalStatus: ApprovalStatus,
});
export type SignupResponse = Static<typeof SignupResponseSchema>;

export const CafeApprovalSummarySchema = Type.Object({
  cafeName: Type.String(),
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  name: Type.String(),
});
export type CafeApprovalSummary = Static<typeof CafeApprovalSummarySchema>;

export const CollectorApprovalSummarySchema = Type.Object({
  name: Type.String(),
  phone: nullable(Type.String()),
});
export type CollectorApprovalSummary = Static<typeof CollectorApprovalSummarySchema>;

/**
 * The two summaries share `name` and carry no tag; `cafeName` is in one alone, so test for it to
 * narrow the type.
 */
export const ApprovalResponseSchema = Type.Object({
  role: Role,
  approvalStatus: ApprovalStatus,
  rejectReason: nullable(Type.String()),
  summary: Type.Union([CafeApprovalSummarySchema, CollectorApprovalSummarySchema]),
});
export type ApprovalResponse = Static<typeof ApprovalResponseSchema>;

export const LogoutResponseSchema = Type.Object({ loggedOut: Type.Literal(true) });
export type LogoutResponse = Static<typeof LogoutResponseSchema>;
