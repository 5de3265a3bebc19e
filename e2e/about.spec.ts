import type { BrowserContext, Page, Response } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';

/** Taps the about link; returns the tab it opened and the answers to navigations to the page. */
async function openAbout(page: Page, context: BrowserContext) {
  const responses: Response[] = [];
  // The service worker's own fetch of the page, to precache it, is no navigation.
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/about.html' && response.request().isNavigationRequest()) {
      responses.push(response);
    }
  });
  const [about] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'من نحن', exact: true }).tap(),
  ]);
  await about.waitForLoadState();
  return { about, responses };
}

/** Opens the app and waits until its service worker controls the page. */
async function openUnderServiceWorker(page: Page) {
  await page.goto('/');
  await waitForLoad(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The about page the app ships, on the app's own origin, in a tab of its own. */
async function expectAboutPage(about: Page, page: Page, baseURL: string | undefined) {
  expect(about.url()).toBe(new URL('/about.html', baseURL).href);
  await expect(about.getByRole('heading', { name: 'من نحن' })).toBeVisible();
  await expect(about.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(about.getByText('*268*1*رقم الموبايل*المبلغ#')).toBeVisible();
  // Opened without a handle back to the app.
  expect(await about.evaluate(() => window.opener)).toBeNull();
  // The app stays where it was.
  await expect(page).toHaveURL('/');
  await expect(page.getByRole('radio', { name: 'بال باي', exact: true })).toBeChecked();
}

test('the about link opens the app’s own about page in a new tab', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await waitForLoad(page);
  const { about, responses } = await openAbout(page, context);
  await expectAboutPage(about, page, baseURL);
  expect(responses.map((response) => response.status())).toEqual([200]);
});

test('the about page opens with the network cut, from the service worker', async ({
  page,
  context,
  baseURL,
}) => {
  await openUnderServiceWorker(page);

  await context.setOffline(true);
  const { about, responses } = await openAbout(page, context);
  await expectAboutPage(about, page, baseURL);
  expect(responses.map((response) => response.fromServiceWorker())).toEqual([true]);
});

for (const [address, network, offline] of [
  ['/about', 'online', false],
  ['/about', 'with the network cut', true],
  ['/about?from=link', 'online', false],
  ['/about.html?from=link', 'online', false],
] as const) {
  test(`the address ${address} is the about page under the service worker, ${network}`, async ({
    page,
    context,
  }) => {
    await openUnderServiceWorker(page);

    // The worker answers the app's own addresses with the app's page; this one is the about page.
    await context.setOffline(offline);
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'من نحن' })).toBeVisible();
    await expect(page.getByText('*268*1*رقم الموبايل*المبلغ#')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'بال باي', exact: true })).toHaveCount(0);
  });
}
