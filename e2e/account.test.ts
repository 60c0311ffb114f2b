/*
 * Runs one browser journey for each demo account: log in, open the my page, change the phone and
 * e-mail, log out, and show that the old refresh token no longer renews a session. Expected texts
 * come from the payloads the page itself loaded, so the checks don't depend on fixed account data.
 * Listeners and waits are set up before the click that causes the traffic, because Playwright
 * doesn't replay past events. The refresh token is tracked from the login onwards, then compared
 * with the logout body and tried once more at the end.
 */
import type { Page, Request, Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { logIn } from './support/session';
import { saveScreen } from './support/screens';

type Json = Record<string, unknown>;

/** The payload of an API answer, envelope removed. */
async function payloadOf(response: Response): Promise<Json> {
  const body = (await response.json()) as { data?: Json };
  // An answer without data becomes an empty object, so callers read undefined fields instead of
  // failing here.
  return body.data ?? {};
}

/**
 * Answers to requests sent after `arm()`, so that what the workspace home asked for before
 * (it may load the same endpoints) is not taken for the my page's load.
 */
function answersAfterArming(page: Page) {
  // Membership is by object identity: response.request() gives back the same Request object the
  // event delivered, so a late answer to an early request stays excluded.
  const sent = new Set<Request>();
  let armed = false;
  page.on('request', (request) => {
    if (armed) sent.add(request);
  });
  return {
    arm: () => {
      armed = true;
    },
    // Call this before the action that triggers the request. The path must match exactly, with the
    // query ignored, and a failed answer doesn't count, so the wait then runs into its timeout.
    answerTo: (method: string, path: string): Promise<Response> =>
      page.waitForResponse(
        (response) =>
          sent.has(response.request()) &&
          response.request().method() === method &&
          new URL(response.url()).pathname === `/api/v1${path}` &&
          response.ok(),
      ),
  };
}

/** Keeps the refresh token the app holds now: the login's, or the last renewal's. */
function followRefreshToken(page: Page): () => string {
  let current = '';
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    // Login and renewal answers both carry a token; a later one replaces the earlier.
    if (!response.ok() || !/^\/api\/v1\/auth\/(login|refresh)$/.test(path)) return;
    const token = (await payloadOf(response)).refreshToken;
    if (typeof token === 'string') current = token;
  });
  return () => current;
}

/** The row of a label on the page, holding the label and its value(s). */
const row = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

function groupedPhone(digits: string): string {
  // 01012345678 becomes 010-1234-5678. Text with anything but digits, or with fewer than eight,
  // comes back unchanged.
  return digits.replace(/^(\d{3})(\d{4})(\d+)$/, '$1-$2-$3');
}

/** Today's areas as the collector page should list them, worked out from the home answer. */
function expectedAreas(home: Json): string {
  const items = (home.priorityList as Json[] | undefined) ?? [];
  // For each assigned item the address is searched before the café label, and the first word
  // ending in 동, 읍, 면 or 가 wins. An item with no such word is dropped.
  const words = items
    .filter((item) => item.status === 'ASSIGNED')
    .map((item) =>
      [item.shortAddress, item.cafeLabel]
        .map((text) =>
          String(text ?? '')
            .trim()
            .split(/\s+/),
        )
        .map((words) => words.find((word) => /[동읍면가]$/.test(word)))
        .find((word) => word !== undefined),
    )
    .filter((word): word is string => word !== undefined);
  // The Set keeps first-seen order, so 명동, 역삼동, 명동 gives "명동, 역삼동".
  return [...new Set(words)].join(', ') || '불러올 수 없음';
}

const ROADS = [
  {
    loginId: 'cafe_demo',
    prefix: 'cafe-my-page',
    role: '카페 사장님',
    homePath: '/cafes/me/home',
  },
  {
    loginId: 'collector_demo',
    prefix: 'collector-my-page',
    role: '수거자',
    homePath: '/collectors/me/home',
  },
] as const;

