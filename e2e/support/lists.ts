import type { Page } from '@playwright/test';

/**
 * Walks a list that draws only the entries near the screen from its top to its end (or until
 * `stopAt` is drawn), and gives the test ids of the entries matching `prefix` in the order they
 * came by.
 */
export async function idsThroughList(
  page: Page,
  prefix: string,
  stopAt?: string,
): Promise<string[]> {
  const seen = new Set<string>();
  for (let step = 0; step < 500; step += 1) {
    const { ids, atEnd } = await page.evaluate(
      ({ start, fromTop }) => {
        const cards = Array.from(document.querySelectorAll(`[data-testid^="${start}"]`));
        let scroller: HTMLElement | null = (cards[0] as HTMLElement | undefined) ?? null;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
          scroller = scroller.parentElement;
        }
        if (fromTop) {
          scroller?.scrollTo({ top: 0 });
          return { ids: [], atEnd: false };
        }
        const drawn = cards.map((card) => card.getAttribute('data-testid') ?? '');
        if (!scroller) return { ids: drawn, atEnd: true };
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (!end) scroller.scrollTop += Math.round(scroller.clientHeight * 0.7);
        return { ids: drawn, atEnd: end };
      },
      { start: prefix, fromTop: step === 0 },
    );
    for (const id of ids) seen.add(id);
    if (atEnd || (stopAt !== undefined && seen.has(stopAt))) break;
    // The list draws the entries of the new place on the frames after the scroll.
    await page.waitForTimeout(150);
  }
  return [...seen];
}
