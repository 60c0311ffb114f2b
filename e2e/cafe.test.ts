import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { fillLogin, openLogin } from './support/session';
import { E2E_OUTPUT } from './support/outputDir';
import { saveScreen } from './support/screens';
import { apiAs, koreaYearMonth, monthLabel } from './support/api';

const ECO_GREEN = 'rgb(79, 138, 91)';

const KOREA = 'Asia/Seoul';

/** Today's label on the café home, "12월 23일 수요일", from the machine's clock in Korea time. */
function koreaTodayLabel(): string {
  const parts = new Intl.DateTimeFormat('ko-KR', {
    timeZone: KOREA,
    month: 'numeric',
    day: 'numeric',
    weekday: 'long',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value;
  return `${part('month')}월 ${part('day')}일 ${part('weekday')}`;
}

const koreaMonthLabel = (monthsBack: number) => monthLabel(koreaYearMonth(monthsBack));

/** "2026-12-23", `daysBack` days before today in Korea, by the machine's clock. */
const koreaDay = (daysBack: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: KOREA }).format(
    new Date(Date.now() - daysBack * 24 * 60 * 60 * 1000),
  );

/** Text on the screen on top; screens below it stay in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The tab bar's label of a tab; the active tab's label reads in ecoGreen. */
const tabLabel = (page: Page, label: string) =>
  page.getByTestId('bottom-tab-bar').filter({ visible: true }).getByText(label, { exact: true });

async function expectActiveTab(page: Page, active: string) {
  for (const label of ['홈', '입력', '기록', '내 정보']) {
    const color = expect(tabLabel(page, label));
    if (label === active) await color.toHaveCSS('color', ECO_GREEN);
    else await color.not.toHaveCSS('color', ECO_GREEN);
  }
}

/** The record cards of the month shown, and those with a correction button. */
// Screens pushed over the records keep it in the page, hidden: only the top one counts.
const recordCards = (page: Page) =>
  page.locator('[data-testid^="emission-record-"]').filter({ visible: true });
const editableCards = (page: Page) =>
  recordCards(page).filter({ has: page.getByRole('button', { name: '수정하기' }) });

/** Opens the login from the splash and presses it as cafe_demo; gives the instant of the press. */
async function logIn(page: Page): Promise<number> {
  await openLogin(page);
  await fillLogin(page, 'cafe_demo');
  const pressedAt = Date.now();
  await page.getByTestId('login-submit-button').click();
  return pressedAt;
}

test('a café records today’s grounds, pages its records and corrects one', async ({ page }) => {
  test.setTimeout(90_000);
  const amount = page.getByTestId('cafe-home-today-amount');
  const pressedAt = await logIn(page);
  // The name and the amount arrive in the same drawing; the placeholder name goes with it.
  await page.getByText('카페 모카', { exact: true }).waitFor();
  const homeShownMs = Date.now() - pressedAt;
  fs.mkdirSync(E2E_OUTPUT, { recursive: true });
  fs.writeFileSync(`${E2E_OUTPUT}/cafe-home-timing.json`, JSON.stringify({ homeShownMs }));
  test
    .info()
    .annotations.push({ type: 'login press to home amount', description: `${homeShownMs} ms` });

  // Home: today's Korea date, the amount, both parts of the bar and the badge.
  await expect(page.getByText(koreaTodayLabel(), { exact: true })).toBeVisible();
  const before = Number(await amount.textContent());
  expect(before).toBeGreaterThan(0);
  await expect(page.getByText(/^\d+(\.\d+)? \/ 10 단계$/)).toBeVisible();
  for (const part of ['previous', 'today']) {
    const box = await page.getByTestId(`cafe-home-${part}-progress-fill`).boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);
  }
  await expect(page.getByText(/^(낮음|보통|수거 필요)$/)).toBeVisible();
  await expectActiveTab(page, '홈');
  await saveScreen(page, 'cafe-home');

  // Input: 0.00 is refused, then 2.50 by quick and step buttons.
  await page.getByText('커피박 배출량 입력하기').click();
  await expect(page.getByText('오늘의 커피박 배출량을 입력해주세요')).toBeVisible();
  const submit = page.getByTestId('coffee-ground-input-submit-button');
  await submit.click();
  await expect(page.getByText('배출량은 0kg보다 크게 입력해주세요.')).toBeVisible();
  await saveScreen(page, 'cafe-input-zero-refused');
  await page.getByTestId('coffee-ground-input-step-1').click();
  await page.getByRole('button', { name: '2.00kg' }).click();
  for (let press = 0; press < 6; press += 1) {
    await page.getByTestId('coffee-ground-input-step-0.1').click();
  }
  await page.getByTestId('coffee-ground-input-step--0.1').click();
  await expect(page.getByTestId('amount-panel-amount')).toHaveText('2.50');
  await expect(page.getByText('1.3 / 10 단계')).toBeVisible();
  await expect(page.getByText('2.50 kg (최대 20kg)')).toBeVisible();
  await saveScreen(page, 'cafe-input');

  await submit.click();
  const confirmDialog = page.getByTestId('coffee-ground-input-confirm-dialog');
  await expect(confirmDialog.getByText('2.50kg')).toBeVisible();
  await expect(confirmDialog.getByText('배출 완료하시겠습니까?')).toBeVisible();
  await saveScreen(page, 'cafe-input-confirm');
  await page.getByTestId('coffee-ground-input-confirm-dialog-confirm-button').click();
  await expect(page.getByText('배출이 완료되었습니다')).toBeVisible();
  await expect(confirmDialog).toBeHidden();
  await saveScreen(page, 'cafe-input-success');
  await page.getByTestId('coffee-ground-input-success-dialog-confirm-button').click();

  // A fresh home with the new amount and today's record in ecoGreen.
  await expect(amount).toHaveText((before + 2.5).toFixed(2));
  const todayRecord = page.getByText('2.50kg', { exact: true }).first();
  await expect(todayRecord).toHaveCSS('color', ECO_GREEN);
  await saveScreen(page, 'cafe-home-after-input');

  // Records of this month, next disabled; then the month before.
  await page.getByText('더보기').click();
  await expect(shown(page, koreaMonthLabel(0))).toBeVisible();
  await expect(page.getByRole('button', { name: '다음 달' })).toBeDisabled();
  await expect(recordCards(page).first()).toBeVisible();
  await expectActiveTab(page, '기록');
  await saveScreen(page, 'cafe-records');

  await page.getByRole('button', { name: '이전 달' }).click();
  await expect(shown(page, koreaMonthLabel(1))).toBeVisible();
  await expect(page.getByRole('button', { name: '다음 달' })).toBeEnabled();
  await expect(recordCards(page).first()).toBeVisible();
  // Records that can no longer be corrected carry no button.
  expect(await recordCards(page).count()).toBeGreaterThan(await editableCards(page).count());
  await saveScreen(page, 'cafe-records-previous-month');

  // The seed's clear-out of yesterday evening, 22.40 kg: still correctable, and above the
  // panel's 20 kg, so that the correction shows the clamp. Yesterday is last month on the 1st.
  const yesterday = koreaDay(1);
  const monthOfTarget = yesterday.startsWith(koreaYearMonth(0)) ? 0 : 1;
  if (monthOfTarget === 0) {
    await page.getByRole('button', { name: '다음 달' }).click();
    await expect(shown(page, koreaMonthLabel(0))).toBeVisible();
  }
  const startAmount = 22.4;
  const card = editableCards(page)
    .filter({ hasText: yesterday })
    .filter({ hasText: `${startAmount.toFixed(2)}kg` });
  await expect(card).toHaveCount(1);
  const cardId = await card.getAttribute('data-testid');
  const recordDate = await card.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent();
  await card.getByRole('button', { name: '수정하기' }).click();

  // Edit: the record's line and amount; -1.00 clamps an amount above 20 to 20.00.
  await expect(page.getByText(`${recordDate} 커피박 배출 기록`)).toBeVisible();
  await expect(page.getByTestId('amount-panel-amount')).toHaveText(startAmount.toFixed(2));
  await expectActiveTab(page, '입력');
  await saveScreen(page, 'cafe-edit');
  await page.getByRole('button', { name: '-1.00kg' }).click();
  const corrected = Math.min(Math.max(startAmount - 1, 0), 20);
  await expect(page.getByTestId('amount-panel-amount')).toHaveText(corrected.toFixed(2));
  await saveScreen(page, 'cafe-edit-changed');
  await page.getByTestId('coffee-ground-edit-submit-button').click();
  const editDialog = page.getByTestId('coffee-ground-edit-confirm-dialog');
  await expect(editDialog.getByText(`${corrected.toFixed(2)}kg`)).toBeVisible();
  await expect(editDialog.getByText('배출 수정하시겠습니까?')).toBeVisible();
  await saveScreen(page, 'cafe-edit-confirm');
  await page.getByTestId('coffee-ground-edit-confirm-dialog-confirm-button').click();
  await expect(page.getByText('수정이 완료되었습니다')).toBeVisible();
  await expect(editDialog).toBeHidden();
  await saveScreen(page, 'cafe-edit-success');
  await page.getByTestId('coffee-ground-edit-success-dialog-confirm-button').click();

  // A new records screen at this month shows the corrected amount.
  await expect(shown(page, koreaMonthLabel(0))).toBeVisible();
  if (monthOfTarget === 1) await page.getByRole('button', { name: '이전 달' }).click();
  await expect(
    page
      .getByTestId(cardId!)
      .filter({ visible: true })
      .getByText(`${corrected.toFixed(2)}kg`),
  ).toBeVisible();
  await saveScreen(page, 'cafe-records-after-edit');
});

