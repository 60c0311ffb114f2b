/*
 * Follows a user from the first start through login, role choice and the approval states, saving a
 * picture of the main screens on the way. Approval comes from outside the browser: runAdmin
 * changes the account while the page stays open, and a faked clock brings the page to notice it.
 * Reloads stand in for new starts and show what the saved session or record restores.
 */
import { runAdmin } from './support/admin';
import { expect, test } from './support/fixtures';
import { DEMO_PASSWORD, logIn } from './support/session';
import { saveScreen } from './support/screens';

test('a first start offers login; a café owner lands on the café home and stays signed in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '회원가입' })).toBeVisible();
  await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeEnabled();
  await saveScreen(page, 'splash');

  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByText('환영합니다')).toBeVisible();
  await page.getByPlaceholder('아이디를 입력해주세요').fill('cafe_demo');
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill('wrong-password');
  await page.getByTestId('login-submit-button').click();
  await expect(page.getByText('로그인 정보가 일치하지 않습니다')).toBeVisible();
  await saveScreen(page, 'login-error');

  // Only the password is typed again; the login id must have survived the refused attempt. The
  // error has to vanish on this edit, before anything is sent.
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(DEMO_PASSWORD);
  await expect(page.getByText('로그인 정보가 일치하지 않습니다')).toBeHidden();
  await page.getByTestId('login-submit-button').click();
  await expect(page.getByTestId('cafe-emission-action-button')).toBeVisible();

  // Nothing secret is readable from the page's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // Finding the key first shows that the storage was really read, so the check below cannot pass
  // on an empty store.
  expect(stored).toContain('beanloop.auth.tokens');
  // "eyJ" is how a JSON Web Token begins, being the base64 form of an opening brace and quote.
  expect(stored).not.toMatch(/accessToken|refreshToken|eyJ/);

  // The stored session alone must lead back to the café home, with no login between.
  await page.reload();
  await expect(page.getByTestId('cafe-emission-action-button')).toBeVisible();
});

test('a pending café sees its details, and the screen turns approved after an administrator approves', async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads, so that timers the page starts are
  // under its control.
  await page.clock.install();
  await logIn(page, 'cafe_pending');
  await expect(page.getByText('가입 신청이 완료되었습니다')).toBeVisible();
  await expect(page.getByText('승인 대기', { exact: true })).toBeVisible();
  await expect(page.getByText('새벽 커피')).toBeVisible();
  await expect(page.getByText('서울 마포구 독막로 112 (상수동)')).toBeVisible();
  await expect(page.getByText('조은별')).toBeVisible();
  await saveScreen(page, 'approval-pending');

  // Approves the account the open page is waiting on; the output must name it before the clock
  // moves.
  expect(runAdmin(['approve', 'cafe_pending'])).toMatch(/cafe_pending/);
  // Jumps 30 seconds ahead and fires the timers that fall due, so the screen updates without a
  // real wait or a reload.
  await page.clock.fastForward(30_000);
  await expect(page.getByText('가입 승인이 완료되었습니다')).toBeVisible();
  await expect(page.getByText('승인 완료', { exact: true })).toBeVisible();
  await saveScreen(page, 'approval-approved');

  // The tokens were dropped on approval; a new start shows the saved approved record.
  await page.reload();
  await expect(page.getByText('가입 승인이 완료되었습니다')).toBeVisible();
  await page.getByTestId('approval-login-button').click();
  await expect(page.getByText('환영합니다')).toBeVisible();
});

test('a rejected collector sees the rejection with its reason', async ({ page }) => {
  await logIn(page, 'collector_rejected');
  await expect(page.getByText('가입 신청이 반려되었습니다')).toBeVisible();
  await expect(page.getByText('승인 반려', { exact: true })).toBeVisible();
  await expect(page.getByText('반려 사유')).toBeVisible();
  await expect(page.getByText(/본인 확인이 되지 않았습니다/)).toBeVisible();
  // The phone number is expected with hyphens, as the screen shows it.
  await expect(page.getByText('010-1111-2222')).toBeVisible();
  await saveScreen(page, 'approval-rejected');
});

test('role choice leads to the sign-up form of the chosen kind', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '회원가입' }).click();
  await expect(page.getByText('사용자 유형을 선택해주세요')).toBeVisible();
  await page.getByRole('button', { name: '수거 담당자' }).click();
  await saveScreen(page, 'role-select');
  await page.getByRole('button', { name: '다음으로' }).click();
  // The form's title shows that the role chosen on the previous screen was carried along.
  await expect(page.getByText('수거 담당자 회원가입', { exact: true })).toBeVisible();
});
