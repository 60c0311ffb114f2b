/*
 * Runs the café detail screen inside the app with a mocked server and checks its contents, its
 * phone and map links, the way to the collection form and the states without a café. Alert and
 * Linking are replaced by spies: openDirections returns the buttons handed to the alert, press
 * runs one of them, and the addresses given to Linking.openURL are then compared. The spies and
 * the fake clock are undone after each test, so call counts start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import { cafeDetail } from '../../test/collectorMapFixtures';
import { ENDPOINTS } from '../../test/endpoints';
import { deferredReply, mockServer, networkError, ok } from '../../test/mockServer';
import { renderApp, stackRouteNames, topRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

const DETAIL = ENDPOINTS.cafeDetail(7);

/**
 * Places two screens below the detail so that going back and the whole route stack can be checked.
 * The id may also be text, as one test passes '7' and another 'abc'.
 */
function renderDetail(cafeId: number | string = 7) {
  return renderApp({
    initialRoute: 'CafeDetail',
    params: { cafeId },
    below: [{ name: 'CollectorHome' }, { name: 'CollectorMap' }],
  });
}

/** Opens the directions alert and gives back its buttons as the platform received them. */
async function openDirections(): Promise<AlertButton[]> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(await screen.findByTestId('cafe-detail-directions-button'));
  // Exactly one call makes reading calls[0] below sound, and shows that a single press opens a
  // single alert.
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0]!;
  expect(title).toBe('길찾기 앱 선택');
  expect(message).toBe('사용할 지도 앱을 선택해주세요.');
  return buttons ?? [];
}

/**
 * Awaits the handler inside act, so a fallback address tried after a failed first one has been
 * requested before the test goes on. A button without onPress, such as 취소, simply does nothing.
 */
