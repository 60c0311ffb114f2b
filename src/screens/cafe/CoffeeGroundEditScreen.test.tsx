/*
 * Runs the edit screen inside the whole app against a mocked server, from the amount it starts
 * with to the stack it leaves behind. Each test opens the screen through renderEdit, changes the
 * amount with the step buttons, and where it saves goes through confirmSave. Results are read in
 * three places: the text on screen, the bodies the server received and the navigation state. The
 * tests hold the rule that a record's amount stays exactly as received until a step changes it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CoffeeGroundEditParams } from '../../app/routes';
import { navigationRef } from '../../app/navigationRef';
import { disabledOpacity } from '../../theme';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok, type Reply } from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';

const DIALOG = 'coffee-ground-edit-confirm-dialog';
const RECORDS = ENDPOINTS.emissions;

/**
 * Options default to the usual case: a records screen below the edit and a server that accepts the
 * update. Passing undefined as params opens the screen without a record.
 */
function renderEdit(
  params: CoffeeGroundEditParams | undefined,
  { below = true, reply = ok({}) }: { below?: boolean; reply?: Reply } = {},
) {
  // The update route is registered under the record's own id, or 0 without params. The list route
  // is needed as well, because a records screen may lie below the edit or be opened by it.
  const server = mockServer({
    [ENDPOINTS.updateEmission(params?.emissionId ?? 0)]: reply,
    [RECORDS]: ok({ emissions: [] }),
  });
  renderApp({
    initialRoute: 'CoffeeGroundEdit',
    params: params as CoffeeGroundEditParams,
    below: below ? [{ name: 'CoffeeGroundRecord' }] : [],
  });
  return server;
}

const record = (amountKg: number, emissionId = 7): CoffeeGroundEditParams => ({
  emissionId,
  emissionDate: '2025-03-05',
  amountKg,
});
const amountShown = () => screen.getByTestId('amount-panel-amount');
const submitButton = () => screen.getByTestId('coffee-ground-edit-submit-button');
const stepButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns the labels of the quick buttons that are selected, so an empty array means that the
 * amount matches none of the four.
 */
const selectedQuick = () =>
  ['0.50kg', '1.00kg', '2.00kg', '5.00kg'].filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );

/**
 * Waits for the confirmation dialog to go, which happens after a failed save as well as a
 * successful one. Callers must therefore check the outcome themselves.
 */
async function confirmSave() {
  fireEvent.press(submitButton());
  fireEvent.press(screen.getByTestId(`${DIALOG}-confirm-button`));
  await waitFor(() => expect(screen.queryByTestId(DIALOG)).not.toBeOnTheScreen());
}

// The level is the amount divided by 2, to one decimal: 2.5 gives 1.25, shown as 1.3. The 25 kg
// case shows that a received amount above the 20 kg maximum is not clamped, nor is its level held
// at 10.
test.each([
  [2.5, '2.50', '1.3 / 10 단계', []],
  [2, '2.00', '1.0 / 10 단계', ['2.00kg']],
  [25, '25.00', '12.5 / 10 단계', []],
])('a record of %p kg starts at %p, %p, quick selection %j', (amountKg, shown, level, quick) => {
  renderEdit(record(amountKg));
  expect(screen.getByText('커피박 배출량 수정')).toBeOnTheScreen();
  expect(screen.getByText('2025-03-05 커피박 배출 기록')).toBeOnTheScreen();
  expect(screen.getByText('수정할 커피박 배출량을 입력해주세요')).toBeOnTheScreen();
  expect(amountShown()).toHaveTextContent(shown);
  expect(screen.getByText(level)).toBeOnTheScreen();
  expect(selectedQuick()).toEqual(quick);
  expect(submitButton()).toBeEnabled();
  expect(screen.getByRole('tab', { name: '입력' })).toBeSelected();
});

// The edit screen passes no step test ID prefix, which is why stepButton looks the buttons up by
// their label.
test('the step buttons carry no automation identifiers here', () => {
  renderEdit(record(2.5));
  expect(screen.queryByTestId('coffee-ground-input-step-1')).toBeNull();
  expect(stepButton('+1.00kg').props.testID).toBeUndefined();
});

