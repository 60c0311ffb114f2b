/*
 * Tests the café owner's page through the whole app, with a mock server answering its requests.
 * Each test chooses the replies, renders the app with this page as the first route, then reads
 * rows by their label or presses items of the gear menu. The checks cover what is shown with full,
 * late, partial and failed answers, reloading on focus, and logout down to the stored tokens and
 * the navigation stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tokenStore } from '../../storage/tokenStore';
import { cafeApproval } from '../../test/fixtures';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Routes,
} from '../../test/mockServer';
import { renderApp, saveTokens, stackRouteNames, topRoute } from '../../test/renderApp';
import { CAFE_HOME, CAFE_PROFILE } from './accountFixtures';
import { rowValue } from './rowValue';

const ME = ENDPOINTS.me;
const HOME = ENDPOINTS.cafeHome;
const APPROVAL = ENDPOINTS.approval;
const LOGOUT = ENDPOINTS.logout;
/**
 * The text a row shows when its value could not be had; a row still waiting for its answer is
 * empty instead.
 */
const NONE = '불러올 수 없음';

/**
 * All three sources succeeding. Tests spread this and replace single routes, so each names only
 * the reply it is about.
 */
const answered: Routes = {
  [ME]: ok(CAFE_PROFILE),
  [HOME]: ok(CAFE_HOME),
  [APPROVAL]: ok(cafeApproval('APPROVED')),
};

/**
 * The server is set up before rendering because the page sends its requests as soon as it appears.
 * Waiting for three calls shows that they were sent, not that their answers are drawn, so tests
 * still wait for the content they need.
 */
async function renderMyPage(routes: Routes) {
  const server = mockServer(routes);
  renderApp({ initialRoute: 'CafeMyPage' });
  await waitFor(() => expect(server.calls.length).toBeGreaterThanOrEqual(3));
  return server;
}

test('asks the three sources at once and shows the profile, café, hours and version', async () => {
  const server = await renderMyPage(answered);

  expect(await screen.findByText('김민지')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: '내 정보' })).toBeOnTheScreen();
  expect(screen.getByText('카페 사장님')).toBeOnTheScreen();
  expect(rowValue('카페명')).toBe('카페 모카');
  expect(rowValue('주소')).toBe('서울 강남구 테헤란로 152 1층 101호');
  expect(rowValue('연락처')).toBe('010-2345-6789');
  expect(rowValue('영업시간')).toBe('월 09:00-18:00\n일 휴무');
  expect(rowValue('버전 정보')).toBe('1.0.0');
  // These two rows read the fallback even though every request succeeded.
  expect(rowValue('공지사항')).toBe(NONE);
  expect(rowValue('자주 묻는 질문')).toBe(NONE);
  // Both sides are sorted because the order of the requests is not part of the rule; the
  // comparison also fails on a fourth request or a repeated one.
  expect(server.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual(
    [APPROVAL, HOME, ME].sort(),
  );
  // The pattern is tied to the end of the tab's name only, so other text may come before it.
  expect(screen.getByRole('tab', { name: /내 정보$/ })).toHaveProp('accessibilityState', {
    selected: true,
    disabled: false,
  });
});

test('before the answers come the rows are empty and the badge already reads 카페 사장님', async () => {
  const late = deferredReply(ok(CAFE_PROFILE));
  // Holds the profile reply back until `release`, which keeps the page in its loading state for
  // the checks below.
  mockServer({ ...answered, [ME]: late.route });
  renderApp({ initialRoute: 'CafeMyPage' });

  // Checked directly after rendering, without waiting, so that no answer has been drawn yet. This
  // is why the test does not use `renderMyPage`, which waits.
  expect(screen.getByText('카페 사장님')).toBeOnTheScreen();
  expect(rowValue('카페명')).toBe('');
  expect(rowValue('영업시간')).toBe('');
  expect(screen.queryByText(NONE)).toBeNull();
  late.release();
  expect(await screen.findByText('김민지')).toBeOnTheScreen();
});

test.each([
  ['error answers', fail(500, 'INTERNAL')],
  ['no connection', networkError],
])('all three calls failing (%s): every value reads the fallback', async (_case, reply) => {
  await renderMyPage({ [ME]: reply, [HOME]: reply, [APPROVAL]: reply });

  // The first row needs waiting for, as the failures arrive after the calls are counted; the rows
  // after it are then read at once.
  await waitFor(() => expect(rowValue('카페명')).toBe(NONE));
  for (const label of ['주소', '연락처', '영업시간', '버전 정보'])
    expect(rowValue(label)).toBe(NONE);
  // The rows named above make up five of the eight, so the count also covers fallbacks that are
  // not checked by label here.
  expect(screen.getAllByText(NONE)).toHaveLength(8);
});

