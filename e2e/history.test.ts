/*
 * Checks that the address, the document title and the visible screen stay in step while a user
 * clicks, goes back and forward, reloads or types an address. The tests start from a plain goto or
 * from the session helpers, then alternate one navigation with checks that retry until the page
 * has settled. Text and URL are checked side by side because either could change without the
 * other. Where history runs out, the tests expect about:blank, the page a new browser tab holds
 * before its first goto.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { DEMO_PASSWORD, logIn, openLogin } from './support/session';

/**
 * The exact match keeps other buttons whose names merely contain this word out of the locator,
 * which would otherwise fail as ambiguous. A locator is looked up again at each use, so it stays
 * valid across reloads.
 */
const splashLogin = (page: Page) => page.getByRole('button', { name: '로그인', exact: true });

test('each screen has its own address and its own title', async ({ page }) => {
  await page.goto('/');
  await expect(splashLogin(page)).toBeEnabled();
  await expect(page).toHaveTitle('BEANLOOP');
  await splashLogin(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('로그인 – BEANLOOP');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  // getAttribute gives null when the link has no href, so this check is what makes the non-null
  // assertion below hold.
  expect(favicon).toBeTruthy();
  expect((await page.request.get(favicon!)).status()).toBe(200);
});

test("the browser's back goes from the login to the splash, like the in-app back", async ({
  page,
}) => {
  await openLogin(page);
  await page.goBack();
  // The pattern needs the address to end in a slash, so "/login" does not pass for the splash.
  await expect(page).toHaveURL(/\/$/);
  await expect(splashLogin(page)).toBeEnabled();

  await splashLogin(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('뒤로 가기').click();
  await expect(splashLogin(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The in-app back took the browser's entry with it: forward does not bring the login back.
  await page.goForward();
  // An absent text counts as hidden at once, so the splash button is checked as well to show which
  // screen is really there.
  await expect(page.getByText('환영합니다')).toBeHidden();
  await expect(splashLogin(page)).toBeVisible();
});

test('a reload or a typed address starts at the splash, which routes by the saved session', async ({
  page,
}) => {
  // A deep address without a saved session ends at the root: the typed path is dropped, not
  // remembered.
  await page.goto('/collector/map');
  await expect(splashLogin(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/$/);

  await openLogin(page);
  await page.reload();
  await expect(splashLogin(page)).toBeEnabled();
  await expect(page.getByText('환영합니다')).toBeHidden();
});

test('after a login, back never shows the login again', async ({ page }) => {
  await logIn(page, 'cafe_demo');
  await expect(page).toHaveURL(/\/cafe$/);
  await page.goBack();
  await expect(page.getByText('환영합니다')).toBeHidden();
  // This reads the address once without retrying. It names only where back must not land, so
  // either staying in the app or leaving it passes.
  expect(page.url()).not.toMatch(/\/login$/);
});

test('the approval-pending screen cannot be left with the browser back', async ({ page }) => {
  await logIn(page, 'cafe_pending');
  await expect(page.getByText('승인 대기', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/approval$/);
  const address = page.url();
  expect(address).not.toContain('cafeName');

  await page.goBack();
  await expect(page.getByText('승인 대기', { exact: true })).toBeVisible();
  await expect(page.getByText('환영합니다')).toBeHidden();
  await expect(page).toHaveURL(/\/approval$/);
  // A second back shows that the first one did not use up whatever holds the user on this screen.
  await page.goBack();
  await expect(page.getByText('승인 대기', { exact: true })).toBeVisible();

  await page.getByTestId('approval-login-button').click();
  await expect(page.getByText('환영합니다')).toBeVisible();
});

test('after a reload, back and forward move the screen together with the address', async ({
  page,
}) => {
  await logIn(page, 'cafe_demo');
  await expect(page).toHaveURL(/\/cafe$/);
  await page.getByRole('tab', { name: '기록', exact: true }).click();
  await expect(page).toHaveURL(/\/cafe\/emissions$/);
  await page.reload();
  // The reload happened on /cafe/emissions, yet the app comes up on /cafe: the saved session picks
  // the role's home, not the last tab.
  await expect(page).toHaveURL(/\/cafe$/);
  await expect(page.getByText('오늘의 배출량', { exact: true })).toBeVisible();

  // The entries of the load before the reload are not shown over this load's screen: back
  // leaves the app's pages at once.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  // Forward from about:blank loads the app again, which must restore both the address and the home
  // screen.
  await page.goForward();
  await expect(page).toHaveURL(/\/cafe$/);
  await expect(page.getByText('오늘의 배출량', { exact: true })).toBeVisible();
});

test('the login reached from the approval wait goes back as the browser does', async ({ page }) => {
  await logIn(page, 'cafe_pending');
  await expect(page).toHaveURL(/\/approval$/);
  await page.getByTestId('approval-login-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('뒤로 가기').click();
  // The in-app back leaves the app altogether here, so neither the splash nor the approval screen
  // may remain as an entry beneath this login.
  await expect(page).toHaveURL('about:blank');
});

test('after a logout and a new login every screen shows at its own address', async ({ page }) => {
  await logIn(page, 'collector_demo');
  await expect(page).toHaveURL(/\/collector$/);
  await page.getByRole('tab', { name: '내 정보', exact: true }).click();
  await expect(page).toHaveURL(/\/collector\/me$/);
  await page.getByLabel('내 정보 설정 메뉴').click();
  await page.getByTestId('collector-my-page-logout-menu-item').click();
  await expect(splashLogin(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/$/);

  // This login continues in the same page load as the logout, with no goto between, so navigation
  // state left over from the first session would show up in the addresses below.
  await splashLogin(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('아이디를 입력해주세요').fill('collector_demo');
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit-button').click();
  await expect(page.getByTestId('collector-home-count')).toBeVisible();
  await expect(page).toHaveURL(/\/collector$/);
  // A tab at once, before the browser has settled from the reset, and back to the home.
  await page.getByRole('tab', { name: '지도', exact: true }).click();
  await expect(page).toHaveURL(/\/collector\/map$/);
  await page.getByRole('tab', { name: '홈', exact: true }).click();
  await expect(page.getByTestId('collector-home-count')).toBeVisible();
  await expect(page).toHaveURL(/\/collector$/);
});
