/*
 * Tests where a session leads and what happens to the stored record and tokens on the way. The
 * first group calls the decision functions and resetTo directly; the others run start-up routing,
 * the approval refresher and logout against a mock server. Those tests save tokens first, then set
 * up the server's replies, act, and finally read the stores back, because the returned value alone
 * would not show what was kept or erased.
 */
import { tokenStore } from '../storage/tokenStore';
import type { ApprovalResponse, LoginResponse } from '../api/authTypes';
import { approvalPendingStore } from './approvalPendingStore';
import { cafeApproval, collectorApproval } from '../test/fixtures';
import { ENDPOINTS } from '../test/endpoints';
import { deferredReply, fail, mockServer, networkError, ok } from '../test/mockServer';
import { saveTokens } from '../test/renderApp';
import {
  createApprovalRefresher,
  decideApproval,
  decideLoginAnswer,
  logOut,
  resetTo,
  routeSavedSession,
  type Destination,
} from '.';

const APPROVAL = ENDPOINTS.approval;
/**
 * Decisions pass the record through without reading it, so this one serves approvals of either
 * role and any state.
 */
const RECORD = { role: 'CAFE_OWNER', approvalStatus: 'PENDING' } as const;
/**
 * Stands for a screen that is still there when the answer comes.
 */
const shown = () => true;

/**
 * Approved café owner by default; a case overrides only the members it is about.
 */
function loginAnswer(extra: Partial<LoginResponse>): LoginResponse {
  return {
    accessToken: 'a',
    refreshToken: 'r',
    tokenType: 'Bearer',
    expiresIn: 900,
    role: 'CAFE_OWNER',
    approvalStatus: 'APPROVED',
    ...extra,
  };
}

