import { authApi } from '../api/authApi';
import { isApiError } from '../api/ApiError';
import type { ApprovalResponse, LoginRequest, LoginResponse } from '../api/authTypes';
import type { ApprovalPendingParams } from '../app/routes';
import { approvalPendingStore, toApprovalPendingParams } from './approvalPendingStore';
import { tokenStore } from '../storage/tokenStore';
import {
  STAY,
  decideApproval,
  decideLoginAnswer,
  type Decision,
  type Destination,
  type LoginOutcome,
} from './destinations';

async function applyRecordWrite(decision: Decision): Promise<Destination> {
  if (decision.record.kind === 'clear') await approvalPendingStore.clear();
  else await approvalPendingStore.set(decision.record.record);
  return decision.destination;
}

// Narrower than the client's refresh codes: only a session the server has plainly ended is
// forgotten; anything else (a 500, no connection) keeps the tokens for the next start.
const SESSION_ENDING_CODES = new Set([
  'TOKEN_EXPIRED',
  'INVALID_REFRESH_TOKEN',
  'INVALID_CREDENTIALS',
]);

/** Whether a failure of start-up routing means the saved tokens are no good any more. */
export function shouldClearSavedSession(failure: unknown): boolean {
  return (
    isApiError(failure) &&
    (failure.status === 401 ||
      (failure.code !== undefined && SESSION_ENDING_CODES.has(failure.code)))
  );
}

/**
 * Where the saved session leads at start-up. `isShown` is asked at the checkpoints after which
 * nothing may change any more once the screen is gone. Failures are swallowed (the screen offers
 * the login); a session the server has ended is forgotten.
 */
export async function routeSavedSession(isShown: () => boolean): Promise<Destination> {
  try {
    const tokens = await tokenStore.getTokens();
    if (!tokens) {
      const record = await approvalPendingStore.get();
      return record ? { kind: 'approvalPending', record } : STAY;
    }
    const approval = await authApi.getApproval();
    if (!isShown()) return STAY;
    const record = approval.approvalStatus === 'APPROVED' ? {} : toApprovalPendingParams(approval);
    return await applyRecordWrite(decideApproval(approval, record, 'stay'));
  } catch (failure) {
    if (shouldClearSavedSession(failure)) await tokenStore.clearTokens().catch(() => undefined);
    return STAY;
  }
}

export type LoginResult =
  | { kind: 'destination'; destination: Destination }
  | { kind: 'unusable' }
  /** Logged in and not approved, but the approval state could not be had or kept. */
  | { kind: 'approvalUnavailable' };

/**
 * Logs in and works out where the account belongs. Failures of the login itself (and of forgetting
 * the record of an approved account) are thrown for the screen to word.
 */
export async function logIn(request: LoginRequest, isShown: () => boolean): Promise<LoginResult> {
  const answer: LoginResponse = await authApi.login(request);
  const outcome: LoginOutcome = decideLoginAnswer(answer);
  if (outcome.kind !== 'askApproval') {
    await approvalPendingStore.clear();
    if (outcome.kind === 'unusable') return { kind: 'unusable' };
    return { kind: 'destination', destination: outcome };
  }
  if (!isShown()) return { kind: 'destination', destination: STAY };
  try {
    const approval = await authApi.getApproval();
    const record = toApprovalPendingParams(approval);
    const destination = await applyRecordWrite(decideApproval(approval, record, 'approvalPending'));
    return { kind: 'destination', destination };
  } catch {
    return { kind: 'approvalUnavailable' };
  }
}

/**
 * After a sign-up: the record is kept first, then a quiet login is tried (its failure changes
 * nothing: without tokens the waiting screen simply never asks), and the wait is shown.
 */
export async function completeSignUp(
  record: ApprovalPendingParams,
  credentials: LoginRequest,
): Promise<Destination> {
  await approvalPendingStore.set(record);
  await authApi.login(credentials).catch(() => undefined);
  return { kind: 'approvalPending', record };
}

/** Ends the session on the server if it can; the saved pair is gone and the splash follows. */
export async function logOut(): Promise<Destination> {
  await authApi.logout().catch(() => undefined);
  return { kind: 'splash' };
}

/**
 * The approval-pending screen's question. Each answer is kept as the saved record; an approval
 * ends the session so the account signs in afresh. Once an approval has been applied, answers of
 * runs that started earlier and finish later change nothing: they would bring back a wait that is
 * over, with no tokens left to ask again.
 */
export function createApprovalRefresher(): () => Promise<ApprovalPendingParams | null> {
  let approvedApplied = false;
  return async () => {
    if (approvedApplied) return null;
    const tokens = await tokenStore.getTokens();
    if (!tokens) return null;
    const approval: ApprovalResponse = await authApi.getApproval();
    if (approvedApplied) return null;
    const record = toApprovalPendingParams(approval);
    if (approval.approvalStatus === 'APPROVED') approvedApplied = true;
    await approvalPendingStore.set(record);
    if (approval.approvalStatus === 'APPROVED') await tokenStore.clearTokens();
    return record;
  };
}
