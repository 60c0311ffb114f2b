/*
 * Checks the monthly records screen in the rendered app: which months are requested, what is
 * listed and how late or failed answers are handled. The clock is fixed so that the current month
 * is March 2025, and renderRecords opens the screen above CollectorHome with a mock server whose
 * calls can be read back. Held answers are released by hand to fix their order. The card component
 * is replaced by a counting wrapper, so drawing work can be checked as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CollectionSummary } from '../../api';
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

// Each card, counted each time it is drawn; memoised as the real one is.
const mockCardDraws = jest.fn();
// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names start with mock. mockCardDraws is read only while a card is drawn, when it is already set.
jest.mock('./CollectionRecordCard', () => {
  const actual = jest.requireActual('./CollectionRecordCard');
  const { memo } = jest.requireActual('react');
  // The type of a memo component is the function inside it; calling that directly means only the
  // wrapper's own memo decides whether a card is drawn.
  const draw = actual.CollectionRecordCard.type;
  return {
    CollectionRecordCard: memo((props: { item: { id: number } }) => {
      mockCardDraws(props.item.id);
      return draw(props);
    }),
  };
});

const RECORDS = ENDPOINTS.collections;

// Only the clock is faked: 01:30 on 1 March in Korea, still 28 February in UTC.
const NOW = new Date('2025-02-28T16:30:00Z');
// The timers stay real so that waitFor, promises and the app's own delays still run while Date
// stands at NOW.
beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * A record whose fields follow from its id: summary(3) is '강남-3 카페 3' with 3.5 kg, not editable;
 * extra overrides any of them.
 */
function summary(collectionId: number, extra: Partial<CollectionSummary> = {}): CollectionSummary {
  return {
    collectionId,
    assignmentId: collectionId * 10,
    cafeId: collectionId,
    memo: null,
    cafeLabel: `강남-${collectionId} 카페 ${collectionId}`,
    collectedAmountKg: collectionId + 0.5,
    collectionDate: '2025-03-01',
    editable: false,
    ...extra,
  };
}

const monthOf = (...collections: CollectionSummary[]) => ok({ collections });

async function renderRecords(routes: Routes) {
  await saveTokens();
  const server = mockServer(routes);
  renderApp({ initialRoute: 'CollectionRecord', below: [{ name: 'CollectorHome' }] });
  return server;
}

const requestedMonths = (server: ReturnType<typeof mockServer>) =>
  server.callsTo(RECORDS).map((call) => call.query.yearMonth);
const previous = () => fireEvent.press(screen.getByTestId('collection-record-previous-month'));
const next = () => fireEvent.press(screen.getByTestId('collection-record-next-month'));

test('opens on the Korea month, with the next month disabled, listing in the server order', async () => {
  const server = await renderRecords({
    [RECORDS]: monthOf(summary(3), summary(1, { cafeLabel: '이름만 카페' }), summary(2)),
  });

  expect(screen.getByText('수거 완료 기록')).toBeOnTheScreen();
  expect(screen.getByText('2025년 3월')).toBeOnTheScreen();
  expect(screen.getByTestId('collection-record-next-month')).toBeDisabled();
  await screen.findByText('카페 3');
  expect(requestedMonths(server)).toEqual(['2025-03']);
  // The records stay as the server sent them, 3, 1, 2, and are not sorted by id.
  expect(
    screen.getAllByTestId(/^collection-record-card-/).map((card) => card.props.testID),
  ).toEqual(['collection-record-card-3', 'collection-record-card-1', 'collection-record-card-2']);
  expect(screen.getByText('강남-3')).toBeOnTheScreen();
  expect(screen.getByText('이름만 카페')).toBeOnTheScreen();
  expect(screen.getByText('3.50kg')).toBeOnTheScreen();
});

test('pages back across the year and forward again, never past the current month', async () => {
  const server = await renderRecords({ [RECORDS]: monthOf() });
  await screen.findByText('수거 기록이 없습니다.');

  previous();
  previous();
  previous();
  await screen.findByText('2024년 12월');
  expect(screen.getByTestId('collection-record-next-month')).toBeEnabled();
  next();
  next();
  next();
  await screen.findByText('2025년 3월');
  // The button is disabled at the current month, so this press changes nothing and adds no eighth
  // request.
  next();
  expect(screen.getByText('2025년 3월')).toBeOnTheScreen();
  // One request for the first month, three going back and three coming forward; a month seen
  // before is asked for again.
  await waitFor(() =>
    expect(requestedMonths(server)).toEqual([
      '2025-03',
      '2025-02',
      '2025-01',
      '2024-12',
      '2025-01',
      '2025-02',
      '2025-03',
    ]),
  );
});

