import type { Locator, Page } from '@playwright/test';

import { amountMinimumMessage, amountMissingMessage, phoneFormatMessage } from '../rules';
import { dialHoldMs } from '../screen/model/dial-guard';
import { dialFailedMessage } from '../screen/model/failure-messages';
import { expect, test } from './fixtures';
import { aboutLink, codeField, sendButton, tile } from './screen';
import { type StalledPage, stallPage } from './stalled-page';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const phone = (page: Page) => field(page, 'رقم الموبايل المرسل إليه');
const amount = (page: Page) => field(page, 'المبلغ');
const messages = (page: Page) => page.getByRole('alert');

/**
 * A tap once a dial has been made: Chromium, having no dialler, then asks whether to open an
 * outside app for tel: and holds back the tab's touches until answered (see send-money.spec.ts).
 */
async function tapAfterDial(target: Locator): Promise<void> {
  await target.focus();
  await target.dispatchEvent('click');
}

let stalled: StalledPage | undefined;
test.afterEach(async () => {
  await stalled?.close();
  stalled = undefined;
});

/** Opens the app through a network that holds the page before each of `markers`. */
async function openStalled(page: Page, baseURL: string, ...markers: string[]) {
  stalled = await stallPage(baseURL, ...markers);
  await page.goto(stalled.url, { waitUntil: 'commit' });
  return stalled;
}

/** Types into a field key by key, as the user does. */
async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await target.tap();
  await page.keyboard.type(text);
}

/** Whether the page has all its parts: the rest of it was parsed after the dial. */
async function expectWhole(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  await expect(sendButton(page)).toBeVisible();
  await expect(aboutLink(page)).toBeVisible();
  await expect(aboutLink(page)).toHaveAttribute('href', '/about.html');
  await tapAfterDial(tile(page, 'بنك فلسطين'));
  await expect(codeField(page)).toBeVisible();
  await expect(phone(page)).toBeHidden();
  await tapAfterDial(tile(page, 'بال باي'));
  await expect(phone(page)).toBeVisible();
}

const dial = 'tel:*370*1*1*0591234567*50%23';

for (const { where, marker, press } of [
  {
    where: 'after the amount field',
    marker: 'data-name="code"',
    press: (page: Page) => page.keyboard.press('Enter'),
  },
  {
    where: 'between Send and the about link',
    marker: 'data-part="about"',
    press: (page: Page) => sendButton(page).tap(),
  },
]) {
  test(`a double press while the page stalls ${where} dials once, with its texts; the page comes whole`, async ({
    page,
    watch,
    baseURL,
  }) => {
    const network = await openStalled(page, baseURL!, marker);
    await expect(amount(page)).toBeVisible();
    await typeInto(page, phone(page), '0591234567');
    await typeInto(page, amount(page), '50');

    await press(page);
    await press(page);
    // What the user types after the press is not what was sent.
    await amount(page).focus();
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await page.waitForTimeout(500);
    expect(network.holding()).toBe(true);
    expect(watch.dialed).toEqual([]);
    await expect(messages(page)).toHaveCount(0);

    network.release();
    await expect.poll(() => watch.dialed).toEqual([dial]);
    await expect(messages(page)).toHaveCount(0);
    await expectWhole(page);
    await expect(amount(page)).toHaveValue('500');
    await page.waitForTimeout(500);
    expect(watch.dialed).toEqual([dial]);
  });
}

test('a tile tapped while the page stalls after the tiles shows only its fields as they arrive', async ({
  page,
  watch,
  baseURL,
}) => {
  const network = await openStalled(page, baseURL!, 'data-part="field"', 'data-part="send"');
  await tile(page, 'بنك فلسطين').tap();
  await expect(tile(page, 'بنك فلسطين')).toBeChecked();

  // The fields arrive; Send does not yet.
  network.release();
  await expect(codeField(page)).toBeVisible();
  await expect(page.getByText('الكود', { exact: true })).toBeVisible();
  for (const hidden of [phone(page), amount(page), page.getByText('05XXXXXXXX')]) {
    await expect(hidden).toBeHidden();
  }
  expect(network.holding()).toBe(true);
  await typeInto(page, codeField(page), '4321');
  await page.keyboard.press('Enter');
  await expect(messages(page)).toHaveCount(0);

  network.release();
  await expect.poll(() => watch.dialed).toEqual(['tel:*267*4321%23']);
  await expectWhole(page);
});

