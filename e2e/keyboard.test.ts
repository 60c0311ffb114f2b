/*
 * Walks through the app with key presses and checks where focus lands after each step, along with
 * the titles, roles and accessible names that assistive technology reads. tabTo moves focus to a
 * control and the next key press acts on it, so the order of steps matters: a press goes to
 * whatever holds focus at that moment. The first test signs in by keyboard too, while the later
 * two log in with clicks and fills and keep the keyboard for the menu and the map markers.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { saveScreen } from './support/screens';
import { DEMO_PASSWORD } from './support/session';

/** Presses Tab until `target` has focus, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator, what: string) {
  // Focus is tested before each press, so a target that already has it costs no Tab. The last
  // check comes after 39 presses, which bounds the distance and ends the loop when focus is
  // trapped elsewhere.
  for (let presses = 0; presses < 40; presses += 1) {
    // An evaluate that fails, for example because the locator matches two elements, counts as not
    // focused. The search then goes on and ends in the named error below.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${what}`);
}

/**
 * The selector is resolved at each use, so one call written after a key press sees the newly
 * focused element.
 */
const focused = (page: Page) => page.locator('*:focus');

async function expectTitleFocused(page: Page, title: string | RegExp) {
  // The focus condition is part of the selector, so a title that is shown but not focused fails
  // just like a wrong title.
  await expect(page.locator('main h1:focus')).toHaveText(title);
}

test('with the keyboard alone a café signs in, records an amount, uses the menu and logs out', async ({
  page,
}) => {
  // One long chain of screens runs in this test, so it gets a minute of its own.
  test.setTimeout(60_000);
  await page.goto('/');
  const splashLogin = page.getByRole('button', { name: '로그인', exact: true });
  await expect(splashLogin).toBeEnabled();
  await tabTo(page, splashLogin, 'the splash login');
  await page.keyboard.press('Enter');

  await expectTitleFocused(page, /환영합니다/);
  await tabTo(page, page.getByPlaceholder('아이디를 입력해주세요'), 'the login id');
  await page.keyboard.type('cafe_demo');
  // A single plain Tab instead of tabTo: the password field must be the very next stop after the
  // login id.
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAttribute('placeholder', '비밀번호를 입력해주세요');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, page.getByTestId('login-submit-button'), 'the login button');
  await page.keyboard.press('Enter');

  // The home: its own document title and focus on its title, the café's name.
  await expectTitleFocused(page, '카페 모카');
  await expect(page).toHaveTitle('카페 홈 – BEANLOOP');
  const amount = page.getByTestId('cafe-home-today-amount');
  // The amount is read before anything is recorded, so the later check compares with a difference
  // and does not depend on what the café already had today.
  const before = Number(await amount.textContent());

  await tabTo(page, page.getByTestId('cafe-emission-action-button'), 'the input button');
  await page.keyboard.press(' ');
  await expectTitleFocused(page, '커피박 배출량 입력');
  await tabTo(page, page.getByRole('button', { name: '2.00kg' }), 'the 2 kg button');
  await page.keyboard.press(' ');
  // The button's Space press must reach the amount panel before the form is submitted.
  await expect(page.getByTestId('amount-panel-amount')).toHaveText('2.00');
  const submit = page.getByTestId('coffee-ground-input-submit-button');
  await tabTo(page, submit, 'the submit button');
  await page.keyboard.press('Enter');

  // Escape closes the dialog and focus goes back to the button that opened it.
  const confirm = page.getByRole('dialog', { name: '배출 완료하시겠습니까?' });
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  // The Enter that follows goes to the focused element, so the dialog can reopen only if focus
  // really came back to the submit button.
  await expect(submit).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(confirm).toBeVisible();
  await tabTo(page, confirm.getByRole('button', { name: '확인' }), 'the confirm button');
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: '배출이 완료되었습니다' });
  await expect(success).toBeVisible();
  await tabTo(page, success.getByRole('button', { name: '확인' }), 'the success button');
  await page.keyboard.press('Enter');
  // With "3.50" shown before, 3.5 + 2 gives 5.5, and toFixed(2) turns it into "5.50", the
  // two-decimal form the screen uses.
  await expect(amount).toHaveText((before + 2).toFixed(2));

  // "더보기" answers Space as well as Enter.
  await tabTo(page, page.getByRole('link', { name: '더보기' }), '더보기');
  await page.keyboard.press(' ');
  await expectTitleFocused(page, '배출 기록');

  const profileTab = page.getByRole('tab', { name: '내 정보', exact: true });
  await tabTo(page, profileTab, 'the profile tab');
  await page.keyboard.press(' ');
  await expectTitleFocused(page, '내 정보');
  await expect(profileTab).toHaveAttribute('aria-selected', 'true');

  // The gear menu: opened by Enter, walked with the arrows, closed by Escape back on the gear.
  const gear = page.getByRole('button', { name: '내 정보 설정 메뉴' });
  const menu = page.getByRole('menu', { name: '내 정보 설정 메뉴' });
  await tabTo(page, gear, 'the gear');
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(gear).toHaveAttribute('aria-expanded', 'true');
  // Opening the menu must move focus to its first item without a further key.
  await expect(focused(page)).toHaveText('수정하기');
  await page.keyboard.press('ArrowDown');
  await expect(focused(page)).toHaveText('로그아웃');
  // Down from the last item wraps around to the first.
  await page.keyboard.press('ArrowDown');
  await expect(focused(page)).toHaveText('수정하기');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(gear).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  // The menu opens on its first item again, so one step up wraps to the last, the logout.
  await page.keyboard.press('ArrowUp');
  await expect(focused(page)).toHaveText('로그아웃');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeVisible();
});

