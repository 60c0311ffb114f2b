import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { E2E_OUTPUT } from './outputDir';

/** Where the browser roads leave their pictures, to be looked at after a run. */
const SCREENS = `${E2E_OUTPUT}/screens`;

/**
 * A picture of the page at 390 × 844, in the usual look and the high-contrast one, with the page
 * checked by axe in both. Dialogs fade in and out: finite animations are run to their end first,
 * so the picture is of what stays, not of a card half faded in.
 */
export async function saveScreen(page: Page, name: string, options: { fullPage?: boolean } = {}) {
  const shoot = async (file: string) => {
    await page.screenshot({ path: `${SCREENS}/${file}.png`, animations: 'disabled', ...options });
  };
  await shoot(name);
  await expectAccessible(page, name, () => shoot(`${name}.contrast`));
}
