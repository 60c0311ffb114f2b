/*
 * Runs the collector sign-up through the rendered app against a mock server, from the untouched
 * form to the stack, stored record and tokens it leaves behind. The tests find fields by
 * placeholder, so the placeholder texts double as keys in fillForm. Several of those texts are
 * also the wording of an error message, which is why messages are read through shownMessages.
 * Where order or absence matters, the tests hold back a reply, read the store from inside a route,
 * or let pending work settle before checking.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tokenStore } from '../../storage/tokenStore';
import { approvalPendingStore } from '../../session/approvalPendingStore';
import { loginAnswer } from '../../test/fixtures';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Reply,
} from '../../test/mockServer';
import { renderApp, stackRouteNames, topRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

const SIGNUP = ENDPOINTS.collectorSignUp;
const LOGIN = ENDPOINTS.login;
const APPROVAL = ENDPOINTS.approval;
/**
 * The approvalStatus in this answer is what ends up in the pending record that the tests compare.
 */
const CREATED: Reply = {
  status: 201,
  json: { success: true, data: { approvalStatus: 'PENDING' } },
};

const submit = () => screen.getByTestId('collector-signup-submit-button');
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * Fills the six fields, keyed by placeholder. The defaults carry outer spaces on purpose: they
 * must vanish from the name, email and login id in the request but survive in the password.
 */
function fillForm(overrides: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    '담당자명을 입력해주세요': ' 이수거 ',
    '010-0000-0000': '01033334444',
    '이메일을 입력해주세요': ' collector@beanloop.kr ',
    '아이디를 입력해주세요': ' collector9 ',
    '비밀번호를 입력해주세요': ' pass word ',
    '비밀번호를 다시 입력해주세요': ' pass word ',
    ...overrides,
  };
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(field(placeholder), text);
  }
}

/**
 * RoleSelect lies below the form so that going back has a target, and so that a stack still
 * holding both routes proves a failed sign-up did not navigate.
 */
function renderForm() {
  renderApp({
    initialRoute: 'CollectorSignUp',
    below: [{ name: 'RoleSelect' }],
  });
}

/**
 * Listed in form order, because the comparison with shownMessages is order-sensitive. Four of them
 * equal a placeholder; the phone and password confirmation messages have wording of their own.
 */
const SIX_MESSAGES = [
  '담당자명을 입력해주세요',
  '연락처를 입력해주세요',
  '이메일을 입력해주세요',
  '아이디를 입력해주세요',
  '비밀번호를 입력해주세요',
  '비밀번호 확인을 입력해주세요',
];

/** Field messages are the texts equal to a placeholder that are not the field itself. */
const shownMessages = () =>
  screen
    .queryAllByText(/입력해주세요|일치하지 않습니다/)
    .filter((node) => node.props.placeholder === undefined)
    .map((node) => node.props.children);

test('shows the title, both sections and the fields with their keyboards', async () => {
  mockServer();
  await renderForm();
  expect(await screen.findByText('수거 담당자 회원가입')).toBeOnTheScreen();
  expect(screen.getByText('기본 정보')).toBeOnTheScreen();
  expect(screen.getByText('로그인 정보')).toBeOnTheScreen();
  expect(field('010-0000-0000')).toHaveProp('keyboardType', 'number-pad');
  // 13 characters are 11 digits plus the two hyphens of the grouped form.
  expect(field('010-0000-0000')).toHaveProp('maxLength', 13);
  expect(field('이메일을 입력해주세요')).toHaveProp('keyboardType', 'email-address');
  expect(field('이메일을 입력해주세요')).toHaveProp('autoCapitalize', 'none');
  expect(field('비밀번호를 다시 입력해주세요')).toHaveProp('secureTextEntry', true);
  expect(submit()).toHaveTextContent('가입 완료');
  expect(shownMessages()).toEqual([]);
});

