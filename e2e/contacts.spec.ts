/*
 * Checks choosing the recipient's number from the phone's contacts. An init script puts a picker
 * of the tests' own on navigator before the page's scripts run; test and page then meet through
 * two window properties, one that says what the next pick returns and one that records the calls.
 * A test opens the page first, sets the next contact and then presses the button, because each
 * load resets both. The numbers end up in the phone field, in a list of choices or in a message.
 * One group serves the page in held-back pieces, to pick while it is still being parsed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';
import { amountField, phoneField, sendButton, tile } from './screen';
import { type StalledPage, stallPage } from './stalled-page';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

/**
 * The imports make this a module, so Window has to be extended through declare global; the
 * callbacks run in the page can then use both properties without a cast.
 */
declare global {
  interface Window {
    /** What the user picks when the picker opens next; null closes it. */
    nextContact: PickedContact | null;
    /** The properties each call of `select` asked for. */
    selects: unknown[];
  }
}

/**
 * Runs before the page's scripts: the Contact Picker API as Chrome on Android has it. `select`
 * refuses without the user's activation, and resolves an empty list when the picker is closed.
 */
function standInContacts() {
  // An init script is sent to the page as source and runs again on each load, so it must work
  // without outside names, and whatever a test had set before a load is gone.
  window.nextContact = null;
  window.selects = [];
  Object.defineProperty(navigator, 'contacts', {
    configurable: true,
    value: {
      getProperties: async () => ['name', 'tel'],
      select: async (properties: string[], options?: { multiple?: boolean }) => {
        // Recorded before the activation check, so a refused call counts as well.
        window.selects.push([properties, options]);
        if (!navigator.userActivation.isActive) {
          throw new DOMException('A user gesture is required.', 'SecurityError');
        }
        // Read at the time of the call: the contact must be set before the button is pressed.
        return window.nextContact ? [window.nextContact] : [];
      },
    },
  });
}

/**
 * Role lookups skip hidden elements, so a button that is in the markup but not displayed is not
 * found.
 */
const contactButton = (page: Page) =>
  page.getByRole('button', { name: 'اختيار من جهات الاتصال', exact: true });
const recipient = (page: Page) => page.getByText(/^إلى: /);
const alerts = (page: Page) => page.getByRole('alert');
const noMobile = 'لا يوجد لدى هذا الشخص رقم موبايل يبدأ بـ 05';

async function openWithPicker(page: Page) {
  // Has to come before goto, or the page's first scripts would run without this picker.
  await page.addInitScript(standInContacts);
  await page.goto('/');
  await waitForLoad(page);
}

/** Two taps at the middle of `target`, as fast as a finger double-taps. */
async function tapTwice(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
  // The point is measured once and used twice, so the second tap hits whatever has moved there
  // after the first. Taps through the locator would look for the target again instead.
  await target.page().touchscreen.tap(x, y);
  await target.page().touchscreen.tap(x, y);
}

const picks = (page: Page, contact: PickedContact | null) =>
  page.evaluate((next) => (window.nextContact = next), contact);

