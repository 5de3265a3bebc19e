import type { Locator, Page } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';
import { amountField, codeField, phoneField, sendButton, tile } from './screen';

// A masked input has no textbox role; its accessible name still finds it.

/** The attributes of the page that hold `text`, as "element attribute". */
async function attributesHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter((attribute) => attribute.value.includes(wanted))
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      ),
    text,
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

/** The right and left edges of the glyphs of a text, wherever its element's box ends. */
async function inkEdges(locator: Locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await waitForLoad(page);
});

test('a filled jawwalpay transfer opens the dial address and leaves the screen usable', async ({
  page,
  watch,
}) => {
  await tile(page, 'جوال باي').tap();
  await expect(tile(page, 'جوال باي')).toBeChecked();
  await phoneField(page).fill('0591234567');
  await amountField(page).fill('50');
  await page.evaluate(() => Object.assign(window, { beforeSend: true }));
  await sendButton(page).tap();

  await expect.poll(() => watch.dialed).toEqual(['tel:*268*1*0591234567*50%23']);
  // Same document, same texts, no message.
  await expect(page).toHaveURL('/');
  expect(await page.evaluate(() => 'beforeSend' in window)).toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue('0591234567');
  await expect(amountField(page)).toHaveValue('50');

  // Chromium, having no dialler, now asks whether to open an outside app for tel: and holds
  // back touches on the tab until answered; so the next presses go in as DOM clicks.
  await tile(page, 'بال باي').dispatchEvent('click');
  await expect(tile(page, 'بال باي')).toBeChecked();
  // Emptying a field is one of the inputs the prompt swallows; typing a new text is not.
  await amountField(page).fill('0');
  await sendButton(page).dispatchEvent('click');
  await expect(page.getByRole('alert')).toHaveText(['يجب أن يكون المبلغ على الأقل 1']);
  expect(watch.dialed).toEqual(['tel:*268*1*0591234567*50%23']);
});

const emptySends = [
  {
    wallet: 'بال باي',
    fields: [
      { field: phoneField, message: 'الرجاء إدخال رقم الهاتف' },
      { field: amountField, message: 'الرجاء إدخال المبلغ' },
    ],
  },
  {
    wallet: 'جوال باي',
    fields: [
      { field: phoneField, message: 'الرجاء إدخال رقم الهاتف' },
      { field: amountField, message: 'الرجاء إدخال المبلغ' },
    ],
  },
  { wallet: 'بنك فلسطين', fields: [{ field: codeField, message: 'الرجاء إدخال الكود' }] },
];

for (const { wallet, fields } of emptySends) {
  test(`an empty send under ${wallet} shows each message under its field and dials nothing`, async ({
    page,
    watch,
  }) => {
    await tile(page, wallet).tap();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await sendButton(page).tap();

    const alerts = page.getByRole('alert');
    await expect(alerts).toHaveText(fields.map(({ message }) => message));
    for (const [index, { field }] of fields.entries()) {
      const fieldBox = await box(field(page));
      const alertBox = await box(alerts.nth(index));
      expect(alertBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
      const next = fields[index + 1];
      if (next)
        expect(alertBox.y + alertBox.height).toBeLessThanOrEqual((await box(next.field(page))).y);
    }
    expect(watch.dialed).toEqual([]);
  });
}

test('the bank shows one masked code field; every field keeps its text while hidden', async ({
  page,
  watch,
}) => {
  await phoneField(page).fill('0591234567');
  await amountField(page).fill('not a number');
  await tile(page, 'بنك فلسطين').tap();

  await expect(tile(page, 'بنك فلسطين')).toBeChecked();
  await expect(tile(page, 'بال باي')).not.toBeChecked();
  await expect(tile(page, 'جوال باي')).not.toBeChecked();
  await expect(codeField(page)).toHaveAttribute('type', 'password');
  await expect(codeField(page)).toHaveAttribute('placeholder', 'أدخل كود بنك فلسطين');
  await expect(page.getByText('الكود', { exact: true })).toBeVisible();
  for (const hidden of [phoneField(page), amountField(page)]) await expect(hidden).toBeHidden();
  for (const label of ['رقم الموبايل المرسل إليه', 'المبلغ']) {
    await expect(page.getByText(label, { exact: true })).toBeHidden();
  }
  await codeField(page).fill('97531');
  expect(await attributesHolding(page, '97531')).toEqual([]);

  await tile(page, 'بال باي').tap();
  await expect(phoneField(page)).toHaveValue('0591234567');
  await expect(amountField(page)).toHaveValue('not a number');
  await expect(codeField(page)).toBeHidden();

  // Only the shown field is checked: the hidden, invalid amount does not stop the bank code.
  await tile(page, 'بنك فلسطين').tap();
  await expect(codeField(page)).toHaveValue('97531');
  // Drawn again with its text, the masked field still keeps it out of the markup.
  expect(await attributesHolding(page, '97531')).toEqual([]);
  await sendButton(page).tap();
  await expect.poll(() => watch.dialed).toEqual(['tel:*267*97531%23']);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the screen is Arabic, right to left, with its title and hints', async ({ page }) => {
  await expect(page).toHaveTitle('دفع USSD');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'دفع USSD' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'اختر المحفظة أو البنك' })).toBeVisible();
  await expect(tile(page, 'بال باي')).toBeChecked();
  await expect(phoneField(page)).toHaveAttribute('placeholder', '05XXXXXXXX');
  await expect(amountField(page)).toHaveAttribute('placeholder', 'أدخل المبلغ');

  // One row of tiles, starting at the right-hand edge.
  const [palpay, jawwalpay, bop] = await Promise.all(
    ['بال باي', 'جوال باي', 'بنك فلسطين'].map((label) => box(tile(page, label))),
  );
  expect(palpay!.x).toBeGreaterThan(jawwalpay!.x + jawwalpay!.width - 1);
  expect(jawwalpay!.x).toBeGreaterThan(bop!.x + bop!.width - 1);
  expect(Math.abs(palpay!.y - bop!.y)).toBeLessThan(1);
  expect(Math.abs(palpay!.width - bop!.width)).toBeLessThan(1);

  // Texts end at the right-hand edge of what they sit over.
  const row = await box(page.getByRole('radiogroup'));
  const heading = await inkEdges(page.getByRole('heading', { name: 'اختر المحفظة أو البنك' }));
  expect(Math.abs(heading.right - (row.x + row.width))).toBeLessThan(4);
  expect(heading.left).toBeGreaterThan(row.x + 40);
  for (const label of ['رقم الموبايل المرسل إليه', 'المبلغ']) {
    const ink = await inkEdges(page.getByText(label, { exact: true }));
    expect(Math.abs(ink.right - (row.x + row.width))).toBeLessThan(4);
    expect(ink.left).toBeGreaterThan(row.x + 40);
  }
});
