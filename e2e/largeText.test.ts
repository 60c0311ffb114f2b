/*
 * Opens the collector's screens with text at twice its usual size and measures whether labels are
 * cut, clipped or pushed past their container or the window. The same walk runs once per entry of
 * LARGE_TEXT, from the home through the café detail, the collection form and the records to the
 * profile page. The server's own list of assigned cafés supplies the names to look for, and the
 * helpers allow one pixel of slack because browsers round layout sizes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { apiAs, assignedRound, shownName } from './support/api';
import { idsThroughList } from './support/lists';
import { logIn } from './support/session';
import { saveScreen } from './support/screens';

/** Whether a text shows in full: not cut to an ellipsis, not clipped, inside the window. */
async function expectWhole(text: Locator, what: string) {
  await expect(text, what).toBeVisible();
  // An element's scroll size exceeds its client size when its content does not fit. With a
  // clientWidth of 120, a scrollWidth of 121 passes as rounding and 122 counts as cut.
  const shape = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      cutAcross: element.scrollWidth > element.clientWidth + 1,
      cutDown: element.scrollHeight > element.clientHeight + 1,
      width: box.width,
      right: box.right,
      window: document.documentElement.clientWidth,
    };
  });
  // The measured numbers go into the message, so a failure shows by how much the text was cut.
  expect(shape, `${what}: ${JSON.stringify(shape)}`).toMatchObject({
    cutAcross: false,
    cutDown: false,
  });
  // A collapsed element has nothing to overflow and would pass the checks above, so an empty width
  // is refused separately.
  expect(shape.width, what).toBeGreaterThan(0);
  expect(shape.right, what).toBeLessThanOrEqual(shape.window + 1);
}

/** The right edge of `inner` stays inside `outer`. */
async function expectInside(inner: Locator, outer: Locator, what: string) {
  const [innerBox, outerBox] = [await inner.boundingBox(), await outer.boundingBox()];
  // boundingBox gives null for an element that is not visible. This check turns that into a named
  // failure and lets the assertions below rely on both boxes.
  expect(innerBox && outerBox, what).toBeTruthy();
  expect(innerBox!.x + innerBox!.width, what).toBeLessThanOrEqual(
    outerBox!.x + outerBox!.width + 1,
  );
}

/** `inner` lies wholly inside `outer`, top to bottom as well as across. */
async function expectContained(inner: Locator, outer: Locator, what: string) {
  const [innerBox, outerBox] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(innerBox && outerBox, what).toBeTruthy();
  const [i, o] = [innerBox!, outerBox!];
  // Comparing an object of booleans makes a failure name the edge that was crossed.
  expect(
    {
      top: i.y >= o.y - 1,
      bottom: i.y + i.height <= o.y + o.height + 1,
      right: i.x + i.width <= o.x + o.width + 1,
    },
    `${what}: ${JSON.stringify({ inner: i, outer: o })}`,
  ).toEqual({ top: true, bottom: true, right: true });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// A phone-width window (390 × 844) at 200 % zoom shows 195 × 422 CSS pixels; a browser whose
// default font size is set to 32 px draws every rem twice as large in the usual window.
const LARGE_TEXT = [
  { name: 'zoom', viewport: { width: 195, height: 422 }, defaultFontSize: null },
  { name: 'font', viewport: { width: 390, height: 844 }, defaultFontSize: 32 },
] as const;

// The loop registers a separate test for each look, so one can fail without hiding the other.
for (const look of LARGE_TEXT) {
  test(`at 200 % (${look.name}) the collector's texts stay whole`, async ({ page, request }) => {
    // Window and font size are set before the login, so the app is laid out with them from its
    // first screen.
    await page.setViewportSize(look.viewport);
    if (look.defaultFontSize) {
      // Font size is changed through the DevTools protocol, which Playwright offers only for
      // Chromium.
      const browser = await page.context().newCDPSession(page);
      await browser.send('Page.setFontSizes', { fontSizes: { standard: look.defaultFontSize } });
    }
    const round = await assignedRound<{ assignmentId: number; cafeLabel: string; status: string }>(
      await apiAs(request, 'collector_demo'),
    );
    // An empty round would let the loop below pass without checking a single name, and round[0]
    // further down needs an entry.
    expect(round.length).toBeGreaterThan(0);

    await logIn(page, 'collector_demo');
    for (const entry of round) {
      const id = `collector-priority-card-${entry.assignmentId}`;
      const card = page.getByTestId(id);
      // The list draws only the cards near the screen.
      await idsThroughList(page, 'collector-priority-card-', id);
      await card.scrollIntoViewIfNeeded();
      await expectWhole(
        card.getByText(shownName(entry.cafeLabel), { exact: true }),
        `café name ${entry.cafeLabel}`,
      );
    }
    // Back up to the buttons, for their checks and the screen's picture.
    await page.getByRole('button', { name: '지도 보기', exact: true }).scrollIntoViewIfNeeded();
    // A label that wraps makes its button taller rather than running over its edge.
    for (const label of ['지도 보기', '수거 기록 확인']) {
      const button = page.getByRole('button', { name: label, exact: true });
      await expectContained(button.getByText(label, { exact: true }), button, label);
    }
    await saveScreen(page, `large-${look.name}-collector-home`, { fullPage: true });

    // The path to the detail screen runs through the map: the priority card opens the map's café
    // card, whose button leads on.
    await page.getByTestId(`collector-priority-card-${round[0]!.assignmentId}`).click();
    await page.getByTestId('map-cafe-card').getByRole('button', { name: '상세보기' }).click();
    for (const label of ['전화하기', '길찾기']) {
      await expectWhole(page.getByText(label, { exact: true }), label);
    }
    await saveScreen(page, `large-${look.name}-cafe-detail`, { fullPage: true });

    await page.getByTestId('cafe-detail-complete-collection-button').click();
    const amount = page.getByTestId('collection-amount-input');
    await expect(amount).toBeVisible();
    await expectInside(amount, page.getByTestId('collection-amount-card'), 'collection amount');
    await saveScreen(page, `large-${look.name}-collection-form`, { fullPage: true });
    // The form is left by its back button without being submitted, so this test records no
    // collection.
    await page.getByTestId('collection-complete-back-button').click();

    await tab(page, '기록').click();
    await expect(page.getByText('수거 완료 기록', { exact: true })).toBeVisible();
    const edits = page.getByText('수정하기', { exact: true });
    await expect(edits.first()).toBeVisible();
    // all() returns what is there at that moment without waiting. The visibility check just above
    // keeps this loop from running over an empty list.
    for (const edit of await edits.all()) await expectWhole(edit, '수정하기');
    await saveScreen(page, `large-${look.name}-collection-records`, { fullPage: true });

    await tab(page, '내 정보').click();
    const values = page.getByTestId('info-row-value');
    await expect(values.first()).toBeVisible();
    // Each value is measured separately, since one long value can be cut while its neighbours fit.
    for (const value of await values.all()) await expectWhole(value, 'my page value');
    await saveScreen(page, `large-${look.name}-my-page`, { fullPage: true });
  });
}