test.describe('without the Contact Picker API', () => {
  test('there is no contact button, and the field is as it always was', async ({ page }) => {
    await page.goto('/');
    await waitForLoad(page);
    await expect(contactButton(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-contacts'))).toBe(
      false,
    );
  });
});

test.describe('with the Contact Picker API', () => {
  test('the button is there from the first paint, a 48 px target beside the number', async ({
    page,
  }) => {
    await page.addInitScript(standInContacts);
    // Looked at as soon as the field is parsed, before the load: no script adds it later.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(contactButton(page)).toBeVisible();
    await waitForLoad(page);
    const button = await contactButton(page).boundingBox();
    const input = await phoneField(page).boundingBox();
    expect(button?.width).toBeGreaterThanOrEqual(48);
    expect(button?.height).toBeGreaterThanOrEqual(48);
    // At the field's end edge: on the left in the right-to-left page, with the number right of it.
    expect((button?.x ?? 0) + (button?.width ?? 0)).toBeLessThanOrEqual(input?.x ?? 0);
    await expect(contactButton(page)).toHaveAttribute('aria-label', 'اختيار من جهات الاتصال');
  });

  test('goes with the phone field when the bank is chosen', async ({ page }) => {
    await openWithPicker(page);
    await tile(page, 'بنك فلسطين').click();
    await expect(contactButton(page)).toBeHidden();
    await tile(page, 'جوال باي').click();
    await expect(contactButton(page)).toBeVisible();
  });

  test('one number: it goes into the field, the name under it, and Send dials it', async ({
    page,
    watch,
  }) => {
    await openWithPicker(page);
    await sendButton(page).click();
    await expect(alerts(page)).toHaveCount(2);
    // +970 becomes the leading 0, and the space and dashes are dropped: +970 59-123-4567 turns
    // into 0591234567.
    await picks(page, { name: ['سامي الأحمد'], tel: ['+970 59-123-4567'] });
    await contactButton(page).click();
    await expect(phoneField(page)).toHaveValue('0591234567');
    await expect(recipient(page)).toHaveText('إلى: سامي الأحمد');
    // The field's message of the last Send goes; the amount's stays.
    await expect(alerts(page)).toHaveText(['الرجاء إدخال المبلغ']);
    expect(await page.evaluate(() => window.selects)).toEqual([
      [['name', 'tel'], { multiple: false }],
    ]);
    await amountField(page).fill('50');
    await sendButton(page).click();
    await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*50%23']);
    // Editing the number takes the name away.
    await phoneField(page).press('End');
    await phoneField(page).press('Backspace');
    await expect(phoneField(page)).toHaveValue('059123456');
    await expect(recipient(page)).toBeHidden();
  });

  test('several numbers: a short list of those the field takes, one chosen', async ({ page }) => {
    await openWithPicker(page);
    // Four entries make two choices: 02 295 1234 does not begin with 05, 00972 56 222 2222 turns
    // into 0562222222, and 059-111-1111 is the first number again. The order of the contact is
    // kept.
    await picks(page, {
      name: ['سامي الأحمد'],
      tel: ['0591111111', '02 295 1234', '00972 56 222 2222', '059-111-1111'],
    });
    await contactButton(page).click();
    const choices = page
      .getByRole('group', { name: 'اختر الرقم المرسل إليه:' })
      .getByRole('button');
    await expect(choices).toHaveText(['0591111111', '0562222222']);
    // Each number sits mid-button, clear of its edges, with no label as with one.
    const offsets = await choices.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const text = button.firstElementChild!.getBoundingClientRect();
        // Top plus bottom is twice a box's middle, so the result is twice the distance between the
        // two middles, and the limit of 2 allows 1 px. A button from 100 to 148 with text from 114
        // to 134 gives 248 - 248 = 0.
        return Math.round(box.top + box.bottom - text.top - text.bottom);
      }),
    );
    for (const offset of offsets) expect(Math.abs(offset)).toBeLessThanOrEqual(2);
    await expect(phoneField(page)).toHaveValue('');
    await choices.filter({ hasText: '0562222222' }).click();
    await expect(phoneField(page)).toHaveValue('0562222222');
    await expect(recipient(page)).toHaveText('إلى: سامي الأحمد');
    await expect(choices).toHaveCount(0);
  });

  // The list goes at once, and what lay below it moves up under the finger: with four numbers
  // offered, Send comes to lie where the last one was.
  for (const { how, press } of [
    { how: 'a double tap', press: (target: Locator) => tapTwice(target) },
    { how: 'a double click', press: (target: Locator) => target.dblclick() },
  ]) {
    test(`${how} on a number in the list chooses it and presses nothing else`, async ({
      page,
      watch,
    }) => {
      await openWithPicker(page);
      // With the amount filled in, a second press that reached Send would dial; with an empty one
      // it would only bring up a message.
      await amountField(page).fill('50');
      await picks(page, {
        name: ['سامي'],
        tel: ['0591111111', '0562222222', '0593333333', '0594444444'],
      });
      await contactButton(page).click();
      const choices = page
        .getByRole('group', { name: 'اختر الرقم المرسل إليه:' })
        .getByRole('button');
      await expect(choices).toHaveCount(4);
      await press(choices.last());
      await expect(phoneField(page)).toHaveValue('0594444444');
      // Nothing can be polled for when no call is expected, so a stray one gets 300 ms to appear.
      await page.waitForTimeout(300);
      expect(watch.dialed).toEqual([]);
      await expect(page).toHaveURL(/\/$/);
      // Send itself still sends.
      await sendButton(page).click();
      await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0594444444*50%23']);
    });
  }

  test('no mobile: the field stays and a message says so', async ({ page }) => {
    await openWithPicker(page);
    await phoneField(page).fill('0597777777');
    // The first number starts with 02 and the second has another country's prefix, so neither can
    // be turned into a number that starts with 05.
    await picks(page, { name: ['ليلى'], tel: ['02 295 1234', '+962 79 123 4567'] });
    await contactButton(page).click();
    await expect(alerts(page)).toHaveText([noMobile]);
    await expect(phoneField(page)).toHaveValue('0597777777');
    await expect(recipient(page)).toBeHidden();
  });

  test('cancelled: nothing changes and nothing is said', async ({ page }) => {
    await openWithPicker(page);
    // A first pick fills the field and the name, so the cancelled one has something it could
    // wrongly clear.
    await picks(page, { name: ['سامي'], tel: ['0591234567'] });
    await contactButton(page).click();
    await picks(page, null);
    await contactButton(page).press('Enter');
    // Two recorded calls prove that the picker was opened again; otherwise unchanged fields would
    // say nothing.
    await expect.poll(() => page.evaluate(() => window.selects.length)).toBe(2);
    await expect(phoneField(page)).toHaveValue('0591234567');
    await expect(recipient(page)).toHaveText('إلى: سامي');
    await expect(alerts(page)).toHaveCount(0);
  });

  test('the keyboard reaches the button, which draws a ring', async ({ page }) => {
    await openWithPicker(page);
    await phoneField(page).focus();
    // The next stop after the number.
    await page.keyboard.press('Tab');
    await expect(contactButton(page)).toBeFocused();
    const outline = await contactButton(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(outline).toBe('solid 2px');
    // One ring: the field's own is its input's, which has let the focus go.
    const fieldRing = await phoneField(page).evaluate(
      (input) => getComputedStyle(input.closest('label')!).outlineWidth,
    );
    expect(fieldRing).toBe('0px');
  });

  test('nothing on the screen moves as the page loads with the button', async ({ page }) => {
    // Registered before the page loads, so the observer is there when the first elements are laid
    // out; buffered also hands over shifts recorded before it started observing. The entries are
    // cast because TypeScript's PerformanceEntry has no value.
    await page.addInitScript(() => {
      (window as unknown as { shifts: number[] }).shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          (window as unknown as { shifts: number[] }).shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openWithPicker(page);
    // Two animation frames let a frame be drawn after the load, so a late shift can reach the
    // observer before the list is read.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });

  test('in forced colours the button keeps its icon and its focus ring', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openWithPicker(page);
    await phoneField(page).focus();
    await page.keyboard.press('Tab');
    await expect(contactButton(page)).toBeFocused();
    // An icon without width gives false instead of a visibility, so it fails the comparison below
    // just as a hidden one does.
    const look = await contactButton(page).evaluate((element) => {
      const ring = getComputedStyle(element);
      const icon = element.firstElementChild!;
      return {
        ring: `${ring.outlineStyle} ${ring.outlineWidth}`,
        icon: icon.getBoundingClientRect().width > 0 && getComputedStyle(icon).visibility,
      };
    });
    expect(look).toEqual({ ring: 'solid 2px', icon: 'visible' });
  });
});

test.describe('while the page stalls after the note under the field', () => {
  // Shared by the helper that opens the stalled page, the expectations that let it go on and the
  // cleanup. The cleanup runs after a failed test too, and clearing the variable keeps a later
  // test from closing an old page again.
  let stalled: StalledPage | undefined;
  test.afterEach(async () => {
    await stalled?.close();
    stalled = undefined;
  });

  // Picked while the parser has not reached the note yet; the note then arrives, and the rest of
  // the page is still held.
  async function pickBeforeTheNote(page: Page, baseURL: string, contact: PickedContact) {
    await page.addInitScript(standInContacts);
    // The page is held at two markers. The first release lets the note through and stops before
    // the about part; the second, made in the last case of the table, lets the rest come.
    stalled = await stallPage(baseURL, 'data-part="contact-note"', 'data-part="about"');
    // The load event cannot come while the page is held back, so goto waits only until the
    // response has begun.
    await page.goto(stalled.url, { waitUntil: 'commit' });
    await expect(contactButton(page)).toBeVisible();
    await picks(page, contact);
    await contactButton(page).click();
    // The pick must have happened before the note is let through, or the test would cover the
    // ordinary order.
    await expect.poll(() => page.evaluate(() => window.selects.length)).toBe(1);
    stalled.release();
    await expect(amountField(page)).toBeVisible();
    // Still loading proves that the parser has not reached the end, so the expectations are met
    // without the rest of the page.
    expect(await page.evaluate(() => document.readyState)).toBe('loading');
  }

  const table: [string, PickedContact, (page: Page) => Promise<void>][] = [
    [
      'a contact with no mobile says so as the note arrives',
      { name: ['ليلى'], tel: ['02 295 1234'] },
      async (page: Page) => {
        await expect(alerts(page)).toHaveText([noMobile]);
        await expect(phoneField(page)).toHaveValue('');
      },
    ],
    [
      'a contact with one mobile is named as the note arrives',
      { name: ['سامي الأحمد'], tel: ['0591234567'] },
      async (page: Page) => {
        await expect(phoneField(page)).toHaveValue('0591234567');
        await expect(recipient(page)).toHaveText('إلى: سامي الأحمد');
      },
    ],
    [
      'a contact with several mobiles offers them as the note arrives, one chosen',
      { name: ['سامي الأحمد'], tel: ['0591111111', '0562222222'] },
      async (page: Page) => {
        const choices = page
          .getByRole('group', { name: 'اختر الرقم المرسل إليه:' })
          .getByRole('button');
        await expect(choices).toHaveText(['0591111111', '0562222222']);
        // The rest of the page arriving leaves the list as it is, and the focus on it.
        await choices.last().focus();
        stalled!.release();
        await waitForLoad(page);
        await expect(choices.last()).toBeFocused();
        // Enter goes to whatever has the focus, so the number chosen shows that the focus was
        // kept.
        await page.keyboard.press('Enter');
        await expect(phoneField(page)).toHaveValue('0562222222');
        await expect(recipient(page)).toHaveText('إلى: سامي الأحمد');
        await expect(choices).toHaveCount(0);
      },
    ],
  ];
  for (const [title, contact, expectations] of table) {
    test(title, async ({ page, baseURL }) => {
      await pickBeforeTheNote(page, baseURL!, contact);
      await expectations(page);
    });
  }
});

test.describe('on a 320 px phone with text at 200% (160 px of CSS)', () => {
  test.use({ viewport: { width: 160, height: 360 }, deviceScaleFactor: 4 });

  test('the button is a 48 px target inside the field box, and the whole number shows', async ({
    page,
  }) => {
    await openWithPicker(page);
    await picks(page, { name: ['سامي الأحمد'], tel: ['0591234567'] });
    await contactButton(page).click();
    await expect(phoneField(page)).toHaveValue('0591234567');
    // All three are measured after the number is in the field, since the last one tells whether
    // the digits fit without scrolling.
    const [button, field, input] = await Promise.all([
      contactButton(page).boundingBox(),
      page
        .locator(
          '[data-part="field"][data-name="phone"] label, [data-part="field"][data-name="phone"] > :nth-child(2)',
        )
        .first()
        .boundingBox(),
      phoneField(page).evaluate(
        (element: HTMLInputElement) => element.scrollWidth <= element.clientWidth,
      ),
    ]);
    expect(button!.width).toBeGreaterThanOrEqual(48);
    expect(button!.height).toBeGreaterThanOrEqual(48);
    expect(button!.x).toBeGreaterThanOrEqual(field!.x);
    expect(button!.x + button!.width).toBeLessThanOrEqual(field!.x + field!.width);
    expect(button!.y + button!.height).toBeLessThanOrEqual(field!.y + field!.height);
    expect(input).toBe(true);
    await expect(recipient(page)).toBeVisible();
  });
});
