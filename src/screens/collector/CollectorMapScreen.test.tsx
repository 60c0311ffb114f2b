/*
 * Checks how the map screen turns the café list, the search text, the route's café and the
 * location permission into markers, a card, notices and camera moves. The server's replies are set
 * up before the render, because the first load starts with the screen, and settle or a find query
 * then waits for the answer. The map is replaced by one that writes what it is told into
 * mapRecord, a store shared by the tests and cleared before each of them. The last group counts
 * marker draws and compares object identities, so it guards what is drawn again rather than what
 * is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { bottomTabLayout, colors, spacing } from '../../theme';
import { requestLocationPermission } from '../../platform/location';
import { cafeDetail, mapCafe } from '../../test/collectorMapFixtures';
import { mapRecord } from '../../test/mapStandIn';
import { ENDPOINTS } from '../../test/endpoints';
import { deferredReply, mockServer, networkError, ok, type Reply } from '../../test/mockServer';
import { renderApp, topRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

// Jest lifts these mock calls above the imports, so the factories load what they need themselves.
// The map is replaced by the same module that mapRecord is imported from, which is how the tests
// read what the screen's map was told.
jest.mock('../../platform/map', () => jest.requireActual('../../test/mapStandIn'));
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn() }));
// The marker content, counted each time it is drawn; memoised as the real one is.
const mockMarkerDraws = jest.fn();
// The lifted factory may refer to an outer variable only because its name starts with "mock". It
// runs while the imports load, before that constant is set, so the counter may be touched inside
// the component but not in the factory's own body.
jest.mock('./CollectorMapParts', () => {
  const actual = jest.requireActual('./CollectorMapParts');
  const { memo } = jest.requireActual('react');
  // The type of a memo component is the function it wraps. Calling that directly leaves one memo,
  // the one below, to decide whether a marker draws again.
  const draw = actual.CafeMapMarker.type;
  return {
    ...actual,
    CafeMapMarker: memo((props: { color: string }) => {
      mockMarkerDraws(props.color);
      return draw(props);
    }),
  };
});

const MAP_CAFES = ENDPOINTS.mapCafes;
const permission = jest.mocked(requestLocationPermission);

/**
 * A code such as 강남-3 in front of the name is shown apart from it: the marker's label is 카페 모카
 * alone, and the card has the code as a text of its own. Café 1 lies at 37.501, 127.001 and café 2
 * at 37.502, 127.002, so a latitude is enough to tell where the camera went.
 */
const MOCHA = mapCafe(1, '강남-3 카페 모카', { statusLevel: 'HIGH', collectableAmountKg: 12.5 });
const LATTE = mapCafe(2, '카페 라떼', { lastEmissionAt: null });
const DONE = mapCafe(3, '끝난 카페', { status: 'COMPLETED' });

const cafes = (...list: ReturnType<typeof mapCafe>[]): Reply => ok({ cafes: list });

/**
 * Without an id the screen asks for the location as soon as it gains focus. With one it does not,
 * so tests that need a still camera or an untouched permission pass an id.
 */
function renderMap(cafeId?: number) {
  return renderApp({
    initialRoute: 'CollectorMap',
    params: cafeId === undefined ? undefined : { cafeId },
    below: [{ name: 'CollectorHome' }],
  });
}

const searchField = () => screen.getByPlaceholderText('카페명 또는 주소 검색');
const lastCameraMove = () => mapRecord.cameraMoves[mapRecord.cameraMoves.length - 1];

// The record outlives a single test, and some tests make the permission refuse, fail or hang, so
// both are put back here. Granted is the default; a test that needs another answer sets it before
// rendering.
beforeEach(() => {
  mapRecord.clear();
  permission.mockResolvedValue(true);
});

// Done here rather than at the end of the tests with fake timers, so that a failed expectation
// cannot leave the clock frozen for the next test.
afterEach(() => {
  jest.useRealTimers();
});

