/*
 * Drives the records, input and edit screens through the whole app against a mock server. The
 * tests follow a save from the button through the confirmation dialog to the request, then check
 * what the screen shows or what the list does afterwards. A route given an array of replies hands
 * them out one per request, so the order in the array is the order of the story.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { EmissionRecord } from '../../api';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok, type Reply } from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';

const RECORDS = ENDPOINTS.emissions;
const CREATE = ENDPOINTS.createEmission;
const UPDATE = ENDPOINTS.updateEmission(7);

/**
 * Emission 7 in two variants that differ only in the flag deciding whether the list offers "수정하기".
 */
const record = (editable: boolean): EmissionRecord => ({
  emissionId: 7,
  emissionDate: '2025-03-05',
  amountKg: 2.5,
  level: { current: 4, max: 10 },
  editable,
});

const listOf = (editable: boolean) => ok({ yearMonth: '2025-03', emissions: [record(editable)] });

/**
 * Presses submit, then waits for the dialog and confirms. It returns without waiting for the
 * answer, so each caller has to wait for a request, a text or a closed dialog itself.
 */
async function pressSave(prefix: 'coffee-ground-input' | 'coffee-ground-edit') {
  fireEvent.press(screen.getByTestId(`${prefix}-submit-button`));
  fireEvent.press(await screen.findByTestId(`${prefix}-confirm-dialog-confirm-button`));
}