test.each([
  ['25 kg sent back untouched', 25, [], 25],
  ['an unrounded 3.456 sent back untouched', 3.456, [], 3.456],
  ['3.456 + 0.10', 3.456, ['+0.10kg'], 3.56],
  ['25 - 1.00, clamped to the maximum', 25, ['-1.00kg'], 20],
  ['0.00 may be saved', 2, ['-1.00kg', '-1.00kg'], 0],
])('%s', async (_case, start, steps, sent) => {
  const server = renderEdit(record(start));
  for (const label of steps) fireEvent.press(stepButton(label));
  await confirmSave();
  expect(await screen.findByText('수정이 완료되었습니다')).toBeOnTheScreen();
  expect(server.callsTo(ENDPOINTS.updateEmission(7)).map((call) => call.body)).toEqual([
    { amountKg: sent },
  ]);
});

test('the dialog shows the amount and the question; 0.00 opens it too', () => {
  renderEdit(record(0.5));
  // 0.50 - 1.00 would be -0.50; the amount stops at 0.00.
  fireEvent.press(stepButton('-1.00kg'));
  fireEvent.press(submitButton());
  expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();
  expect(screen.getByText('0.00kg')).toBeOnTheScreen();
  expect(screen.getByText('배출 수정하시겠습니까?')).toBeOnTheScreen();
});

test('without parameters: the fallback line, 0.00, a dimmed submit that opens nothing', () => {
  const server = renderEdit(undefined);
  expect(screen.getByText('배출 기록을 불러올 수 없습니다.')).toBeOnTheScreen();
  expect(amountShown()).toHaveTextContent('0.00');
  // The steps still work without a record; only saving is closed off.
  fireEvent.press(stepButton('+1.00kg'));
  expect(amountShown()).toHaveTextContent('1.00');

  expect(submitButton()).toBeDisabled();
  expect(submitButton()).toHaveStyle({ opacity: disabledOpacity.action });
  fireEvent.press(submitButton());
  expect(screen.queryByTestId(DIALOG)).toBeNull();
  // With no record there is no id to look for, so the check covers PUT requests to any path.
  expect(server.calls.filter((call) => call.method === 'PUT')).toEqual([]);
});

test.each([
  [
    'a server refusal shows its own message',
    fail(409, 'CONFLICT', '배출일로부터 7일이 지난 기록은 수정할 수 없습니다.'),
    '배출일로부터 7일이 지난 기록은 수정할 수 없습니다.',
  ],
  [
    'a lost connection shows the fixed text',
    networkError,
    '배출 기록 수정에 실패했습니다. 잠시 후 다시 시도해주세요.',
  ],
])('%s, and the amount stays', async (_case, reply, message) => {
  renderEdit(record(2.5), { reply });
  fireEvent.press(stepButton('+1.00kg'));
  await confirmSave();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(amountShown()).toHaveTextContent('3.50');
  // The label is back to its resting text, so the form has left its saving state and can be
  // submitted again.
  expect(submitButton()).toHaveTextContent('수정하기');
});

test('back with the records below goes back to that same screen', () => {
  renderEdit(record(2.5));
  // A route key names one mounted screen. Comparing keys tells going back from replacing, which
  // would show the same name under a new key.
  const recordsKey = navigationRef.getRootState()!.routes[0]!.key;
  fireEvent.press(screen.getByTestId('coffee-ground-edit-back-button'));
  const routes = navigationRef.getRootState()!.routes;
  expect(routes.map((route) => route.name)).toEqual(['CoffeeGroundRecord']);
  expect(routes[0]!.key).toBe(recordsKey);
});

test('back with nothing below replaces the edit screen with the records', async () => {
  renderEdit(record(2.5), { below: false });
  fireEvent.press(screen.getByTestId('coffee-ground-edit-back-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['CoffeeGroundRecord']));
});

// Replace swaps only the edit screen, so the records screen that opened it stays underneath and
// the stack holds two of them. The first keeps its key, and the second has no params.
test('success: "확인" puts a new records screen on top of the one that opened the edit', async () => {
  const server = renderEdit(record(2.5));
  const recordsKey = navigationRef.getRootState()!.routes[0]!.key;
  await confirmSave();
  fireEvent.press(await screen.findByTestId('coffee-ground-edit-success-dialog-confirm-button'));

  await waitFor(() =>
    expect(stackRouteNames()).toEqual(['CoffeeGroundRecord', 'CoffeeGroundRecord']),
  );
  const routes = navigationRef.getRootState()!.routes;
  expect(routes[0]!.key).toBe(recordsKey);
  expect(routes[1]!.params).toBeUndefined();
  await waitFor(() => expect(server.callsTo(RECORDS)).toHaveLength(2));
});
