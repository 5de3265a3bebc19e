// Writes the README's pictures of the built web app, "جوال باي" picked and an empty Send showing
// the field messages: docs/screenshot.png on a 412 px phone, and docs/screenshot-large-text.png on
// a 320 px phone with text at 200% (which Chrome on Android applies as page zoom: 160 CSS px),
// drawn as tall as the whole screen.
// Usage: node scripts/web/screenshot.mjs
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildWeb, dist, webBuildIsCurrent } from './build-web.mjs';
import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { serve } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const shots = [
  { file: join(root, 'docs', 'screenshot.png'), width: 412, height: 823, scale: 2 },
  {
    file: join(root, 'docs', 'screenshot-large-text.png'),
    width: 160,
    height: 284,
    scale: 2,
    whole: true,
  },
];

/** Draws one picture in a fresh page. */
async function shoot(browser, url, { file, width, height, scale, whole = false }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('radio', { name: 'جوال باي', exact: true }).tap();
    await page.getByRole('button', { name: 'إرسال', exact: true }).tap();
    await page.getByRole('alert').first().waitFor();
    await page.evaluate(
      () => document.activeElement instanceof HTMLElement && document.activeElement.blur(),
    );
    if (whole) {
      // The screen scrolls inside the page: make the window as tall as what it scrolls.
      const tall = await page.evaluate(() => {
        const body = [...document.querySelectorAll('#root *')].find((element) =>
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
        );
        return Math.ceil((body?.scrollHeight ?? 0) + (body?.getBoundingClientRect().top ?? 0));
      });
      await page.setViewportSize({ width, height: Math.max(height, tall) });
    }
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    });
    // Let the tiles finish their border animation.
    await page.waitForTimeout(400);
    await mkdir(dirname(file), { recursive: true });
    await page.screenshot({ path: file, animations: 'disabled' });
  } finally {
    await context.close();
  }
}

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
    const url = `http://127.0.0.1:${server.address().port}/`;
    for (const shot of shots) await shoot(browser, url, shot);
  } finally {
    await browser?.close();
    server?.closeAllConnections();
    server?.close();
  }
}

takeScreenshot().then(
  () => console.log(`Wrote ${shots.map(({ file }) => file).join(' and ')}`),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