test('a marker for each assigned café; a marker shows its card, the map clears it', async () => {
  const server = mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE, DONE) });
  renderMap();

  expect(await screen.findByLabelText('카페 모카')).toBeOnTheScreen();
  expect(screen.getByLabelText('카페 라떼')).toBeOnTheScreen();
  expect(screen.queryByLabelText('끝난 카페')).toBeNull();
  expect(server.callsTo(MAP_CAFES)[0]!.query).toEqual({});
  // The map is created before the list has arrived, so it starts from the default camera and not
  // from a café.
  expect(mapRecord.created).toEqual([{ latitude: 37.5665, longitude: 126.978, zoom: 15 }]);
  expect(screen.queryByText('상세보기')).toBeNull();

  fireEvent.press(screen.getByLabelText('카페 모카'));
  expect(screen.getByText('강남-3')).toBeOnTheScreen();
  expect(screen.getByText('12.50kg')).toBeOnTheScreen();
  expect(screen.getByText('최근 입력일 2026-03-02 10:30:00')).toBeOnTheScreen();
  // The badge, besides the legend's entry.
  expect(screen.getAllByText('수거 필요')).toHaveLength(2);
  // A marker press changes the selection alone. The camera moves for a search result or a route
  // café, not for a marker the user can already see.
  expect(mapRecord.cameraMoves).toEqual([]);

  fireEvent.press(screen.getByLabelText('카페 라떼'));
  // With lastEmissionAt null the label stays and no date follows it.
  expect(screen.getByText('최근 입력일 ')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('map-background'));
  expect(screen.queryByText('상세보기')).toBeNull();
});

test('markers look like their status; the logo stays above the tab bar and the card', async () => {
  mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE) });
  renderMap();
  await screen.findByLabelText('카페 모카');
  // The map stand-in records what it was last drawn with in an effect, which a busy machine may
  // run after the label is found.
  await waitFor(() =>
    expect(mapRecord.looks).toEqual({
      [String(MOCHA.cafeId)]: colors.warningOrange,
      [String(LATTE.cafeId)]: colors.ecoGreen,
    }),
  );
  expect(mapRecord.coveredBottom).toBe(bottomTabLayout.barHeight);

  fireEvent.press(screen.getByLabelText('카페 모카'));
  // No layout is computed in a test, so the event is sent by hand, to the card's parent because
  // that view holds the onLayout handler. A height of 150 makes the covered foot the tab bar plus
  // spacing.md plus 150.
  fireEvent(screen.getByTestId('map-cafe-card').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 150 } },
  });
  expect(mapRecord.coveredBottom).toBe(bottomTabLayout.barHeight + spacing.md + 150);

  // The measured height stays in state after the card goes, so the cover has to fall back to 0
  // because no café is selected, not because of a new measurement.
  fireEvent.press(screen.getByTestId('map-background'));
  expect(mapRecord.coveredBottom).toBe(bottomTabLayout.barHeight);
});

test('상세보기 opens the detail of the selected café', async () => {
  mockServer({
    [MAP_CAFES]: cafes(MOCHA),
    [ENDPOINTS.cafeDetail(1)]: ok(cafeDetail({ cafeId: 1 })),
  });
  renderMap();
  fireEvent.press(await screen.findByLabelText('카페 모카'));
  fireEvent.press(screen.getByText('상세보기'));
  await waitFor(() =>
    expect(topRoute()).toMatchObject({ name: 'CafeDetail', params: { cafeId: 1 } }),
  );
});

test('each keystroke loads at once; an answer for an older text is dropped when it arrives', async () => {
  // Holds back the answer for 카 so that it arrives after the one for the longer text. If it were
  // accepted, the camera would go on to café 2.
  const first = deferredReply(cafes(LATTE));
  const server = mockServer({
    [MAP_CAFES]: (request) =>
      request.query.keyword === '카' ? first.route() : cafes(MOCHA, LATTE),
  });
  renderMap();
  await settle();

  fireEvent.changeText(searchField(), '카');
  fireEvent.changeText(searchField(), ' 카페 모카 ');
  await settle();
  // The undefined entry is the first load, with no text yet. The last keyword shows that the
  // spaces around the text are trimmed before it is sent.
  expect(server.callsTo(MAP_CAFES).map((call) => call.query.keyword)).toEqual([
    undefined,
    '카',
    '카페 모카',
  ]);
  expect(screen.getByText('강남-3')).toBeOnTheScreen();
  expect(lastCameraMove()).toEqual({
    latitude: 37.501,
    longitude: 127.001,
    zoom: 15,
    duration: 400,
  });

  first.release();
  await settle();
  expect(screen.getByText('강남-3')).toBeOnTheScreen();
  // Still the single move to café 1: the late answer neither changed the card nor reached the
  // camera. Location tracking is recorded apart from these moves and does not count here.
  expect(mapRecord.cameraMoves).toHaveLength(1);
});

