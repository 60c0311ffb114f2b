import type { ApprovalResponse, ApprovalStatus, Role } from '../api';

/** An approval answer of a café account, as the server sends it. */
export function cafeApproval(
  approvalStatus: ApprovalStatus,
  extra: Partial<ApprovalResponse> = {},
): ApprovalResponse {
  return {
    role: 'CAFE_OWNER',
    approvalStatus,
    rejectReason: null,
    summary: { cafeName: '빈루프 카페', roadAddress: '서울 마포구 월드컵로 1', name: '김카페' },
    ...extra,
  };
}

/** An approval answer of a collector account. */
export function collectorApproval(
  approvalStatus: ApprovalStatus,
  extra: Partial<ApprovalResponse> = {},
): ApprovalResponse {
  return {
    role: 'COLLECTOR',
    approvalStatus,
    rejectReason: null,
    summary: { name: '이수거', phone: '01012345678' },
    ...extra,
  };
}

export function loginAnswer(role: Role, approvalStatus: ApprovalStatus) {
  return { accessToken: 'access-new', refreshToken: 'refresh-new', role, approvalStatus };
}
