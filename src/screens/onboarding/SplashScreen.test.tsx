/*
 * Checks what the splash does at start-up with a saved session. The tests prepare storage and the
 * server's answers before rendering, because the check starts by itself with the render. Results
 * are read from the routes on the stack, the contents of storage and the calls the server saw.
 * Without tokens, a saved approval record alone decides and nothing is asked; with tokens, the
 * approval call decides, and its failures differ in whether the tokens survive. The last group
 * presses the buttons once the check is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api';
import { tokenStore } from '../../storage/tokenStore';
import {
  approvalPendingStore,
  type ApprovalPendingParams,
} from '../../session/approvalPendingStore';
import { cafeApproval, collectorApproval } from '../../test/fixtures';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Routes,
} from '../../test/mockServer';
import {
  renderApp,
  saveApprovalRecord,
  saveTokens,
  stackRouteNames,
  topRoute,
} from '../../test/renderApp';
import { shouldClearSavedSession } from '../../session';
import { settle } from '../../test/settle';
import { FIRST_SCREEN_TEXT } from '../../theme/webFontFaces';

const APPROVAL = ENDPOINTS.approval;
/** What the workspace homes ask for as soon as they show. */
const HOME_LOADS = ['/cafes/me/home', '/collectors/me/home'];

/**
 * The label tells when the check is over: it reads "자동 로그인 확인 중" during the run and "로그인" after
 * it. A string name must match in full, so the longer label does not satisfy this lookup.
 */
async function loginButtonEnabled() {
  const button = await screen.findByRole('button', { name: '로그인' });
  expect(button).toBeEnabled();
  return button;
}

describe('shouldClearSavedSession', () => {
  // A 401 status or one of certain codes is enough by itself: TOKEN_EXPIRED counts even on a 200,
  // while INVALID_ACCESS_TOKEN on a 403 does not. The failure must also be an ApiError, as the
  // plain error with status 401 shows.
  test.each<[string, boolean, unknown]>([
    ['a 401 answer', true, new ApiError(401, { code: 'ANY' })],
    ['TOKEN_EXPIRED on any status', true, new ApiError(200, { code: 'TOKEN_EXPIRED' })],
    ['INVALID_REFRESH_TOKEN', true, new ApiError(400, { code: 'INVALID_REFRESH_TOKEN' })],
    ['INVALID_CREDENTIALS', true, new ApiError(403, { code: 'INVALID_CREDENTIALS' })],
    ['AUTHENTICATION_REQUIRED', false, new ApiError(403, { code: 'AUTHENTICATION_REQUIRED' })],
    ['INVALID_ACCESS_TOKEN', false, new ApiError(403, { code: 'INVALID_ACCESS_TOKEN' })],
    ['a 500 answer', false, new ApiError(500, { code: 'HTTP_500' })],
    ['no connection', false, new TypeError('Network request failed')],
    ['a plain error carrying status 401', false, Object.assign(new Error('x'), { status: 401 })],
  ])('%s → %s', (_case, expected, failure) => {
    expect(shouldClearSavedSession(failure)).toBe(expected);
  });
});

