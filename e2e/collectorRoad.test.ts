/*
 * Follows a collection from the collector's home to the server twice, once for a café with
 * coordinates and once for a café without. Both tests join the round with the map's café list to
 * choose a target, then go through the map card, the café's detail, the form and the memo dialog.
 * Both end by checking that the priority card has left the home and that the assignment has left
 * the round read anew. Completing a collection uses up an assignment, so targets come from the
 * round as it stands when the test begins.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { apiAs, assignedRound, shownName } from './support/api';
import { logIn } from './support/session';
import { saveScreen } from './support/screens';

/**
 * The assignmentId names the priority card and goes into the posted collection, while cafeId is
 * the key shared with the map's list.
 */
interface Priority {
  assignmentId: number;
  cafeId: number;
  cafeLabel: string;
  status: string;
}

/**
 * Returns functions and not data: a call asks the server again, so the same view serves before and
 * after the collection.
 */
async function serverView(request: APIRequestContext) {
  const api = await apiAs(request, 'collector_demo');
  return {
    round: () => assignedRound<Priority>(api),
    // The cafés with a marker: a café without a place is listed without coordinates.
    mapIds: async () =>
      (await api.get<{ cafes: { cafeId: number; latitude: number | null }[] }>('/map/cafes')).cafes
        .filter((cafe) => cafe.latitude !== null)
        .map((cafe) => cafe.cafeId),
    // The complement of mapIds over the same answer. Both compare latitude with null and not for
    // truthiness, so a latitude of 0 would still count as a place.
    unplaced: async () =>
      (await api.get<{ cafes: { cafeId: number; latitude: number | null }[] }>('/map/cafes')).cafes
        .filter((cafe) => cafe.latitude === null)
        .map((cafe) => cafe.cafeId),
  };
}

test('a collection from the home through the map, the detail and the form leaves the round', async ({
  page,
  request,
}) => {
  const server = await serverView(request);
  const onMap = new Set(await server.mapIds());
  const round = await server.round();
  // A café the map can show, one that no other road of the run works on.
  const target = [...round].reverse().find((entry) => onMap.has(entry.cafeId))!;
  // When nothing matches, find gives undefined and the "!" merely quiets the type checker, so this
  // line ends the test before a property of the target is read.
  expect(target).toBeDefined();

  await logIn(page, 'collector_demo');
  const count = page.getByTestId('collector-home-count');
  await expect(count).toHaveText(String(round.length));

  // The priority card opens the map on that café, with its card showing.
  await page.getByTestId(`collector-priority-card-${target.assignmentId}`).click();
  const card = page.getByTestId('map-cafe-card');
  await expect(card).toContainText(shownName(target.cafeLabel));
  await card.getByRole('button', { name: '상세보기' }).click();

  await expect(page.getByText('최근 배출 기록', { exact: true })).toBeVisible();
  await page.getByTestId('cafe-detail-complete-collection-button').click();

  // The form: a new amount from the keypad, then the memo dialog.
  const amount = page.getByTestId('collection-amount-input');
  await expect(amount).toBeVisible();
  const backspace = page.getByTestId('collection-keypad-backspace');
  // Clears whatever amount the form opened with, up to eight characters, so that the keys below
  // build 4.25 from an empty field.
  for (let press = 0; press < 8; press += 1) await backspace.click();
  for (const key of ['4', 'point', '2', '5']) {
    await page.getByTestId(`collection-keypad-${key}`).click();
  }
  await expect(amount).toHaveValue('4.25');
  await saveScreen(page, 'collection-create');
  await page.getByTestId('collection-complete-submit-button').click();

  const memoDialog = page.getByTestId('collection-memo-dialog');
  await expect(memoDialog).toBeVisible();
  // The spaces at both ends are part of the check: the posted memo below must arrive without them.
  await page.getByTestId('collection-memo-input').fill('  뒷문 앞에 두셨어요  ');
  await saveScreen(page, 'collection-memo');
  // The wait starts before the click and is awaited after it; begun later, it could miss a request
  // that had already gone out.
  const saved = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/api/v1/collections'),
  );
  await page.getByTestId('collection-memo-confirm-button').click();
  // The whole body is compared, so an unexpected extra value fails too. The amount must be the
  // number 4.25, not the text from the field.
  expect((await saved).postDataJSON()).toEqual({
    assignmentId: target.assignmentId,
    collectedAmountKg: 4.25,
    memo: '뒷문 앞에 두셨어요',
  });

  const success = page.getByTestId('collection-complete-success-dialog');
  await expect(success).toContainText('수거가 완료되었습니다');
  await saveScreen(page, 'collection-create-success');
  await page.getByTestId('collection-complete-success-dialog-confirm-button').click();

  // Back on the home, which no longer counts that café.
  await expect(count).toHaveText(String(round.length - 1));
  await expect(page.getByTestId(`collector-priority-card-${target.assignmentId}`)).toHaveCount(0);
  expect((await server.round()).map((entry) => entry.assignmentId)).not.toContain(
    target.assignmentId,
  );
});

test('a café without a place is found by the map and collected from the home', async ({
  page,
  request,
}) => {
  const server = await serverView(request);
  const unplaced = new Set(await server.unplaced());
  const target = (await server.round()).find((entry) => unplaced.has(entry.cafeId))!;
  expect(target).toBeDefined();
  const name = shownName(target.cafeLabel);

  await logIn(page, 'collector_demo');
  await page.getByRole('tab', { name: '지도', exact: true }).click();
  // Types just the first word of the name, so "카페 모카" is searched as "카페". The card must then show
  // the full name.
  await page.getByPlaceholder('카페명 또는 주소 검색').fill(name.split(' ')[0]!);
  const card = page.getByTestId('map-cafe-card');
  await expect(card).toContainText(name);
  await expect(card).toContainText('지도에 위치가 등록되지 않은 카페입니다.');
  await saveScreen(page, 'collector-map-unplaced-search');

  await page.getByRole('tab', { name: '홈', exact: true }).click();
  // The same café is now reached from its priority card, and the map must show the same notice as
  // it did after the search.
  await page.getByTestId(`collector-priority-card-${target.assignmentId}`).click();
  await expect(card).toContainText(name);
  await expect(card).toContainText('지도에 위치가 등록되지 않은 카페입니다.');
  await saveScreen(page, 'collector-map-unplaced-card');
  await card.getByRole('button', { name: '상세보기' }).click();
  await page.getByTestId('cafe-detail-complete-collection-button').click();
  // No amount or memo is entered on this road: the form is submitted with the amount it opened
  // with.
  await page.getByTestId('collection-complete-submit-button').click();
  await page.getByTestId('collection-memo-confirm-button').click();
  await expect(page.getByTestId('collection-complete-success-dialog')).toContainText(
    '수거가 완료되었습니다',
  );
  await page.getByTestId('collection-complete-success-dialog-confirm-button').click();
  await expect(page.getByTestId(`collector-priority-card-${target.assignmentId}`)).toHaveCount(0);
  expect((await server.round()).map((entry) => entry.assignmentId)).not.toContain(
    target.assignmentId,
  );
});
