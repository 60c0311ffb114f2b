// A screen's code and first answer may arrive a little after the navigation; keep looking for its
// title for about a second.
const FRAMES_TO_WAIT = 60;

function shownTitle(): HTMLElement | null {
  const titles = Array.from(document.querySelectorAll<HTMLElement>('main h1'));
  return titles.find((title) => title.getClientRects().length > 0) ?? null;
}

/**
 * Moves focus to the title of the screen just shown, as a screen reader expects after a
 * navigation, unless the person has meanwhile put focus somewhere on the new screen.
 */
export function focusScreenTitle(): void {
  if (typeof document === 'undefined') return;
  const focusedBefore = document.activeElement;
  let frames = 0;
  const look = () => {
    if (document.activeElement !== focusedBefore && document.activeElement !== document.body)
      return;
    const title = shownTitle();
    if (title) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    } else if ((frames += 1) < FRAMES_TO_WAIT) {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}
