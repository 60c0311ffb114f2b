/*
 * Drives the login screen in the rendered app against a mock server and checks what was sent,
 * which route the stack ends on, and what stays in the token and approval record stores. An
 * approved login leads straight to the home of its role, while a pending or rejected one first
 * asks for the approval state and then goes to a home or to ApprovalPending. Failures stay on the
 * screen with a message. Replies are held back where a test needs to act while a login is still
 * running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { tokenStore } from '../../storage/tokenStore';
import { approvalPendingStore } from '../../session/approvalPendingStore';
import { cafeApproval, collectorApproval, loginAnswer } from '../../test/fixtures';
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

/**
 * Used as computed keys of the mock routes and again to look up recorded calls, so both sides name
 * the same endpoint.
 */
const LOGIN = ENDPOINTS.login;
const APPROVAL = ENDPOINTS.approval;

/** The login alone on the stack, as the approval-pending screen leaves it. */
function renderLogin() {
  return renderApp({ initialRoute: 'Login' });
}

/** The login over the splash, as the splash opens it (no session saved, so the splash stays). */
async function renderLoginOverSplash() {
  renderApp({ initialRoute: 'Login', below: [{ name: 'Splash' }] });
  // Hidden elements are included because the splash lies underneath the login; without them its
  // text would count as gone while the session check is still running.
  await waitFor(() =>
    expect(screen.queryByText('자동 로그인 확인 중', { includeHiddenElements: true })).toBeNull(),
  );
}

/**
 * Sets the raw text of both fields, spaces included, and does not submit.
 */
function typeCredentials(loginId: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('아이디를 입력해주세요'), loginId);
  fireEvent.changeText(screen.getByPlaceholderText('비밀번호를 입력해주세요'), password);
}

const submitButton = () => screen.getByTestId('login-submit-button');

test('shows the welcome title, both fields and the links', async () => {
  mockServer();
  renderLogin();

  expect(await screen.findByText('BEANLOOP에 오신 것을\n환영합니다')).toBeOnTheScreen();
  expect(screen.getByText('아이디')).toBeOnTheScreen();
  expect(screen.getByText('비밀번호')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('비밀번호를 입력해주세요')).toHaveProp(
    'secureTextEntry',
    true,
  );
  expect(screen.getByText('아직 계정이 없으신가요?')).toBeOnTheScreen();
  expect(submitButton()).toHaveTextContent('로그인');
});

// The login id is judged after trimming and the password before it: three spaces are no login id,
// yet they are a password.
test.each([
  ['nothing typed', false, '', ''],
  ['a login id of spaces only', false, '   ', 'secret'],
  ['no password', false, 'owner1', ''],
  ['a password of spaces only', true, 'owner1', '   '],
  ['both filled in', true, ' owner1 ', 'secret'],
])('%s: the button is enabled: %s', async (_case, enabled, loginId, password) => {
  // A refused login keeps the enabled cases on this screen, so they need no further routes.
  const server = mockServer({ [LOGIN]: fail(401, 'INVALID_CREDENTIALS') });
  renderLogin();
  typeCredentials(loginId, password);

  if (enabled) expect(submitButton()).toBeEnabled();
  else expect(submitButton()).toBeDisabled();
  // Pressed in the disabled cases too: there the press must lead to no request, in the enabled
  // ones to exactly one.
  fireEvent.press(submitButton());
  await waitFor(() => expect(server.callsTo(LOGIN)).toHaveLength(enabled ? 1 : 0));
});

test('sends the trimmed login id and the password exactly as typed, without a bearer token', async () => {
  // Tokens are stored beforehand, so the missing Authorization header shows that the login request
  // leaves it out, not that there was no token to send.
  await saveTokens();
  const server = mockServer({ [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'APPROVED')) });
  renderLogin();

  typeCredentials('  owner1  ', ' pass word ');
  fireEvent.press(submitButton());

  await waitFor(() => expect(stackRouteNames()).toEqual(['CafeHome']));
  const [login] = server.callsTo(LOGIN);
  expect(login!.body).toEqual({ loginId: 'owner1', password: ' pass word ' });
  expect(login!.headers).toMatchObject({ 'Content-Type': 'application/json' });
  expect(login!.headers).not.toHaveProperty('Authorization');
  // The pair from the answer has replaced the one saved at the start of the test.
  expect(await tokenStore.getTokens()).toEqual({
    accessToken: 'access-new',
    refreshToken: 'refresh-new',
  });
});

