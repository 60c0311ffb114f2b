import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { dataOf } from './api';
import { expect } from './fixtures';
import { e2eBaseUrl } from './paths';
import { DEMO_PASSWORD } from './session';

export const CONSOLE_VIEWPORTS = {
  desktop: { width: 1440, height: 900 },
  narrow: { width: 768, height: 1024 },
} as const;

/** A desk browser of its own beside the test's phone page, so the two sessions never mix. */
export async function openConsole(
  browser: Browser,
  viewport: { width: number; height: number } = CONSOLE_VIEWPORTS.desktop,
  options: { bypassCSP?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: e2eBaseUrl(),
    viewport,
    deviceScaleFactor: 1,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    ...options,
  });
  return context.newPage();
}

/** Signs in as the demo administrator and waits for the first screen. */
export async function signInConsole(page: Page, loginId = 'admin_demo'): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('아이디').fill(loginId);
  await page.getByLabel('비밀번호').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByRole('heading', { name: '가입 승인', level: 1 })).toBeVisible();
}

/** Moves inside the console through its menu, as an operator does. */
export async function openScreen(page: Page, menu: string, heading: string | RegExp) {
  await page.getByRole('navigation', { name: '주 메뉴' }).getByRole('link', { name: menu }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

/** A collector sign-up of this run (a fresh login id), waiting for approval. */
export async function signUpCollector(request: APIRequestContext, prefix: string) {
  const loginId = `${prefix}_${Date.now().toString(36)}`;
  const name = `수거${Date.now().toString(36).slice(-4)}`;
  const answer = await request.post('/api/v1/auth/signup/collector', {
    data: { name, phone: '01077778888', loginId, password: DEMO_PASSWORD },
  });
  expect(answer.status()).toBe(201);
  await dataOf(answer);
  return { loginId, name };
}
