// Debian's Chromium for the browser tests and the benches: never a downloaded browser.
import { spawnSync } from 'node:child_process';

/** CHROMIUM_PATH, else the `chromium` on PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout?.trim() || undefined;
}

/** What a benches' missing browser says. */
export const NO_CHROMIUM = 'No Chromium found: apt-get install chromium, or set CHROMIUM_PATH.';

/** Flags that keep the browser from work of its own while it is tested or measured. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
