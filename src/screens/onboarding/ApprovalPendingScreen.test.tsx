/*
 * Drives the approval screen inside the whole app against a mocked server, from its route
 * parameters to the stack it leaves behind. One group checks the texts drawn from the parameters
 * alone. The refresh group moves a fake clock and compares the screen, the saved tokens and the
 * saved record after each answer. The last groups cover the support mail and the ways out, where a
 * removal other than the login button has to end in closing the app.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { tokenStore } from '../../storage/tokenStore';
import { navigationRef } from '../../app/navigationRef';
import type { ApprovalPendingParams } from '../../app/routes';
import { approvalPendingStore } from '../../session/approvalPendingStore';
import { cafeApproval, collectorApproval } from '../../test/fixtures';
import { mockHardwareBack } from '../../test/hardwareBack';
import { ENDPOINTS } from '../../test/endpoints';
import { deferredReply, fail, mockServer, ok } from '../../test/mockServer';
import { renderApp, saveTokens, SAVED_TOKENS, stackRouteNames } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { APPROVAL_REFRESH_INTERVAL_MS } from './ApprovalPendingScreen';

const APPROVAL = ENDPOINTS.approval;

/**
 * `below` puts routes under the screen, so that going back or popping has somewhere to land and
 * the screen's own guard is what stops it.
 */
function renderPending(params?: ApprovalPendingParams, below: { name: 'Login' }[] = []) {
  return renderApp({ initialRoute: 'ApprovalPending', params, below });
}

