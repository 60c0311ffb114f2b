import fs from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

// Evaluated rather than added as a script tag, which the page's script policy refuses.
const AXE_SOURCE = fs.readFileSync(
  createRequire(__filename).resolve('axe-core/axe.min.js'),
  'utf8',
);
const GRAVE = new Set(['serious', 'critical']);

declare global {
  interface Window {
    axe?: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

/** One line per failing rule: its id, impact and the first elements it names. */
function describe(violations: Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
        .join(' | ')}`,
  );
}

async function graveViolations(page: Page, skipContrast: boolean): Promise<Result[]> {
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (rules) => window.axe!.run(document, { resultTypes: ['violations'], rules }),
    skipContrast ? { 'color-contrast': { enabled: false } } : {},
  );
  return results.violations.filter((violation) => GRAVE.has(violation.impact ?? ''));
}

/**
 * The page has one title, and in both looks it is checked by axe: in the usual look nothing serious or critical but
 * contrast (its palette is fixed), and in the high-contrast look nothing serious or critical at all.
 * `whenContrasted` runs while the page is in the high-contrast look, to take its picture.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  whenContrasted?: () => Promise<void>,
) {
  const titles = await page.locator('main h1').filter({ visible: true }).allTextContents();
  expect(titles, `${name}: one title`).toHaveLength(1);
  expect(describe(await graveViolations(page, true)), `${name}, usual look`).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  try {
    await whenContrasted?.();
    expect(describe(await graveViolations(page, false)), `${name}, more contrast`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
  }
}