describe('where a login leads', () => {
  // A record left by an earlier account is in the store before each test, so its removal or
  // replacement can be observed.
  beforeEach(async () => {
    await saveApprovalRecord({
      role: 'CAFE_OWNER',
      approvalStatus: 'PENDING',
      cafeName: '이전 카페',
    });
  });

  // The first two accounts go home on the login answer alone. The last two are PENDING in that
  // answer, but the approval question then says APPROVED, which is enough to go home as well.
  test.each<{ account: string; routes: Routes; home: string }>([
    {
      account: 'an approved café owner',
      routes: { [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'APPROVED')) },
      home: 'CafeHome',
    },
    {
      account: 'an approved collector',
      routes: { [LOGIN]: ok(loginAnswer('COLLECTOR', 'APPROVED')) },
      home: 'CollectorHome',
    },
    {
      account: 'a pending café owner whose approval has just come',
      routes: {
        [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'PENDING')),
        [APPROVAL]: ok(cafeApproval('APPROVED')),
      },
      home: 'CafeHome',
    },
    {
      account: 'a pending collector whose approval has just come',
      routes: {
        [LOGIN]: ok(loginAnswer('COLLECTOR', 'PENDING')),
        [APPROVAL]: ok(collectorApproval('APPROVED')),
      },
      home: 'CollectorHome',
    },
  ])(
    '$account: the saved record is removed and the stack reset to $home',
    async ({ routes, home }) => {
      mockServer(routes);
      renderLogin();
      typeCredentials('owner1', 'secret');
      fireEvent.press(submitButton());

      await waitFor(() => expect(topRoute()?.name).toBe(home));
      // Compares the whole stack: the login must not remain below the home, or going back would
      // return to it.
      expect(stackRouteNames()).toEqual([home]);
      // The record from beforeEach must be gone, not merely ignored.
      expect(await approvalPendingStore.get()).toBeNull();
    },
  );

  // Both accounts end on ApprovalPending. A rejected one carries its reason there. An ADMIN found
  // to be approved by the second question lands there too, with status APPROVED and a null reason,
  // whereas an ADMIN approved in the login answer itself gets a message, as tested further down.
  test.each([
    [
      'rejected',
      loginAnswer('COLLECTOR', 'REJECTED'),
      collectorApproval('REJECTED', { rejectReason: '연락처 확인 불가' }),
      {
        role: 'COLLECTOR',
        approvalStatus: 'REJECTED',
        rejectReason: '연락처 확인 불가',
        collectorName: '이수거',
        managerName: '이수거',
        phone: '01012345678',
      },
    ],
    [
      'approved only on the second question, as ADMIN,',
      loginAnswer('ADMIN', 'PENDING'),
      cafeApproval('APPROVED', { role: 'ADMIN' }),
      {
        role: 'ADMIN',
        approvalStatus: 'APPROVED',
        rejectReason: null,
        cafeName: '빈루프 카페',
        address: '서울 마포구 월드컵로 1',
        managerName: '김카페',
      },
    ],
  ])(
    'an account %s: its record is saved and ApprovalPending shows it',
    async (_case, login, approval, record) => {
      // The pending screen's own refresh gets no answer, so what is saved is the login's doing.
      const server = mockServer({ [LOGIN]: ok(login), [APPROVAL]: [ok(approval), networkError] });
      renderLogin();
      typeCredentials('someone', 'secret');
      fireEvent.press(submitButton());

      await waitFor(() => expect(stackRouteNames()).toEqual(['ApprovalPending']));
      // The route params and the stored record must be equal; the café record from beforeEach has
      // been overwritten, with no cafeName left over in the collector's case.
      expect(topRoute()?.params).toEqual(record);
      expect(await approvalPendingStore.get()).toEqual(record);
      // The approval question already carries the new access token, so the login's tokens have to
      // be in place before it is asked.
      expect(server.callsTo(APPROVAL)[0]!.headers).toMatchObject({
        Authorization: 'Bearer access-new',
      });
    },
  );
});