test('a keyword without results clears the card and shows the notice for 3000 ms', async () => {
  // Switched on before the render, so that the notice's timer is started on the fake clock.
  jest.useFakeTimers();
  mockServer({
    [MAP_CAFES]: (request) => (request.query.keyword?.startsWith('없') ? cafes() : cafes(MOCHA)),
  });
  renderMap();
  await settle();
  fireEvent.press(screen.getByLabelText('카페 모카'));

  // An empty answer to a keyword clears the selection as well as raising the notice; otherwise the
  // card of a café no longer listed would have nothing to show but its old id.
  fireEvent.changeText(searchField(), '없는');
  await settle();
  expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
  expect(screen.queryByText('상세보기')).toBeNull();

  // Checks both sides of the limit: still there at 2999 ms, gone at 3000. This holds only while
  // settle adds no time of its own to the clock.
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('검색 결과가 없습니다.')).toBeNull();
});

test('one more character hides the notice at once, before its own answer', async () => {
  jest.useFakeTimers();
  const late = deferredReply(cafes());
  mockServer({
    [MAP_CAFES]: (request) => (request.query.keyword === '없는것' ? late.route() : cafes()),
  });
  renderMap();
  await settle();
  fireEvent.changeText(searchField(), '없는');
  await settle();
  expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();

  fireEvent.changeText(searchField(), '없는것');
  // Read without settling first: the notice is hidden by the change of text itself, while the
  // answer for the new text is still held back.
  expect(screen.queryByText('검색 결과가 없습니다.')).toBeNull();
  // The first notice's timer no longer runs: the second notice lasts its own full 3000 ms.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // The first notice appeared 2000 ms ago. Had its timer kept running, it would hide the second
  // one after 1000 ms, well inside the 2999 ms checked below.
  late.release();
  await settle();
  expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('검색 결과가 없습니다.')).toBeNull();
});

test('a search text of spaces loads the whole list, focuses nothing and shows no notice', async () => {
  const server = mockServer({ [MAP_CAFES]: cafes() });
  renderMap();
  await settle();
  fireEvent.changeText(searchField(), '   ');
  await settle();
  // The trimmed text leaves no keyword, so the second request is the same as the first. An empty
  // list without a keyword is no failed search, hence no notice.
  expect(server.callsTo(MAP_CAFES).map((call) => call.query)).toEqual([{}, {}]);
  expect(screen.queryByText('검색 결과가 없습니다.')).toBeNull();
  expect(mapRecord.cameraMoves).toEqual([]);
});

test('the route café wins over the first result, and is not moved to the current location', async () => {
  mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE) });
  renderMap(2);
  await settle();
  expect(screen.getByText('카페 라떼', { exact: true })).toBeOnTheScreen();
  expect(mapRecord.cameraMoves).toEqual([
    { latitude: 37.502, longitude: 127.002, zoom: 15, duration: 400 },
  ]);

  fireEvent.changeText(searchField(), '카페');
  await settle();
  // The first move belongs to the opening load. The search then makes two: to its first result at
  // 37.501, and at once to the route café at 37.502, which is handled last and so keeps the card
  // and the camera.
  expect(mapRecord.cameraMoves.map((move) => move.latitude)).toEqual([37.502, 37.501, 37.502]);
  expect(screen.queryByText('강남-3')).toBeNull();
  // The list of results names 카페 라떼 too by now, so the card is searched by itself.
  expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 라떼')).toBeOnTheScreen();
  expect(permission).not.toHaveBeenCalled();
  expect(mapRecord.trackingModes).toEqual([]);
});

// The id counts as selected from the start, but no café in the list matches it, so there is no
// card. The location is not asked for either: that depends on the route having an id, not on the
// café being found.
test('a route café that is not in the list shows no card and leaves the camera alone', async () => {
  mockServer({ [MAP_CAFES]: cafes(MOCHA) });
  renderMap(99);
  await settle();
  expect(screen.queryByText('상세보기')).toBeNull();
  expect(mapRecord.cameraMoves).toEqual([]);
  expect(permission).not.toHaveBeenCalled();
});

