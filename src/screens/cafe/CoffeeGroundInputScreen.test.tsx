/*
 * Runs the input screen inside the whole app against a mocked server, covering the path from
 * choosing an amount through confirming and saving to the new café home. The tests share short
 * helpers that press one control each, and they must follow the screen's order: set an amount
 * above 0, submit to open the dialog, then confirm. A request goes out only at that last step.
 * Failures, double taps and close requests are checked for what they leave unchanged, such as the
 * amount, the dialog or the stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Reply,
} from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';
import { settle } from '../../test/settle';

const CREATE = ENDPOINTS.createEmission;
const HOME = ENDPOINTS.cafeHome;
const DIALOG = 'coffee-ground-input-confirm-dialog';

/**
 * The create reply may be a function, which lets a test hold the answer back. The home route fails
 * on purpose: these tests count its requests and don't look at what the home shows.
 */
function renderInput(createReply: Reply | (() => Promise<Reply>) = ok({ emissionId: 1 })) {
  const server = mockServer({ [CREATE]: createReply, [HOME]: networkError });
  renderApp({ initialRoute: 'CoffeeGroundInput' });
  return server;
}

/**
 * The value is the tail of a test ID, not a number to add: '1' and '-0.1' must match the screen's
 * own spelling.
 */
const step = (value: string) =>
  fireEvent.press(screen.getByTestId(`coffee-ground-input-step-${value}`));
const submit = () => fireEvent.press(screen.getByTestId('coffee-ground-input-submit-button'));
const confirm = () => fireEvent.press(screen.getByTestId(`${DIALOG}-confirm-button`));
const amountShown = () => screen.getByTestId('amount-panel-amount');

test('shows the title, the instruction, the panel at 0.00 and the input tab active', () => {
  renderInput();
  expect(screen.getByText('커피박 배출량 입력')).toBeOnTheScreen();
  expect(screen.getByText('오늘의 커피박 배출량을 입력해주세요')).toBeOnTheScreen();
  expect(amountShown()).toHaveTextContent('0.00');
  expect(screen.getByText('0.0 / 10 단계')).toBeOnTheScreen();
  expect(screen.getByText('0.00 kg (최대 20kg)')).toBeOnTheScreen();
  expect(screen.getByText('(소수점 둘째 자리까지 입력 가능)')).toBeOnTheScreen();
  for (const value of ['-1', '-0.1', '0.1', '1']) {
    expect(screen.getByTestId(`coffee-ground-input-step-${value}`)).toBeOnTheScreen();
  }
  expect(screen.getByRole('tab', { name: '입력' })).toBeSelected();
  // The input screen is a tab of its own and shows no back button, unlike the edit screen.
  expect(screen.queryByRole('button', { name: '뒤로 가기' })).toBeNull();
});

test('steps and quick buttons: a quick press sets the amount, five +0.10 select 0.50kg', () => {
  renderInput();
  step('1');
  step('0.1');
  // Pressed at 1.10, the quick button sets 2.00 instead of adding to it.
  fireEvent.press(screen.getByRole('button', { name: '2.00kg' }));
  expect(amountShown()).toHaveTextContent('2.00');
  expect(screen.getByRole('button', { name: '2.00kg' })).toBeSelected();

  fireEvent.press(screen.getByRole('button', { name: '0.50kg' }));
  // 0.50 - 1.00 stops at 0.00, so the five steps of 0.10 that follow end at exactly 0.50 and
  // select that quick button again. Its level is 0.50 / 2 = 0.25, shown as 0.3.
  step('-1');
  for (let press = 0; press < 5; press += 1) step('0.1');
  expect(amountShown()).toHaveTextContent('0.50');
  expect(screen.getByRole('button', { name: '0.50kg' })).toBeSelected();
  expect(screen.getByText('0.3 / 10 단계')).toBeOnTheScreen();
});

test('0 kg is refused without a dialog; after +0.10 the message goes and the dialog opens', () => {
  const server = renderInput();
  submit();
  expect(screen.getByText('배출량은 0kg보다 크게 입력해주세요.')).toBeOnTheScreen();
  expect(screen.queryByTestId(DIALOG)).toBeNull();

  step('0.1');
  submit();
  expect(screen.queryByText('배출량은 0kg보다 크게 입력해주세요.')).toBeNull();
  expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();
  // getByText matches the whole string, so this finds the dialog's amount and not the '+0.10kg'
  // step button.
  expect(screen.getByText('0.10kg')).toBeOnTheScreen();
  expect(screen.getByText('배출 완료하시겠습니까?')).toBeOnTheScreen();
  // Opening the dialog sends nothing; only confirming does.
  expect(server.callsTo(CREATE)).toHaveLength(0);
});

