/*
 * Drives the profile form through the app against a mock server, from loading through typing and
 * saving to the way back. renderForm covers the tests that start from a form whose load has ended;
 * those about loading itself, a failed load or the whole round trip set up the server on their
 * own. Replies can be held back to look at the state in between, and the recorded request bodies
 * show what the form really sends, as opposed to what its fields display.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../../app/routes';
import { cafeApproval } from '../../test/fixtures';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Reply,
  type Routes,
} from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';
import { CAFE_HOME, CAFE_PROFILE, COLLECTOR_PROFILE } from './accountFixtures';

const ME = ENDPOINTS.me;
const UPDATE = ENDPOINTS.updateMe;

/**
 * These are functions and not constants, so a check made after a re-render looks the element up
 * anew and reads its current props.
 */
const nameInput = () => screen.getByTestId('profile-edit-name-input');
const phoneInput = () => screen.getByTestId('profile-edit-phone-input');
const emailInput = () => screen.getByTestId('profile-edit-email-input');
const submitButton = () => screen.getByTestId('profile-edit-submit-button');

/**
 * The routes in `below` lie under the form in the stack and give the back button somewhere to go;
 * by default the form stands alone.
 */
async function renderForm(
  route: 'CafeProfileEdit' | 'CollectorProfileEdit',
  routes: Routes,
  below: { name: RouteName }[] = [],
) {
  const server = mockServer(routes);
  renderApp({ initialRoute: route, below });
  // The name field's placeholder changes from 불러오는 중 to its label once loading has settled, so
  // this wait keeps a test from typing or pressing too early.
  await waitFor(() =>
    expect(nameInput()).toHaveProp('placeholder', expect.not.stringMatching(/불러오는 중/)),
  );
  return server;
}

// The third case has a café with an empty name, which hides the row just as having no café does.
// Its phone 0212345678 is grouped as three, four and the rest, thus 021-2345-678. The collector's
// null e-mail becomes an empty field.
test.each([
  {
    route: 'CafeProfileEdit' as const,
    profile: CAFE_PROFILE,
    nameLabel: '담당자명',
    values: ['김민지', '010-2345-6789', 'owner@example.com'],
    cafeRow: true,
  },
  {
    route: 'CollectorProfileEdit' as const,
    profile: COLLECTOR_PROFILE,
    nameLabel: '이름',
    values: ['박준호', '010-3456-7890', ''],
    cafeRow: false,
  },
  {
    route: 'CafeProfileEdit' as const,
    profile: { ...CAFE_PROFILE, phone: '0212345678', cafe: { ...CAFE_PROFILE.cafe, cafeName: '' } },
    nameLabel: '담당자명',
    values: ['김민지', '021-2345-678', 'owner@example.com'],
    cafeRow: false,
  },
])(
  '$route of $profile.name: label $nameLabel, the loaded values, café row $cafeRow',
  async ({ route, profile, nameLabel, values, cafeRow }) => {
    await renderForm(route, { [ME]: ok(profile) });

    expect(screen.getByRole('header', { name: '내 정보 수정' })).toBeOnTheScreen();
    expect(screen.getByText(nameLabel)).toBeOnTheScreen();
    expect(nameInput()).toHaveProp('placeholder', nameLabel);
    expect([nameInput(), phoneInput(), emailInput()].map((input) => input.props.value)).toEqual(
      values,
    );
    expect(phoneInput()).toHaveProp('placeholder', '010-0000-0000');
    expect(emailInput()).toHaveProp('autoCapitalize', 'none');
    const note = screen.queryByText('카페명과 주소 변경은 관리자 확인이 필요합니다.');
    if (cafeRow) {
      expect(note).toBeOnTheScreen();
      expect(screen.getByDisplayValue('카페 모카')).toHaveProp('editable', false);
    } else {
      expect(note).toBeNull();
      expect(screen.queryByText('카페명')).toBeNull();
    }
  },
);

