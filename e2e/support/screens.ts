import type { Page } from '@playwright/test';

/** Where the browser roads leave their pictures, to be looked at after a run. */
const SCREENS = 'test-results/screens';

/**
 * A picture of the page at 390 × 844. Dialogs fade in and out: finite animations are run to their
 * end first, so the picture is of what stays, not of a card half faded in.
 */
export async function saveScreen(page: Page, name: string, options: { fullPage?: boolean } = {}) {
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled', ...options });
}