test('the focus load after a return selects the route café again', async () => {
  mockServer({
    [MAP_CAFES]: cafes(MOCHA, LATTE),
    [ENDPOINTS.cafeDetail(1)]: ok(cafeDetail({ cafeId: 1 })),
  });
  renderMap(2);
  await settle();
  fireEvent.press(screen.getByTestId('map-background'));
  expect(screen.queryByText('상세보기')).toBeNull();

  act(() => navigationRef.navigate('CafeDetail', { cafeId: 1 }));
  await settle();
  act(() => navigationRef.goBack());
  await settle();
  expect(topRoute()?.name).toBe('CollectorMap');
  expect(screen.getByText('상세보기')).toBeOnTheScreen();
  // The same latitude twice: once for the opening load and once for the load on return, which
  // focuses the route café even though the user had cleared it.
  expect(mapRecord.cameraMoves.map((move) => move.latitude)).toEqual([37.502, 37.502]);
});

test('opened plainly it moves to the current location: NoFollow, then Follow', async () => {
  mockServer({ [MAP_CAFES]: cafes(MOCHA) });
  renderMap();
  await settle();
  expect(permission).toHaveBeenCalledTimes(1);
  // NoFollow comes first so that Follow counts as a change, and moves the camera, even if the map
  // was following already.
  expect(mapRecord.trackingModes).toEqual(['NoFollow', 'Follow']);
});

test.each([
  ['refused', () => permission.mockResolvedValue(false)],
  ['failing', () => permission.mockRejectedValue(new Error('no location'))],
])('a %s permission leaves the camera and shows nothing', async (_case, arrange) => {
  arrange();
  mockServer({ [MAP_CAFES]: cafes(MOCHA) });
  renderMap();
  await settle();
  expect(mapRecord.trackingModes).toEqual([]);
  expect(screen.getByTestId('current-location-button')).toBeEnabled();
});

test('two quick presses run one location move; the button is disabled in between', async () => {
  let grant: (granted: boolean) => void = () => {};
  // Keeps the permission unanswered until grant is called, so the move stays under way while the
  // button is examined. The route café prevents the request on focus, which makes the first press
  // the first call.
  permission.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
  mockServer({ [MAP_CAFES]: cafes(MOCHA) });
  renderMap(1);
  await settle();

  const button = screen.getByTestId('current-location-button');
  expect(screen.getByLabelText('현재 위치로 돌아가기')).toBe(button);
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(permission).toHaveBeenCalledTimes(1);
  expect(button).toBeDisabled();

  await act(async () => grant(true));
  await settle();
  expect(mapRecord.trackingModes).toEqual(['NoFollow', 'Follow']);
  expect(button).toBeEnabled();
});

test('a failed load empties the map and says so until a later load succeeds', async () => {
  // The replies are used in order: the opening load fails and the search gets the list.
  mockServer({ [MAP_CAFES]: [networkError, cafes(MOCHA)] });
  renderMap();
  const failure = '서버와 연결할 수 없어 카페 목록을 불러올 수 없습니다.';
  expect(await screen.findByText(failure)).toBeOnTheScreen();
  expect(screen.queryByLabelText('카페 모카')).toBeNull();

  fireEvent.changeText(searchField(), '모');
  await settle();
  expect(screen.queryByText(failure)).toBeNull();
  expect(screen.getByLabelText('카페 모카')).toBeOnTheScreen();
});