test('a profile without café takes the name from the home and the address from the summary', async () => {
  // Takes the `cafe` key out of the profile altogether, rather than setting it to undefined, and
  // leaves the shared fixture unchanged.
  const { cafe: _cafe, ...withoutCafe } = CAFE_PROFILE;
  await renderMyPage({
    ...answered,
    [ME]: ok(withoutCafe),
    [HOME]: ok({ ...CAFE_HOME, cafeName: '홈 카페' }),
  });

  await waitFor(() => expect(rowValue('카페명')).toBe('홈 카페'));
  expect(rowValue('주소')).toBe('서울 마포구 월드컵로 1');
  // The opening hours have no second source to fall back on, unlike the name and the address.
  expect(rowValue('영업시간')).toBe(NONE);
});

describe('the gear menu', () => {
  test('opens and closes on the gear; 수정하기 opens the profile form over the page', async () => {
    await renderMyPage({ ...answered, [ENDPOINTS.me]: ok(CAFE_PROFILE) });
    const gear = screen.getByLabelText('내 정보 설정 메뉴');
    expect(gear).toHaveProp('testID', 'cafe-my-page-settings-button');

    fireEvent.press(gear);
    expect(screen.getByTestId('cafe-my-page-menu')).toBeOnTheScreen();
    expect(screen.getByTestId('cafe-my-page-logout-menu-item')).toHaveTextContent('로그아웃');
    fireEvent.press(gear);
    expect(screen.queryByTestId('cafe-my-page-menu')).toBeNull();

    // Opened again because the second press closed the menu, and its items can be pressed only
    // while it is open.
    fireEvent.press(gear);
    fireEvent.press(screen.getByTestId('cafe-my-page-edit-menu-item'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['CafeMyPage', 'CafeProfileEdit']));
  });

  test('the page loads again when it regains focus', async () => {
    const server = await renderMyPage(answered);
    // The first load has to be drawn before the reply is swapped, so that the new number can come
    // only from a second request.
    await screen.findByText('김민지');

    server.route({ [ME]: ok({ ...CAFE_PROFILE, phone: '01099998888' }) });
    fireEvent.press(screen.getByLabelText('내 정보 설정 메뉴'));
    fireEvent.press(screen.getByTestId('cafe-my-page-edit-menu-item'));
    await screen.findByTestId('profile-edit-back-button');
    // Going back gives the page focus again without mounting it anew, since it stayed on the stack
    // under the form.
    fireEvent.press(screen.getByTestId('profile-edit-back-button'));

    // The server sends plain digits and the row groups them: 01099998888 is shown as
    // 010-9999-8888.
    await waitFor(() => expect(rowValue('연락처')).toBe('010-9999-8888'));
    // One call from the first load and one from the return: the focus reloads all sources, not
    // just the profile that changed.
    expect(server.callsTo(HOME)).toHaveLength(2);
    expect(server.callsTo(APPROVAL)).toHaveLength(2);
  });
});

describe('logout', () => {
  // Three different replies with one expected outcome: logging out on the device does not depend
  // on what the server says.
  test.each<[string, Routes[string]]>([
    ['the server accepts it', ok({})],
    ['the server refuses it', fail(401, 'INVALID_REFRESH_TOKEN')],
    ['there is no connection', networkError],
  ])(
    '%s: the refresh token is sent, the tokens are gone and the splash alone stays',
    async (_case, reply) => {
      // Tokens have to be stored before the page is used, or logout would have no refresh token to
      // send.
      await saveTokens();
      const server = await renderMyPage({ ...answered, [LOGOUT]: reply });

      fireEvent.press(screen.getByLabelText('내 정보 설정 메뉴'));
      fireEvent.press(screen.getByTestId('cafe-my-page-logout-menu-item'));

      // The whole stack is compared, so a page left under the splash, to which back could return,
      // would fail here.
      await waitFor(() => expect(stackRouteNames()).toEqual(['Splash']));
      expect(server.callsTo(LOGOUT).map((call) => call.body)).toEqual([
        { refreshToken: 'refresh-1' },
      ]);
      expect(await tokenStore.getTokens()).toBeNull();
    },
  );

  test('a second press while the first runs does nothing; the item reads 로그아웃 중', async () => {
    await saveTokens();
    // Keeps the first logout running, which gives the test time to open the menu again and press a
    // second time.
    const slow = deferredReply(ok({}));
    const server = await renderMyPage({ ...answered, [LOGOUT]: slow.route });

    fireEvent.press(screen.getByLabelText('내 정보 설정 메뉴'));
    fireEvent.press(screen.getByTestId('cafe-my-page-logout-menu-item'));
    // The menu closes on the press itself, while the request is still open, so it has to be
    // reopened to see the item's busy state.
    expect(screen.queryByTestId('cafe-my-page-menu')).toBeNull();

    fireEvent.press(screen.getByLabelText('내 정보 설정 메뉴'));
    const item = screen.getByTestId('cafe-my-page-logout-menu-item');
    expect(item).toHaveTextContent('로그아웃 중');
    expect(item).toBeDisabled();
    fireEvent.press(item);

    slow.release();
    await waitFor(() => expect(topRoute()?.name).toBe('Splash'));
    // Counted only after the first logout has finished, so a second request that was merely
    // delayed until then would show up too.
    expect(server.callsTo(LOGOUT)).toHaveLength(1);
  });
});
