import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tokenStore } from '../storage/tokenStore';
import { ENDPOINTS } from '../test/endpoints';
import { fail, mockServer, networkError, type Reply, type Routes } from '../test/mockServer';
import { renderApp, saveTokens, stackRouteNames } from '../test/renderApp';

const HOME = ENDPOINTS.cafeHome;
const REFRESH = ENDPOINTS.refresh;
const LOGIN = ENDPOINTS.login;
const LOCKED_MESSAGE = '이용이 정지된 계정입니다. 관리자에게 문의해주세요.';
/**
 * The same reply answers a plain request, a refresh, the approval question and a login, so those
 * cases differ only in where the lock is met.
 */
const locked = fail(403, 'ACCOUNT_LOCKED', LOCKED_MESSAGE);

describe('a session the server ends under a workspace screen', () => {
  // In the first row the refusal carries its own message, yet the general one is expected:
  // `sessionEndNotice` passes on the server's text for a locked account alone. The second row has
  // no refresh route, so a refresh tried after the 403 would meet a network failure instead of a
  // reply.
  test.each<{ situation: string; routes: Routes; message: string }>([
    {
      situation: 'a refused refresh',
      routes: { [HOME]: fail(401, 'TOKEN_EXPIRED'), [REFRESH]: fail(401, 'INVALID_REFRESH_TOKEN') },
      message: '다시 로그인해주세요.',
    },
    {
      situation: 'a locked account on a plain request',
      routes: { [HOME]: locked },
      message: LOCKED_MESSAGE,
    },
    {
      situation: 'a locked account found by the refresh',
      routes: { [HOME]: fail(401, 'TOKEN_EXPIRED'), [REFRESH]: locked },
      message: LOCKED_MESSAGE,
    },
  ])('$situation leads to the login alone, with the reason', async ({ routes, message }) => {
    await saveTokens();
    mockServer(routes);
    renderApp({ initialRoute: 'CafeHome' });

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The exact list matters: the stack is reset, not pushed onto, so going back cannot reopen the
    // workspace screen without a session.
    expect(stackRouteNames()).toEqual(['Login']);
    await expect(tokenStore.getTokens()).resolves.toBeNull();

    // The reason goes with the first change of a field, like any other message of the form.
    fireEvent.changeText(screen.getByPlaceholderText('아이디를 입력해주세요'), 'a');
    expect(screen.queryByText(message)).toBeNull();
  });

  // The counterpart of the table above: a refresh that fails without a refusal says nothing about
  // the session, so the pair stays saved and the screen shows its own loading error.
  test.each<[string, Reply]>([
    ['a lost connection', networkError],
    ['a server failure', fail(500, 'INTERNAL_ERROR', '서버 오류')],
  ])('%s of the refresh keeps the session and the screen', async (_, refreshReply) => {
    await saveTokens();
    mockServer({ [HOME]: fail(401, 'TOKEN_EXPIRED'), [REFRESH]: refreshReply });
    renderApp({ initialRoute: 'CafeHome' });

    expect(await screen.findByText(/정보를 불러오지 못했습니다/)).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['CafeHome']);
    await expect(tokenStore.getTokens()).resolves.not.toBeNull();
  });

  test('the splash stays where it is when the saved session is refused', async () => {
    await saveTokens();
    mockServer({
      [ENDPOINTS.approval]: fail(401, 'TOKEN_EXPIRED'),
      [REFRESH]: fail(401, 'INVALID_REFRESH_TOKEN'),
    });
    renderApp();
    // The checks after this one assert that nothing happened, so they need a settled screen first;
    // run straight after rendering they could pass before the refusal arrives.
    await waitFor(() => expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled());
    expect(stackRouteNames()).toEqual(['Splash']);
    expect(screen.queryByText('다시 로그인해주세요.')).toBeNull();
  });
});

// Unlike a lock met under a workspace screen, this one navigates instead of resetting, so the
// splash remains beneath the login. No refresh route is given, as the 403 itself ends the session.
test('a locked account found by the splash opens the login over it, with the reason', async () => {
  await saveTokens();
  mockServer({ [ENDPOINTS.approval]: locked });
  renderApp();
  expect(await screen.findByText(LOCKED_MESSAGE)).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['Splash', 'Login']);
  await expect(tokenStore.getTokens()).resolves.toBeNull();
});

describe('the login refused with a reason of its own', () => {
  // The first two rows expect the server's message word for word; the last has none to show and
  // expects the form's general error.
  test.each<[string, Reply, string]>([
    ['a locked account', locked, LOCKED_MESSAGE],
    [
      'a throttled login',
      fail(429, 'LOGIN_THROTTLED', '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.'),
      '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
    ],
    ['a refusal with no message', fail(500, 'INTERNAL_ERROR', ''), '로그인 중 오류가 발생했습니다'],
  ])('%s shows the server’s wording, not a mismatch', async (_, reply, message) => {
    mockServer({ [LOGIN]: reply });
    renderApp({ initialRoute: 'Login' });
    fireEvent.changeText(await screen.findByPlaceholderText('아이디를 입력해주세요'), 'cafe_demo');
    fireEvent.changeText(screen.getByPlaceholderText('비밀번호를 입력해주세요'), 'right-password');
    fireEvent.press(screen.getByTestId('login-submit-button'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('로그인 정보가 일치하지 않습니다')).toBeNull();
    expect(stackRouteNames()).toEqual(['Login']);
  });
});