/** Every text the rendered tree shows. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // The tree can be null, one node or an array, and text appears as strings among the children. A
  // node whose children are null matches no branch and ends the walk there.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return texts;
}

test('the web build carries every letter the splash shows in its small first-screen font', async () => {
  mockServer();
  renderApp();
  // Taken before the check ends, because the login button's label changes then and both wordings
  // need their letters covered.
  const whileChecking = shownTexts();
  await loginButtonEnabled();
  const letters = [...whileChecking, ...shownTexts()].join('');
  // Guards the first snapshot: had it missed the checking label, the letter test below could pass
  // without covering it.
  expect(letters).toContain('자동 로그인 확인 중');
  // Spreading splits the text into single characters. Comparing the leftovers with an empty list
  // makes a failure name the missing letters.
  expect([...letters].filter((letter) => !FIRST_SCREEN_TEXT.includes(letter))).toEqual([]);
});

describe('without saved tokens', () => {
  test('no saved record: the buttons turn enabled, nothing is asked and the screen stays', async () => {
    const server = mockServer();
    renderApp();

    expect(screen.getByRole('button', { name: '자동 로그인 확인 중' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '회원가입' })).toBeDisabled();
    await loginButtonEnabled();
    expect(screen.getByRole('button', { name: '회원가입' })).toBeEnabled();
    // With no tokens the check has to end without a single request.
    expect(server.calls).toEqual([]);
    expect(stackRouteNames()).toEqual(['Splash']);
  });

  // Even an approved record leads to ApprovalPending and not to a home when there are no tokens.
  test.each<[string, ApprovalPendingParams]>([
    ['pending', { role: 'COLLECTOR', approvalStatus: 'PENDING', collectorName: '이수거' }],
    ['approved', { role: 'CAFE_OWNER', approvalStatus: 'APPROVED', cafeName: '빈루프 카페' }],
  ])('a saved %s record resets to ApprovalPending with it, asking nothing', async (_s, record) => {
    const server = mockServer();
    await saveApprovalRecord(record);
    renderApp();

    await waitFor(() => expect(stackRouteNames()).toEqual(['ApprovalPending']));
    expect(topRoute()?.params).toEqual(record);
    expect(server.calls).toEqual([]);
  });
});

describe('with saved tokens', () => {
  // The pending record is saved beside the tokens so that tests can see it removed or replaced
  // once the server has answered.
  beforeEach(async () => {
    await saveTokens();
    await saveApprovalRecord({ role: 'CAFE_OWNER', approvalStatus: 'PENDING' });
  });

  test.each([
    ['an approved café owner', 'CafeHome', cafeApproval('APPROVED')],
    ['an approved collector', 'CollectorHome', collectorApproval('APPROVED')],
  ])('%s: the record is removed and the stack reset to %s', async (_who, home, answer) => {
    const server = mockServer({ [APPROVAL]: ok(answer) });
    renderApp();

    await waitFor(() => expect(topRoute()?.name).toBe(home));
    expect(stackRouteNames()).toEqual([home]);
    expect(await approvalPendingStore.get()).toBeNull();
    // The splash's one request; the home it opened loads its own data.
    const splashCalls = server.calls.filter((call) => !HOME_LOADS.includes(call.path));
    // Exactly one: an approved account is let in without a refresh or a second approval call.
    expect(splashCalls).toHaveLength(1);
    // The header shows that the saved access token went out with the request.
    expect(splashCalls[0]).toMatchObject({
      method: 'GET',
      path: '/auth/me/approval',
      headers: { Authorization: 'Bearer access-1' },
    });
  });

  // An approved answer clears the record even though ADMIN leads to no home. It is not a refused
  // session either, so the tokens stay.
  test('an approved ADMIN stays on the splash, enabled, with the tokens kept', async () => {
    mockServer({ [APPROVAL]: ok(cafeApproval('APPROVED', { role: 'ADMIN' })) });
    renderApp();

    await loginButtonEnabled();
    expect(stackRouteNames()).toEqual(['Splash']);
    expect(await approvalPendingStore.get()).toBeNull();
    expect(await tokenStore.getTokens()).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
  });

  // Each row pairs an answer with the record expected from it: the café's carries its name and
  // address, the collector's a name and phone. rejectReason is null while pending and holds the
  // server's text once rejected. toEqual treats an undefined key as absent, so such extras would
  // not fail the comparison.
  test.each([
    [
      'pending café',
      cafeApproval('PENDING'),
      {
        role: 'CAFE_OWNER',
        approvalStatus: 'PENDING',
        rejectReason: null,
        cafeName: '빈루프 카페',
        address: '서울 마포구 월드컵로 1',
        managerName: '김카페',
      },
      '가입 신청이 완료되었습니다',
    ],
    [
      'rejected collector',
      collectorApproval('REJECTED', { rejectReason: '서류 미비' }),
      {
        role: 'COLLECTOR',
        approvalStatus: 'REJECTED',
        rejectReason: '서류 미비',
        collectorName: '이수거',
        managerName: '이수거',
        phone: '01012345678',
      },
      '가입 신청이 반려되었습니다',
    ],
  ])(
    'a %s account: the answer is saved and shown on ApprovalPending',
    async (_who, answer, record, title) => {
      // Only the splash's call is answered: the saved record cannot come from the screen's refresh.
      mockServer({ [APPROVAL]: [ok(answer), networkError] });
      renderApp();

      await screen.findByText(title);
      expect(stackRouteNames()).toEqual(['ApprovalPending']);
      // The route params and the stored record are held to the same object, so what is shown now
      // and what a later start reads agree.
      expect(topRoute()?.params).toEqual(record);
      expect(await approvalPendingStore.get()).toEqual(record);
    },
  );

  // Tokens are removed when the answer refuses the session itself. A server error, a lost
  // connection or an answer lacking its summary does not prove that, so the tokens are kept. Two
  // rows also script the refresh route, since the client tries it after TOKEN_EXPIRED or
  // AUTHENTICATION_REQUIRED; the refresh's own failure then decides: its 401 removes the tokens,
  // its 500 keeps them.
  test.each<{ failure: string; tokens: 'kept' | 'removed'; routes: Routes }>([
    {
      failure: 'a refused refresh',
      tokens: 'removed',
      routes: {
        [APPROVAL]: fail(401, 'TOKEN_EXPIRED'),
        [ENDPOINTS.refresh]: fail(401, 'INVALID_REFRESH_TOKEN'),
      },
    },
    {
      failure: 'INVALID_CREDENTIALS, which the client does not refresh for',
      tokens: 'removed',
      routes: { [APPROVAL]: fail(403, 'INVALID_CREDENTIALS') },
    },
    {
      failure: 'a 500 answer',
      tokens: 'kept',
      routes: { [APPROVAL]: fail(500, 'INTERNAL_ERROR') },
    },
    {
      failure: 'a refresh that fails with a 500',
      tokens: 'kept',
      routes: {
        [APPROVAL]: fail(403, 'AUTHENTICATION_REQUIRED'),
        [ENDPOINTS.refresh]: fail(500, 'INTERNAL_ERROR'),
      },
    },
    { failure: 'no connection', tokens: 'kept', routes: { [APPROVAL]: networkError } },
    {
      failure: 'an answer without a summary',
      tokens: 'kept',
      routes: { [APPROVAL]: ok({ role: 'CAFE_OWNER', approvalStatus: 'PENDING' }) },
    },
  ])(
    '$failure: the screen stays enabled and the tokens are $tokens',
    async ({ tokens, routes }) => {
      mockServer(routes);
      renderApp();

      await loginButtonEnabled();
      expect(stackRouteNames()).toEqual(['Splash']);
      expect(await tokenStore.getTokens()).toEqual(
        tokens === 'kept' ? { accessToken: 'access-1', refreshToken: 'refresh-1' } : null,
      );
      // The automatic check fails quietly: the user did not ask for it, so no error wording may
      // appear.
      expect(screen.queryByText(/오류|실패/)).toBeNull();
    },
  );

  test('the login button reads "자동 로그인 확인 중" and takes no press until the run ends', async () => {
    // Holds the answer back until release, so the presses below surely fall within the run.
    const late = deferredReply(ok(cafeApproval('APPROVED')));
    mockServer({ [APPROVAL]: late.route });
    renderApp();

    const waiting = await screen.findByRole('button', { name: '자동 로그인 확인 중' });
    fireEvent.press(waiting);
    fireEvent.press(screen.getByRole('button', { name: '회원가입' }));
    // Had either press been taken, Login or RoleSelect would now sit above Splash.
    expect(stackRouteNames()).toEqual(['Splash']);

    late.release();
    await waitFor(() => expect(stackRouteNames()).toEqual(['CafeHome']));
  });

  test('an approval call that never answers ends after the time-out: enabled, tokens kept', async () => {
    // Switched on before the render, so that the time-out is set on the fake clock; a timer
    // already running on the real one would not move with it.
    jest.useFakeTimers();
    try {
      // This promise never settles, which leaves the time-out as the one way for the run to end.
      mockServer({ [APPROVAL]: () => new Promise(() => undefined) });
      renderApp();
      // Lets the start-up steps proceed before the clock is moved, as a timer set later would also
      // end later.
      await settle();
      expect(screen.getByRole('button', { name: '자동 로그인 확인 중' })).toBeDisabled();

      // The async form lets promise callbacks run between timers, which the run needs to reach its
      // end, and act applies the state changes that follow.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled();
      await expect(tokenStore.getTokens()).resolves.not.toBeNull();
      expect(stackRouteNames()).toEqual(['Splash']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the buttons once enabled', () => {
  // Both routes open on top rather than replace the stack, so Splash is still there to go back to.
  test.each([
    ['로그인', 'Login'],
    ['회원가입', 'RoleSelect'],
  ])('"%s" opens %s above the splash', async (label, route) => {
    mockServer();
    renderApp();
    // Needed before the press, because the buttons are disabled while the check runs.
    await loginButtonEnabled();

    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Splash', route]));
  });
});