test('while loading the name field reads 불러오는 중 and the button is disabled', async () => {
  // Holds the answer back until release, so that the loading state can be checked without racing
  // the reply.
  const late = deferredReply(ok(CAFE_PROFILE));
  mockServer({ [ME]: late.route });
  renderApp({ initialRoute: 'CafeProfileEdit' });

  expect(nameInput()).toHaveProp('placeholder', '불러오는 중');
  expect(submitButton()).toBeDisabled();
  late.release();
  await waitFor(() => expect(nameInput()).toHaveProp('value', '김민지'));
  expect(submitButton()).toBeEnabled();
});

// Digits are grouped 3-4-4 and those after the eleventh are dropped: 010-1234-5678-99 has 13
// digits and shows 010-1234-5678. Ten or eleven digits enable the button, nine do not.
test.each([
  ['9 digits', '010123456', '010-1234-56', false],
  ['10 digits', '0101234567', '010-1234-567', true],
  ['11 digits', '01012345678', '010-1234-5678', true],
  ['more than 11 digits', '010-1234-5678-99', '010-1234-5678', true],
  ['02 numbers get no rule of their own', '0212345678', '021-2345-678', true],
])('a phone of %s shows %s; enabled: %s', async (_case, typed, shown, enabled) => {
  const server = await renderForm('CollectorProfileEdit', {
    [ME]: ok(COLLECTOR_PROFILE),
    [UPDATE]: ok({}),
  });
  fireEvent.changeText(phoneInput(), typed);

  expect(phoneInput()).toHaveProp('value', shown);
  if (enabled) expect(submitButton()).toBeEnabled();
  else expect(submitButton()).toBeDisabled();
  // Pressed in the disabled case as well: nine digits must send no request, the other rows one.
  fireEvent.press(submitButton());
  await waitFor(() => expect(server.callsTo(UPDATE)).toHaveLength(enabled ? 1 : 0));
});

test('a name of spaces only keeps the button disabled', async () => {
  await renderForm('CollectorProfileEdit', { [ME]: ok(COLLECTOR_PROFILE) });
  // The loaded phone is valid, so the blank name alone is what disables the button.
  fireEvent.changeText(nameInput(), '   ');
  expect(submitButton()).toBeDisabled();
});

test('a save sends the trimmed name, the digits and an empty e-mail as null; 저장 중 meanwhile; then the dialog', async () => {
  const slow = deferredReply(ok(COLLECTOR_PROFILE));
  const server = await renderForm('CollectorProfileEdit', {
    [ME]: ok(COLLECTOR_PROFILE),
    [UPDATE]: slow.route,
  });
  fireEvent.changeText(nameInput(), '  박준호 ');
  fireEvent.changeText(phoneInput(), '010 9999 8888');
  fireEvent.changeText(emailInput(), '   ');
  fireEvent.press(submitButton());

  await waitFor(() => expect(submitButton()).toHaveTextContent('저장 중'));
  expect(submitButton()).toBeDisabled();
  for (const input of [nameInput(), phoneInput(), emailInput()])
    expect(input).toHaveProp('editable', false);
  // A second press while the first save is still running; the single body expected below shows
  // that it sends nothing.
  fireEvent.press(submitButton());

  slow.release();
  expect(await screen.findByText('내 정보가 수정되었습니다')).toBeOnTheScreen();
  // Cleaning applies to the request and not to the phone field: '010 9999 8888' is shown as
  // 010-9999-8888 and sent as 01099998888, and the field keeps its hyphens afterwards.
  expect(server.callsTo(UPDATE).map((call) => call.body)).toEqual([
    { name: '박준호', phone: '01099998888', email: null },
  ]);
  expect(phoneInput()).toHaveProp('value', '010-9999-8888');
});