test('a Send while the page stalls shows each message as its field arrives, and once', async ({
  page,
  watch,
  baseURL,
}) => {
  const network = await openStalled(page, baseURL!, 'data-name="amount"', 'data-part="send"');
  await typeInto(page, phone(page), '059');
  await page.keyboard.press('Enter');
  await expect(messages(page)).toHaveText([phoneFormatMessage]);

  // The amount field arrives after the Send, with the message that Send gave it.
  network.release();
  await expect(amount(page)).toBeVisible();
  await expect(messages(page)).toHaveText([phoneFormatMessage, amountMissingMessage]);
  await expect(amount(page)).toHaveAttribute('aria-invalid', 'true');
  // Screen readers read a message again when its text is replaced: mark the texts shown.
  await messages(page).evaluateAll((alerts) => {
    for (const alert of alerts) Object.assign(alert.firstChild!, { shownBefore: true });
  });

  network.release();
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  await expect(sendButton(page)).toBeVisible();
  const kept = await messages(page).evaluateAll((alerts) =>
    alerts.map((alert) => 'shownBefore' in alert.firstChild!),
  );
  expect(kept).toEqual([true, true]);
  expect(watch.dialed).toEqual([]);
});

test('a stall that outlasts the press’s activation loses that dial, not the page, and says so', async ({
  page,
  watch,
  baseURL,
}) => {
  const network = await openStalled(page, baseURL!, 'data-part="about"');
  await expect(sendButton(page)).toBeVisible();
  await typeInto(page, phone(page), '0591234567');
  await typeInto(page, amount(page), '50');
  await sendButton(page).tap();

  // Chrome keeps a press's activation for 5 s. Nothing touches the page until the parser is
  // done: each of the test's own calls into it would count as a new activation.
  await page.waitForTimeout(6000);
  const parsed = page.waitForEvent('domcontentloaded', { timeout: 5000 });
  network.release();
  await parsed;
  await page.waitForTimeout(200);
  // Nothing was dialled, and the browser was not asked to (its refusal would be a console error).
  expect(watch.dialed).toEqual([]);
  await expect(aboutLink(page)).toBeVisible();
  // The user is told, under Send, as the screen tells of a dial that failed.
  await expect(messages(page)).toHaveText([dialFailedMessage]);
  const send = (await sendButton(page).boundingBox())!;
  const notice = (await messages(page).boundingBox())!;
  expect(notice.y).toBeGreaterThanOrEqual(send.y + send.height);
  expect(notice.y).toBeLessThan(send.y + 2 * send.height);
  expect(notice.x).toBeGreaterThanOrEqual(send.x);
  expect(notice.x + notice.width).toBeLessThanOrEqual(send.x + send.width);
  await expect(messages(page)).toBeVisible();

  await sendButton(page).tap();
  await expect.poll(() => watch.dialed).toEqual([dial]);
  await expect(messages(page)).toHaveCount(0);
  await expectWhole(page);
});