describe('cafés without a place, several results, the first camera', () => {
  // Null coordinates mean no marker and no camera move; the card and the list of results still
  // show the café.
  const NOWHERE = mapCafe(5, '마포-1 망원 다방', {
    latitude: null,
    longitude: null,
    statusLevel: 'HIGH',
  });

  test('a route café without a place has its card with a note, and the detail leads on', async () => {
    mockServer({
      [MAP_CAFES]: cafes(MOCHA, NOWHERE),
      [ENDPOINTS.cafeDetail(5)]: ok(cafeDetail({ cafeId: 5 })),
    });
    renderMap(5);
    await settle();
    const card = screen.getByTestId('map-cafe-card');
    expect(within(card).getByText('망원 다방')).toBeOnTheScreen();
    expect(within(card).getByText('지도에 위치가 등록되지 않은 카페입니다.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('망원 다방')).toBeNull();
    expect(screen.getByLabelText('카페 모카')).toBeOnTheScreen();
    expect(mapRecord.cameraMoves).toEqual([]);

    fireEvent.press(within(card).getByText('상세보기'));
    await waitFor(() => expect(topRoute()?.name).toBe('CafeDetail'));
    expect(topRoute()?.params).toEqual({ cafeId: 5 });
  });

  test('a search lists every result; another can be picked, one without a place too', async () => {
    permission.mockResolvedValue(false);
    mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE, NOWHERE) });
    renderMap();
    await settle();
    fireEvent.changeText(searchField(), '카페');
    await settle();

    const results = screen.getByTestId('map-search-results');
    const rows = within(results).getAllByRole('button');
    // The first text in a row is the café's name. The rows keep the server's order and include the
    // café without a place, which has no marker to press.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      '카페 모카',
      '카페 라떼',
      '망원 다방',
    ]);
    expect(rows[0]).toBeSelected();
    expect(lastCameraMove()).toMatchObject({ latitude: 37.501 });

    fireEvent.press(rows[1]);
    expect(lastCameraMove()).toMatchObject({ latitude: 37.502 });
    expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 라떼')).toBeOnTheScreen();

    // Counted before the press, since picking a café without a place must change the card and
    // leave the number of moves as it was.
    const moves = mapRecord.cameraMoves.length;
    fireEvent.press(within(screen.getByTestId('map-search-results')).getAllByRole('button')[2]);
    expect(mapRecord.cameraMoves).toHaveLength(moves);
    expect(
      within(screen.getByTestId('map-cafe-card')).getByText(
        '지도에 위치가 등록되지 않은 카페입니다.',
      ),
    ).toBeOnTheScreen();

    // One result needs no list.
    fireEvent.changeText(searchField(), '라떼');
    mockServer({ [MAP_CAFES]: cafes(LATTE) });
    fireEvent.changeText(searchField(), '라떼 ');
    await settle();
    // The list needs a keyword and more than one café, and here a single one is left.
    expect(screen.queryByTestId('map-search-results')).toBeNull();
  });

  test('without a route café or a location, the first camera takes in the placed cafés', async () => {
    permission.mockResolvedValue(false);
    mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE, NOWHERE) });
    renderMap();
    await settle();
    // The fit waits for both the list and the end of the location attempt, and a refusal ends it
    // too. Café 5 is left out of the points for want of coordinates. The points are whole café
    // items, so only their coordinates are compared.
    expect(mapRecord.fits).toEqual([
      {
        points: [
          expect.objectContaining({ latitude: 37.501, longitude: 127.001 }),
          expect.objectContaining({ latitude: 37.502, longitude: 127.002 }),
        ],
        maxZoom: 15,
      },
    ]);
  });

  // Either case claims the camera before a fit can happen: tracking does so once the permission is
  // granted, a route café from the first draw. In the second row the permission is never asked
  // for, so its value plays no part.
  test.each<[string, boolean, number]>([
    ['a followed location', true, 0],
    ['a route café', false, 0],
  ])('%s leads the camera instead of the fit', async (situation, allowed, fits) => {
    permission.mockResolvedValue(allowed);
    mockServer({ [MAP_CAFES]: cafes(MOCHA, LATTE) });
    renderMap(situation === 'a route café' ? 2 : undefined);
    await settle();
    expect(mapRecord.fits).toHaveLength(fits);
  });

  test('a keyword the server refuses shows its words, never the lost connection', async () => {
    const server = mockServer({
      [MAP_CAFES]: (request) =>
        request.query.keyword
          ? {
              status: 400,
              json: {
                success: false,
                error: { code: 'VALIDATION_ERROR', message: '검색어는 50자 이하로 입력해주세요.' },
              },
            }
          : ok({ cafes: [MOCHA] }),
    });
    renderMap();
    await settle();
    expect(searchField()).toHaveProp('maxLength', 50);
    // Exactly as long as the field allows, so the refusal comes from the server and not from the
    // field's limit.
    fireEvent.changeText(searchField(), '가'.repeat(50));
    await settle();
    // The opening load and the search: a refused keyword is not sent again.
    expect(server.callsTo(MAP_CAFES)).toHaveLength(2);
    expect(screen.getByText('검색어는 50자 이하로 입력해주세요.')).toBeOnTheScreen();
    expect(screen.queryByText('서버와 연결할 수 없어 카페 목록을 불러올 수 없습니다.')).toBeNull();
  });
});

