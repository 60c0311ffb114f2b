/*
 * Walks through the operator console's screens from one shared list, checking accessibility at
 * each configured viewport and the page's content policy in a separate test. An entry in the list
 * opens its screen and waits for something that shows it has loaded, so the checks after it do not
 * run on a half-drawn page. The two kinds of test need different desks: adding axe requires the
 * policy to be bypassed, while the policy test must leave it in force.
 */
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { CONSOLE_VIEWPORTS, openConsole, openScreen, signInConsole } from './support/console';
import { expect, test } from './support/fixtures';
import { saveScreen } from './support/screens';

/**
 * Resolves the file through Node's module lookup, since addScriptTag below needs a path on disk.
 */
const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** axe-core's serious and critical findings on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Added on each call, because a page load discards a script that an earlier call put in.
  await page.addScriptTag({ path: AXE_SOURCE });
  // This function runs inside the browser, where axe is a global on window. Its result comes back
  // serialized, so the typing is applied outside.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  // Keeps serious and critical findings and leaves out the lower impacts. They are returned as
  // text so that a failed comparison with an empty list prints the rule and the elements
  // concerned.
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

// Every screen, reached as an operator reaches it, and what marks it as loaded.
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'approvals',
    open: (page) => openScreen(page, '가입 승인', '가입 승인'),
  },
  {
    name: 'cafes',
    open: async (page) => {
      await openScreen(page, '카페 현황', '카페 현황');
      await expect(page.getByRole('table', { name: '승인된 카페 목록' })).toBeVisible();
    },
  },
  {
    name: 'cafes-map',
    open: async (page) => {
      await openScreen(page, '카페 현황', '카페 현황');
      await page.getByRole('button', { name: '지도', exact: true }).click();
      await expect(page.locator('.leaflet-interactive').first()).toBeVisible();
    },
  },
  {
    name: 'cafe',
    open: async (page) => {
      await openScreen(page, '카페 현황', '카페 현황');
      // The link is looked for in the table view, so that view is chosen first, whichever one the
      // screen was left in.
      await page.getByRole('button', { name: '표', exact: true }).click();
      await page
        .getByRole('link', { name: /카페 모카/ })
        .first()
        .click();
      await expect(page.getByRole('img', { name: /일별 배출량 그래프/ })).toBeVisible();
    },
  },
  {
    name: 'dispatch',
    open: async (page) => {
      await openScreen(page, '오늘 배차', /오늘 배차/);
      await expect(page.getByRole('region', { name: /방문 필요 카페/ })).toBeVisible();
    },
  },
  {
    name: 'collections',
    open: async (page) => {
      await openScreen(page, '수거 장부', '수거 장부');
      await expect(page.getByTestId('ledger-total')).toBeVisible();
    },
  },
  {
    name: 'statement',
    open: async (page) => {
      await openScreen(page, '월간 명세서', '월간 명세서');
      await expect(page.getByTestId('statement-collected-total')).toBeVisible();
    },
  },
  {
    name: 'statement-sheet',
    open: async (page) => {
      await openScreen(page, '월간 명세서', '월간 명세서');
      await page
        .getByRole('link', { name: /인쇄용 명세서/ })
        .first()
        .click();
      await expect(page.getByRole('article', { name: '커피박 배출·수거 명세서' })).toBeVisible();
    },
  },
  {
    name: 'accounts',
    open: async (page) => {
      await openScreen(page, '계정 관리', '계정 관리');
      await expect(page.getByRole('table', { name: '계정 목록' })).toBeVisible();
    },
  },
  {
    name: 'audit',
    open: async (page) => {
      await openScreen(page, '감사 기록', '감사 기록');
      await expect(page.getByRole('table', { name: '감사 기록' })).toBeVisible();
    },
  },
];

// Registers a separate test per viewport; the size's key also goes into the screenshot names,
// which keeps the sets apart.
for (const [size, viewport] of Object.entries(CONSOLE_VIEWPORTS)) {
  test(`every console screen at ${viewport.width} px has no serious accessibility finding`, async ({
    browser,
  }) => {
    // One test opens the whole list and runs axe on each screen, hence a time limit of its own.
    test.setTimeout(90_000);
    // axe is added to the page as a script of its own, which the page's policy would refuse.
    const desk = await openConsole(browser, viewport, { bypassCSP: true });
    await desk.goto('/console/');
    // The login page is not in SCREENS and has to be checked before signing in.
    expect(await seriousViolations(desk)).toEqual([]);
    await saveScreen(desk, `console-login-${size}`);
    await signInConsole(desk);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await screen.open(desk);
        // The screen's name is passed as the message, so a failure tells which one had the
        // findings.
        expect(await seriousViolations(desk), screen.name).toEqual([]);
        await saveScreen(desk, `console-${screen.name}-${size}`);
      });
    }
    await desk.context().close();
  });
}

test('the console keeps to the page’s policy: nothing is refused while every screen draws', async ({
  browser,
}) => {
  const desk = await openConsole(browser);
  const refused: string[] = [];
  // The listener is attached before signing in, so refusals reported while the screens draw are
  // collected. The browser reports them as console messages that name the policy.
  desk.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await signInConsole(desk);
  // The screens open one after another in the same page, and awaiting the opener lets one finish
  // loading before the next replaces it.
  for (const screen of SCREENS) await screen.open(desk);
  expect(refused).toEqual([]);
  await desk.context().close();
});
