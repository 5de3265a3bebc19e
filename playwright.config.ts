import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/web/find-chromium.mjs';

/** A mid-sized Android phone. */
export const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** The Chromium to drive; without one, the run stops here with one line saying how to get it. */
function chromiumPath(): string {
  try {
    return findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  // A test.only left in a file would silently skip every other test, on a laptop as in CI.
  forbidOnly: true,
  retries: 0,
  // The summary reporter writes the counts that CI prints in its closing line.
  reporter: [['list'], ['./scripts/playwright-summary-reporter.ts']],
  outputDir: 'test-results',
  // The pictures the looks are compared with, one folder per test file, the same on every machine
  // (only Chromium on Linux draws them here).
  snapshotPathTemplate: '{testDir}/screenshots/{testFileName}/{arg}{ext}',
  use: {
    ...phone,
    browserName: 'chromium',
    // An English locale on purpose: the screen must be right to left whatever the locale.
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
});