test.each<[string, Reply, string]>([
  [
    'an answered error shows its own text',
    fail(400, 'VALIDATION_ERROR', '연락처는 숫자 10~11자리로 입력해주세요.'),
    '연락처는 숫자 10~11자리로 입력해주세요.',
  ],
  [
    'no connection shows the fixed text',
    networkError,
    '내 정보 수정에 실패했습니다. 잠시 후 다시 시도해주세요.',
  ],
])(
  'a failed save: %s, the typed values stay and the button works again',
  async (_case, reply, message) => {
    const server = await renderForm('CafeProfileEdit', { [ME]: ok(CAFE_PROFILE), [UPDATE]: reply });
    fireEvent.changeText(emailInput(), 'new@example.com');
    fireEvent.press(submitButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(emailInput()).toHaveProp('value', 'new@example.com');
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByText('내 정보가 수정되었습니다')).toBeNull();

    // Swaps the answer on the running server, so that the same mounted form is sent again with the
    // e-mail typed before the failure. The old message has to be gone after the retry.
    server.route({ [UPDATE]: ok({}) });
    fireEvent.press(submitButton());
    expect(await screen.findByText('내 정보가 수정되었습니다')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a failed load says so and leaves a usable form that sends what was typed', async () => {
  const server = mockServer({ [ME]: fail(500, 'INTERNAL'), [UPDATE]: ok({}) });
  renderApp({ initialRoute: 'CafeProfileEdit' });

  expect(await screen.findByText('내 정보를 불러올 수 없습니다.')).toBeOnTheScreen();
  expect(nameInput()).toHaveProp('value', '');
  // The button is disabled here by the empty name and phone, not by the failed load, so typing
  // both is enough to enable it.
  expect(submitButton()).toBeDisabled();
  fireEvent.changeText(nameInput(), '새 이름');
  fireEvent.changeText(phoneInput(), '01012345678');
  fireEvent.press(submitButton());

  expect(await screen.findByText('내 정보가 수정되었습니다')).toBeOnTheScreen();
  // The e-mail was left untouched and is empty, so it goes out as null.
  expect(server.callsTo(UPDATE)[0]!.body).toEqual({
    name: '새 이름',
    phone: '01012345678',
    email: null,
  });
  expect(screen.queryByText('내 정보를 불러올 수 없습니다.')).toBeNull();
});

test('the dialog leads back to the my page that opened the form, which shows what was saved', async () => {
  // Plays the profile stored on the server: the update merges its body into it, and the route for
  // the profile is a function so that later requests answer with the new value.
  let saved = CAFE_PROFILE;
  const server = mockServer({
    [ME]: () => ok(saved),
    [UPDATE]: (request) => {
      saved = { ...saved, ...(request.body as object) };
      return ok(saved);
    },
    [ENDPOINTS.cafeHome]: ok(CAFE_HOME),
    [ENDPOINTS.approval]: ok(cafeApproval('APPROVED')),
  });
  renderApp({ initialRoute: 'CafeMyPage' });
  expect(await screen.findByText('010-2345-6789')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('내 정보 설정 메뉴'));
  fireEvent.press(screen.getByTestId('cafe-my-page-edit-menu-item'));
  await waitFor(() => expect(nameInput()).toHaveProp('value', '김민지'));
  fireEvent.changeText(phoneInput(), '01077776666');
  fireEvent.press(submitButton());
  fireEvent.press(await screen.findByTestId('profile-edit-success-dialog-confirm-button'));

  await waitFor(() => expect(stackRouteNames()).toEqual(['CafeMyPage']));
  expect(await screen.findByText('010-7777-6666')).toBeOnTheScreen();
  // One load by the my page, one by the form and one more by the my page when it regains focus.
  expect(server.callsTo(ME)).toHaveLength(3);
});

test('the back button goes back one route', async () => {
  await renderForm('CollectorProfileEdit', { [ME]: ok(COLLECTOR_PROFILE) }, [
    { name: 'CollectorMyPage' },
  ]);
  fireEvent.press(screen.getByTestId('profile-edit-back-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['CollectorMyPage']));
});