describe('messages', () => {
  // A 401 and a lost connection get fixed texts, while another error code is shown in the server's
  // words. That does not extend to the approval question: if it fails, or succeeds without a
  // summary, the same fixed text appears.
  test.each<{ situation: string; routes: Routes; message: string }>([
    {
      situation: 'a wrong password (401)',
      routes: { [LOGIN]: fail(401, 'INVALID_CREDENTIALS') },
      message: '로그인 정보가 일치하지 않습니다',
    },
    {
      situation: 'an error answer of another code, in the server’s words',
      routes: { [LOGIN]: fail(500, 'INTERNAL_ERROR', '서버에 문제가 생겼습니다.') },
      message: '서버에 문제가 생겼습니다.',
    },
    {
      situation: 'no connection',
      routes: { [LOGIN]: networkError },
      message: '로그인 중 오류가 발생했습니다',
    },
    {
      situation: 'an approved account of another role',
      routes: { [LOGIN]: ok(loginAnswer('ADMIN', 'APPROVED')) },
      message: '앱에서 사용할 수 없는 계정입니다.',
    },
    {
      situation: 'a pending account whose approval cannot be fetched',
      routes: { [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'PENDING')), [APPROVAL]: fail(500, 'X') },
      message: '승인 정보를 불러올 수 없습니다. 잠시 후 다시 시도해주세요.',
    },
    {
      situation: 'a pending account whose approval answer has no summary',
      routes: {
        [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'PENDING')),
        [APPROVAL]: ok({ role: 'CAFE_OWNER', approvalStatus: 'PENDING' }),
      },
      message: '승인 정보를 불러올 수 없습니다. 잠시 후 다시 시도해주세요.',
    },
  ])('$situation: "$message", the fields keep their texts', async ({ routes, message }) => {
    const server = mockServer(routes);
    renderLogin();
    typeCredentials('owner1', 'secret');
    fireEvent.press(submitButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // None of these outcomes navigates, even where the login request itself succeeded and the
    // later step failed.
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('아이디를 입력해주세요')).toHaveDisplayValue('owner1');
    expect(submitButton()).toHaveTextContent('로그인');
    // The running state has to end on failure as well, otherwise the user could not try again.
    expect(submitButton()).toBeEnabled();
    // A 401 from the login means wrong credentials, not an expired token, so it must not start a
    // token refresh.
    expect(server.callsTo(ENDPOINTS.refresh)).toEqual([]);
  });

  // Tokens are saved before the approval question and are not rolled back when that question
  // fails.
  test('tokens of a login whose approval cannot be fetched stay saved', async () => {
    mockServer({ [LOGIN]: ok(loginAnswer('CAFE_OWNER', 'PENDING')), [APPROVAL]: networkError });
    renderLogin();
    typeCredentials('owner1', 'secret');
    fireEvent.press(submitButton());

    await screen.findByText('승인 정보를 불러올 수 없습니다. 잠시 후 다시 시도해주세요.');
    expect(await tokenStore.getTokens()).toEqual({
      accessToken: 'access-new',
      refreshToken: 'refresh-new',
    });
  });

  // Runs once per field: either one is enough to clear the message.
  test.each(['아이디를 입력해주세요', '비밀번호를 입력해주세요'])(
    'a change in "%s" removes the message',
    async (placeholder) => {
      mockServer({ [LOGIN]: fail(401, 'INVALID_CREDENTIALS') });
      renderLogin();
      typeCredentials('owner1', 'secret');
      fireEvent.press(submitButton());
      await screen.findByText('로그인 정보가 일치하지 않습니다');

      // The check right after the change has no wait, so the message must go with the change
      // itself.
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'x');
      expect(screen.queryByText('로그인 정보가 일치하지 않습니다')).toBeNull();
    },
  );
});

