import { Resvg } from '@resvg/resvg-js';
import type { Page, Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { logIn } from './support/session';
import { saveScreen } from './support/screens';
import { dataOf, shownName } from './support/api';

const WEB_SEARCH = 'https://map.naver.com/v5/search/';

interface MapCafe {
  cafeId: number;
  cafeLabel: string;
  roadAddress: string;
  /** Null for a café whose place is unknown; the markers' cafés have both. */
  latitude: number;
  longitude: number;
  status: string;
  statusLevel: string;
  collectableAmountKg: number;
  lastEmissionAt: string | null;
}

interface CafeDetail {
  cafeLabel: string;
  roadAddress: string;
  businessHours?: { dayOfWeek: string }[] | null;
  recentEmissions: { emissionDate: string; amountKg: number }[];
  todayAssignment?: { status: string } | null;
}

const isMapCafes = (response: Response) =>
  new URL(response.url()).pathname === '/api/v1/map/cafes' && response.request().method() === 'GET';

test.use({
  geolocation: { latitude: 37.4979, longitude: 127.0276 },
  permissions: ['geolocation'],
});

// One tile drawn once, served for every tile address the map asks for: no network is used.
const TILE = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#EEF3E8"/><path d="M0 128H256M128 0V256" stroke="#C9D6C0" stroke-width="6"/></svg>',
)
  .render()
  .asPng();

async function serveTiles(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/e2e-tiles/**', (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  return asked;
}

/** Logs the demo collector in and opens the map from the tab bar; gives the first answer's markers. */
async function openMap(page: Page): Promise<MapCafe[]> {
  await logIn(page, 'collector_demo');
  const answer = page.waitForResponse(isMapCafes);
  await page.getByRole('tab', { name: '지도', exact: true }).click();
  const cafes = (await dataOf<{ cafes: MapCafe[] }>(await answer)).cafes;
  // A café whose place is unknown is listed without coordinates and has no marker.
  return cafes.filter((cafe) => cafe.status === 'ASSIGNED' && cafe.latitude !== null);
}

const marker = (page: Page, cafeId: number) => page.getByTestId(`map-marker-${cafeId}`);

/** Whether a café's marker lies inside the visible part of the map, clear of the overlays. */
async function inView(page: Page, cafeId: number): Promise<boolean> {
  const box = await marker(page, cafeId).boundingBox();
  return box !== null && box.x > 0 && box.x + box.width < 390 && box.y > 160 && box.y < 430;
}

/** A point of the map between the overlays where no marker lies. */
async function emptyMapPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(() => {
    for (let y = 200; y < 430; y += 24) {
      for (let x = 24; x < 370; x += 24) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.leaflet-container') && !hit.closest('.leaflet-marker-icon')) {
          return { x, y };
        }
      }
    }
    return null;
  });
  if (!point) throw new Error('no empty point on the map');
  return point;
}
const card = (page: Page) => page.getByTestId('map-cafe-card');

/** The tile credit's box lies wholly above the top of `element`'s box. */
async function creditAbove(page: Page, testId: string): Promise<boolean> {
  const credit = await page.locator('.leaflet-control-attribution').boundingBox();
  const below = await page.getByTestId(testId).boundingBox();
  return credit !== null && below !== null && credit.y + credit.height <= below.y;
}

