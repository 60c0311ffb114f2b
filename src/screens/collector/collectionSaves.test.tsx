/*
 * Runs the app against a mock server to check two saves that go wrong: a new collection whose
 * answer is lost, and a correction the server refuses. Both begin with stored tokens and prepared
 * answers before the app is rendered, then press through the real screens and look at the calls
 * made and the screens left in the stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CollectionSummary } from '../../api';
import type { CollectionCompleteParams } from '../../app/routes';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok } from '../../test/mockServer';
import { renderApp, saveTokens, stackRouteNames } from '../../test/renderApp';

const CREATE = ENDPOINTS.createCollection;
const RECORDS = ENDPOINTS.collections;

/**
 * The en-CA locale writes dates as YYYY-MM-DD, and the time zone makes this the Korea date
 * wherever the tests run.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());

const CREATE_PARAMS: CollectionCompleteParams = {
  assignmentId: 41,
  cafeId: 7,
  cafeName: '강남-1 카페 모카',
  collectionDate: today,
  initialAmountKg: 12.5,
  collectorName: '박준호',
};

const summary = (editable: boolean): CollectionSummary => ({
  collectionId: 9,
  assignmentId: 90,
  cafeId: 7,
  memo: null,
  cafeLabel: '강남-1 카페 모카',
  collectedAmountKg: 3,
  collectionDate: today,
  editable,
});

test('the retry of a collection whose answer was lost carries the same key', async () => {
  await saveTokens();
  // The first create call fails at network level and the second succeeds, so the app cannot know
  // whether the first one was stored.
  const server = mockServer({
    [CREATE]: [networkError, ok({ collectionId: 1 })],
    [ENDPOINTS.collectorHome]: ok({ priorityList: [] }),
  });
  renderApp({
    initialRoute: 'CollectionComplete',
    params: CREATE_PARAMS,
    below: [{ name: 'CollectorHome' }],
  });

  // The count is the total of create calls so far, not those of this press alone.
  const send = async (count: number) => {
    fireEvent.press(await screen.findByTestId('collection-complete-submit-button'));
    fireEvent.press(await screen.findByTestId('collection-memo-confirm-button'));
    await waitFor(() => expect(server.callsTo(CREATE)).toHaveLength(count));
  };
  await send(1);
  // Waits for the failure text before sending again, so the second press is a retry and not part
  // of the first save.
  expect(
    await screen.findAllByText('수거 기록 저장에 실패했습니다. 잠시 후 다시 시도해주세요.'),
  ).not.toHaveLength(0);
  await send(2);
  const [first, retry] = server.callsTo(CREATE).map((call) => call.headers['Idempotency-Key']);
  expect(first).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  // An equal key lets a server recognise both calls as the same collection, so a retry need not
  // store it twice.
  expect(retry).toBe(first);
});

test('a correction refused as no longer allowed reloads the records when they show again', async () => {
  await saveTokens();
  // The same record is editable in the first answer and not in the second, so the edit button
  // shows which answer is on screen.
  const server = mockServer({
    [RECORDS]: [
      ok({ yearMonth: today.slice(0, 7), collections: [summary(true)] }),
      ok({ yearMonth: today.slice(0, 7), collections: [summary(false)] }),
    ],
    [ENDPOINTS.updateCollection(9)]: fail(
      409,
      'CONFLICT',
      '수거 당일에만 기록을 수정할 수 있습니다.',
    ),
    [ENDPOINTS.me]: ok({ name: '박준호', role: 'COLLECTOR' }),
  });
  renderApp({ initialRoute: 'CollectionRecord' });
  const edit = await screen.findByTestId('collection-record-edit-button-9');
  fireEvent.press(edit);
  // The second press comes before the form is awaited; the stack below must still hold the form
  // only once.
  fireEvent.press(edit);
  await waitFor(() =>
    expect(stackRouteNames()).toEqual(['CollectionRecord', 'CollectionComplete']),
  );

  fireEvent.press(screen.getByTestId('collection-complete-submit-button'));
  await waitFor(() => expect(server.callsTo(ENDPOINTS.updateCollection(9))).toHaveLength(1));
  fireEvent.press(await screen.findByTestId('collection-complete-back-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['CollectionRecord']));
  // The first call loaded the list at the start, so a second one proves the reload on return.
  await waitFor(() => expect(server.callsTo(RECORDS)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('collection-record-edit-button-9')).toBeNull());
});
