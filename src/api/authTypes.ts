/**
 * Gives the shapes exchanged with the auth endpoints. The roles and approval statuses are constant
 * arrays from which the union types are derived, so a value added to an array joins its type as
 * well.
 */
export const ROLES = ['CAFE_OWNER', 'COLLECTOR', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export const APPROVAL_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;
export type ApprovalStatus = (typeof APPROVAL_STATUSES)[number];

export interface LoginRequest {
  loginId: string;
  password: string;
}

export interface LoginResponse {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  role: Role;
  approvalStatus: ApprovalStatus;
}

export interface TokenPairResponse {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
}

export interface RefreshRequest {
  refreshToken: string;
}

export interface LogoutRequest {
  /**
   * Left out when no pair is stored; logout then posts {}.
   */
  refreshToken?: string;
}

export interface CafeApprovalSummary {
  cafeName: string | null;
  roadAddress?: string | null;
  detailAddress?: string | null;
  name?: string | null;
}

export interface CollectorApprovalSummary {
  name?: string | null;
  phone?: string | null;
}

export type ApprovalSummary = CafeApprovalSummary | CollectorApprovalSummary;

export interface ApprovalResponse {
  role: Role;
  approvalStatus: ApprovalStatus;
  rejectReason: string | null;
  summary: ApprovalSummary;
}

export interface SignupResponse {
  userId: number;
  loginId: string;
  role: Role;
  approvalStatus: ApprovalStatus;
}

/**
 * Goes by the presence of the key, not its value: { cafeName: null } counts as a café, { name: 'n'
 * } as a collector. A café summary must therefore carry cafeName even when it is null.
 */
export function isCafeApprovalSummary(summary: ApprovalSummary): summary is CafeApprovalSummary {
  return 'cafeName' in summary;
}