test('the cards of the month left stay until the new month’s answer arrives', async () => {
  const march = deferredReply(monthOf(summary(1)));
  const february = deferredReply(monthOf(summary(2)));
  await renderRecords({
    // Both months share one endpoint, so the reply is picked by the yearMonth in the query.
    [RECORDS]: (request) => (request.query.yearMonth === '2025-03' ? march : february).route(),
  });
  await act(async () => march.release());
  await screen.findByText('카페 1');

  previous();
  await screen.findByText('2025년 2월');
  expect(screen.getByText('카페 1')).toBeOnTheScreen();
  await act(async () => february.release());
  await screen.findByText('카페 2');
  expect(screen.queryByText('카페 1')).toBeNull();
});

test('an answer of the month left behind is dropped when it comes after the new one', async () => {
  const march = deferredReply(monthOf(summary(1)));
  await renderRecords({
    [RECORDS]: (request) =>
      request.query.yearMonth === '2025-03' ? march.route() : monthOf(summary(2)),
  });
  // March is still unanswered here; its reply is released only after February is on screen.
  previous();
  await screen.findByText('카페 2');
  await act(async () => march.release());
  expect(screen.getByText('카페 2')).toBeOnTheScreen();
  expect(screen.queryByText('카페 1')).toBeNull();
});

test.each([
  ['a server failure', fail(500, 'INTERNAL_ERROR')],
  ['no connection', networkError],
])('%s shows the failure line and card; another month tries again', async (_case, failure) => {
  await renderRecords({
    // Only March fails, so leaving it must clear the failure text.
    [RECORDS]: (request) => (request.query.yearMonth === '2025-03' ? failure : monthOf()),
  });
  expect(
    await screen.findByText('서버와 연결할 수 없어 수거 기록을 불러올 수 없습니다.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('수거 기록을 불러올 수 없습니다.')).toBeOnTheScreen();

  previous();
  await screen.findByText('수거 기록이 없습니다.');
  expect(screen.queryByText('서버와 연결할 수 없어 수거 기록을 불러올 수 없습니다.')).toBeNull();
});

test('only a correctable collection offers "수정하기", which opens the form in edit mode', async () => {
  await renderRecords({
    [RECORDS]: monthOf(
      summary(5, { cafeLabel: '서초-2 브라운 빈', collectedAmountKg: 3, editable: true }),
      summary(6),
    ),
    [ENDPOINTS.me]: ok({ name: '박준호', role: 'COLLECTOR' }),
  });
  await screen.findByText('브라운 빈');
  expect(screen.queryByTestId('collection-record-edit-button-6')).toBeNull();

  fireEvent.press(screen.getByTestId('collection-record-edit-button-5'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectionComplete'));
  // The form gets the whole cafe label, although the card shows region and name apart. With a
  // collectionId and no assignmentId it opens as an edit.
  expect(topRoute()?.params).toEqual({
    collectionId: 5,
    cafeName: '서초-2 브라운 빈',
    collectionDate: '2025-03-01',
    initialAmountKg: 3,
  });
  expect(stackRouteNames()).toEqual(['CollectorHome', 'CollectionRecord', 'CollectionComplete']);
  expect(await screen.findByText('수거 기록 수정')).toBeOnTheScreen();
  expect(screen.getByTestId('collection-amount-input')).toHaveProp('value', '3.00');
});

test('a month of 120 collections draws a first screenful; paging draws no card of it again', async () => {
  const month = Array.from({ length: 120 }, (_, n) => summary(n + 1));
  const february = deferredReply(monthOf(summary(500)));
  await renderRecords({
    [RECORDS]: (request) =>
      request.query.yearMonth === '2025-03' ? monthOf(...month) : february.route(),
  });
  await screen.findByText('카페 1');
  const drawn = mockCardDraws.mock.calls.map(([id]) => id);
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThanOrEqual(20);
  // The drawn ids must be 1, 2, 3 and so on without a gap or a repeat, so no card was drawn twice
  // during the first load.
  expect(drawn).toEqual(month.slice(0, drawn.length).map((entry) => entry.collectionId));
  expect(screen.queryByTestId('collection-record-card-120')).toBeNull();

  // The month changes at once while its answer is awaited: the shown cards are left alone.
  mockCardDraws.mockClear();
  previous();
  expect(screen.getByText('2025년 2월')).toBeOnTheScreen();
  expect(mockCardDraws).not.toHaveBeenCalled();
  await act(async () => february.release());
  expect(await screen.findByText('카페 500')).toBeOnTheScreen();
  // Exactly one draw since the clearing: the new month's card 500. None of the March cards was
  // drawn again on its way out.
  expect(mockCardDraws.mock.calls).toEqual([[500]]);
});