test('while a login runs, more presses and the keyboard\'s "done" start nothing', async () => {
  // The held reply keeps the login running while the repeated attempts and the locked fields are
  // checked.
  const late = deferredReply(fail(401, 'INVALID_CREDENTIALS'));
  const server = mockServer({ [LOGIN]: late.route });
  renderLogin();
  typeCredentials('owner1', 'secret');

  fireEvent.press(submitButton());
  fireEvent.press(submitButton());
  // The keyboard's submit is a second way into the login beside the button, so it has to respect
  // the running state too.
  fireEvent(screen.getByPlaceholderText('비밀번호를 입력해주세요'), 'submitEditing');
  await waitFor(() => expect(submitButton()).toHaveTextContent('로그인 중'));
  expect(submitButton()).toBeDisabled();
  expect(screen.getByPlaceholderText('아이디를 입력해주세요')).toHaveProp('editable', false);
  expect(screen.getByPlaceholderText('비밀번호를 입력해주세요')).toHaveProp('editable', false);

  late.release();
  await screen.findByText('로그인 정보가 일치하지 않습니다');
  // Checked after the reply was handled: of two presses and one "done", a single request went out.
  expect(server.callsTo(LOGIN)).toHaveLength(1);
});

test('the keyboard\'s "done" on the password logs in', async () => {
  const server = mockServer({ [LOGIN]: ok(loginAnswer('COLLECTOR', 'APPROVED')) });
  renderLogin();
  typeCredentials('collector1', 'secret');

  // No button is pressed here; the submit event of the password field has to start the login by
  // itself.
  fireEvent(screen.getByPlaceholderText('비밀번호를 입력해주세요'), 'submitEditing');
  await waitFor(() => expect(topRoute()?.name).toBe('CollectorHome'));
  expect(server.callsTo(LOGIN)).toHaveLength(1);
});

// Leaving does not cancel the login: its tokens are still saved, but the late answer must not
// navigate over the screen the user has gone to.
test('a login answer arriving after the screen was left moves nothing', async () => {
  const late = deferredReply(ok(loginAnswer('CAFE_OWNER', 'APPROVED')));
  mockServer({ [LOGIN]: late.route });
  await renderLoginOverSplash();
  typeCredentials('owner1', 'secret');
  fireEvent.press(submitButton());

  // The first button on the screen is the one that goes back; it is pressed while the login is
  // unanswered.
  fireEvent.press(screen.getAllByRole('button')[0]);
  await waitFor(() => expect(stackRouteNames()).toEqual(['Splash']));
  late.release();
  // Saved tokens are the sign that the late answer was processed. Checking the stack before that
  // point would prove nothing.
  await waitFor(async () => expect(await tokenStore.getTokens()).not.toBeNull());
  expect(stackRouteNames()).toEqual(['Splash']);
});

describe('links and the back button', () => {
  test('"회원가입" opens the role selection', async () => {
    mockServer();
    await renderLoginOverSplash();
    fireEvent.press(screen.getByRole('link', { name: '회원가입' }));
    // The role selection is pushed on top, so the login stays below it and back can return there.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Splash', 'Login', 'RoleSelect']));
  });

  test('"아이디 / 비밀번호를 잊으셨나요?" does nothing', async () => {
    const server = mockServer();
    await renderLoginOverSplash();
    // Neither the stack nor the server may notice the press.
    fireEvent.press(screen.getByText('아이디 / 비밀번호를 잊으셨나요?'));
    expect(stackRouteNames()).toEqual(['Splash', 'Login']);
    expect(server.calls).toEqual([]);
  });

  test('back returns to the splash below, and leaves the app alone', async () => {
    // exitApp is replaced by a stub, so the test can count calls without the real one running.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    mockServer();
    await renderLoginOverSplash();
    fireEvent.press(screen.getAllByRole('button')[0]);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Splash']));
    // With a route below, back is plain navigation; closing the app is reserved for the case in
    // the next test.
    expect(exit).not.toHaveBeenCalled();
  });

  test('back with no route below does what the system back does there: it closes the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    mockServer();
    // Rendered without the splash below, so there is no route to go back to.
    renderLogin();
    fireEvent.press(screen.getAllByRole('button')[0]);
    // The stack stays as it was; the press shows up solely as one call of exitApp.
    expect(stackRouteNames()).toEqual(['Login']);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
