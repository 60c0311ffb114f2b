/*
 * Runs the browser tests under e2e/ one at a time in a single worker, after the global setup, on
 * the Chromium that findChromium returns. Pages default to a 390 × 844 touch window in Korean and
 * Seoul time, which a test file can override with test.use.
 */
import { defineConfig } from '@playwright/test';

import { E2E_OUTPUT } from './e2e/support/outputDir';
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: E2E_OUTPUT,
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
});