test('the collector finds cafés on the map, searches them and opens one for directions', async ({
  page,
}) => {
  await page.clock.install();
  const tiles = await serveTiles(page);
  const assigned = await openMap(page);
  expect(assigned.length).toBeGreaterThan(1);

  for (const cafe of assigned) await expect(marker(page, cafe.cafeId)).toBeVisible();
  await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(assigned.length);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(tiles.length).toBeGreaterThan(0);
  await expect(page.getByText('수거 필요', { exact: true }).first()).toBeVisible();
  // The tiles' credit, as text, above the tab bar.
  await expect(page.locator('.leaflet-control-attribution')).toHaveText(
    process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION!,
  );
  expect(await creditAbove(page, 'bottom-tab-bar')).toBe(true);

  // The collector walks to a café; the location button brings the camera there.
  const first = assigned[0]!;
  await page.context().setGeolocation({ latitude: first.latitude, longitude: first.longitude });
  await page.getByTestId('current-location-button').click();
  await expect.poll(() => inView(page, first.cafeId)).toBe(true);
  await saveScreen(page, 'collector-map');

  // A marker shows its card; the map around it clears the selection.
  await marker(page, first.cafeId).click();
  await expect(card(page)).toContainText(shownName(first.cafeLabel));
  await expect(card(page)).toContainText(`${first.collectableAmountKg.toFixed(2)}kg`);
  await expect(card(page)).toContainText('최근 입력일 ');
  await expect.poll(() => creditAbove(page, 'map-cafe-card')).toBe(true);
  await saveScreen(page, 'collector-map-card');
  const empty = await emptyMapPoint(page);
  await page.mouse.click(empty.x, empty.y);
  await expect(card(page)).toBeHidden();
  expect(await creditAbove(page, 'bottom-tab-bar')).toBe(true);

  // A name that exists selects the first result.
  const search = page.getByPlaceholder('카페명 또는 주소 검색');
  const searched = page.waitForResponse(
    (response) =>
      isMapCafes(response) &&
      new URL(response.url()).searchParams.get('keyword') === shownName(first.cafeLabel),
  );
  await search.fill(shownName(first.cafeLabel));
  const results = (await dataOf<{ cafes: MapCafe[] }>(await searched)).cafes.filter(
    (cafe) => cafe.status === 'ASSIGNED',
  );
  expect(results.length).toBeGreaterThan(0);
  await expect(card(page)).toContainText(shownName(results[0]!.cafeLabel));

  // A name that does not: the notice goes after 3 s. The clock holds still from its showing on,
  // so that the test's own slowness does not count towards the 3 s.
  await search.fill('존재하지 않는 카페 이름');
  const notice = page.getByText('검색 결과가 없습니다.', { exact: true });
  await expect(notice).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await expect(card(page)).toBeHidden();
  await page.clock.fastForward(2500);
  await expect(notice).toBeVisible();
  await page.clock.fastForward(600);
  await expect(notice).toBeHidden();
  // The accessibility check behind the screenshot needs the clock to run.
  await page.clock.resume();
  await search.fill('없는 카페');
  await expect(notice).toBeVisible();
  await saveScreen(page, 'collector-map-no-result');

  // Back to the whole list, then the detail of the first café.
  await search.fill('');
  await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(assigned.length);
  await marker(page, first.cafeId).click();
  const detailAnswer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/v1/cafes/${first.cafeId}`,
  );
  await card(page).getByRole('button', { name: '상세보기' }).click();
  const detail = await dataOf<CafeDetail>(await detailAnswer);
  await expect(page.getByText('카페 정보', { exact: true })).toBeVisible();
  await expect(page.getByText(detail.cafeLabel, { exact: true })).toBeVisible();
  await expect(page.getByText('영업시간', { exact: true })).toBeVisible();
  await expect(page.getByText('최근 배출 기록', { exact: true })).toBeVisible();
  // Other roads of the run may have added a record on the same day: count each date.
  const dates = detail.recentEmissions.map((record) => record.emissionDate);
  for (const date of new Set(dates)) {
    await expect(page.getByText(date, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(date, { exact: true })).toHaveCount(
      dates.filter((other) => other === date).length,
    );
  }
  await saveScreen(page, 'cafe-detail', { fullPage: true });

  // Directions: the app's own dialog with the three buttons in order.
  await page.getByTestId('cafe-detail-directions-button').click();
  const dialog = page.getByTestId('system-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('길찾기 앱 선택');
  await expect(dialog).toContainText('사용할 지도 앱을 선택해주세요.');
  await expect(dialog.getByRole('button')).toHaveText(['취소', '기본 지도 앱', '네이버 지도']);
  await saveScreen(page, 'cafe-detail-directions');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();

  // The browser has no Naver Map app: the web search page opens in a new tab instead.
  await page
    .context()
    .route('https://map.naver.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map search</title>' }),
    );
  await page.getByTestId('cafe-detail-directions-button').click();
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '네이버 지도' }).click();
  const searchPage = await popup;
  expect(searchPage.url()).toBe(`${WEB_SEARCH}${encodeURIComponent(detail.roadAddress)}`);
  await searchPage.close();
  await expect(dialog).toBeHidden();

  const complete = page.getByTestId('cafe-detail-complete-collection-button');
  if (detail.todayAssignment?.status === 'ASSIGNED') {
    await complete.click();
    // The collection form (a placeholder naming its route until the form is built).
    await expect(
      page
        .getByTestId('collection-complete-submit-button')
        .or(page.getByText('CollectionComplete', { exact: true })),
    ).toBeVisible();
    await saveScreen(page, 'collection-complete-from-detail');
  } else {
    await expect(complete).toBeDisabled();
  }
});

/** 200 cafés around the default point, in all three levels. */
function manyCafes(): MapCafe[] {
  const levels = ['LOW', 'MEDIUM', 'HIGH'];
  return Array.from({ length: 200 }, (_, index) => ({
    cafeId: 10_000 + index,
    cafeLabel: `부하-${index % 7} 카페 ${index}`,
    roadAddress: `서울 중구 세종대로 ${index}`,
    latitude: 37.5665 + (Math.floor(index / 20) - 5) * 0.0012,
    longitude: 126.978 + ((index % 20) - 10) * 0.0012,
    status: 'ASSIGNED',
    statusLevel: levels[index % 3]!,
    collectableAmountKg: (index % 15) + 0.5,
    lastEmissionAt: null,
  }));
}

test('with 200 cafés the map still pans and selects without lag', async ({ page }) => {
  const cafes = manyCafes();
  await page.route('**/api/v1/map/cafes**', (route) =>
    route.fulfill({ status: 200, json: { success: true, data: { cafes } } }),
  );
  await serveTiles(page);
  await page.context().setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await openMap(page);
  await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(200);
  await saveScreen(page, 'collector-map-200');

  // Pan by dragging across the map while the page notes the longest gap between two frames.
  await page.evaluate(() => {
    const frames = window as unknown as { longestFrame: number; framesSeen: number };
    frames.longestFrame = 0;
    frames.framesSeen = 0;
    let last = performance.now();
    const tick = (now: number) => {
      frames.longestFrame = Math.max(frames.longestFrame, now - last);
      frames.framesSeen += 1;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The camera first flies to the phone's position; the drag starts once it has landed.
  await expect
    .poll(async () => {
      const first = await marker(page, cafes[100]!.cafeId).boundingBox();
      await page.waitForTimeout(150);
      const second = await marker(page, cafes[100]!.cafeId).boundingBox();
      return first !== null && first.x === second?.x && first.y === second?.y;
    })
    .toBe(true);
  const centreBefore = await marker(page, cafes[100]!.cafeId).boundingBox();
  await page.mouse.move(200, 380);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(200 - step * 6, 380 + step * 4);
  // The hand rests before it lets go: otherwise the map's inertia carries it on by however fast
  // the last moves happened to run on a busy machine.
  await page.waitForTimeout(100);
  await page.mouse.up();
  const centreAfter = await marker(page, cafes[100]!.cafeId).boundingBox();
  expect(centreAfter!.x - centreBefore!.x).toBeCloseTo(-120, -1);
  const { longestFrame, framesSeen } = await page.evaluate(() => {
    const frames = window as unknown as { longestFrame: number; framesSeen: number };
    return { longestFrame: frames.longestFrame, framesSeen: frames.framesSeen };
  });
  expect(framesSeen).toBeGreaterThan(10);

  // From a marker press to its card on screen, timed inside the page from the pointer going down.
  await page.evaluate(() => {
    const timing = window as unknown as { pressedAt: number };
    document.addEventListener('pointerdown', () => (timing.pressedAt = performance.now()), true);
  });
  const pressToCard: number[] = [];
  const inViewIndexes: number[] = [];
  for (let index = 0; index < cafes.length && inViewIndexes.length < 6; index += 17) {
    if (await inView(page, cafes[index]!.cafeId)) inViewIndexes.push(index);
  }
  expect(inViewIndexes.length).toBeGreaterThan(2);
  for (const index of inViewIndexes) {
    await marker(page, cafes[index]!.cafeId).click();
    const elapsed = await page.evaluate(async (name) => {
      await new Promise<void>((resolve) => {
        const check = () => {
          const shown = document.querySelector('[data-testid="map-cafe-card"]');
          if (shown?.textContent?.includes(name)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - (window as unknown as { pressedAt: number }).pressedAt;
    }, `카페 ${index}`);
    pressToCard.push(elapsed);
    await expect(card(page)).toContainText(`카페 ${index}`);
  }
  await saveScreen(page, 'collector-map-200-card');
  const slowest = Math.max(...pressToCard);
  test.info().annotations.push({
    type: 'timing',
    description: `longest frame while panning ${longestFrame.toFixed(1)} ms; marker press to card ${pressToCard.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  });
  console.log(
    `[collector map, 200 cafés] longest frame while panning ${longestFrame.toFixed(1)} ms; press→card ${pressToCard.map((ms) => ms.toFixed(1)).join(' / ')} ms`,
  );
  expect(slowest).toBeLessThan(250);
  expect(longestFrame).toBeLessThan(250);
});

test('without tiles the map keeps its plain background and every step still works', async ({
  page,
}) => {
  const assigned = await openMap(page);
  await page
    .context()
    .setGeolocation({ latitude: assigned[0]!.latitude, longitude: assigned[0]!.longitude });
  await page.getByTestId('current-location-button').click();
  await expect.poll(() => inView(page, assigned[0]!.cafeId)).toBe(true);
  const map = page.getByTestId('collector-map');
  await expect(map).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCSS(
    'background-color',
    'rgb(216, 233, 234)',
  );
  await expect(page.locator('img.leaflet-tile-loaded')).toHaveCount(0);
  await marker(page, assigned[0]!.cafeId).click();
  await expect(card(page)).toContainText(shownName(assigned[0]!.cafeLabel));
  await expect(
    page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').first(),
  ).toBeAttached();
});
