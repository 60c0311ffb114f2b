/*
 * Runs the collector home inside the whole app against a mocked server and checks what is shown,
 * where its buttons lead and how often cards are drawn. Most of the tests start from the same
 * five-visit round, render the home and wait for the count, which tells that the answer has
 * arrived. Reloads are caused by leaving for the records and coming back, with the server's answer
 * swapped in between. The card is replaced by a counting wrapper, so draws can be checked without
 * changing what appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CollectionPriority } from '../../api';
import { navigationRef } from '../../app/navigationRef';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok } from '../../test/mockServer';
import { renderApp, saveTokens, stackRouteNames, topRoute } from '../../test/renderApp';

// Each card, counted each time it is drawn; memoised as the real one is.
const mockCardDraws = jest.fn();
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only because its name starts with "mock". That variable is read when
// a card is drawn, by which time it is set.
jest.mock('./CollectorHomePriorityCard', () => {
  const actual = jest.requireActual('./CollectorHomePriorityCard');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its inner function in type. Calling that function directly draws the
  // real card, while the new memo around it decides when a draw happens and so when it is counted.
  const draw = actual.CollectorHomePriorityCard.type;
  return {
    CollectorHomePriorityCard: memo((props: { card: { key: string } }) => {
      mockCardDraws(props.card.key);
      return draw(props);
    }),
  };
});

const HOME = ENDPOINTS.collectorHome;
const RECORDS = ENDPOINTS.collections;

/**
 * Shared by the whole module, so IDs never repeat between tests; expectations should read an
 * entry's ID rather than assume a number.
 */
let nextId = 1;
function priority(cafeLabel: string, extra: Partial<CollectionPriority> = {}): CollectionPriority {
  // The ID also sets the café ID and the order, so the entry with ID 7 gets café 107 and order 7.
  // extra is spread last and wins over these defaults.
  const id = nextId++;
  return {
    assignmentId: id,
    cafeId: 100 + id,
    cafeLabel,
    shortAddress: '강남구 역삼동',
    status: 'ASSIGNED',
    statusLevel: 'MEDIUM',
    priorityOrder: id,
    collectableAmountKg: 1,
    ...extra,
  };
}

const homeOf = (...priorityList: CollectionPriority[]) => ok({ priorityList });

/**
 * Four entries are assigned and one is completed. The assigned amounts are 12.5 + 2.25 + 4 + 0.5 =
 * 19.25, and 강남 alone has 12.5 + 4 = 16.5. The last label has no area prefix and no order, which
 * covers both gaps at once.
 */
const ROUND = [
  priority('강남-1 카페 모카', { collectableAmountKg: 12.5, statusLevel: 'HIGH', cafeId: 501 }),
  priority('서초-1 오후의 커피', { collectableAmountKg: 2.25, statusLevel: 'LOW' }),
  priority('강남-2 빈스 앤 브루', { collectableAmountKg: 4 }),
  priority('마포-1 카페 온기', { collectableAmountKg: 9, status: 'COMPLETED' }),
  priority('이름만 카페', { collectableAmountKg: 0.5, priorityOrder: null }),
];

const header = () => screen.getByTestId('collector-region-selector');
const count = () => screen.getByTestId('collector-home-count');
const total = () => screen.getByTestId('collector-home-total');

// Done after each test, so that fake timers do not leak into the next one even when a test fails
// halfway.
afterEach(() => jest.useRealTimers());

async function renderHome() {
  await saveTokens();
  renderApp({ initialRoute: 'CollectorHome' });
}

