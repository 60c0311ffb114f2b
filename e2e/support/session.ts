import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const DEMO_PASSWORD = process.env.BEANLOOP_DEMO_PASSWORD ?? 'beanloop-demo';

/** From a fresh start: waits for the splash to finish routing and opens the login. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const splashLogin = page.getByRole('button', { name: '로그인', exact: true });
  await expect(splashLogin).toBeEnabled();
  await splashLogin.click();
  await expect(page.getByText('환영합니다')).toBeVisible();
}

/** Fills the login form; the press is the caller's, for those that time it. */
export async function fillLogin(page: Page, loginId: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('아이디를 입력해주세요').fill(loginId);
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(password);
}

export async function logIn(page: Page, loginId: string, password = DEMO_PASSWORD) {
  await openLogin(page);
  await fillLogin(page, loginId, password);
  await page.getByTestId('login-submit-button').click();
}