describe('the records list and its corrections', () => {
  test('two quick presses of "수정하기" open one edit screen', async () => {
    mockServer({ [RECORDS]: listOf(true) });
    renderApp({ initialRoute: 'CoffeeGroundRecord' });
    const edit = await screen.findByRole('button', { name: '수정하기' });
    // Both presses hit the same element with no wait between them, so the second arrives before
    // the edit screen can be awaited.
    fireEvent.press(edit);
    fireEvent.press(edit);
    await waitFor(() =>
      expect(stackRouteNames()).toEqual(['CoffeeGroundRecord', 'CoffeeGroundEdit']),
    );

    // Back on the list, the button leads again.
    fireEvent.press(screen.getByTestId('coffee-ground-edit-back-button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['CoffeeGroundRecord']));
    fireEvent.press(screen.getByRole('button', { name: '수정하기' }));
    await waitFor(() =>
      expect(stackRouteNames()).toEqual(['CoffeeGroundRecord', 'CoffeeGroundEdit']),
    );
  });

  // The last column is the expected number of list requests: 2 when the server's refusal causes a
  // reload, 1 when no answer came and the list is kept.
  test.each<[string, Reply, number]>([
    [
      'a refusal as no longer correctable reloads the list',
      fail(409, 'CONFLICT', '이미 수거된 배출 기록은 수정할 수 없습니다.'),
      2,
    ],
    ['a lost connection leaves the list as it was', networkError, 1],
  ])('%s when it shows again', async (_, refusal, loads) => {
    // The second list reply is no longer editable, so a reload becomes visible as the missing
    // button.
    const server = mockServer({ [RECORDS]: [listOf(true), listOf(false)], [UPDATE]: refusal });
    renderApp({ initialRoute: 'CoffeeGroundRecord' });
    fireEvent.press(await screen.findByRole('button', { name: '수정하기' }));
    await screen.findByTestId('coffee-ground-edit-submit-button');
    await pressSave('coffee-ground-edit');
    await waitFor(() => expect(server.callsTo(UPDATE)).toHaveLength(1));
    // useAmountSave reports the refusal before it closes the dialog, so once the dialog is gone
    // the list may be visited again.
    await waitFor(() =>
      expect(screen.queryByTestId('coffee-ground-edit-confirm-dialog-confirm-button')).toBeNull(),
    );

    fireEvent.press(screen.getByTestId('coffee-ground-edit-back-button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['CoffeeGroundRecord']));
    await waitFor(() => expect(server.callsTo(RECORDS)).toHaveLength(loads));
    const card = screen.getByTestId('emission-record-7');
    // The request is counted before its answer is drawn, hence the wait for the button to
    // disappear. Without a reload there is nothing to wait for.
    if (loads === 2) {
      await waitFor(() => expect(within(card).queryByText('수정하기')).toBeNull());
    } else {
      expect(within(card).getByText('수정하기')).toBeOnTheScreen();
    }
  });
});

describe('saves whose answer was lost', () => {
  test('the retry of an emission carries the same key; another amount gets a new one', async () => {
    const server = mockServer({
      [CREATE]: [networkError, networkError, ok({ emissionId: 1 })],
      [ENDPOINTS.cafeHome]: networkError,
    });
    renderApp({ initialRoute: 'CoffeeGroundInput' });
    fireEvent.press(screen.getByRole('button', { name: '2.00kg' }));
    await pressSave('coffee-ground-input');
    await screen.findByText('배출량 저장에 실패했습니다. 잠시 후 다시 시도해주세요.');
    await pressSave('coffee-ground-input');
    // The second failure shows the same text as the first, so the text cannot tell when it has
    // happened; the request count and the closed dialog do.
    await waitFor(() => expect(server.callsTo(CREATE)).toHaveLength(2));
    await waitFor(() =>
      expect(screen.queryByTestId('coffee-ground-input-confirm-dialog-confirm-button')).toBeNull(),
    );

    // Changes the amount from 2 to 3 kg, as the third body below shows, which makes this a new
    // submission.
    fireEvent.press(screen.getByTestId('coffee-ground-input-step-1'));
    await pressSave('coffee-ground-input');
    await screen.findByTestId('coffee-ground-input-success-dialog');

    const keys = server.callsTo(CREATE).map((call) => call.headers['Idempotency-Key']);
    // The format check comes first because two missing headers would also compare equal in the
    // next line.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(server.callsTo(CREATE).map((call) => call.body)).toEqual([
      { amountKg: 2 },
      { amountKg: 2 },
      { amountKg: 3 },
    ]);
  });

  test('corrections are not keyed: a repeated PUT changes nothing twice', async () => {
    const server = mockServer({ [UPDATE]: ok(record(true)) });
    renderApp({
      initialRoute: 'CoffeeGroundEdit',
      params: { emissionId: 7, emissionDate: '2025-03-05', amountKg: 2.5 },
    });
    await pressSave('coffee-ground-edit');
    await waitFor(() => expect(server.callsTo(UPDATE)).toHaveLength(1));
    // The wait above ensures that a first request exists, which the non-null assertion relies on.
    expect(server.callsTo(UPDATE)[0]!.headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('refusals without words', () => {
  test.each<[string, () => void, string, string]>([
    [
      'the input screen',
      () => renderApp({ initialRoute: 'CoffeeGroundInput' }),
      'coffee-ground-input',
      '배출량 저장에 실패했습니다. 잠시 후 다시 시도해주세요.',
    ],
    [
      'the edit screen',
      () =>
        renderApp({
          initialRoute: 'CoffeeGroundEdit',
          params: { emissionId: 7, emissionDate: '2025-03-05', amountKg: 2.5 },
        }),
      'coffee-ground-edit',
      '배출 기록 수정에 실패했습니다. 잠시 후 다시 시도해주세요.',
    ],
  ])('%s shows its fixed text for an empty message', async (_, render, prefix, text) => {
    // The edit screen's message consists of blanks only. useAmountSave trims before it decides, so
    // blanks count as wordless just like an empty message.
    mockServer({
      [CREATE]: fail(400, 'VALIDATION_ERROR', ''),
      [UPDATE]: fail(400, 'VALIDATION_ERROR', '  '),
    });
    render();
    // The chosen 2 kg satisfies canConfirmEmission, which refuses 0; the edit screen is given 2.5
    // kg through its parameters.
    if (prefix === 'coffee-ground-input')
      fireEvent.press(screen.getByRole('button', { name: '2.00kg' }));
    await pressSave(prefix as 'coffee-ground-input' | 'coffee-ground-edit');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
