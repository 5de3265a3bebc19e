import type { Locator } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';
import { amountField, codeField, phoneField, sendButton, tile } from './screen';

// Numbers as Arabic keyboards type them and as copies from a chat bring them: the fields keep the
// text, and the dial carries its ASCII digits.

/** Types key by key, as a keyboard does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/**
 * Pastes through the system clipboard with the paste shortcut, as a copied number arrives, at the
 * caret (a tap on a filled field would select a word of it first).
 */
async function pasteInto(field: Locator, text: string): Promise<void> {
  await field.page().evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await field.focus();
  await field.page().keyboard.press('ControlOrMeta+V');
}

/** Inserts the text in one input event, as a keyboard's suggestion or a paste menu does. */
async function insertInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.insertText(text);
}

// Isolated and marked as a right-to-left chat copies a number.
const copiedNumber = '\u2067\u200f0591234567\u200f\u2069';

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await waitForLoad(page);
});

test('an Arabic-Indic number and amount, typed key by key, dial the ASCII address', async ({
  page,
  watch,
}) => {
  await typeInto(phoneField(page), '٠٥٩١٢٣٤٥٦٧');
  await typeInto(amountField(page), '١٠٠');
  await sendButton(page).tap();

  await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*100%23']);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue('٠٥٩١٢٣٤٥٦٧');
  await expect(amountField(page)).toHaveValue('١٠٠');
});

test('a number pasted with direction marks dials, the field keeping what was pasted', async ({
  page,
  watch,
}) => {
  await tile(page, 'جوال باي').tap();
  await pasteInto(phoneField(page), copiedNumber);
  await expect(phoneField(page)).toHaveValue(copiedNumber);
  await insertInto(amountField(page), ' ٥ ');
  await sendButton(page).tap();

  await expect.poll(() => watch.dialed).toEqual(['tel:*268*1*0591234567*5%23']);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue(copiedNumber);
  await expect(amountField(page)).toHaveValue(' ٥ ');
});

test('an Arabic-Indic bank code, typed and pasted, dials its ASCII digits', async ({
  page,
  watch,
}) => {
  await tile(page, 'بنك فلسطين').tap();
  await typeInto(codeField(page), '١٢');
  await pasteInto(codeField(page), '\u200e٣٤\u200e');
  await expect(codeField(page)).toHaveValue('١٢\u200e٣٤\u200e');
  await codeField(page).press('Enter');

  await expect.poll(() => watch.dialed).toEqual(['tel:*267*1234%23']);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('spaces inside a number, typed or pasted, get the format message and dial nothing', async ({
  page,
  watch,
}) => {
  const formatMessage = 'يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام';
  await typeInto(phoneField(page), '٠٥٩ ١٢٣ ٤٥٦٧');
  await typeInto(amountField(page), '١٠٠');
  await sendButton(page).tap();
  await expect(page.getByRole('alert')).toHaveText([formatMessage]);

  await phoneField(page).fill('');
  await pasteInto(phoneField(page), '\u200e059 123 4567\u200e');
  await sendButton(page).tap();
  await expect(page.getByRole('alert')).toHaveText([formatMessage]);
  await expect(phoneField(page)).toHaveValue('\u200e059 123 4567\u200e');
  expect(watch.dialed).toEqual([]);
});
