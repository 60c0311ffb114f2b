/** A page cannot close the browser tab it did not open, so the screen simply stays. */
export function exitApp(): void {}
