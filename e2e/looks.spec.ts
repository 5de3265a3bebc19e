// The page's looks against pictures of it kept in e2e/screenshots/: a wrong style in a component
// or the page's CSS shows in the page and in the components' render alike, so only a picture
// tells it. After a change of looks on purpose, write the pictures again and look at them:
//   npx playwright test e2e/looks.spec.ts --update-snapshots
// (the option after the file: it takes an optional mode, and would read the file's name as one)
import type { Page } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';
import { phoneField, sendButton, tile } from './screen';

/** The screen as a user leaves it in each picture. */
const states: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'empty', reach: async () => {} },
  {
    name: 'after-empty-send',
    reach: async (page) => {
      await sendButton(page).tap();
      await expect(page.getByRole('alert')).toHaveCount(2);
    },
  },
  {
    name: 'bank-chosen',
    reach: async (page) => {
      await tile(page, 'بنك فلسطين').tap();
      await expect(page.getByLabel('الكود', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'field-focused',
    reach: async (page) => {
      await phoneField(page).tap();
      await expect(phoneField(page)).toBeFocused();
    },
  },
];

const screens = [
  { name: '412', viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625 },
  // A 320 px phone with text at 200%, which Chrome on Android applies as page zoom.
  { name: '160', viewport: { width: 160, height: 284 }, deviceScaleFactor: 4 },
];

/** Opens the page with its fonts and logos in, as tall as the screen it scrolls. */
async function openWhole(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLoad(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode()));
  });
}

/** Makes the window as tall as what the screen scrolls, so that the picture holds all of it. */
async function growToContent(page: Page): Promise<void> {
  const tall = await page.evaluate(() => {
    const body = [...document.querySelectorAll('#root *')].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    if (!body) throw new Error('no scrolling body');
    return Math.ceil(body.scrollHeight + body.getBoundingClientRect().top);
  });
  const { width, height } = page.viewportSize()!;
  if (tall > height) await page.setViewportSize({ width, height: tall });
}

/**
 * At most 0.02% of the pixels may differ (some 500 at either size), each by more than a colour
 * difference of 0.1 (Playwright's YIQ measure, half its default): the smallest wrong look here,
 * Send's label in the default text style, changes 1,100 to 3,300 pixels, and Send drawn green
 * (#2E7D32) instead of its blue differs by about 0.2 in each pixel of the button, no more than the
 * default threshold, which let it through. The same build draws the same pixels run after run.
 */
const looksOptions = {
  animations: 'disabled',
  caret: 'hide',
  scale: 'device',
  maxDiffPixelRatio: 0.0002,
  threshold: 0.1,
} as const;

for (const { name: screen, viewport, deviceScaleFactor } of screens) {
  test.describe(`on a ${screen} px window`, () => {
    test.use({ viewport, deviceScaleFactor });

    for (const { name, reach } of states) {
      test(`the screen ${name.replaceAll('-', ' ')} looks as it did`, async ({ page }) => {
        await openWhole(page);
        await reach(page);
        await growToContent(page);
        await expect(page).toHaveScreenshot(`${name}-${screen}.png`, looksOptions);
      });
    }
  });
}

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  for (const { name, reach } of states.filter(({ name }) => name !== 'bank-chosen')) {
    test(`the screen ${name.replaceAll('-', ' ')} looks as it did`, async ({ page }) => {
      await openWhole(page);
      await reach(page);
      await expect(page).toHaveScreenshot(`forced-colors-${name}-412.png`, looksOptions);
    });
  }
});