for (const road of ROADS) {
  test(`${road.loginId}: my page, profile edit, then logout that the server honours`, async ({
    page,
  }) => {
    const refreshToken = followRefreshToken(page);
    const shot = (name: string) => saveScreen(page, `account-${road.loginId}-${name}`);

    const answers = answersAfterArming(page);
    await logIn(page, road.loginId);
    const profileTab = page.getByRole('tab', { name: '내 정보', exact: true });
    await expect(profileTab).toBeVisible();
    // The order of these two waits fixes which payload becomes profile and which home.
    const myPageLoads = Promise.all([
      answers.answerTo('GET', '/users/me'),
      answers.answerTo('GET', road.homePath),
    ]);
    answers.arm();
    await profileTab.click();
    const [profile = {}, home = {}] = await Promise.all((await myPageLoads).map(payloadOf));

    await expect(page.getByText(String(profile.name), { exact: true }).first()).toBeVisible();
    await expect(page.getByText(road.role, { exact: true })).toBeVisible();
    await expect(row(page, '연락처')).toContainText(groupedPhone(String(profile.phone)));
    await expect(row(page, '버전 정보')).toContainText(String((profile.appInfo as Json).version));
    if (road.loginId === 'cafe_demo') {
      const cafe = profile.cafe as Json;
      await expect(row(page, '카페명')).toContainText(String(cafe.cafeName));
      await expect(row(page, '주소')).toContainText(`${cafe.roadAddress} ${cafe.detailAddress}`);
      const hours = row(page, '영업시간').locator('> div').filter({ hasNotText: '영업시간' });
      // The count is awaited first because allTextContents reads the lines at once, without
      // waiting for them to render.
      await expect(hours).toHaveCount((cafe.businessHours as unknown[]).length);
      for (const line of await hours.allTextContents())
        expect(line).toMatch(/^[월화수목금토일] (?:\d\d:\d\d-\d\d:\d\d|휴무|시간 정보 없음)$/);
    } else {
      await expect(row(page, '오늘 배정된 지역')).toContainText(expectedAreas(home));
    }
    await expect(row(page, '공지사항')).toContainText('불러올 수 없음');
    await shot('my-page');

    await page.getByLabel('내 정보 설정 메뉴').click();
    await expect(page.getByTestId(`${road.prefix}-menu`)).toBeVisible();
    await shot('menu');
    await page.getByTestId(`${road.prefix}-edit-menu-item`).click();

    const nameInput = page.getByTestId('profile-edit-name-input');
    await expect(nameInput).toHaveValue(String(profile.name));
    // Four fixed digits plus the clock's last seven make eleven, so the saved number differs from
    // run to run.
    const newDigits = `0105${String(Date.now()).slice(-7)}`;
    const newEmail = `${road.loginId}+${Date.now()}@example.com`;
    await page.getByTestId('profile-edit-phone-input').fill(newDigits);
    await expect(page.getByTestId('profile-edit-phone-input')).toHaveValue(groupedPhone(newDigits));
    await page.getByTestId('profile-edit-email-input').fill(newEmail);
    await shot('profile-edit');

    const saved = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().endsWith('/api/v1/users/me'),
    );
    await page.getByTestId('profile-edit-submit-button').click();
    // The form shows the phone grouped but sends bare digits, and the untouched name goes along
    // with the edited fields.
    expect((await saved).postDataJSON()).toEqual({
      name: String(profile.name),
      phone: newDigits,
      email: newEmail,
    });
    await expect(page.getByText('내 정보가 수정되었습니다')).toBeVisible();
    await shot('success-dialog');
    await page.getByTestId('profile-edit-success-dialog-confirm-button').click();

    await expect(row(page, '연락처')).toContainText(groupedPhone(newDigits));
    await shot('my-page-after-edit');

    await page.getByLabel('내 정보 설정 메뉴').click();
    const loggedOut = page.waitForRequest((request) =>
      request.url().endsWith('/api/v1/auth/logout'),
    );
    await page.getByTestId(`${road.prefix}-logout-menu-item`).click();
    // Read this late because a renewal during the test would have replaced the login's token.
    const heldToken = refreshToken();
    expect(heldToken).not.toBe('');
    expect((await loggedOut).postDataJSON()).toEqual({ refreshToken: heldToken });
    await expect(page.getByRole('button', { name: '회원가입' })).toBeVisible();
    await shot('splash-after-logout');

    // A reload discards the page's memory, so a session kept in browser storage would show up
    // here.
    await page.reload();
    await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: '회원가입' })).toBeVisible();
    await expect(page.getByLabel('내 정보 설정 메뉴')).toHaveCount(0);

    // This request bypasses the app, so the 401 is the server's own refusal and not just the app
    // having forgotten the token. Playwright returns error statuses here without throwing.
    const renewal = await page.request.post('/api/v1/auth/refresh', {
      data: { refreshToken: heldToken },
    });
    expect(renewal.status()).toBe(401);
    expect(await renewal.json()).toMatchObject({ success: false });
  });
}
