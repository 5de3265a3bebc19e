/*
 * Checks what the page holds before its script runs and what survives once the script takes over.
 * With JavaScript off, the served HTML must show the complete first screen. With it on, the tile
 * row made by the parser must still be the one in the document after a tap, and text entered while
 * the load is held back must reach the dial address.
 */
import { expect, test, waitForLoad } from './fixtures';

test.describe('before any script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already holds the whole first screen, logos and all', async ({ page }) => {
    await page.goto('/');

    await expect(page.getByRole('heading', { name: 'دفع USSD' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'بال باي' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    for (const label of ['جوال باي', 'بنك فلسطين']) {
      await expect(page.getByRole('radio', { name: label })).toHaveAttribute(
        'aria-checked',
        'false',
      );
    }
    await expect(page.getByLabel('رقم الموبايل المرسل إليه')).toHaveAttribute(
      'placeholder',
      '05XXXXXXXX',
    );
    await expect(page.getByLabel('المبلغ')).toHaveAttribute('placeholder', 'أدخل المبلغ');
    await expect(page.getByRole('button', { name: 'إرسال' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'من نحن' })).toBeVisible();

    // An image that failed to load has a natural width of 0, so a positive width shows that the
    // logo's file arrived and could be read.
    const logos = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(logos).toHaveLength(3);
    for (const width of logos) expect(width).toBeGreaterThan(0);
  });
});

test('the controller answers the page the build rendered instead of drawing it anew', async ({
  page,
}) => {
  // Keeps the first tile row the page holds: the one the parser created.
  await page.addInitScript(() => {
    // Runs before the document is parsed, so it watches `document` itself. It stops at the first
    // row, so that a row drawn later cannot replace the one kept.
    new MutationObserver((_, observer) => {
      const row = document.querySelector('[role="radiogroup"]');
      if (!row) return;
      Object.assign(window, { parsedRow: row });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await waitForLoad(page);

  await page.getByRole('radio', { name: 'بنك فلسطين' }).tap();

  await expect(page.getByRole('radio', { name: 'بنك فلسطين' })).toBeChecked();
  // Compares identity, not markup: a rebuilt row would look the same but be another element.
  expect(
    await page.evaluate(
      () =>
        document.querySelector('[role="radiogroup"]') ===
        (window as unknown as { parsedRow?: Element }).parsedRow,
    ),
  ).toBe(true);
});

test('what is typed while the page loads is kept and sent', async ({ page, watch }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The logos hold the load event back.
  await page.route('**/assets/**', async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited yet: `goto` resolves on the load event, which waits for the held logos, so
  // awaiting here would never reach `release()`.
  const loaded = page.goto('/');

  await page.getByLabel('رقم الموبايل المرسل إليه').fill('0591234567');
  await page.getByLabel('المبلغ').fill('50');
  release();
  await loaded;
  await waitForLoad(page);
  await page.getByRole('radio', { name: 'جوال باي' }).tap();
  await expect(page.getByRole('radio', { name: 'جوال باي' })).toBeChecked();

  await expect(page.getByLabel('رقم الموبايل المرسل إليه')).toHaveValue('0591234567');
  await expect(page.getByLabel('المبلغ')).toHaveValue('50');
  await page.getByRole('button', { name: 'إرسال' }).tap();
  // The address carries both texts as typed before the load. Its last character is `#` written as
  // `%23`, since a bare `#` would begin a URL fragment.
  await expect.poll(() => watch.dialed).toEqual(['tel:*268*1*0591234567*50%23']);
});
