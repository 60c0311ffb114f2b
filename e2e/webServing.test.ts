/*
 * Checks how the page, its scripts and its fonts arrive in a browser: the content security policy,
 * the splash written in the HTML, the font subsets and the HTTP cache. An init script registered
 * before each test runs ahead of the page's own scripts and records on window what happens, and
 * probe reads the records back. They start empty with each new document, so a test has to read
 * them before it navigates again. To look at one moment of loading, tests abort the scripts or
 * keep requests waiting in an array and release them later.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { logIn } from './support/session';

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

/**
 * firstText stays null until a DOM change leaves visible text in #root, so with the scripts
 * aborted it can be null for good.
 */
type Probe = {
  violations: string[];
  shifts: number[];
  firstText: { text: string; faces: string[]; drawnInItsFace: boolean } | null;
};

/**
 * The callback runs inside the page and sees only the page's globals, so the records come back as
 * a serialised copy of that moment, not as live arrays.
 */
const probe = (page: Page) =>
  page.evaluate(
    () =>
      ({
        violations: (window as never as { __violations: string[] }).__violations,
        shifts: (window as never as { __shifts: number[] }).__shifts,
        firstText: (window as never as { __firstText: Probe['firstText'] }).__firstText,
      }) as Probe,
  );

/**
 * Starting from 0 makes a page without any layout shift sum to 0 instead of throwing on an empty
 * list.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

// An init script reaches only navigations that come after it, so it is registered before a test's
// first goto.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(PAGE_PROBE);
});

test('the app renders under its content security policy without a violation', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // A substring match: the directive may go on after 'self', for instance with digests.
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

  // Read before the goto below, which would replace the document and its list with empty ones.
  const { violations } = await probe(page);
  expect(violations).toEqual([]);
  // The browser's own console messages are a second witness, gathered outside the page and so kept
  // across navigations.
  expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  // react-native-web's style elements did apply: the buttons have their colours.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toHaveCSS(
    'background-color',
    'rgb(79, 138, 91)',
  );
});

/** Share of pixels that differ visibly between two screenshots of one size. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // The comparison runs in a page because the browser brings the PNG decoder and the canvas. The
  // buffers travel as base64 text, since evaluate passes serialisable values only.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      // Pictures with different pixel counts count as wholly different; this also keeps the loop
      // from reading past the end of the shorter one.
      if (one.length !== two.length) return 1;
      let differing = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the step is 4 and alpha is
      // left out of the comparison.
      for (let index = 0; index < one.length; index += 4) {
        const channels = [0, 1, 2].map((offset) =>
          Math.abs(one[index + offset]! - two[index + offset]!),
        );
        // The largest channel difference decides: (79, 138, 91) against (84, 138, 99) differs by 8
        // and passes as equal, while a blue of 100 makes it 9 and counts.
        if (Math.max(...channels) > 8) differing += 1;
      }
      return differing / (one.length / 4);
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

test('the page draws the splash before any script, from its own letters and no font file', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  // Sharp on this 2x screen, asked for by the page itself.
  const logo = page.waitForRequest(/beanloop_logo_vertical\.[0-9a-f]{32}@2x\.png$/);
  // With every script aborted, whatever is visible below comes from the HTML and its styles alone.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  // The wait began before goto; started here, it could miss a request already made.
  await logo;

  const shell = page.locator('#splash-shell');
  await expect(shell.getByText('자동 로그인 확인 중')).toBeVisible();
  await expect(shell.getByText('회원가입')).toBeVisible();
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    const label = document.querySelector('#splash-shell .label')!;
    // The check is false while a matching face that these letters need is still unloaded, hence
    // the wait for fonts.ready first.
    return document.fonts.check(
      `700 17px ${getComputedStyle(label).fontFamily}`,
      '자동 로그인 확인 중회원가입',
    );
  });
  expect(drawn).toBe(true);
  // Faces embedded as data: URLs can be reported as font requests too, so they are dropped before
  // the list must be empty.
  expect(fonts.filter((url) => !url.startsWith('data:'))).toEqual([]);
  const { violations } = await probe(page);
  expect(violations).toEqual([]);
});

test('the splash stands still while the page is still arriving', async ({ page, request }) => {
  // A slow phone may draw the page before its parser has reached the buttons: what is drawn by
  // then must already stand where the whole page puts it.
  const html = await (await request.get('/')).text();
  await page.route(/\.js$/, (route) => route.abort());
  // The route handler reads this variable at the time of each request, so one route can serve a
  // different body for each goto.
  let served = html;
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: served }),
  );
  const places = async (body: string) => {
    served = body;
    await page.goto('/');
    // The count comes first because boundingBox waits for a missing element until it times out,
    // and in a cut page a missing element is an expected case, given as null.
    const box = async (selector: string) =>
      (await page.locator(selector).count()) > 0
        ? await page.locator(selector).first().boundingBox()
        : null;
    return {
      logo: await box('#splash-shell img'),
      firstButton: await box('#splash-shell .button.filled'),
    };
  };
  const whole = await places(html);
  expect(whole.logo).not.toBeNull();
  for (const before of ['<div class="actions">', '<div class="button outline">']) {
    // Without this check a marker gone from the page would make indexOf give -1, and slice(0, -1)
    // would serve nearly the whole page, so the comparison would prove nothing.
    expect(html).toContain(before);
    const part = await places(html.slice(0, html.indexOf(before)));
    expect(part.logo).toEqual(whole.logo);
    // The button may lie beyond the cut and is then null; only one that is drawn has to stand in
    // its final place.
    if (part.firstButton) expect(part.firstButton).toEqual(whole.firstButton);
  }
});

test("the app's splash takes over from the page's without a visible change", async ({
  page,
  browser,
}) => {
  // A saved session whose approval answer is held keeps the splash checking, as on first sight.
  await logIn(page, 'cafe_demo');
  // The home screen shows that the login is complete, so the visits below start from a signed-in
  // session.
  await expect(page.getByTestId('cafe-home-today-amount')).toBeVisible();
  const held: Route[] = [];
  // The handler neither continues nor fulfils the route, which leaves the request pending until
  // the test releases it.
  await page.route('**/api/v1/auth/me/approval', (route) => {
    held.push(route);
  });

  const context = page.context();
  // A page of the same context shares the session and the viewport, so the two screenshots
  // compare. The hold and the probe were set on the first page only and do not apply here.
  const scriptless = await context.newPage();
  await scriptless.route(/\.js$/, (route) => route.abort());
  await scriptless.goto('/');
  await expect(scriptless.getByText('자동 로그인 확인 중')).toBeVisible();
  await scriptless.evaluate(() => document.fonts.ready);
  const pageOwn = await scriptless.screenshot();
  await scriptless.close();

  await page.goto('/');
  // Once the request is held the app is running and waiting for its answer, so the splash cannot
  // move on before the screenshot.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.locator('#splash-shell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '자동 로그인 확인 중' })).toBeDisabled();
  await page.evaluate(() => document.fonts.ready);
  const appOwn = await page.screenshot();
  // The goto above began a new document, so shifts from the login are not in this sum.
  const shifts = sum((await probe(page)).shifts);

  const blank = await browser.newPage();
  // Less than one pixel in a thousand: out of a million, 999 may differ and 1000 fail. The blank
  // page does the work outside the app's document and its content security policy.
  expect(await differingShare(blank, pageOwn, appOwn)).toBeLessThan(0.001);
  await blank.close();
  expect(shifts).toBeLessThanOrEqual(0.02);
  // splice(0) empties the array while handing over its routes, so none is continued twice, which
  // Playwright rejects.
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('cafe-home-today-amount')).toBeVisible();
});

