/*
 * Checks in a browser at 1440 × 900 that the app stays in a centred column and that its café and
 * collector screens can be walked through at that size. Each test takes one page along a chain of
 * screens, so a step relies on where the step before it left the page. Layout is judged by
 * comparing bounding boxes with the column and the window's middle. Waits on visible text, test
 * ids and addresses come between the presses, so that the pictures show the screen that was asked
 * for.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { saveScreen } from './support/screens';
import { logIn } from './support/session';

const WIDE = { width: 1440, height: 900 };
/**
 * An upper bound, not an exact width. A column of the full 480 would run from x = 480 to x = 960
 * in the 1440 window.
 */
const COLUMN = 480;

test.use({ viewport: WIDE });

/**
 * boundingBox gives null for an element that is not drawn; the check fails the test there, so
 * callers can use the box without testing it.
 */
async function columnBox(page: Page) {
  const box = await page.getByTestId('app-column').boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

test('a wide window draws the app in a centred column, the tab bar and the dialogs in it', async ({
  page,
}) => {
  await logIn(page, 'cafe_demo');
  await expect(page.getByText('오늘의 배출량', { exact: true })).toBeVisible();
  const column = await columnBox(page);
  expect(column.width).toBeLessThanOrEqual(COLUMN);
  // The middle must fall within a pixel of 720, which leaves room for rounding: x 480 and width
  // 480 give exactly 720.
  expect(Math.abs(column.x + column.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  expect(column.height).toBe(WIDE.height);

  // boundingBox accepts a single match only, so copies of the bar that are not visible are
  // filtered out first.
  const tabBar = await page.getByTestId('bottom-tab-bar').filter({ visible: true }).boundingBox();
  expect(tabBar!.x).toBeGreaterThanOrEqual(column.x);
  expect(tabBar!.x + tabBar!.width).toBeLessThanOrEqual(column.x + column.width);
  await saveScreen(page, 'wide-cafe-home');

  await page.getByText('커피박 배출량 입력하기').click();
  const submit = page.getByTestId('coffee-ground-input-submit-button');
  const button = await submit.boundingBox();
  expect(button!.width).toBeLessThan(COLUMN);
  await page.getByRole('button', { name: '2.00kg' }).click();
  await submit.click();
  const dialog = page.getByTestId('coffee-ground-input-confirm-dialog');
  await expect(dialog).toBeVisible();
  const card = await dialog.getByText('배출 완료하시겠습니까?').boundingBox();
  // The question's text is measured rather than the dialog, whose own box need not be the card's.
  expect(Math.abs(card!.x + card!.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
  await saveScreen(page, 'wide-cafe-input-confirm');
  // Cancelled rather than confirmed, so the walk goes on to the tabs without completing the
  // emission.
  await page.getByTestId('coffee-ground-input-confirm-dialog-cancel-button').click();

  await page.getByRole('tab', { name: '기록', exact: true }).click();
  await expect(page).toHaveURL(/\/cafe\/emissions$/);
  await saveScreen(page, 'wide-cafe-records');
  await page.getByRole('tab', { name: '내 정보', exact: true }).click();
  await expect(page).toHaveURL(/\/cafe\/me$/);
  await saveScreen(page, 'wide-cafe-my-page');
});

test('screens touched for the collector and the forms, at 1440 × 900', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '회원가입' }).click();
  await page.getByRole('button', { name: '커피박 배출 카페' }).click();
  await page.getByRole('button', { name: '다음으로' }).click();
  await expect(page.getByText('커피박 배출 카페 회원가입')).toBeVisible();
  await page.getByTestId('address-search-button').scrollIntoViewIfNeeded();
  await saveScreen(page, 'wide-cafe-signup-address');

  await logIn(page, 'collector_demo');
  await expect(page.getByTestId('collector-home-count')).toBeVisible();
  await saveScreen(page, 'wide-collector-home');
  await page.getByRole('tab', { name: '지도', exact: true }).click();
  // Zoomed out to take in the day's cafés, markers near each other join a cluster.
  await expect(page.locator('.beanloop-map-cluster').first()).toBeVisible();
  await saveScreen(page, 'wide-collector-map');
  // A press on a cluster opens it: fewer cafés are left inside clusters.
  const clusters = page.locator('.beanloop-map-cluster').filter({ visible: true });
  // A cluster's text is its count: clusters reading 5 and 3 give 8. Lone markers are not in the
  // sum, so it falls when a cluster breaks up.
  const clustered = async () =>
    (await clusters.allTextContents()).reduce((sum, text) => sum + Number(text), 0);
  const before = await clustered();
  expect(before).toBeGreaterThan(1);
  await clusters.last().click();
  // Polled, because the map redraws some time after the press and one immediate count could still
  // see the old clusters.
  await expect.poll(clustered).toBeLessThan(before);
  await page.getByPlaceholder('카페명 또는 주소 검색').fill('카페');
  await expect(page.getByTestId('map-search-results')).toBeVisible();
  await saveScreen(page, 'wide-collector-map-results');
  await page.getByRole('tab', { name: '기록', exact: true }).click();
  await expect(page).toHaveURL(/\/collector\/collections$/);
  await saveScreen(page, 'wide-collector-records');
});
