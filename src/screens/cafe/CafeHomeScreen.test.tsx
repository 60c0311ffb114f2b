/*
 * Runs the café home inside the whole app against a mock server and checks what it shows while
 * loading, after a failure and with a record, and where its buttons lead. A test chooses one reply
 * for the home endpoint, renders, and then either settles or waits for the café name before
 * looking. The date line depends on the clock, so the tests that read it run on a fixed time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../theme';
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
import { cafeHome } from './cafeFixtures';

const HOME = ENDPOINTS.cafeHome;

/**
 * The amount 2.455 has a third decimal so that the list has something to round: it must appear as
 * 2.46kg.
 */
const HOME_RECORD = cafeHome({
  recentEmissions: [
    { emissionId: 12, emissionDate: '2025-03-05', amountKg: 2 },
    { emissionId: 11, emissionDate: '2025-03-04', amountKg: 2.455 },
  ],
});

// Placed outside the describe block that fakes the clock, so real timers return after every test,
// even a failed one.
afterEach(() => jest.useRealTimers());

/**
 * The server is set up before the app renders, so the home's first request already finds its
 * reply. It is returned to let a test count the calls.
 */
function renderHome(reply: Reply | (() => Promise<Reply>)) {
  const server = mockServer({ [HOME]: reply });
  renderApp({ initialRoute: 'CafeHome' });
  return server;
}

/**
 * Functions rather than stored elements, so every use looks up the bar as it is at that moment.
 */
const previousFill = () => screen.getByTestId('cafe-home-previous-progress-fill');
const todayFill = () => screen.getByTestId('cafe-home-today-progress-fill');

/**
 * Shared by the loading and the failure tests, because the screen body is the same in both; only
 * the date line differs.
 */
function expectPlaceholders() {
  expect(screen.getByText('카페 정보')).toBeOnTheScreen();
  expect(screen.getByTestId('cafe-home-today-amount')).toHaveTextContent('0.00');
  expect(screen.getByText('0 / 10 단계')).toBeOnTheScreen();
  expect(screen.getByText('낮음')).toBeOnTheScreen();
  expect(screen.getByText('최근 입력 기록이 없습니다.')).toBeOnTheScreen();
  expect(previousFill()).toHaveStyle({ width: '0%' });
  expect(todayFill()).toHaveStyle({ width: '0%' });
}

describe('before and without a record', () => {
  beforeEach(() => {
    // 2025-03-05 09:00 in Korea, a Wednesday.
    jest.useFakeTimers({ now: new Date('2025-03-05T00:00:00Z'), doNotFake: ['queueMicrotask'] });
  });

  test('while the load runs: the placeholders and the plain date line', async () => {
    // The reply is held back and not released in this test, which keeps the screen in its loading
    // state.
    const late = deferredReply(ok(HOME_RECORD));
    renderHome(late.route);
    await settle();

    expectPlaceholders();
    expect(screen.getByText('3월 5일 수요일')).toBeOnTheScreen();
    expect(screen.queryByText(/정보를 불러오지 못했습니다/)).toBeNull();
  });

  test.each([
    ['a server refusal', fail(500, 'INTERNAL_ERROR')],
    ['no connection', networkError],
  ])(
    'after %s: the placeholders, the failure line, and the buttons still lead on',
    async (_case, reply) => {
      const server = renderHome(reply);
      await settle();

      expect(screen.getByText('3월 5일 수요일 · 정보를 불러오지 못했습니다')).toBeOnTheScreen();
      expectPlaceholders();
      // One call means the screen does not retry by itself after a failure.
      expect(server.callsTo(HOME)).toHaveLength(1);

      fireEvent.press(screen.getByTestId('cafe-emission-action-button'));
      // A single route in the stack shows that the home was replaced, not covered by the input
      // screen.
      expect(stackRouteNames()).toEqual(['CoffeeGroundInput']);
    },
  );
});

test('a record: name, amount, step, badge, both bar parts meeting square, and the recent records', async () => {
  const server = renderHome(ok(HOME_RECORD));
  expect(await screen.findByText('카페 모카')).toBeOnTheScreen();

  expect(screen.getByTestId('cafe-home-today-amount')).toHaveTextContent('2.00');
  expect(screen.getByText('4 / 10 단계')).toBeOnTheScreen();
  expect(screen.getByText('보통')).toBeOnTheScreen();
  // Step 4 of 10 fills 40% of the bar: 30% from before plus 10% for today. The corners where the
  // two parts touch are square so that they read as one bar, and the outer ends stay round.
  expect(previousFill()).toHaveStyle({
    width: '30%',
    backgroundColor: colors.coffeeBrown,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
  });
  expect(todayFill()).toHaveStyle({
    width: '10%',
    backgroundColor: colors.ecoGreen,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
  });
  expect(previousFill()).not.toHaveStyle({ borderTopLeftRadius: 0 });
  expect(todayFill()).not.toHaveStyle({ borderTopRightRadius: 0 });
  // A string matches only a whole text, so the tick "0" is not confused with "4 / 10 단계" or an
  // amount.
  for (const tick of ['0', '2', '4', '6', '8', '10'])
    expect(screen.getByText(tick)).toBeOnTheScreen();

  expect(screen.getByText('2.00kg')).toHaveStyle({ color: colors.ecoGreen });
  expect(screen.getByText('2.46kg')).toHaveStyle({ color: colors.coffeeBrown });
  expect(screen.getByText('2025-03-04')).toBeOnTheScreen();
  expect(screen.queryByText('최근 입력 기록이 없습니다.')).toBeNull();
  expect(server.callsTo(HOME)).toHaveLength(1);
  expect(screen.getByRole('tab', { name: '홈' })).toBeSelected();
});

// Level 12 of 10 would be 120% wide, so the bar is clamped to 100% while the text still shows the
// raw 12. With no part for today beside it, the previous part keeps its round right end. The
// undefined statusLevel overrides the record's own and must read as 낮음.
test('nothing collectable: only the previous part, as wide as the clamped level, with round ends', async () => {
  renderHome(
    ok({
      ...HOME_RECORD,
      todayAmountKg: 0,
      collectableAmountKg: 0,
      level: { current: 12, max: 10 },
      statusLevel: undefined,
    }),
  );
  expect(await screen.findByText('12 / 10 단계')).toBeOnTheScreen();
  expect(previousFill()).toHaveStyle({ width: '100%', borderTopRightRadius: 7 });
  expect(todayFill()).toHaveStyle({ width: '0%' });
  expect(screen.getByText('낮음')).toBeOnTheScreen();
});

// The controls are given as functions because the table is built before anything is rendered.
test.each([
  [
    'the entry button',
    () => screen.getByTestId('cafe-emission-action-button'),
    'CoffeeGroundInput',
  ],
  ['"더보기"', () => screen.getByText('더보기'), 'CoffeeGroundRecord'],
  ['the records tab', () => screen.getByRole('tab', { name: '기록' }), 'CoffeeGroundRecord'],
])('%s replaces the home with %s', async (_case, control, route) => {
  renderHome(ok(HOME_RECORD));
  // Waiting for the name makes sure the record has arrived before the press.
  await screen.findByText('카페 모카');
  fireEvent.press(control());
  await waitFor(() => expect(stackRouteNames()).toEqual([route]));
});