test('with the keyboard alone the area menu opens, walks, chooses and closes', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByPlaceholder('아이디를 입력해주세요').fill('collector_demo');
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit-button').click();

  const selector = page.getByTestId('collector-region-selector');
  await expect(selector).toBeVisible();
  await expect(page).toHaveTitle('수거 담당자 홈 – BEANLOOP');
  // The label before any choice is kept to show that the accessible name carries the current area
  // after its fixed prefix.
  const allAreas = (await selector.textContent())!;
  await expect(selector).toHaveAccessibleName(`담당 지역 선택, ${allAreas}`);
  const menu = page.getByRole('menu', { name: '담당 지역 선택' });

  await tabTo(page, selector, 'the area selector');
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  const items = menu.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await saveScreen(page, 'keyboard-area-menu');
  // Escape closes the menu without choosing, and focus returns to the selector so the Space below
  // can open it again.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(selector).toBeFocused();

  await page.keyboard.press(' ');
  await expect(menu).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(items.nth(1)).toBeFocused();
  // The label is read while the menu is still open, since the item is gone once the choice closes
  // it.
  const area = (await items.nth(1).textContent())!;
  await page.keyboard.press(' ');
  await expect(menu).toBeHidden();
  await expect(selector).toHaveText(area);
  await expect(selector).toHaveAccessibleName(`담당 지역 선택, ${area}`);
  await expect(selector).toBeFocused();
});

test('a map marker answers Enter and Space alike', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByPlaceholder('아이디를 입력해주세요').fill('collector_demo');
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit-button').click();
  await page.getByRole('tab', { name: '지도', exact: true }).click();

  // One marker by Enter, another by Space: each brings up its own café's card.
  const markers = page.locator('[data-testid^="map-marker-"]');
  // A visible second marker means there are at least two, which the loop below needs for its
  // indexes 0 and 1.
  await expect(markers.nth(1)).toBeVisible();
  const card = page.getByTestId('map-cafe-card');
  for (const [index, key] of [
    [0, 'Enter'],
    [1, ' '],
  ] as const) {
    const marker = markers.nth(index);
    // The marker's accessible name is the text expected in the card. On the second pass the card
    // from the first marker may still be open, so the check waits for it to switch.
    const name = (await marker.getAttribute('aria-label'))!;
    await marker.focus();
    await page.keyboard.press(key);
    // JSON.stringify puts quotes around the key, so a failure on Space reads as " " and not as a
    // blank.
    await expect(card, `pressed with ${JSON.stringify(key)}`).toContainText(name);
  }
});
