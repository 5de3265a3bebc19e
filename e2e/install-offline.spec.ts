/*
 * Checks that the web app can be installed and still works with no network. The manifest test
 * follows the page's own link and compares each icon's real pixels with the size declared for it.
 * The other tests first let the service worker take control, then navigate, and compare the
 * answers with the server's or with a text read before the cut. The `request` fixture asks the
 * server directly, past the page's worker, which makes it the reference.
 */
import type { Page } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';

type Manifest = {
  name: string;
  lang: string;
  dir: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the chunk's 4-byte length and 4-byte type put the width at byte 16
  // and the height at 20, big-endian. 192 by 192 gives "192x192", the form `sizes` uses.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the manifest makes the app installable with its own icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href!)).json()) as Manifest;
  // Keys not listed here are ignored, so the icons need the checks below.
  expect(manifest).toMatchObject({
    name: 'دفع USSD',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#1565C0',
    start_url: '/',
  });
  // An icon without a purpose counts as an ordinary one.
  for (const size of ['192x192', '512x512']) {
    expect(manifest.icons.some((icon) => icon.sizes === size && icon.purpose !== 'maskable')).toBe(
      true,
    );
  }
  // `purpose` is a space-separated list: "any maskable" passes here and counts above too.
  expect(manifest.icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    expect(pngSize(await response.body())).toBe(icon.sizes);
  }
});

test('after one visit the app reloads and works with the network cut', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page once it is active.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  const response = await page.reload();
  // Tells the worker's answer from one out of the browser's own cache.
  expect(response?.fromServiceWorker()).toBe(true);

  await expect(page.getByRole('heading', { name: 'دفع USSD' })).toBeVisible();
  // The page alone shows the screen; the script, from the worker too, makes it work.
  await waitForLoad(page);
  await page.getByRole('radio', { name: 'بنك فلسطين', exact: true }).tap();
  await expect(page.getByRole('radio', { name: 'بنك فلسطين', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'إرسال', exact: true }).tap();
  await expect(page.getByRole('alert')).toHaveText(['الرجاء إدخال الكود']);
});

/** Opens the app and waits until its service worker controls the page. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` promises an active worker, not one already in control of this page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// The last two rows differ on purpose: a missing path with an extension is a 404, one without gets
// an HTML page with status 200.
for (const [address, status, type] of [
  ['/fonts/OFL.txt', 200, 'text/plain; charset=utf-8'],
  ['/sw.js', 200, 'text/javascript; charset=utf-8'],
  ['/favicon.png?x', 200, 'image/png'],
  ['/missing.css', 404, 'text/plain; charset=utf-8'],
  ['/fonts/missing', 200, 'text/html; charset=utf-8'],
] as const) {
  test(`under the service worker, going to ${address} gives what the server gives (${status} ${type})`, async ({
    page,
    request,
    watch,
  }) => {
    await underServiceWorker(page);
    // Chrome asks for /favicon.ico beside a document that names no icon; the build has none.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    const response = await page.goto(address);
    const server = await request.get(address);
    expect([response?.status(), response?.headers()['content-type']]).toEqual([status, type]);
    expect(await response?.body()).toEqual(await server.body());
    if (status === 404) {
      // The missing file's own answer, which the browser reports as it should.
      expect(watch.problems).toEqual([
        'console error: Failed to load resource: the server responded with a status of 404 (Not Found)',
      ]);
      // The `watch` fixture expects this same array to be empty after the test, so it is emptied
      // in place once its one entry has been checked.
      watch.problems.length = 0;
    }
  });
}

test('under the service worker, an address of the app is the app page with the network cut', async ({
  page,
  context,
}) => {
  await underServiceWorker(page);
  await context.setOffline(true);
  // The dot stands in the query, not in the path, so it must not make the address look like a
  // file's.
  const response = await page.goto('/send/money?to=1.5');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'دفع USSD' })).toBeVisible();
});

for (const [address, heading] of [
  ['/about.html?from=app', 'من نحن'],
  ['/about?x', 'من نحن'],
  ['/index.html?x', 'دفع USSD'],
  ['/?from=app&utm_source=x', 'دفع USSD'],
] as const) {
  test(`with the network cut, ${address} opens from the service worker as it does online`, async ({
    page,
    context,
  }) => {
    await underServiceWorker(page);
    // Read before the cut, as the text the offline answer must equal.
    const online = await (await page.goto(address))?.text();
    await context.setOffline(true);
    const response = await page.goto(address);
    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.status()).toBe(200);
    expect(await response?.text()).toBe(online);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  });
}