test('cancel keeps the amount, and confirming later sends that same amount', async () => {
  const server = renderInput();
  step('1');
  step('1');
  step('0.1');
  submit();
  fireEvent.press(screen.getByTestId(`${DIALOG}-cancel-button`));
  expect(screen.queryByTestId(DIALOG)).toBeNull();
  expect(amountShown()).toHaveTextContent('2.10');

  submit();
  confirm();
  await screen.findByTestId('coffee-ground-input-success-dialog');
  // 1 + 1 + 0.1 arrives as 2.1, and as a single call, so the cancelled dialog left no request
  // behind.
  expect(server.callsTo(CREATE).map((call) => call.body)).toEqual([{ amountKg: 2.1 }]);
});

test('while saving: one create call for two taps, cancel and the close request ignored', async () => {
  // The held reply keeps the form in its saving state until release, so the checks in between run
  // while the request is open.
  const late = deferredReply(ok({ emissionId: 1 }));
  const server = renderInput(late.route);
  fireEvent.press(screen.getByRole('button', { name: '5.00kg' }));
  submit();
  confirm();
  // The second tap comes before the first has been answered and must not create a second emission.
  confirm();
  await settle();

  expect(server.callsTo(CREATE)).toHaveLength(1);
  expect(screen.getByTestId(`${DIALOG}-confirm-button`)).toHaveTextContent('저장 중');
  expect(screen.getByTestId('coffee-ground-input-submit-button')).toHaveTextContent('저장 중');
  expect(screen.getByTestId('coffee-ground-input-submit-button')).toBeDisabled();
  fireEvent.press(screen.getByTestId(`${DIALOG}-cancel-button`));
  // The confirmation dialog's layer comes first; the success dialog's lies after it.
  fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
  // Neither the cancel button nor the close request, which Android's back button sends to a Modal,
  // may hide a save that is still running.
  expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();

  late.release();
  expect(await screen.findByText('배출이 완료되었습니다')).toBeOnTheScreen();
  expect(screen.queryByTestId(DIALOG)).toBeNull();
  expect(server.callsTo(CREATE)).toHaveLength(1);
});

// Both kinds of failure close the dialog and leave 1.00 - 0.10 = 0.90 in place, so the user can
// try again without entering it anew. They differ only in the message: the server's own text if it
// sent one, otherwise the screen's fixed text.
test.each([
  [
    'a server refusal shows its own message',
    fail(409, 'CONFLICT', '오늘 배출 기록이 너무 많습니다.'),
    '오늘 배출 기록이 너무 많습니다.',
  ],
  [
    'a lost connection shows the fixed text',
    networkError,
    '배출량 저장에 실패했습니다. 잠시 후 다시 시도해주세요.',
  ],
])('%s; the amount stays and a new submit clears the message', async (_case, reply, message) => {
  renderInput(reply);
  step('1');
  step('-0.1');
  submit();
  confirm();

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByTestId(DIALOG)).toBeNull();
  expect(amountShown()).toHaveTextContent('0.90');
  expect(screen.getByTestId('coffee-ground-input-submit-button')).toHaveTextContent('배출 완료');

  submit();
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByText('0.90kg')).toBeOnTheScreen();
});

test('success: "확인" replaces the input with a new café home, which loads again', async () => {
  const server = renderInput();
  step('1');
  submit();
  confirm();
  await screen.findByText('배출이 완료되었습니다');
  // The home has not been asked for yet, so the single request counted at the end belongs to the
  // home opened by the success dialog.
  expect(server.callsTo(HOME)).toHaveLength(0);

  fireEvent.press(screen.getByTestId('coffee-ground-input-success-dialog-confirm-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['CafeHome']));
  await waitFor(() => expect(server.callsTo(HOME)).toHaveLength(1));
});

test('the success dialog ignores the close request', async () => {
  renderInput();
  step('1');
  submit();
  confirm();
  await screen.findByText('배출이 완료되었습니다');
  // The request goes to each modal on screen, so the test does not depend on their order. Leaving
  // takes the dialog's own button.
  for (const modal of screen.UNSAFE_getAllByType(Modal)) fireEvent(modal, 'requestClose');
  expect(screen.getByText('배출이 완료되었습니다')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['CoffeeGroundInput']);
});