// Some cases install fake timers or spies; left in place, they would stall the waits of later
// cases or answer in their stead.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what it shows', () => {
  test('no parameter: café layout, pending texts and badge, and the fallbacks', async () => {
    // No routes are given to the server: no tokens are saved here, and without them the screen
    // sends no request.
    mockServer();
    renderPending();
    await settle();

    expect(screen.getByText('가입 신청이 완료되었습니다')).toBeOnTheScreen();
    expect(
      screen.getByText('관리자 승인 후 서비스를 이용할 수 있습니다\n현재 승인 대기 중입니다'),
    ).toBeOnTheScreen();
    expect(screen.getByText('승인 대기')).toBeOnTheScreen();
    expect(screen.getByText('카페명')).toBeOnTheScreen();
    expect(screen.getByText('주소')).toBeOnTheScreen();
    expect(screen.getByText('담당자명')).toBeOnTheScreen();
    // One fallback for each of the three café rows: name, address and manager.
    expect(screen.getAllByText('불러올 수 없음')).toHaveLength(3);
    expect(screen.queryByText('연락처')).toBeNull();
    expect(screen.queryByText('반려 사유')).toBeNull();
  });

  test.each([
    [
      'APPROVED',
      '가입 승인이 완료되었습니다',
      '로그인 후 서비스를 이용할 수 있습니다\n다시 로그인해주세요',
      '승인 완료',
    ],
    [
      'REJECTED',
      '가입 신청이 반려되었습니다',
      '가입 정보를 확인한 뒤 다시 문의해주세요\n현재 승인 반려 상태입니다',
      '승인 반려',
    ],
    [
      'PENDING',
      '가입 신청이 완료되었습니다',
      '관리자 승인 후 서비스를 이용할 수 있습니다\n현재 승인 대기 중입니다',
      '승인 대기',
    ],
  ] as const)(
    '%s: its title, description and badge',
    async (approvalStatus, title, description, badge) => {
      mockServer();
      // No role is passed, and the café name still appears: the café layout is the default.
      renderPending({ approvalStatus, cafeName: '빈루프 카페' });
      await settle();

      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(description)).toBeOnTheScreen();
      expect(screen.getByText(badge)).toBeOnTheScreen();
      expect(screen.getByText('빈루프 카페')).toBeOnTheScreen();
    },
  );

  test('a collector record: name and formatted phone, no café rows', async () => {
    mockServer();
    // The phone is given as bare digits, so the hyphens expected below come from the screen's
    // formatting.
    renderPending({ role: 'COLLECTOR', collectorName: '이수거', phone: '01012345678' });
    await settle();

    expect(screen.getByText('이수거')).toBeOnTheScreen();
    expect(screen.getByText('연락처')).toBeOnTheScreen();
    expect(screen.getByText('010-1234-5678')).toBeOnTheScreen();
    expect(screen.queryByText('카페명')).toBeNull();
    expect(screen.queryByText('주소')).toBeNull();
  });

  test('an ADMIN record uses the café layout', async () => {
    mockServer();
    // The role chooses the rows, and ADMIN falls on the café side as a missing role does.
    renderPending({ role: 'ADMIN', cafeName: '본사' });
    await settle();
    expect(screen.getByText('카페명')).toBeOnTheScreen();
    expect(screen.queryByText('연락처')).toBeNull();
  });

  test.each([
    [
      'a rejected record with a reason of spaces shows the fallback',
      'REJECTED',
      '   ',
      '불러올 수 없음',
    ],
    [
      'a rejected record shows its trimmed reason',
      'REJECTED',
      '  사업자 정보 불일치 ',
      '사업자 정보 불일치',
    ],
  ] as const)('%s', async (_case, approvalStatus, rejectReason, shown) => {
    mockServer();
    // The three café fields are filled so that none of them shows the fallback too; `getByText`
    // throws when it finds more than one match.
    renderPending({ approvalStatus, rejectReason, cafeName: 'A', address: 'B', managerName: 'C' });
    await settle();
    expect(screen.getByText('반려 사유')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test.each(['PENDING', 'APPROVED'] as const)(
    'a %s record shows no reason row',
    async (approvalStatus) => {
      mockServer();
      // A reason is passed although the status is not a rejection, which shows that the status
      // decides on the row and not the presence of a reason.
      renderPending({ approvalStatus, rejectReason: '이유' });
      await settle();
      expect(screen.queryByText('반려 사유')).toBeNull();
      expect(screen.queryByText('이유')).toBeNull();
    },
  );
});

describe('refreshing every 30,000 ms', () => {
  test('an approved answer switches the texts, removes the tokens, saves the record; later ticks ask nothing', async () => {
    // The fake clock has to be in place before the render, or the screen's interval would be set
    // on the real one.
    jest.useFakeTimers();
    await saveTokens();
    // The replies are used in order: the run on opening gets PENDING, the first tick gets
    // APPROVED.
    const server = mockServer({
      [APPROVAL]: [ok(cafeApproval('PENDING')), ok(cafeApproval('APPROVED'))],
    });
    renderPending({ role: 'CAFE_OWNER', approvalStatus: 'PENDING', cafeName: '가입 때 카페' });

    await settle();
    // The first request goes out on opening, without waiting for a tick, and its answer replaces
    // the café name that came with the parameters.
    expect(screen.getByText('빈루프 카페')).toBeOnTheScreen();
    expect(server.callsTo(APPROVAL)).toHaveLength(1);
    expect(server.calls[0]!.headers).toMatchObject({ Authorization: 'Bearer access-1' });
    expect(screen.getByText('승인 대기')).toBeOnTheScreen();

    // At 29,999 ms the count is still one; the single millisecond after it brings the second
    // request.
    await act(() => jest.advanceTimersByTimeAsync(APPROVAL_REFRESH_INTERVAL_MS - 1));
    expect(server.callsTo(APPROVAL)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(screen.getByText('가입 승인이 완료되었습니다')).toBeOnTheScreen();
    expect(screen.getByText('승인 완료')).toBeOnTheScreen();
    expect(server.callsTo(APPROVAL)).toHaveLength(2);
    expect(await tokenStore.getTokens()).toBeNull();
    // The saved record is built from the answer, not from the parameters: the address and manager
    // were never passed to the screen.
    expect(await approvalPendingStore.get()).toEqual({
      role: 'CAFE_OWNER',
      approvalStatus: 'APPROVED',
      rejectReason: null,
      cafeName: '빈루프 카페',
      address: '서울 마포구 월드컵로 1',
      managerName: '김카페',
    });

    // With the tokens gone, three more intervals add no request. The approval does not navigate
    // either: the user leaves by the button.
    await act(() => jest.advanceTimersByTimeAsync(APPROVAL_REFRESH_INTERVAL_MS * 3));
    expect(server.calls).toHaveLength(2);
    expect(stackRouteNames()).toEqual(['ApprovalPending']);
  });

  test('without saved tokens nothing is ever asked and nothing changes', async () => {
    jest.useFakeTimers();
    const server = mockServer({ [APPROVAL]: ok(cafeApproval('APPROVED')) });
    renderPending({ approvalStatus: 'PENDING' });

    // Covers the run on opening and three ticks after it. The server would answer APPROVED, so a
    // single request would change the badge.
    await act(() => jest.advanceTimersByTimeAsync(APPROVAL_REFRESH_INTERVAL_MS * 3));
    expect(server.calls).toEqual([]);
    expect(screen.getByText('승인 대기')).toBeOnTheScreen();
  });

  test('a failed run changes nothing and the next tick tries again', async () => {
    jest.useFakeTimers();
    await saveTokens();
    const server = mockServer({
      [APPROVAL]: [
        fail(500, 'INTERNAL_ERROR'),
        ok(collectorApproval('REJECTED', { rejectReason: '중복 가입' })),
      ],
    });
    renderPending({ role: 'COLLECTOR', approvalStatus: 'PENDING', collectorName: '이수거' });

    await settle();
    expect(server.callsTo(APPROVAL)).toHaveLength(1);
    expect(screen.getByText('승인 대기')).toBeOnTheScreen();
    // The failed run leaves the store untouched as well as the screen.
    expect(await approvalPendingStore.get()).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(APPROVAL_REFRESH_INTERVAL_MS));
    await settle();
    expect(screen.getByText('승인 반려')).toBeOnTheScreen();
    expect(screen.getByText('중복 가입')).toBeOnTheScreen();
    // A rejection keeps the tokens, unlike an approval.
    expect(await tokenStore.getTokens()).toEqual(SAVED_TOKENS);
  });

  test('an approved answer whose saving fails keeps the tokens and the shown record', async () => {
    jest.useFakeTimers();
    await saveTokens();
    // Saving must come before the tokens are removed and the texts switch. In the other order a
    // failed save would lose the tokens with no approved record stored in their place.
    jest.spyOn(approvalPendingStore, 'set').mockRejectedValue(new Error('keychain locked'));
    mockServer({ [APPROVAL]: ok(cafeApproval('APPROVED')) });
    renderPending({ approvalStatus: 'PENDING' });

    await settle();
    // Proves that the run got as far as saving; otherwise the unchanged screen below could just
    // mean that no answer had arrived.
    expect(approvalPendingStore.set).toHaveBeenCalled();
    expect(screen.getByText('승인 대기')).toBeOnTheScreen();
    expect(await tokenStore.getTokens()).toEqual(SAVED_TOKENS);
  });

  test('a run that ends after the screen was left still saves, and the timer stops', async () => {
    jest.useFakeTimers();
    await saveTokens();
    // The reply is held back until `release`, which lets the screen be left while its request is
    // still open.
    const late = deferredReply(ok(cafeApproval('REJECTED')));
    const server = mockServer({ [APPROVAL]: late.route });
    renderPending({ approvalStatus: 'PENDING' });
    await settle();
    expect(server.calls).toHaveLength(1);

    fireEvent.press(screen.getByTestId('approval-login-button'));
    await settle();
    expect(stackRouteNames()).toEqual(['Login']);
    late.release();
    await settle();
    // The screen is gone by now, so the store is the place where the late answer can be seen.
    expect((await approvalPendingStore.get())?.approvalStatus).toBe('REJECTED');

    // A rejection does not remove the tokens, so the answer itself would not keep a timer that was
    // still running from asking again.
    await act(() => jest.advanceTimersByTimeAsync(APPROVAL_REFRESH_INTERVAL_MS * 2));
    expect(server.callsTo(APPROVAL)).toHaveLength(1);
  });
});

describe('the support mail', () => {
  test('opens the mailto: address to the support address with the record in the body', async () => {
    mockServer();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderPending({ role: 'COLLECTOR', managerName: '이수거', phone: '010-1111-2222' });
    await settle();

    fireEvent.press(screen.getByTestId('approval-support-mail-button'));
    expect(openURL).toHaveBeenCalledTimes(1);
    const url = openURL.mock.calls[0]![0];
    expect(url.startsWith('mailto:support@beanloop.test?subject=')).toBe(true);
    // The address is cut at its separators while still encoded and decoded afterwards, so an "&"
    // or "?" inside a text could not shift the cut.
    expect(decodeURIComponent(url.split('?subject=')[1]!.split('&body=')[0]!)).toBe(
      'BEANLOOP 가입 승인 문의',
    );
    // The collector's name is taken from `managerName` when no `collectorName` is given, and a
    // phone that already has hyphens keeps its form.
    expect(decodeURIComponent(url.split('&body=')[1]!)).toBe(
      '안녕하세요.\n\n가입 승인과 관련해 문의드립니다.\n\n가입 유형: 수거 담당자\n담당자명: 이수거\n연락처: 010-1111-2222',
    );
  });

  test('a phone without a mail app leaves the screen as it is', async () => {
    mockServer();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles mailto:'));
    renderPending({ approvalStatus: 'PENDING' });
    await settle();

    fireEvent.press(screen.getByTestId('approval-support-mail-button'));
    // Gives the rejected promise time to surface before the screen is checked.
    await settle();
    expect(screen.getByText('가입 신청이 완료되었습니다')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['ApprovalPending']);
  });
});

describe('leaving', () => {
  test('the hardware back button closes the app and consumes the press', async () => {
    mockServer();
    const back = mockHardwareBack();
    renderPending({ approvalStatus: 'PENDING' });
    await settle();

    // True tells React Native that the press was handled, so its default back action does not run
    // as well.
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['ApprovalPending']);
  });

  // Four different navigation actions, each of which would take the screen off the stack. They
  // check that the guard sits on the removal itself and not on one kind of action.
  test.each([
    ['go back', () => navigationRef.goBack()],
    ['reset', () => navigationRef.reset({ index: 0, routes: [{ name: 'Splash' }] })],
    ['replace', () => navigationRef.dispatch(StackActions.replace('CafeHome'))],
    ['pop to the route below', () => navigationRef.dispatch(StackActions.popTo('Login'))],
  ])('%s is cancelled and closes the app instead', async (_removal, remove) => {
    mockServer();
    const back = mockHardwareBack();
    renderPending({ approvalStatus: 'PENDING' }, [{ name: 'Login' }]);
    await settle();

    act(() => remove());
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    // Both routes are still there in their order, so the action was cancelled and not undone by a
    // new navigation.
    expect(stackRouteNames()).toEqual(['Login', 'ApprovalPending']);
    expect(screen.getByText('가입 신청이 완료되었습니다')).toBeOnTheScreen();
  });

  test('"로그인하기" lands on the login with a stack of one route, without closing the app', async () => {
    mockServer();
    const back = mockHardwareBack();
    // Login already lies below, so a plain push would leave three routes and a plain replace two;
    // the expected stack has one.
    renderPending({ approvalStatus: 'PENDING' }, [{ name: 'Login' }]);
    await settle();

    fireEvent.press(screen.getByTestId('approval-login-button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(navigationRef.getRootState()?.routes[0]!.params).toBeUndefined();
    // The button also removes the screen, so the guard has to let this one removal through.
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(await screen.findByText('BEANLOOP에 오신 것을\n환영합니다')).toBeOnTheScreen();
  });
});