async function press(button: AlertButton | undefined) {
  await act(async () => {
    await button?.onPress?.();
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('shows the café, its hours line by line and its recent records', async () => {
  mockServer({ [ENDPOINTS.mapCafes]: ok({ cafes: [] }), [DETAIL]: ok(cafeDetail()) });
  renderDetail();

  expect(await screen.findByText('강남-3 카페 모카')).toBeOnTheScreen();
  expect(screen.getByText('카페 정보')).toBeOnTheScreen();
  expect(screen.getByText('서울 강남구 테헤란로 7')).toBeOnTheScreen();
  expect(screen.getByText('김사장')).toBeOnTheScreen();
  expect(screen.getByText('02-1234-5678')).toBeOnTheScreen();
  expect(screen.getByText('월 09:00-18:00')).toBeOnTheScreen();
  expect(screen.getByText('일 휴무')).toBeOnTheScreen();
  expect(screen.getByText('12.50kg')).toBeOnTheScreen();
  expect(screen.getByText('2026-03-02 10:30:00')).toBeOnTheScreen();
  expect(screen.getByText('최근 배출 기록')).toBeOnTheScreen();
  expect(screen.getByText('2026-03-01')).toBeOnTheScreen();
  expect(screen.getByText('9.25kg')).toBeOnTheScreen();
  expect(screen.getByText('수거 필요')).toBeOnTheScreen();
  expect(screen.getByTestId('cafe-detail-complete-collection-button')).toBeEnabled();
});

// The fallback wording is for the screen only: the link is built from the raw phone, where null
// becomes an empty text, giving "tel:".
test('no phone shows the fallback, and 전화하기 still dials what the server sent', async () => {
  mockServer({ [DETAIL]: ok(cafeDetail({ phone: null, recentEmissions: [] })) });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderDetail();
  expect(await screen.findByText('불러올 수 없음')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('전화하기'));
  await settle();
  expect(openURL).toHaveBeenCalledWith('tel:');
});

test('전화하기 dials the phone number exactly as the server sent it', async () => {
  mockServer({ [DETAIL]: ok(cafeDetail({ phone: '02-1234-5678' })) });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderDetail();
  fireEvent.press(await screen.findByText('전화하기'));
  await settle();
  expect(openURL).toHaveBeenCalledWith('tel:02-1234-5678');
});

test('길찾기 offers three buttons in order; 취소 opens nothing, 기본 지도 앱 opens geo:', async () => {
  mockServer({ [DETAIL]: ok(cafeDetail()) });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderDetail();
  const buttons = await openDirections();

  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['취소', 'cancel'],
    ['기본 지도 앱', undefined],
    ['네이버 지도', undefined],
  ]);
  await press(buttons[0]);
  expect(openURL).not.toHaveBeenCalled();

  await press(buttons[1]);
  // Latitude comes before longitude, and the café name is percent-encoded inside plain
  // parentheses, which serve as the label of the point.
  expect(openURL).toHaveBeenCalledWith(
    'geo:0,0?q=37.5665,126.978(%EA%B0%95%EB%82%A8-3%20%EC%B9%B4%ED%8E%98%20%EB%AA%A8%EC%B9%B4)',
  );
});

// Each row gives the café, the outcome of each openURL call in turn and the addresses expected.
// With coordinates the app gets a car route; without a latitude it gets a search for the road
// address. The last two rows expect the same two addresses, since nothing is tried after the web
// page.
test.each([
  [
    'the app opens: directions by car, no web page',
    cafeDetail(),
    [true],
    [
      'nmap://route/car?dlat=37.5665&dlng=126.978&dname=%EA%B0%95%EB%82%A8-3%20%EC%B9%B4%ED%8E%98%20%EB%AA%A8%EC%B9%B4&appname=com.beanloop',
    ],
  ],
  [
    'the app is missing: the web search page for the road address',
    cafeDetail({ latitude: null }),
    [false, true],
    [
      'nmap://search?query=%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%207&appname=com.beanloop',
      'https://map.naver.com/v5/search/%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%207',
    ],
  ],
  [
    'both fail: nothing more happens',
    cafeDetail({ latitude: null }),
    [false, false],
    [
      'nmap://search?query=%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%207&appname=com.beanloop',
      'https://map.naver.com/v5/search/%EC%84%9C%EC%9A%B8%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%ED%85%8C%ED%97%A4%EB%9E%80%EB%A1%9C%207',
    ],
  ],
])('네이버 지도 when %s', async (_case, record, opens, opened) => {
  mockServer({ [DETAIL]: ok(record) });
  // The spy alone would call the real openURL, so each row queues one outcome for every address it
  // expects.
  const openURL = jest.spyOn(Linking, 'openURL');
  for (const open of opens) {
    if (open) openURL.mockResolvedValueOnce(true);
    else openURL.mockRejectedValueOnce(new Error('no app'));
  }
  renderDetail();
  const buttons = await openDirections();
  await press(buttons[2]);
  expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
});

// The café here has coordinates, yet the web fallback still searches by road address, so the
// second pattern checks the start of the encoded address.
test.each<[string, boolean, RegExp[]]>([
  ['an app takes geo:: nothing else opens', true, [/^geo:/]],
  [
    'nothing takes geo: (a browser): the web search page, as for 네이버 지도',
    false,
    [/^geo:/, /^https:\/\/map\.naver\.com\/v5\/search\/%EC%84%9C%EC%9A%B8/],
  ],
])('기본 지도 앱 when %s', async (_case, taken, opened) => {
  mockServer({ [DETAIL]: ok(cafeDetail()) });
  const openURL = jest.spyOn(Linking, 'openURL');
  // The first attempt, geo:, is refused and the second, the web page, succeeds.
  if (taken) openURL.mockResolvedValueOnce(true);
  else openURL.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce(true);
  renderDetail();
  const buttons = await openDirections();
  await press(buttons[1]);
  const urls = openURL.mock.calls.map(([url]) => url);
  // The loop below visits only addresses that were really opened, so without this length check a
  // missing fallback would pass unnoticed.
  expect(urls).toHaveLength(opened.length);
  urls.forEach((url, index) => expect(url).toMatch(opened[index]!));
});

test('수거 완료 처리 opens the form with the whole label, the amount and the Korea date', async () => {
  // 00:30 in Korea is still the previous day in UTC.
  jest.useFakeTimers({ now: new Date('2026-03-01T15:30:00Z'), doNotFake: ['setImmediate'] });
  mockServer({ [DETAIL]: ok(cafeDetail()) });
  renderDetail('7');
  await settle();
  fireEvent.press(screen.getByTestId('cafe-detail-complete-collection-button'));
  await settle();
  // The text id '7' arrives as the number 7. Korea is nine hours ahead of UTC, so 15:30 on March 1
  // is 00:30 on March 2; a date taken in UTC would read 2026-03-01 here.
  expect(topRoute()).toMatchObject({
    name: 'CollectionComplete',
    params: {
      assignmentId: 41,
      cafeId: 7,
      cafeName: '강남-3 카페 모카',
      collectionDate: '2026-03-02',
      initialAmountKg: 12.5,
    },
  });
  // The form is put on top of the detail rather than replacing it, so the detail is still there to
  // return to.
  expect(stackRouteNames()).toEqual([
    'CollectorHome',
    'CollectorMap',
    'CafeDetail',
    'CollectionComplete',
  ]);
});

// The café does have an assignment, but its status is DONE, so having one is not enough. The press
// on the disabled button shows that it leads nowhere.
test('without an open assignment today 수거 완료 처리 is disabled', async () => {
  mockServer({
    [DETAIL]: ok(cafeDetail({ todayAssignment: { assignmentId: 1, status: 'DONE' } })),
  });
  renderDetail();
  const button = await screen.findByTestId('cafe-detail-complete-collection-button');
  expect(button).toBeDisabled();
  fireEvent.press(button);
  await settle();
  expect(topRoute()?.name).toBe('CafeDetail');
});

test('a failed load says the server could not be reached; the back arrow still works', async () => {
  mockServer({ [DETAIL]: networkError, [ENDPOINTS.mapCafes]: ok({ cafes: [] }) });
  renderDetail();
  expect(
    await screen.findByText('서버와 연결할 수 없어 카페 정보를 불러올 수 없습니다.'),
  ).toBeOnTheScreen();
  // The buttons belong to the body, which is drawn only with a café, while the header with its
  // back arrow stays in every state.
  expect(screen.queryByTestId('cafe-detail-directions-button')).toBeNull();
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  await waitFor(() => expect(topRoute()?.name).toBe('CollectorMap'));
});

test('until the answer, and for an id that is not a number, the plain line shows', async () => {
  // The reply is held back until release, which leaves time to see the screen before any answer.
  const late = deferredReply(ok(cafeDetail()));
  const server = mockServer({ [DETAIL]: late.route });
  const { unmount } = renderDetail();
  expect(await screen.findByText('카페 정보를 불러올 수 없습니다.')).toBeOnTheScreen();
  late.release();
  expect(await screen.findByText('강남-3 카페 모카')).toBeOnTheScreen();
  unmount();

  // With 'abc' the load ends without data but is no failure, so the plain line shows instead of
  // the one about the server.
  renderDetail('abc');
  await settle();
  expect(screen.getByText('카페 정보를 불러올 수 없습니다.')).toBeOnTheScreen();
  // The screens below load their own data; the detail asked once, for the first id only.
  expect(server.calls.filter((call) => call.path.startsWith('/cafes/'))).toHaveLength(1);
});
