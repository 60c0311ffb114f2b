import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';

// Runs before the app: keeps CSP violations, the faces in use when the first text stood in the
// page, and the layout shifts.
const PAGE_PROBE = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  window.__firstText = null;
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || !root.innerText.trim()) return;
    observer.disconnect();
    window.__firstText = {
      text: root.innerText,
      faces: [...document.fonts]
        .filter((face) => face.status !== 'unloaded')
        .map((face) => face.family + ' ' + face.status),
      drawnInItsFace: document.fonts.check(
        '700 16px Inter-Bold, Pretendard-Bold',
        root.innerText.replace(/\\n/g, ''),
      ),
    };
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Probe = {
  violations: string[];
  shifts: number[];
  firstText: { text: string; faces: string[]; drawnInItsFace: boolean } | null;
};

const probe = (page: Page) =>
  page.evaluate(
    () =>
      ({
        violations: (window as never as { __violations: string[] }).__violations,
        shifts: (window as never as { __shifts: number[] }).__shifts,
        firstText: (window as never as { __firstText: Probe['firstText'] }).__firstText,
      }) as Probe,
  );

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(PAGE_PROBE);
});

test('the app renders under its content security policy without a violation', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // Neither scripts nor styles may be inline beyond the page's own, named by their digests.
  expect(headers['content-security-policy']).not.toContain('unsafe');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBeTruthy();

  // Through the screens the app has, so their styles, images and faces load too.
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByText('아이디', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '회원가입' }).click();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');

  const { violations } = await probe(page);
  expect(violations).toEqual([]);
  expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  // react-native-web's style elements did apply: the buttons have their colours.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toHaveCSS(
    'background-color',
    'rgb(79, 138, 91)',
  );
});

test('the splash draws in its own face from a few letters; the other faces come after', async ({
  page,
}) => {
  const fullFace = /(Pretendard-\w+\.subset|Inter-(SemiBold|Regular)\.latin)\.[0-9a-f]{32}\.woff2$/;
  const held: Route[] = [];
  await page.route(fullFace, (route) => {
    held.push(route);
  });
  const logo = page.waitForRequest(/beanloop_logo_vertical\.[0-9a-f]{32}@2x\.png$/);

  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  // Sharp on this 2x screen.
  await logo;

  const { firstText } = await probe(page);
  expect(firstText?.text).toContain('자동 로그인 확인 중');
  expect(firstText?.drawnInItsFace).toBe(true);
  expect(firstText?.faces.sort()).toEqual(['Inter-Bold loaded', 'Pretendard-Bold loaded']);

  // Only after the splash has drawn does the app ask for the other faces.
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // The login screen draws in the fallback face while its faces are held back; when they arrive
  // they swap in without a jump that one would notice.
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByText('아이디', { exact: true })).toBeVisible();
  const before = sum((await probe(page)).shifts);
  for (const route of held.splice(0)) await route.continue();
  await page.unroute(fullFace);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const shift = sum((await probe(page)).shifts) - before;
  expect(shift).toBeLessThan(0.05);
});

test('a second visit fetches nothing but the page, which is revalidated', async ({
  page,
  baseURL,
}) => {
  const firstAnswer = await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');

  const firstEtag = (await firstAnswer!.allHeaders()).etag;
  const pageRequest = page.waitForRequest((request) => request.url() === `${baseURL}/`);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Files taken from the browser's cache moved no bytes.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).transferSize > 0)
      .map((entry) => entry.name),
  );

  // The page is asked for again, conditionally (the server answers 304 to that, see its tests).
  expect(firstEtag).toBeTruthy();
  expect((await (await pageRequest).allHeaders())['if-none-match']).toBe(firstEtag);
  expect(fetched).toEqual([]);
});