test('the tab bar moves between the four café tabs', async ({ page }) => {
  await logIn(page);
  await expect(page.getByText('카페 모카', { exact: true })).toBeVisible();
  await expectActiveTab(page, '홈');

  const tab = (label: string) => tabLabel(page, label);
  await tab('입력').click();
  await expect(page.getByText('커피박 배출량 입력', { exact: true })).toBeVisible();
  await expectActiveTab(page, '입력');
  await tab('기록').click();
  await expect(page.getByText('배출 기록', { exact: true })).toBeVisible();
  await expectActiveTab(page, '기록');
  await tab('홈').click();
  await expect(page.getByText('카페 모카', { exact: true })).toBeVisible();
  await tab('내 정보').click();
  await expect(page.getByText('커피박 배출량 입력하기')).toBeHidden();
  await expect(page.getByRole('heading', { name: '내 정보', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: '카페 정보', level: 2 })).toBeVisible();
  await expectActiveTab(page, '내 정보');
});

test('a save whose answer was lost succeeds on the retry, with one record made', async ({
  page,
  request,
}) => {
  const api = await apiAs(request, 'cafe_demo');
  const countOf = async () =>
    (await api.get<{ emissions: unknown[] }>(`/cafes/me/emissions?yearMonth=${koreaYearMonth()}`))
      .emissions.length;
  const before = await countOf();

  // The first send reaches the server, whose answer then never reaches the page.
  const keys: string[] = [];
  await page.route('**/api/v1/cafes/me/emissions', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length > 1) return route.continue();
    await route.fetch();
    await route.abort('failed');
  });

  await logIn(page);
  await page.getByText('커피박 배출량 입력하기').click();
  await page.getByRole('button', { name: '2.00kg' }).click();
  await page.getByTestId('coffee-ground-input-submit-button').click();
  await page.getByTestId('coffee-ground-input-confirm-dialog-confirm-button').click();
  await expect(
    page.getByText('배출량 저장에 실패했습니다. 잠시 후 다시 시도해주세요.'),
  ).toBeVisible();
  expect(await countOf()).toBe(before + 1);
  await saveScreen(page, 'cafe-input-answer-lost');

  await page.getByTestId('coffee-ground-input-submit-button').click();
  await page.getByTestId('coffee-ground-input-confirm-dialog-confirm-button').click();
  await expect(page.getByText('배출이 완료되었습니다')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).not.toBe('');
  expect(keys[1]).toBe(keys[0]);
  expect(await countOf()).toBe(before + 1);
});