test('an empty form shows six messages at once and sends nothing; they then follow every change', async () => {
  const server = mockServer();
  await renderForm();
  fireEvent.press(submit());
  expect(shownMessages()).toEqual(SIX_MESSAGES);
  // Gives a request that was wrongly started time to reach the server, so the empty call list
  // means something.
  await settle();
  expect(server.calls).toEqual([]);

  // The email is no longer empty but still not accepted, so its message changes without another
  // press of the button.
  fireEvent.changeText(field('이메일을 입력해주세요'), 'a@b');
  expect(shownMessages()).toContain('올바른 이메일을 입력해주세요');
  fireEvent.changeText(field('비밀번호를 입력해주세요'), 'pw');
  // The trailing space makes the two passwords differ, as they are compared without trimming.
  fireEvent.changeText(field('비밀번호를 다시 입력해주세요'), 'pw ');
  expect(shownMessages()).toContain('비밀번호가 일치하지 않습니다');
  expect(shownMessages()).not.toContain('비밀번호를 입력해주세요');
});

test('the phone field shows the grouped number while it is typed', async () => {
  mockServer();
  await renderForm();
  fireEvent.changeText(field('010-0000-0000'), '0101234');
  expect(field('010-0000-0000')).toHaveDisplayValue('010-1234');
  // Twelve digits go in and the twelfth is dropped: 010, 1234 and 5678 remain.
  fireEvent.changeText(field('010-0000-0000'), '010-1234-56789');
  expect(field('010-0000-0000')).toHaveDisplayValue('010-1234-5678');
});

test('sends the trimmed values, saves the record before the quiet login and opens the wait', async () => {
  // A start value the store would not return, so a login that never ran cannot be mistaken for a
  // missing record, which reads as null.
  let recordAtLogin: unknown = 'not asked';
  const server = mockServer({
    [SIGNUP]: CREATED,
    // Reading the store while the login is being answered proves the order: the record must
    // already be there before the login request gets its reply.
    [LOGIN]: async () => {
      recordAtLogin = await approvalPendingStore.get();
      return ok(loginAnswer('COLLECTOR', 'PENDING'));
    },
    [APPROVAL]: networkError,
  });
  await renderForm();
  fillForm();
  fireEvent.press(submit());

  await waitFor(() => expect(stackRouteNames()).toEqual(['ApprovalPending']));
  // The single name field fills both collectorName and managerName, trimmed. The phone is grouped
  // here, whereas the request below carries the bare digits 01033334444.
  const record = {
    role: 'COLLECTOR',
    collectorName: '이수거',
    managerName: '이수거',
    phone: '010-3333-4444',
    approvalStatus: 'PENDING',
  };
  const [signup] = server.callsTo(SIGNUP);
  expect(signup!.body).toEqual({
    name: '이수거',
    phone: '01033334444',
    email: 'collector@beanloop.kr',
    loginId: 'collector9',
    password: ' pass word ',
  });
  expect(signup!.headers).not.toHaveProperty('Authorization');
  // The quiet login repeats the credentials of the sign-up request: the id trimmed, the password
  // with its spaces.
  expect(server.callsTo(LOGIN)[0]!.body).toEqual({
    loginId: 'collector9',
    password: ' pass word ',
  });
  expect(recordAtLogin).toEqual(record);
  expect(topRoute()?.params).toEqual(record);
  // The approval route has no connection in this test, so the stored record is still the one the
  // sign-up wrote.
  expect(await approvalPendingStore.get()).toEqual(record);
  expect(await tokenStore.getTokens()).toEqual({
    accessToken: 'access-new',
    refreshToken: 'refresh-new',
  });
});

// The account exists once the sign-up is answered, so a failing login must not send the user back
// to the form. Without tokens the waiting screen has nothing to ask with, hence no approval call
// even after settling.
test('a refused quiet login still opens the wait, which then never asks for the approval state', async () => {
  const server = mockServer({ [SIGNUP]: CREATED, [LOGIN]: fail(401, 'INVALID_CREDENTIALS') });
  await renderForm();
  fillForm();
  fireEvent.press(submit());

  await screen.findByText('가입 신청이 완료되었습니다');
  expect(stackRouteNames()).toEqual(['ApprovalPending']);
  await settle();
  expect(await tokenStore.getTokens()).toBeNull();
  expect(server.callsTo(APPROVAL)).toEqual([]);
});

