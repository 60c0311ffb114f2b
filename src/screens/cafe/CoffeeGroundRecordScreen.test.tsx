/*
 * Runs the monthly records screen inside the whole app against a mocked list route, checking which
 * months are requested, which answer ends up on screen and how records lead to the edit screen.
 * Tests that page through months set a fake clock, because the newest month that can be reached
 * comes from the current time in Korea. Held replies let them choose the order in which answers
 * arrive. Loading, an empty month and a failed month are told apart by their texts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { disabledOpacity } from '../../theme';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Reply,
  type SentRequest,
} from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { emissionRecord as emission } from './cafeFixtures';

const RECORDS = ENDPOINTS.emissions;

/**
 * A function as reply sees the request, so a test can answer by month or hold one month back.
 */
function renderRecords(reply: Reply | ((request: SentRequest) => Reply | Promise<Reply>)) {
  const server = mockServer({ [RECORDS]: reply });
  renderApp({ initialRoute: 'CoffeeGroundRecord' });
  return server;
}

const previousMonth = () => fireEvent.press(screen.getByRole('button', { name: '이전 달' }));
const nextMonth = () => fireEvent.press(screen.getByRole('button', { name: '다음 달' }));
/**
 * Returns the whole query objects in the order sent, so an unexpected extra parameter would show
 * up too.
 */
const requestedMonths = (server: ReturnType<typeof mockServer>) =>
  server.callsTo(RECORDS).map((call) => call.query);

// Some tests put a fake clock in place; without this it would carry over into those that rely on
// real time.
afterEach(() => jest.useRealTimers());

test('pages across the year boundary, with next disabled at the current Korea month', async () => {
  // Still 31 December in UTC and in New York, already January 2025 in Korea.
  jest.useFakeTimers({ now: new Date('2024-12-31T16:00:00Z') });
  // 16:00 UTC plus nine hours is 01:00 on 1 January 2025 in Korea, so the first request must ask
  // for 2025-01.
  const server = renderRecords((request) =>
    ok({ yearMonth: request.query.yearMonth, emissions: [] }),
  );
  await settle();

  expect(screen.getByText('배출 기록')).toBeOnTheScreen();
  expect(screen.getByText('2025년 1월')).toBeOnTheScreen();
  const next = screen.getByRole('button', { name: '다음 달' });
  expect(next).toBeDisabled();
  expect(next).toHaveStyle({ opacity: disabledOpacity.icon });
  // The press on the disabled button must neither change the month nor send a request; the list
  // below still holds one entry.
  nextMonth();
  await settle();
  expect(requestedMonths(server)).toEqual([{ yearMonth: '2025-01' }]);

  previousMonth();
  await settle();
  expect(screen.getByText('2024년 12월')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '다음 달' })).toBeEnabled();
  nextMonth();
  await settle();
  expect(screen.getByText('2025년 1월')).toBeOnTheScreen();
  // January is requested a second time on the way back, so an earlier answer does not spare the
  // request.
  expect(requestedMonths(server)).toEqual([
    { yearMonth: '2025-01' },
    { yearMonth: '2024-12' },
    { yearMonth: '2025-01' },
  ]);
});

test('two quick presses back with answers out of order show only the month finally chosen', async () => {
  jest.useFakeTimers({ now: new Date('2025-03-10T03:00:00Z') });
  // Each month has an amount of its own, 1, 3 and 4 kg, so the amount on screen tells whose answer
  // is shown.
  const february = deferredReply(ok({ emissions: [emission(20, '2025-02-10', { amountKg: 1 })] }));
  const january = deferredReply(ok({ emissions: [emission(10, '2025-01-10', { amountKg: 3 })] }));
  const server = renderRecords((request) => {
    if (request.query.yearMonth === '2025-02') return february.route();
    if (request.query.yearMonth === '2025-01') return january.route();
    return ok({ emissions: [emission(30, '2025-03-09', { amountKg: 4 })] });
  });
  await settle();
  expect(screen.getByText('4.00kg')).toBeOnTheScreen();

  previousMonth();
  previousMonth();
  await settle();
  // The month shown before stays while the new one is awaited.
  expect(screen.getByText('2025년 1월')).toBeOnTheScreen();
  expect(screen.getByText('4.00kg')).toBeOnTheScreen();

  january.release();
  await settle();
  expect(screen.getByText('3.00kg')).toBeOnTheScreen();
  // February's answer arrives last but belongs to a month already left, so it must not replace
  // January's 3.00kg.
  february.release();
  await settle();
  expect(screen.getByText('3.00kg')).toBeOnTheScreen();
  expect(screen.queryByText('1.00kg')).toBeNull();
  expect(requestedMonths(server).map((query) => query.yearMonth)).toEqual([
    '2025-03',
    '2025-02',
    '2025-01',
  ]);
});

