import type { Page } from '@playwright/test';

import { amountMissingMessage, phoneFormatMessage } from '../rules';
import { dialHoldMs } from '../screen/model/dial-guard';
import { expect, test, waitForLoad } from './fixtures';
import { amountField, phoneField, sendButton, tile } from './screen';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await waitForLoad(page);
});

test('a double tap on Send dials once; a Send a little later dials again', async ({
  page,
  watch,
}) => {
  const dial = 'tel:*370*1*1*0591234567*50%23';
  await phoneField(page).fill('0591234567');
  await amountField(page).fill('50');
  const box = await sendButton(page).boundingBox();
  const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];

  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
  expect(watch.dialed).toEqual([dial]);

  // Chromium, having no dialler, now asks whether to open an outside app for tel: and holds the
  // tab's touches back until answered; so the later Send is a DOM click, and what counts is that
  // the page asks for the dial. (The browser may refuse a click it deems no user's.)
  await page.waitForTimeout(dialHoldMs + 200);
  await sendButton(page).dispatchEvent('click');
  await expect.poll(() => watch.dialed).toEqual([dial, dial]);
  const refused = `console error: Not allowed to launch '${dial}' because a user gesture is required.`;
  const at = watch.problems.indexOf(refused);
  if (at >= 0) watch.problems.splice(at, 1);
});

test.describe('on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a failed Send scrolls no further than its first message: the tiles stay', async ({
    page,
  }) => {
    const before = await tile(page, 'بال باي').boundingBox();
    await sendButton(page).tap();

    await expect(page.getByRole('alert')).toHaveText([
      'الرجاء إدخال رقم الهاتف',
      'الرجاء إدخال المبلغ',
    ]);
    await expect(phoneField(page)).toBeInViewport();
    await expect(tile(page, 'بال باي')).toBeInViewport();
    expect(await tile(page, 'بال باي').boundingBox()).toEqual(before);
    // The body does not scroll at all; its own box is the window's.
    expect(
      await page.evaluate(() => [document.documentElement.scrollTop, document.body.scrollTop]),
    ).toEqual([0, 0]);
  });
});

test.describe('on a 320 px phone at 200% text, with a keyboard', () => {
  test.use({ viewport: { width: 160, height: 284 }, deviceScaleFactor: 4 });

  /** How far the screen's body is scrolled, once it has come to rest. */
  async function restingScroll(page: Page): Promise<number> {
    const at = () =>
      page.evaluate(() => {
        const body = [...document.querySelectorAll('#root *')].find((element) =>
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
        )!;
        return body.scrollTop;
      });
    let last = -1;
    for (;;) {
      await page.waitForTimeout(150);
      const now = await at();
      if (now === last) return now;
      last = now;
    }
  }

  test('an arrow key held on Send scrolls on with each repeat, and sends nothing', async ({
    page,
    watch,
  }) => {
    await sendButton(page).focus();
    const start = await restingScroll(page);
    expect(start).toBeGreaterThan(200);

    await page.keyboard.press('ArrowUp');
    const step = start - (await restingScroll(page));
    expect(step).toBeGreaterThan(0);
    // Held: the browser repeats the key down, five times here.
    for (let i = 0; i < 6; i += 1) await page.keyboard.down('ArrowUp');
    await page.keyboard.up('ArrowUp');
    const held = start - step - (await restingScroll(page));

    expect(held).toBeGreaterThan(3 * step);
    expect(watch.dialed).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test('Enter held in a field checks once: its messages are written, and read out, once', async ({
  page,
  watch,
}) => {
  await phoneField(page).fill('059');
  await phoneField(page).focus();
  await page.keyboard.down('Enter');
  await expect(page.getByRole('alert')).toHaveText([phoneFormatMessage, amountMissingMessage]);
  // Screen readers read an alert again when its text is replaced: mark the texts written.
  await page.getByRole('alert').evaluateAll((alerts) => {
    for (const alert of alerts) Object.assign(alert.lastChild!, { writtenFirst: true });
  });

  // Ten repeats, as a key held for half a second gives.
  for (let i = 0; i < 10; i += 1) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');

  const kept = await page
    .getByRole('alert')
    .evaluateAll((alerts) => alerts.map((alert) => 'writtenFirst' in alert.lastChild!));
  expect(kept).toEqual([true, true]);
  expect(watch.dialed).toEqual([]);
});
