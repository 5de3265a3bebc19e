import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/web/find-chromium.mjs';

/** A mid-sized Android phone. */
export const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...phone,
    browserName: 'chromium',
    // An English locale on purpose: the screen must be right to left whatever the locale.
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
});