// The clock is not set here: the reply is the same for whichever month is asked for, and the
// screen shows the records it gets.
test('lists newest first, the later record first within a date, and only editable ones get a button', async () => {
  renderRecords(
    ok({
      emissions: [
        emission(3, '2025-03-04', { amountKg: 1.125 }),
        emission(5, '2025-03-05', { amountKg: 2, editable: true }),
        emission(8, '2025-03-05', {
          amountKg: 25,
          level: { current: 12, max: 10 },
          editable: true,
        }),
      ],
    }),
  );
  await screen.findByText('25.00kg');

  const cards = screen.getAllByTestId(/^emission-record-/);
  // Records 8 and 5 share a date, so the higher id comes first; record 3 is a day older. The reply
  // lists them the other way round, which proves that the screen sorts.
  expect(cards.map((card) => card.props.testID)).toEqual([
    'emission-record-8',
    'emission-record-5',
    'emission-record-3',
  ]);
  expect(within(cards[0]).getByText('2025-03-05')).toBeOnTheScreen();
  // A level above its maximum is printed as received, not cut to 10.
  expect(within(cards[0]).getByText('12 / 10 단계')).toBeOnTheScreen();
  expect(within(cards[0]).getByRole('button', { name: '수정하기' })).toBeOnTheScreen();
  expect(within(cards[1]).getByText('2.00kg')).toBeOnTheScreen();
  // 1.125 is shown with two decimals, the half rounded up.
  expect(within(cards[2]).getByText('1.13kg')).toBeOnTheScreen();
  expect(within(cards[2]).queryByRole('button', { name: '수정하기' })).toBeNull();
  expect(screen.getByRole('tab', { name: '기록' })).toBeSelected();
});

test('"수정하기" pushes the edit screen with the record, keeping the records below', async () => {
  renderRecords(
    ok({ emissions: [emission(8, '2025-03-05', { amountKg: 3.456, editable: true })] }),
  );
  fireEvent.press(await screen.findByRole('button', { name: '수정하기' }));

  await waitFor(() =>
    expect(stackRouteNames()).toEqual(['CoffeeGroundRecord', 'CoffeeGroundEdit']),
  );
  const routes = navigationRef.getRootState()!.routes;
  // The amount travels unrounded as 3.456, so the edit screen can send it back untouched. toEqual
  // also shows that no further fields of the record are passed.
  expect(routes[1]!.params).toEqual({ emissionId: 8, emissionDate: '2025-03-05', amountKg: 3.456 });
  expect(await screen.findByText('2025-03-05 커피박 배출 기록')).toBeOnTheScreen();
});

// This screen shows the same fixed texts for a refusal and for a lost connection. The empty-month
// text must be absent, since a failed load does not mean that there are no records.
test.each([
  ['a server refusal', fail(500, 'INTERNAL_ERROR')],
  ['no connection', networkError],
])('after %s: the failure line and card', async (_case, reply) => {
  renderRecords(reply);
  expect(
    await screen.findByText('서버와 연결할 수 없어 배출 기록을 불러올 수 없습니다.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('배출 기록을 불러올 수 없습니다.')).toBeOnTheScreen();
  expect(screen.queryByText('배출 기록이 없습니다.')).toBeNull();
});

// Loading has no text of its own: the empty message stands before the answer and stays after an
// empty one, and the failure texts appear in neither case.
test('while the first load runs, and for an empty month: "배출 기록이 없습니다."', async () => {
  const late = deferredReply(ok({ emissions: [] }));
  renderRecords(late.route);
  await settle();
  expect(screen.getByText('배출 기록이 없습니다.')).toBeOnTheScreen();
  late.release();
  await settle();
  expect(screen.getByText('배출 기록이 없습니다.')).toBeOnTheScreen();
  expect(screen.queryByText(/불러올 수 없습니다/)).toBeNull();
});

test('a failed month is loaded again on coming back to it', async () => {
  jest.useFakeTimers({ now: new Date('2025-03-10T03:00:00Z') });
  // Only the very first request fails; the count already includes the request being answered,
  // hence 1 and not 0. The callback reads `server`, so it must not run before renderRecords has
  // returned.
  const server = renderRecords((request) =>
    request.query.yearMonth === '2025-03' && server.callsTo(RECORDS).length === 1
      ? networkError
      : ok({ emissions: [emission(1, `${request.query.yearMonth}-01`)] }),
  );
  await settle();
  expect(screen.getByText('배출 기록을 불러올 수 없습니다.')).toBeOnTheScreen();
  previousMonth();
  await settle();
  nextMonth();
  await settle();
  // March is the first request, February the second and March again the third, which succeeds and
  // clears the failure line.
  expect(screen.getByText('2025-03-01')).toBeOnTheScreen();
  expect(screen.queryByText('서버와 연결할 수 없어 배출 기록을 불러올 수 없습니다.')).toBeNull();
});