describe('drawing per selection', () => {
  const many = Array.from({ length: 40 }, (_, n) => mapCafe(n + 1, `카페 ${n + 1}`));
  const lastMarkers = () => mapRecord.markerLists[mapRecord.markerLists.length - 1]!;

  test('selecting and clearing draws no marker again and keeps every marker object', async () => {
    mockServer({ [MAP_CAFES]: cafes(...many) });
    renderMap();
    await screen.findByLabelText('카페 40');
    // One draw for each of the 40 cafés. The counter is cleared below so that what follows starts
    // from zero.
    expect(mockMarkerDraws).toHaveBeenCalledTimes(40);
    const drawn = lastMarkers();
    const listsBefore = mapRecord.markerLists.length;
    mockMarkerDraws.mockClear();

    fireEvent.press(screen.getByLabelText('카페 7'));
    expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 7')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('카페 31'));
    expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 31')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-background'));

    expect(mockMarkerDraws).not.toHaveBeenCalled();
    // The map was drawn again for each step (its covered foot changes), with the same markers.
    expect(mapRecord.markerLists.length).toBeGreaterThan(listsBefore);
    // Compares the array itself, not its contents: a selection must not even rebuild the list, or
    // the map would be handed new markers to work through.
    for (const list of mapRecord.markerLists.slice(listsBefore)) expect(list).toBe(drawn);
  });

  test('from one card to another only the card draws again, not the screen with its map', async () => {
    mockServer({ [MAP_CAFES]: cafes(...many) });
    renderMap();
    await screen.findByLabelText('카페 40');
    fireEvent.press(screen.getByLabelText('카페 7'));
    // The first card and its measured height both change the covered foot, which draws the screen
    // again. They have to be over before the draws are counted.
    fireEvent(screen.getByTestId('map-cafe-card').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 150 } },
    });
    // The map stand-in, unlike the real one, is drawn again whenever the screen is.
    const mapDraws = mapRecord.markerLists.length;

    fireEvent.press(screen.getByLabelText('카페 31'));
    expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 31')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('카페 12'));
    expect(within(screen.getByTestId('map-cafe-card')).getByText('카페 12')).toBeOnTheScreen();

    // The cover is the same from card to card, so nothing is reported to the screen and the map is
    // not drawn again.
    expect(mapRecord.markerLists).toHaveLength(mapDraws);
    expect(mapRecord.coveredBottom).toBe(bottomTabLayout.barHeight + spacing.md + 150);
  });

  test('a reload on return draws again only the marker whose café changed', async () => {
    let visit = 0;
    mockServer({
      // A function, so that the answer can differ by visit: the first list as it is, the second
      // with café 5 alone raised to HIGH.
      [MAP_CAFES]: () => {
        visit += 1;
        return visit === 1
          ? cafes(...many)
          : cafes(
              ...many.map((cafe) =>
                cafe.cafeId === 5 ? { ...cafe, statusLevel: 'HIGH' as const } : cafe,
              ),
            );
      },
      [ENDPOINTS.cafeDetail(1)]: ok(cafeDetail({ cafeId: 1 })),
    });
    renderMap();
    await screen.findByLabelText('카페 40');
    const before = lastMarkers();
    mockMarkerDraws.mockClear();

    act(() => navigationRef.navigate('CafeDetail', { cafeId: 1 }));
    await settle();
    act(() => navigationRef.goBack());
    await settle();

    expect(visit).toBe(2);
    // One draw in all, in the colour of HIGH; the other 39 markers are passed over.
    expect(mockMarkerDraws.mock.calls).toEqual([[colors.warningOrange]]);
    const after = lastMarkers();
    // The list must be a new array for the map to notice the change, while the unchanged markers
    // in it stay the same objects. Both answers have the same order, so comparing by index is
    // sound.
    expect(after).not.toBe(before);
    after.forEach((marker, index) => {
      if (marker.key === '5') expect(marker).not.toBe(before[index]);
      else expect(marker).toBe(before[index]);
    });
  });
});