describe('decisions', () => {
  // The third column matters only for an approved account without a workspace, hence the two admin
  // rows. The first row has stay and still goes home, and the pending row has stay and still
  // waits.
  test.each<[string, ApprovalResponse, 'stay' | 'approvalPending', Destination['kind'], string]>([
    ['approved café owner', cafeApproval('APPROVED'), 'stay', 'home', 'clear'],
    ['approved collector', collectorApproval('APPROVED'), 'approvalPending', 'home', 'clear'],
    [
      'approved admin at start-up',
      cafeApproval('APPROVED', { role: 'ADMIN' }),
      'stay',
      'stay',
      'clear',
    ],
    [
      'approved admin after a login',
      cafeApproval('APPROVED', { role: 'ADMIN' }),
      'approvalPending',
      'approvalPending',
      'save',
    ],
    ['pending', cafeApproval('PENDING'), 'stay', 'approvalPending', 'save'],
    ['rejected', collectorApproval('REJECTED'), 'approvalPending', 'approvalPending', 'save'],
  ])('approval of %s', (_, approval, unusable, destination, write) => {
    const decision = decideApproval(approval, RECORD, unusable);
    expect(decision.destination.kind).toBe(destination);
    expect(decision.record.kind).toBe(write);
  });

  // Approval is looked at before the role, so a rejected collector is sent to ask for the approval
  // state although the role has a workspace.
  test.each<[string, Partial<LoginResponse>, string]>([
    ['approved café owner', {}, 'home:CafeHome'],
    ['approved collector', { role: 'COLLECTOR' }, 'home:CollectorHome'],
    ['approved admin', { role: 'ADMIN' }, 'unusable'],
    ['pending', { approvalStatus: 'PENDING' }, 'askApproval'],
    ['rejected collector', { role: 'COLLECTOR', approvalStatus: 'REJECTED' }, 'askApproval'],
  ])('login answer of %s', (_, extra, expected) => {
    const outcome = decideLoginAnswer(loginAnswer(extra));
    // Kind and route are folded into one text, because only the home outcome has a route; a
    // collector sent to the café's workspace would fail here.
    expect(outcome.kind === 'home' ? `home:${outcome.route}` : outcome.kind).toBe(expected);
  });

  test.each<[Destination, unknown]>([
    [
      { kind: 'home', route: 'CollectorHome' },
      { index: 0, routes: [{ name: 'CollectorHome' }] },
    ],
    [
      { kind: 'approvalPending', record: RECORD },
      { index: 0, routes: [{ name: 'ApprovalPending', params: RECORD }] },
    ],
    [{ kind: 'login' }, { index: 0, routes: [{ name: 'Login' }] }],
    [{ kind: 'splash' }, { index: 0, routes: [{ name: 'Splash' }] }],
  ])('resetTo %j leaves one route', (destination, state) => {
    // resetTo needs nothing of the navigation object but reset, so a bare mock is enough.
    const reset = jest.fn();
    resetTo({ reset }, destination);
    expect(reset).toHaveBeenCalledWith(state);
  });

  // Staying must not call reset at all, since even a reset to the same route would replace the
  // stack.
  test('resetTo stay moves nothing', () => {
    const reset = jest.fn();
    resetTo({ reset }, { kind: 'stay' });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('start-up routing', () => {
  test('a screen gone before the answer changes no store', async () => {
    await saveTokens();
    await approvalPendingStore.set(RECORD);
    mockServer({ [APPROVAL]: ok(cafeApproval('APPROVED')) });
    // The callback says the screen is gone. An approved café owner would otherwise go home and
    // have the record cleared, so the record surviving below shows that the answer was dropped
    // before any write.
    await expect(routeSavedSession(() => false)).resolves.toEqual({ kind: 'stay' });
    await expect(approvalPendingStore.get()).resolves.toEqual(RECORD);
  });

  // Being offline says nothing about the session, so the tokens must survive for a later attempt.
  test('no connection keeps the tokens and stays', async () => {
    await saveTokens();
    mockServer({ [APPROVAL]: networkError });
    await expect(routeSavedSession(shown)).resolves.toEqual({ kind: 'stay' });
    await expect(tokenStore.getTokens()).resolves.not.toBeNull();
  });
});

describe('the approval refresher', () => {
  // Two refreshes overlap and are answered in reverse order. The older pending answer must not
  // overwrite the approval that has already been stored.
  test('a slow pending answer arriving after an approval changes nothing', async () => {
    await saveTokens();
    const slowPending = deferredReply(ok(cafeApproval('PENDING')));
    const approved = deferredReply(ok(cafeApproval('APPROVED')));
    let call = 0;
    // The counter gives the first request the slow pending reply and the second the approved one,
    // whichever is released first.
    mockServer({ [APPROVAL]: () => [slowPending, approved][call++]!.route() });

    const refresh = createApprovalRefresher();
    const first = refresh();
    const second = refresh();
    // The second call is released and awaited to its end before the first gets its answer, which
    // makes the order certain without timers.
    approved.release();
    await expect(second).resolves.toMatchObject({ approvalStatus: 'APPROVED' });
    slowPending.release();
    // An overtaken refresh resolves to null rather than to its outdated answer, so a caller can
    // tell that there is nothing to show.
    await expect(first).resolves.toBeNull();

    // The refresher keeps the approved state as the record, whereas decideApproval clears the
    // record for an approved account with a workspace.
    await expect(approvalPendingStore.get()).resolves.toMatchObject({
      approvalStatus: 'APPROVED',
    });
    // The approval also ends the stored session: the tokens saved at the start are gone.
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  // The counterpart of the overlap: each call is awaited before the next, so no answer is outdated
  // and both are taken.
  test('answers in order each replace the record until the approval', async () => {
    await saveTokens();
    mockServer({
      [APPROVAL]: [
        ok(cafeApproval('PENDING')),
        ok(cafeApproval('REJECTED', { rejectReason: '서류 미비' })),
      ],
    });
    const refresh = createApprovalRefresher();
    await refresh();
    await expect(refresh()).resolves.toMatchObject({ rejectReason: '서류 미비' });
    await expect(approvalPendingStore.get()).resolves.toMatchObject({ approvalStatus: 'REJECTED' });
    // A rejection is not an approval, so the tokens stay and the state can be asked for again.
    await expect(tokenStore.getTokens()).resolves.not.toBeNull();
  });
});

describe('logout', () => {
  // The three replies share one expected result: logging out on the device does not depend on what
  // the server says or whether it can be reached.
  test.each([
    ['the server accepts', ok(null)],
    ['the server refuses', fail(401, 'INVALID_REFRESH_TOKEN')],
    ['there is no connection', networkError],
  ])('leads to the splash and forgets the tokens when %s', async (_, reply) => {
    await saveTokens();
    const server = mockServer({ [ENDPOINTS.logout]: reply });
    await expect(logOut()).resolves.toEqual({ kind: 'splash' });
    await expect(tokenStore.getTokens()).resolves.toBeNull();
    // The request carries the saved refresh token, so logOut has to read it before erasing the
    // tokens; the other order would leave nothing to send.
    expect(server.callsTo(ENDPOINTS.logout)[0]?.body).toEqual({ refreshToken: 'refresh-1' });
  });
});