// Three sources of the message: a taken id gets the app's own text even though the server sent
// another, a validation error is shown in the server's words, and a lost connection gets a fixed
// text.
test.each<[string, Reply, string]>([
  [
    'a taken login id',
    fail(409, 'DUPLICATE_LOGIN_ID', '다른 문구'),
    '이미 사용 중인 아이디입니다.',
  ],
  [
    'a rule of the server',
    fail(400, 'VALIDATION_ERROR', '비밀번호는 8자 이상 128자 이하로 입력해주세요.'),
    '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
  ],
  ['no connection', networkError, '회원가입 요청 중 오류가 발생했습니다.'],
])('%s: the form shows its message, keeps its values and stays', async (_case, reply, message) => {
  mockServer({ [SIGNUP]: reply });
  await renderForm();
  fillForm();
  fireEvent.press(submit());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['RoleSelect', 'CollectorSignUp']);
  // The outer spaces are still there: trimming happens for the request and does not touch what the
  // field holds.
  expect(field('아이디를 입력해주세요')).toHaveDisplayValue(' collector9 ');
  expect(submit()).toBeEnabled();

  // Editing a field clears the message of the last attempt, without waiting for a new submit.
  fireEvent.changeText(field('담당자명을 입력해주세요'), '이수거');
  expect(screen.queryByText(message)).toBeNull();
});

test('a record that cannot be saved gives the fixed text; sending again then meets the taken id', async () => {
  const secureStore = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
  // Fails one write only. The record is saved before the login can store tokens, so the first
  // write to secure storage is the record's.
  secureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain refused'));
  // The array gives the replies in order: the first sign-up creates the account, so the second one
  // finds the id taken.
  const server = mockServer({
    [SIGNUP]: [CREATED, fail(409, 'DUPLICATE_LOGIN_ID', '이미 사용 중인 아이디입니다.')],
    [LOGIN]: ok(loginAnswer('COLLECTOR', 'PENDING')),
  });
  await renderForm();
  fillForm();
  fireEvent.press(submit());
  expect(await screen.findByText('회원가입 요청 중 오류가 발생했습니다.')).toBeOnTheScreen();
  // The login comes after the save, so a failed save means it is not even tried.
  expect(server.callsTo(LOGIN)).toEqual([]);

  fireEvent.press(submit());
  expect(await screen.findByText('이미 사용 중인 아이디입니다.')).toBeOnTheScreen();
  expect(server.callsTo(SIGNUP)).toHaveLength(2);
  expect(stackRouteNames()).toEqual(['RoleSelect', 'CollectorSignUp']);
});

test('while a sign-up runs the button reads "가입 요청 중" and a second press sends nothing', async () => {
  // The reply is held back until release(), which keeps the form in its running state for as long
  // as the checks need.
  const late = deferredReply(fail(409, 'DUPLICATE_LOGIN_ID'));
  const server = mockServer({ [SIGNUP]: late.route });
  await renderForm();
  fillForm();
  fireEvent.press(submit());
  await waitFor(() => expect(submit()).toHaveTextContent('가입 요청 중'));
  expect(submit()).toBeDisabled();
  fireEvent.press(submit());

  late.release();
  await screen.findByText('이미 사용 중인 아이디입니다.');
  // Counted after the held reply has been handled, so a request from the second press would show
  // up here.
  expect(server.callsTo(SIGNUP)).toHaveLength(1);
  expect(submit()).toHaveTextContent('가입 완료');
});

test('back returns to the role selection', async () => {
  mockServer();
  await renderForm();
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['RoleSelect']));
});
