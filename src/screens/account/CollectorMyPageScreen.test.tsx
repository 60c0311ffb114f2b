/*
 * Runs the collector's my page inside the app against a mock server and checks what its rows read
 * after answers, failures and no answer at all, and where the gear menu's two items lead.
 * renderMyPage sets up the routes before rendering, since the page sends its requests as it
 * mounts, and hands back the server so that a test can count calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tokenStore } from '../../storage/tokenStore';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok, type Routes } from '../../test/mockServer';
import { renderApp, saveTokens, stackRouteNames } from '../../test/renderApp';
import { COLLECTOR_HOME, COLLECTOR_PROFILE } from './accountFixtures';
import { rowValue } from './rowValue';

const ME = ENDPOINTS.me;
const HOME = ENDPOINTS.collectorHome;
const LOGOUT = ENDPOINTS.logout;
const NONE = '불러올 수 없음';

// One test below switches to fake timers and does not switch back itself, which would otherwise
// reach into the waits of the tests after it.
afterEach(() => jest.useRealTimers());

async function renderMyPage(routes: Routes) {
  const server = mockServer(routes);
  renderApp({ initialRoute: 'CollectorMyPage' });
  // Two requests sent, for the profile and the home, does not mean two answers shown: a test that
  // reads rows still has to wait for their text.
  await waitFor(() => expect(server.calls).toHaveLength(2));
  return server;
}

// The areas of the first case come from four assignments: 논현동 is left out as COMPLETED and 역삼동,
// held by two cafés, is named once, which gives '역삼동, 서초동'. The version comes with the profile, so
// it survives a failed home call.
test.each<[string, Routes, Record<string, string>]>([
  [
    'both calls answered',
    { [ME]: ok(COLLECTOR_PROFILE), [HOME]: ok(COLLECTOR_HOME) },
    {
      이름: '박준호',
      연락처: '010-3456-7890',
      '오늘 배정된 지역': '역삼동, 서초동',
      '버전 정보': '1.0.0',
    },
  ],
  [
    'the home call failed',
    { [ME]: ok(COLLECTOR_PROFILE), [HOME]: fail(500, 'INTERNAL') },
    { 이름: '박준호', 연락처: '010-3456-7890', '오늘 배정된 지역': NONE, '버전 정보': '1.0.0' },
  ],
  [
    'nothing assigned any more',
    { [ME]: ok(COLLECTOR_PROFILE), [HOME]: ok({ priorityList: [] }) },
    { '오늘 배정된 지역': NONE },
  ],
  [
    'both calls failed',
    { [ME]: networkError, [HOME]: networkError },
    { 이름: NONE, 연락처: NONE, '오늘 배정된 지역': NONE, '버전 정보': NONE },
  ],
])('%s', async (_case, routes, rows) => {
  await renderMyPage(routes);

  // Rows read '' until loading settles, and a failed call ends in the fallback text, so a
  // non-empty name marks the end in the failing case too.
  await waitFor(() => expect(rowValue('이름')).not.toBe(''));
  for (const [label, value] of Object.entries(rows)) expect(rowValue(label)).toBe(value);
  expect(screen.getByText('수거자')).toBeOnTheScreen();
  expect(rowValue('공지사항')).toBe(NONE);
  expect(rowValue('자주 묻는 질문')).toBe(NONE);
  expect(screen.getByRole('tab', { name: /내 정보$/ })).toHaveProp('accessibilityState', {
    selected: true,
    disabled: false,
  });
});

test('before both calls finish the rows are empty and the badge reads 수거자', () => {
  // The unanswered requests' time-outs must not outlive the test.
  jest.useFakeTimers();
  mockServer({ [ME]: () => new Promise(() => {}), [HOME]: () => new Promise(() => {}) });
  renderApp({ initialRoute: 'CollectorMyPage' });

  expect(screen.getByText('수거자')).toBeOnTheScreen();
  for (const label of ['이름', '연락처', '오늘 배정된 지역', '버전 정보'])
    expect(rowValue(label)).toBe('');
});

test('the gear menu leads to the collector profile form', async () => {
  await renderMyPage({ [ME]: ok(COLLECTOR_PROFILE), [HOME]: ok(COLLECTOR_HOME) });

  fireEvent.press(screen.getByTestId('collector-my-page-settings-button'));
  expect(screen.getByTestId('collector-my-page-menu')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('collector-my-page-edit-menu-item'));

  await waitFor(() =>
    expect(stackRouteNames()).toEqual(['CollectorMyPage', 'CollectorProfileEdit']),
  );
  expect(await screen.findByText('이름')).toBeOnTheScreen();
});

test('a failed logout still ends on the splash alone without tokens', async () => {
  // Tokens are stored first, so that the null at the end shows a removal and not a store that was
  // empty from the start.
  await saveTokens();
  const server = await renderMyPage({
    [ME]: ok(COLLECTOR_PROFILE),
    [HOME]: ok(COLLECTOR_HOME),
    [LOGOUT]: fail(500, 'INTERNAL'),
  });

  fireEvent.press(screen.getByTestId('collector-my-page-settings-button'));
  fireEvent.press(screen.getByTestId('collector-my-page-logout-menu-item'));

  await waitFor(() => expect(stackRouteNames()).toEqual(['Splash']));
  expect(server.callsTo(LOGOUT)).toHaveLength(1);
  expect(await tokenStore.getTokens()).toBeNull();
});
