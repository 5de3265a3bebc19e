import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** What a test context saw: the dial addresses the pages tried to open, and what went wrong. */
export type Watch = {
  dialed: string[];
  problems: string[];
};

function watchPage(page: Page, watch: Watch): void {
  page.on('pageerror', (error) => watch.problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') watch.problems.push(`console error: ${message.text()}`);
  });
}

async function watchContext(context: BrowserContext, watch: Watch): Promise<void> {
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'tel:') {
      watch.dialed.push(request.url());
    } else if (url.protocol === 'data:' || url.protocol === 'blob:') {
      // Stays inside the page.
    } else if (!(url.protocol === 'http:' && localHosts.has(url.hostname))) {
      watch.problems.push(`request left the machine: ${url.origin}`);
    }
  });
  for (const page of context.pages()) watchPage(page, watch);
  context.on('page', (page) => watchPage(page, watch));
}

/**
 * Waits for the page's load event, for a test of the page as it stands once loaded: its worker
 * registered, its files in. (A dial during the load ends it without one: see load.spec.ts.)
 */
export async function waitForLoad(page: Page): Promise<void> {
  await page.waitForLoadState('load');
}

/** Tests on the built web app: every page error, console error or outside request fails them. */
export const test = base.extend<{ watch: Watch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this.
  baseURL: async ({}, provide) => {
    const url = process.env.WEB_APP_URL;
    if (!url) throw new Error('WEB_APP_URL is not set: run these tests through playwright test.');
    await provide(url);
  },
  watch: [
    async ({ context }, provide) => {
      const watch: Watch = { dialed: [], problems: [] };
      await watchContext(context, watch);
      await provide(watch);
      expect(watch.problems, 'page errors, console errors and outside requests').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