test.describe('the dial a Send leaves waiting is the last Send’s, or none', () => {
  /** A page stalled before the about link, filled, with a passing Send made during the stall. */
  async function sentWhileStalled(page: Page, baseURL: string) {
    const network = await openStalled(page, baseURL, 'data-part="about"');
    await expect(sendButton(page)).toBeVisible();
    await typeInto(page, phone(page), '0591234567');
    await typeInto(page, amount(page), '50');
    await sendButton(page).tap();
    return network;
  }

  for (const { what, then, shown } of [
    {
      what: 'a failing Send drops it',
      then: async (page: Page) => {
        await amount(page).clear();
        await sendButton(page).tap();
      },
      shown: [amountMissingMessage],
    },
    {
      what: 'a Send below the least amount drops it',
      then: async (page: Page) => {
        await amount(page).fill('0');
        await sendButton(page).tap();
      },
      shown: [amountMinimumMessage],
    },
    {
      what: 'a tap on another wallet’s tile drops it',
      then: (page: Page) => tile(page, 'بنك فلسطين').tap(),
      shown: [],
    },
  ]) {
    test(what, async ({ page, watch, baseURL }) => {
      const network = await sentWhileStalled(page, baseURL!);
      await then(page);
      await expect(messages(page)).toHaveText(shown);

      network.release();
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
      await expect(aboutLink(page)).toBeVisible();
      await page.waitForTimeout(500);
      expect(watch.dialed).toEqual([]);
      await expect(messages(page)).toHaveText(shown);
    });
  }

  test('a second passing Send dials its own texts, once', async ({ page, watch, baseURL }) => {
    const network = await sentWhileStalled(page, baseURL!);
    await amount(page).focus();
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await sendButton(page).tap();

    network.release();
    await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*500%23']);
    await expectWhole(page);
    await page.waitForTimeout(500);
    expect(watch.dialed).toEqual(['tel:*370*1*1*0591234567*500%23']);
  });

  test('a tap on the tile already chosen keeps it', async ({ page, watch, baseURL }) => {
    const network = await sentWhileStalled(page, baseURL!);
    await tile(page, 'بال باي').tap();

    network.release();
    await expect.poll(() => watch.dialed).toEqual([dial]);
    await expectWhole(page);
  });

  test('a tile tapped late, which renews the activation, does not send an older Send’s dial', async ({
    page,
    watch,
    baseURL,
  }) => {
    const network = await sentWhileStalled(page, baseURL!);
    await page.waitForTimeout(4500);
    await tile(page, 'بال باي').tap();
    await page.waitForTimeout(1500);

    const parsed = page.waitForEvent('domcontentloaded', { timeout: 5000 });
    network.release();
    await parsed;
    await page.waitForTimeout(200);
    expect(watch.dialed).toEqual([]);
    await expect(messages(page)).toHaveText([dialFailedMessage]);
  });
});

test('the phone’s clock set back two minutes after a dial holds the next Send a second, no longer', async ({
  page,
  watch,
  baseURL,
}) => {
  const network = await openStalled(page, baseURL!, 'data-part="about"');
  await expect(sendButton(page)).toBeVisible();
  await typeInto(page, phone(page), '0591234567');
  await typeInto(page, amount(page), '50');
  await sendButton(page).tap();
  network.release();
  await expect.poll(() => watch.dialed).toEqual([dial]);
  const dialledAt = Date.now();

  // Network time corrects a fast clock; the page is never hidden (no dialler takes it away here).
  await page.evaluate(() => {
    const wallClock = Date.now.bind(Date);
    Date.now = () => wallClock() - 2 * 60_000;
  });
  expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  await page.waitForTimeout(300);
  await tapAfterDial(sendButton(page));
  await page.waitForTimeout(100);
  expect(watch.dialed).toEqual([dial]);

  await page.waitForTimeout(Math.max(0, dialledAt + dialHoldMs + 150 - Date.now()));
  await tapAfterDial(sendButton(page));
  await expect.poll(() => watch.dialed, { timeout: 1000 }).toEqual([dial, dial]);
  // A click of the test's own is no user's press: the browser may refuse its dial, once asked.
  const refused = `console error: Not allowed to launch '${dial}' because a user gesture is required.`;
  const at = watch.problems.indexOf(refused);
  if (at >= 0) watch.problems.splice(at, 1);
});

test.describe('on a 320 px phone at 200% text', () => {
  test.use({ viewport: { width: 160, height: 360 }, deviceScaleFactor: 4 });

  test('the notice of a lost dial comes into view, whole, with Send at the bottom edge', async ({
    page,
    watch,
    baseURL,
  }) => {
    const network = await openStalled(page, baseURL!, 'data-part="about"');
    await expect(sendButton(page)).toBeVisible();
    await typeInto(page, phone(page), '0591234567');
    await typeInto(page, amount(page), '50');
    await sendButton(page).evaluate((send) => send.scrollIntoView({ block: 'end' }));
    const send = (await sendButton(page).boundingBox())!;
    expect(send.y + send.height).toBeGreaterThan(350);
    await sendButton(page).tap();

    // Past Chrome's 5 s of activation, untouched.
    await page.waitForTimeout(6000);
    const parsed = page.waitForEvent('domcontentloaded', { timeout: 5000 });
    network.release();
    await parsed;

    await expect(messages(page)).toHaveText([dialFailedMessage]);
    await expect(messages(page)).toBeInViewport({ ratio: 1 });
    await expect(sendButton(page)).toBeInViewport();
    expect(watch.dialed).toEqual([]);
  });
});
