/*
 * Smoke checks of the run's set-up: one server answers both the API and the page, and the admin
 * command, a process of its own, reads that server's database.
 */
import { runAdmin } from './support/admin';
import { expect, test } from './support/fixtures';

test('the app opens on the splash, served by the reference server', async ({ page, baseURL }) => {
  // The JSON envelope with its code tells the API's own answer from a bare 404.
  const api = await page.request.get(`${baseURL}/api/v1/no-such-endpoint`);
  expect(api.status()).toBe(404);
  expect(await api.json()).toMatchObject({ success: false, error: { code: 'NOT_FOUND' } });

  await page.goto('/');

  await expect(page).toHaveTitle('BEANLOOP');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The placeholder reads "Splash" until the real splash with its sign-up button is in.
  await expect(page.getByText(/^(회원가입|Splash)$/).first()).toBeVisible();
});

test('the admin helper works on the database the server uses', async () => {
  expect(runAdmin(['list'])).toMatch(/cafe_demo\s+CAFE_OWNER\s+APPROVED/);
});