test('a screen fetches only the font subsets its letters need', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  const subset = /Pretendard-\w+\.subset\.\d+\.[0-9a-f]{32}\.woff2$/;
  const held: Route[] = [];
  // Holding the subsets makes the time before the letters' faces arrive last long enough to be
  // examined.
  await page.route(subset, (route) => {
    held.push(route);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  // The splash's letters are in the page: no font file at all.
  expect(fonts.filter((url) => !url.startsWith('data:'))).toEqual([]);

  // The login screen asks for its subsets as it draws; while they are held its text waits.
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByText('아이디', { exact: true })).toBeAttached();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const drawnInItsFace = () =>
    page.evaluate(() => {
      // The innermost element with the text: the label itself, not a box around it.
      const label = Array.from(document.querySelectorAll('div'))
        .filter((e) => e.textContent === '아이디')
        .pop()!;
      const style = getComputedStyle(label);
      return document.fonts.check(`${style.fontWeight} 16px ${style.fontFamily}`, '아이디');
    });
  expect(await drawnInItsFace()).toBe(false);
  // Shifts add up over the life of the document, so this baseline lets the later check judge only
  // what the arriving fonts add.
  const before = sum((await probe(page)).shifts);
  for (const route of held.splice(0)) await route.continue();
  // A request may be held between the first release and this call. Removing the route stops new
  // ones from being held, and the second release then lets the latecomers go; in the other order
  // one could stay pending and networkidle would not come.
  await page.unroute(subset);
  for (const route of held.splice(0)) await route.continue();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  expect(await drawnInItsFace()).toBe(true);
  expect(sum((await probe(page)).shifts) - before).toBeLessThan(0.02);

  const subsets = fonts.filter((url) => subset.test(url));
  // A few of the 92 subsets of each of four weights, each fetched once.
  expect(subsets.length).toBeGreaterThan(0);
  expect(subsets.length).toBeLessThan(40);
  // A Set drops duplicates, so equal sizes mean that no URL was requested twice.
  expect(new Set(subsets).size).toBe(subsets.length);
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
  // Set up after the first visit and before the second, so it catches the second request for the
  // page. The URL is compared whole, which keeps files below the root from matching.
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
  // allHeaders gives the headers as sent, including those the browser adds itself, as it does this
  // one when it revalidates a cached page.
  expect((await (await pageRequest).allHeaders())['if-none-match']).toBe(firstEtag);
  // Entries of type resource leave out the navigation itself, so the page's own request does not
  // appear in this list.
  expect(fetched).toEqual([]);
});
