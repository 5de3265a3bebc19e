// Writes docs/screenshot.png: the built web app at a phone's size, "جوال باي" picked and an empty
// Send showing the field messages.
// Usage: node scripts/web/screenshot.mjs
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildWeb, dist, webBuildIsCurrent } from './build-web.mjs';
import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { serve } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const output = join(root, 'docs', 'screenshot.png');

/** Takes the picture; the server and the browser are closed whatever happens. */
async function takeScreenshot() {
  // Before the build, which takes a while, and before anything that would keep the process alive.
  const executablePath = findChromium();
  if (!(await webBuildIsCurrent())) await buildWeb();
  let server;
  let browser;
  try {
    server = await serve(dist, 0);
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByRole('radio', { name: 'جوال باي', exact: true }).tap();
    await page.getByRole('button', { name: 'إرسال', exact: true }).tap();
    await page.getByRole('alert').first().waitFor();
    // Send focuses the first failing field; its focus ring is not what the picture is about.
    await page.evaluate(
      () => document.activeElement instanceof HTMLElement && document.activeElement.blur(),
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    });
    // Let the tiles finish their border animation.
    await page.waitForTimeout(400);
    await mkdir(dirname(output), { recursive: true });
    await page.screenshot({ path: output, animations: 'disabled' });
  } finally {
    await browser?.close();
    server?.closeAllConnections();
    server?.close();
  }
}

takeScreenshot().then(
  () => console.log(`Wrote ${output}`),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