/** Leaves the home for the records and comes back, which focuses the home again. */
async function leaveAndReturn() {
  fireEvent.press(screen.getByText('수거 기록 확인'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectionRecord'));
  // Going back changes navigation state outside a press event, so act is needed to flush the
  // resulting renders.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(topRoute()?.name).toBe('CollectorHome'));
}

test('before the first answer it shows the no-record values', async () => {
  // The unanswered request's time-out must not outlive the test.
  jest.useFakeTimers();
  // This promise never settles, which holds the screen in its state before any answer.
  mockServer({ [HOME]: () => new Promise(() => {}) });
  await renderHome();

  expect(within(header()).getByText('담당 지역')).toBeOnTheScreen();
  expect(count()).toHaveTextContent('0');
  expect(total()).toHaveTextContent('0.00');
  expect(screen.getByText('수거 우선순위가 없습니다.')).toBeOnTheScreen();
  expect(screen.getByText('오늘 수거 필요 카페')).toBeOnTheScreen();
  expect(screen.getByText('총 배출량')).toBeOnTheScreen();
});

test('lists the assigned entries in the server order with their count, total and areas', async () => {
  mockServer({ [HOME]: homeOf(...ROUND) });
  await renderHome();

  await waitFor(() => expect(count()).toHaveTextContent('4'));
  expect(total()).toHaveTextContent('19.25');
  expect(within(header()).getByText('강남, 서초')).toBeOnTheScreen();
  // The pattern also matches the completed café, so the exact list below fails if that entry is
  // shown, as well as when the order is wrong.
  const names = screen.getAllByText(/카페 모카|오후의 커피|빈스 앤 브루|이름만 카페|카페 온기/);
  expect(names.map((node) => node.props.children)).toEqual([
    '카페 모카',
    '오후의 커피',
    '빈스 앤 브루',
    '이름만 카페',
  ]);
  expect(screen.getByText('강남-1')).toBeOnTheScreen();
  expect(screen.getByText('12.50kg')).toBeOnTheScreen();
  // The entry whose priorityOrder is null shows a dash as its rank.
  expect(screen.getByText('-')).toBeOnTheScreen();
  expect(screen.getByText('수거 필요')).toBeOnTheScreen();
  expect(screen.getByText('낮음')).toBeOnTheScreen();
  expect(screen.queryByText('카페 온기')).toBeNull();
});

test('an area chosen in the menu narrows the list, the count and the total', async () => {
  mockServer({ [HOME]: homeOf(...ROUND) });
  await renderHome();
  await waitFor(() => expect(count()).toHaveTextContent('4'));

  fireEvent.press(header());
  const options = screen.getAllByTestId(/^collector-region-option-label-/);
  expect(options.map((node) => node.props.children)).toEqual(['전체', '강남', '서초']);
  // 마포 occurs only in the completed entry, so it offers no area to choose.
  expect(screen.queryByTestId('collector-region-option-마포')).toBeNull();

  fireEvent.press(screen.getByTestId('collector-region-option-강남'));
  // Choosing an area also closes the menu, so the other options are gone.
  expect(screen.queryByTestId('collector-region-option-서초')).toBeNull();
  expect(within(header()).getByText('강남')).toBeOnTheScreen();
  expect(count()).toHaveTextContent('2');
  expect(total()).toHaveTextContent('16.50');
  expect(screen.queryByText('오후의 커피')).toBeNull();
  // A café without an area prefix appears only under "전체".
  expect(screen.queryByText('이름만 카페')).toBeNull();

  fireEvent.press(header());
  expect(screen.getByTestId('collector-region-option-강남')).toHaveProp('accessibilityState', {
    selected: true,
    disabled: false,
  });
  fireEvent.press(screen.getByTestId('collector-region-option-전체'));
  expect(count()).toHaveTextContent('4');
  expect(within(header()).getByText('강남, 서초')).toBeOnTheScreen();
});

test('reloads on every return; an area that is gone falls back to "전체", one still there stays', async () => {
  const server = mockServer({
    [HOME]: homeOf(...ROUND),
    [RECORDS]: ok({ collections: [] }),
  });
  await renderHome();
  await waitFor(() => expect(count()).toHaveTextContent('4'));
  // Later loads are counted from here, so the test does not depend on how many requests the first
  // display makes.
  const loadsAtStart = server.callsTo(HOME).length;

  fireEvent.press(header());
  fireEvent.press(screen.getByTestId('collector-region-option-서초'));
  expect(count()).toHaveTextContent('1');

  await leaveAndReturn();
  await waitFor(() => expect(server.callsTo(HOME)).toHaveLength(loadsAtStart + 1));
  // A second return brings the list without 서초: the selection goes back to "전체".
  server.route({ [HOME]: homeOf(priority('강남-1 카페 모카'), priority('마포-2 합정')) });
  await leaveAndReturn();
  // Had 서초 stayed selected, neither of the two entries would match; the count of 2 shows that the
  // whole list is back.
  await waitFor(() => expect(within(header()).getByText('강남, 마포')).toBeOnTheScreen());
  expect(count()).toHaveTextContent('2');

  // 서초 coming back later does not bring the old selection back.
  server.route({ [HOME]: homeOf(priority('서초-3 원두 공방'), priority('강남-1 카페 모카')) });
  await leaveAndReturn();
  await waitFor(() => expect(within(header()).getByText('서초, 강남')).toBeOnTheScreen());
  // With the old selection restored the count would be 1, for 서초 alone.
  expect(count()).toHaveTextContent('2');
});

test.each([
  ['a server failure', fail(500, 'INTERNAL_ERROR')],
  ['no connection', networkError],
])(
  '%s empties a shown record and marks the date line until a later success',
  async (_case, failure) => {
    const server = mockServer({ [HOME]: homeOf(...ROUND), [RECORDS]: ok({ collections: [] }) });
    await renderHome();
    await waitFor(() => expect(count()).toHaveTextContent('4'));
    expect(screen.getByTestId('collector-home-date')).not.toHaveTextContent(
      /정보를 불러오지 못했습니다/,
    );

    server.route({ [HOME]: failure });
    await leaveAndReturn();
    // The pattern is anchored at both ends: the date must still stand before the notice, and
    // nothing may follow it.
    await waitFor(() =>
      expect(screen.getByTestId('collector-home-date')).toHaveTextContent(
        /^\d+월 \d+일 \S+요일 · 정보를 불러오지 못했습니다$/,
      ),
    );
    // The earlier round must not linger after a failed reload: count, total, title and list all
    // return to their no-record values.
    expect(count()).toHaveTextContent('0');
    expect(total()).toHaveTextContent('0.00');
    expect(within(header()).getByText('담당 지역')).toBeOnTheScreen();
    expect(screen.getByText('수거 우선순위가 없습니다.')).toBeOnTheScreen();

    server.route({ [HOME]: homeOf(...ROUND) });
    await leaveAndReturn();
    await waitFor(() => expect(count()).toHaveTextContent('4'));
    expect(screen.getByTestId('collector-home-date')).not.toHaveTextContent(
      /정보를 불러오지 못했습니다/,
    );
  },
);

test('a card opens the map on its café; the buttons open the map and the records without one', async () => {
  mockServer({ [HOME]: homeOf(...ROUND), [RECORDS]: ok({ collections: [] }) });
  await renderHome();
  await screen.findByText('카페 모카');

  fireEvent.press(screen.getByText('카페 모카'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectorMap'));
  // 501 is the café ID given to this entry in the round, not its assignment ID, so mixing up the
  // two would show here.
  expect(topRoute()?.params).toEqual({ cafeId: 501 });
  expect(stackRouteNames()).toEqual(['CollectorHome', 'CollectorMap']);

  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByText('지도 보기'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectorMap'));
  expect(topRoute()?.params).toBeUndefined();

  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByText('수거 기록 확인'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectionRecord'));
  expect(topRoute()?.params).toBeUndefined();
});

test('a day of 252 visits draws a first screenful; the menu draws no card again', async () => {
  // Even positions are 서초 and odd ones 강남, so each area has 126 visits; at 3 kg each the whole day
  // adds up to 756.
  const day = Array.from({ length: 252 }, (_, n) =>
    priority(`${n % 2 ? '강남' : '서초'}-${n} 카페 ${n}`, { collectableAmountKg: 3 }),
  );
  mockServer({ [HOME]: homeOf(...day) });
  await renderHome();
  await waitFor(() => expect(count()).toHaveTextContent('252'));
  expect(total()).toHaveTextContent('756.00');

  const first = mockCardDraws.mock.calls.map(([key]) => key);
  expect(first.length).toBeGreaterThan(0);
  // The bound proves that the list draws a part of the 252 cards, while the count and total above
  // still cover the whole day.
  expect(first.length).toBeLessThanOrEqual(20);
  // Comparing the full sequence of draws checks the order and also that no card was drawn twice.
  expect(first).toEqual(day.slice(0, first.length).map((entry) => String(entry.assignmentId)));
  expect(screen.queryByTestId(`collector-priority-card-${day[251]!.assignmentId}`)).toBeNull();

  // Earlier draws are dropped, so the next checks count only what the menu causes.
  mockCardDraws.mockClear();
  fireEvent.press(header());
  fireEvent.press(header());
  expect(mockCardDraws).not.toHaveBeenCalled();

  // Another area is another list: its cards are drawn, those of the first are not kept.
  fireEvent.press(header());
  fireEvent.press(screen.getByTestId('collector-region-option-강남'));
  expect(count()).toHaveTextContent('126');
  // Without this check the comparison below would also pass with no draws at all, as both sides
  // would be empty lists.
  expect(mockCardDraws.mock.calls.length).toBeGreaterThan(0);
  expect(mockCardDraws.mock.calls.map(([key]) => key)).toEqual(
    day
      .filter((entry) => entry.cafeLabel.startsWith('강남'))
      .slice(0, mockCardDraws.mock.calls.length)
      .map((entry) => String(entry.assignmentId)),
  );
});
