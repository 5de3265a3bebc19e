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
