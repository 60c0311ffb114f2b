/*
 * Compares the collector's home and records screens with the API's answers for the same account,
 * then corrects one collection through the edit form. The round read from the server at the start
 * gives the expected count, total and area list, so no figures are fixed in the test. The road
 * goes one way: home, area filter, this month's records, edit form, success dialog and the records
 * again. The month's collections are read before the edit to choose a record and after it to prove
 * that the new amount was stored.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { apiAs, assignedRound, koreaYearMonth, monthLabel } from './support/api';
import { logIn } from './support/session';
import { idsThroughList } from './support/lists';
import { saveScreen } from './support/screens';

interface Priority {
  cafeLabel: string;
  status: string;
  collectableAmountKg: number;
}

interface Collection {
  collectionId: number;
  cafeLabel: string;
  collectedAmountKg: number;
  editable: boolean;
}

/** The server's own view, read beside the page so the checks follow whatever others changed. */
async function collectorView(request: APIRequestContext, loginId: string) {
  const api = await apiAs(request, loginId);
  return {
    home: () => assignedRound<Priority>(api),
    collections: async (yearMonth: string) =>
      (
        await api.get<{ collections: Collection[] }>(
          `/collectors/me/collections?yearMonth=${yearMonth}`,
        )
      ).collections,
  };
}

/**
 * Gives the part of a label before its hyphen and number, so "성수-12 카페 모카" gives "성수". The number
 * must be followed by a space or the end of the label; a label without such a code gives null.
 */
const areaOf = (label: string) => /^(\S+)-[0-9]+(\s|$)/.exec(label.trim())?.[1] ?? null;
/**
 * Adds the raw amounts and rounds once at the end, as text with two decimals to match the page:
 * 1.5 and 2.25 give "3.75", and an empty list gives "0.00".
 */
const totalOf = (entries: Priority[]) =>
  entries.reduce((sum, entry) => sum + entry.collectableAmountKg, 0).toFixed(2);

test('a collector sees today’s round by area and corrects a collection of this month', async ({
  page,
  request,
}) => {
  const api = await collectorView(request, 'collector_demo');
  const round = await api.home();
  // The Set drops repeats but keeps the order of first appearance in the round. The selector text
  // and the menu are both compared in that order.
  const areas = [
    ...new Set(round.map((entry) => areaOf(entry.cafeLabel)).filter((area) => area !== null)),
  ];
  // The filter below picks areas[1], so a round with a single area has to stop the test here.
  expect(areas.length).toBeGreaterThanOrEqual(2);

  await logIn(page, 'collector_demo');
  const selector = page.getByTestId('collector-region-selector');
  const count = page.getByTestId('collector-home-count');
  const total = page.getByTestId('collector-home-total');
  await expect(count).toHaveText(String(round.length));
  await expect(total).toHaveText(totalOf(round));
  await expect(selector).toHaveText(areas.join(', '));
  await expect(page.getByText('오늘 수거 필요 카페')).toBeVisible();
  await saveScreen(page, 'collector-home');

  // One area, then back to all of them.
  const area = areas[1]!;
  const inArea = round.filter((entry) => areaOf(entry.cafeLabel) === area);
  await selector.click();
  // Given an array, toHaveText checks the number of options and their order as well as their text:
  // the entry for the whole round comes first, then the areas.
  await expect(page.getByTestId(/^collector-region-option-label-/)).toHaveText(['전체', ...areas]);
  await saveScreen(page, 'collector-home-area-menu');
  await page.getByTestId(`collector-region-option-${area}`).click();
  await expect(selector).toHaveText(area);
  await expect(count).toHaveText(String(inArea.length));
  await expect(total).toHaveText(totalOf(inArea));
  await expect(page.getByTestId(/^collector-priority-card-/)).toHaveCount(inArea.length);
  await saveScreen(page, 'collector-home-one-area');
  await selector.click();
  await page.getByTestId('collector-region-option-전체').click();
  await expect(selector).toHaveText(areas.join(', '));
  await expect(count).toHaveText(String(round.length));

  // This month's records, with a collection that may still be corrected.
  const month = koreaYearMonth();
  // Read before the records screen opens, because the order of this answer is what the cards are
  // compared with.
  const collections = await api.collections(month);
  const correctable = collections.find((collection) => collection.editable);
  expect(correctable, 'the demo day holds a correctable collection').toBeTruthy();
  // The expectation above fails when nothing was found but does not narrow the type, hence the
  // cast.
  const { collectionId, collectedAmountKg } = correctable as Collection;

  await page.getByRole('button', { name: '수거 기록 확인' }).click();
  await expect(page.getByText('수거 완료 기록')).toBeVisible();
  await expect(page.getByText(monthLabel(month))).toBeVisible();
  await expect(page.getByTestId(/^collection-record-card-/).first()).toBeVisible();
  // The list draws only what is near the screen: every collection passes by, in the server's
  // order, as it scrolls to its end.
  expect(await idsThroughList(page, 'collection-record-card-')).toEqual(
    collections.map((collection) => `collection-record-card-${collection.collectionId}`),
  );
  // The full pass leaves the list at its end, where this card may not be drawn, so the list is
  // walked again with the card's own id before the card is scrolled to.
  await idsThroughList(page, 'collection-record-card-', `collection-record-card-${collectionId}`);
  const card = page.getByTestId(`collection-record-card-${collectionId}`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText(`${collectedAmountKg.toFixed(2)}kg`);
  await saveScreen(page, 'collection-records');

  await page.getByTestId(`collection-record-edit-button-${collectionId}`).click();
  await expect(page.getByText('수거 기록 수정')).toBeVisible();
  const amount = page.getByTestId('collection-amount-input');
  await expect(amount).toHaveValue(collectedAmountKg.toFixed(2));
  await expect(page.getByText('박준호')).toBeVisible();
  await saveScreen(page, 'collection-edit');

  // A new amount from the keypad: clear it, then 7.35 (or 8.35 if that is what it was).
  const corrected = collectedAmountKg === 7.35 ? '8.35' : '7.35';
  const backspace = page.getByTestId('collection-keypad-backspace');
  // Seven presses clear up to seven characters, such as 1234.56. For 7.35 the last three fall on
  // an empty field, which must stay empty.
  for (let press = 0; press < 7; press += 1) await backspace.click();
  await expect(amount).toHaveValue('');
  // The decimal point has a named key: "7.35" presses 7, point, 3 and 5.
  for (const key of corrected) {
    await page.getByTestId(`collection-keypad-${key === '.' ? 'point' : key}`).click();
  }
  await expect(amount).toHaveValue(corrected);

  await page.getByTestId('collection-complete-submit-button').click();
  const success = page.getByTestId('collection-complete-success-dialog');
  await expect(success).toContainText('수정이 완료되었습니다');
  await saveScreen(page, 'collection-edit-success');
  await page.getByTestId('collection-complete-success-dialog-confirm-button').click();

  // The records again, loaded afresh with the corrected amount and no dialog left over.
  await expect(page.getByText('수거 완료 기록')).toBeVisible();
  await expect(success).toBeHidden();
  await expect(page.getByTestId(`collection-record-card-${collectionId}`)).toContainText(
    `${corrected}kg`,
  );
  const after = await api.collections(month);
  // The page shows text with two decimals while the API gives a number, so the typed string is
  // converted before the comparison.
  expect(
    after.find((collection) => collection.collectionId === collectionId)?.collectedAmountKg,
  ).toBe(Number(corrected));
  await saveScreen(page, 'collection-records-after-edit');
});
