/*
 * Sends the sign-in, refresh, sign-up, approval and logout requests through the shared client and
 * keeps the token store in step with them. Login and refresh save the received pair before they
 * resolve, so a caller can make an authorised request right after; sign-up stores nothing.
 */
import { tokenStore } from '../storage/tokenStore';
import type {
  ApprovalResponse,
  LoginRequest,
  LoginResponse,
  LogoutRequest,
  SignupResponse,
  TokenPairResponse,
} from './authTypes';
import { apiClient } from './client';
import type { CafeSignupRequest, CollectorSignupRequest } from './signupTypes';

/**
 * Returns a copy in which a missing reason becomes null, so readers have one empty case; an empty
 * text is kept, as ?? replaces only null and undefined.
 */
export function normalizeApprovalResponse(payload: ApprovalResponse): ApprovalResponse {
  return { ...payload, rejectReason: payload.rejectReason ?? null };
}

async function saveTokens(answer: TokenPairResponse): Promise<void> {
  await tokenStore.setTokens({
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
  });
}

export const authApi = {
  async login(request: LoginRequest): Promise<LoginResponse> {
    const answer = await apiClient.post<LoginResponse>('/auth/login', request, { auth: false });
    await saveTokens(answer);
    return answer;
  },

  async refresh(refreshToken: string): Promise<TokenPairResponse> {
    // Retrying is off so that a refused refresh cannot set off another refresh.
    const answer = await apiClient.post<TokenPairResponse>(
      '/auth/refresh',
      { refreshToken },
      { auth: false, retryOnTokenExpired: false },
    );
    await saveTokens(answer);
    return answer;
  },

  signupCafe(request: CafeSignupRequest, idempotencyKey?: string): Promise<SignupResponse> {
    return apiClient.post<SignupResponse>('/auth/signup/cafe', request, {
      auth: false,
      idempotencyKey,
    });
  },

  signupCollector(
    request: CollectorSignupRequest,
    idempotencyKey?: string,
  ): Promise<SignupResponse> {
    return apiClient.post<SignupResponse>('/auth/signup/collector', request, {
      auth: false,
      idempotencyKey,
    });
  },

  async getApproval(): Promise<ApprovalResponse> {
    return normalizeApprovalResponse(await apiClient.get<ApprovalResponse>('/auth/me/approval'));
  },

  /** The stored pair is gone afterwards whatever the request's outcome. */
  async logout(): Promise<unknown> {
    const tokens = await tokenStore.getTokens();
    const body: LogoutRequest = tokens ? { refreshToken: tokens.refreshToken } : {};
    try {
      // The await matters: returning the bare promise would run the finally block, and clear the
      // tokens, before the request had settled.
      return await apiClient.post('/auth/logout', body, { retryOnTokenExpired: false });
    } finally {
      await tokenStore.clearTokens();
    }
  },
};
