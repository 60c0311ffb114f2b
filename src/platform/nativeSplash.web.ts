// The page draws the splash's first look itself (scripts/splash-shell.mjs) before any script runs;
// the app's splash is drawn under it, on the same spots, and takes over once its logo is up.
const SHELL_ID = 'splash-shell';

export function holdNativeSplash(): void {}

/** Takes the page's own splash away after the app's splash has painted its logo; once. */
export function releaseNativeSplash(): void {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return;
  // The frame after next: the logo the app has just been told of is on screen by then.
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
}
