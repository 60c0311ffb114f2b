/** A page cannot close the browser tab it did not open, so the screen simply stays. */
export function exitApp(): void {}

/** What the browser's back does on the app's first screen: it leaves the app's pages. */
export function leaveFirstScreen(): void {
  window.history.back();
}
