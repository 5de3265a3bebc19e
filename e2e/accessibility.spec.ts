/*
 * Measures the rendered screen in very small viewports and drives it by keyboard, to catch cut
 * text, overlapping controls, lost focus and accidental sends. The two measuring helpers run
 * inside the browser and return readable strings, so a test compares their result with an empty
 * list and a failure names the culprit. Elements are found by their Arabic accessible names, which
 * makes the lookups depend on the labelling too. Dialled codes are read from the shared watch
 * fixture.
 */
import type { Page } from '@playwright/test';

import { expect, test, waitForLoad } from './fixtures';

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'رقم الموبايل المرسل إليه' });
const amountField = (page: Page) => page.getByRole('textbox', { name: 'المبلغ', exact: true });
const codeField = (page: Page) => page.getByLabel('الكود', { exact: true });
const tile = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'إرسال', exact: true });

/**
 * Every text of the page that is cut: wider or taller than its box where the box hides the rest,
 * ended with an ellipsis, or running past the window's sides. Inputs count with their hints.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // Text is measured at the element that directly holds it, so a wrapper without text of its own
    // is passed over. An input has no child text nodes and is let in by its type.
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        element instanceof HTMLInputElement ||
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const name =
        element instanceof HTMLInputElement ? `input ${element.placeholder}` : element.innerText;
      const hides = (overflow: string) => overflow !== 'visible';
      // Both numbers are rounded to whole pixels, hence one pixel of slack: in a box 120 wide,
      // content of 121 passes and 122 is reported. Visible overflow hides nothing and is left to
      // the window check below.
      if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        cut.push(`${name}: ${element.scrollWidth} wide in ${element.clientWidth}`);
      }
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
        cut.push(`${name}: ${element.scrollHeight} high in ${element.clientHeight}`);
      }
      // No slack here: 121 in 120 is within the tolerance above, yet it can already bring up the
      // ellipsis.
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) {
        cut.push(`${name}: ends in an ellipsis`);
      }
      // A range around the contents gives the box of the text itself, which can lie outside the
      // element's own box. An empty width, as for an input, is skipped. In a window 320 wide, a
      // right edge of 321 passes and 321.5 is reported.
      const range = document.createRange();
      range.selectNodeContents(element);
      const ink = range.getBoundingClientRect();
      if (ink.width > 0 && (ink.left < -1 || ink.right > window.innerWidth + 1)) {
        cut.push(`${name}: runs from ${ink.left} to ${ink.right} in ${window.innerWidth}`);
      }
    }
    return cut;
  });
}

/** Each pair of the screen's controls whose boxes overlap. */
async function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="radio"], [role="button"], input'),
    ];
    const overlaps: string[] = [];
    const name = (element: HTMLElement) => element.getAttribute('aria-label') ?? element.tagName;
    controls.forEach((a, i) => {
      const boxA = a.getBoundingClientRect();
      for (const b of controls.slice(i + 1)) {
        const boxB = b.getBoundingClientRect();
        // Two boxes are apart as soon as one lies wholly to one side of the other. The half pixel
        // forgives fractional layout: a right edge at 100.4 against a left edge at 100 counts as
        // touching, 100.6 as overlapping unless another side separates them.
        const apart =
          boxA.right <= boxB.left + 0.5 ||
          boxB.right <= boxA.left + 0.5 ||
          boxA.bottom <= boxB.top + 0.5 ||
          boxB.bottom <= boxA.top + 0.5;
        if (!apart) overlaps.push(`${name(a)} and ${name(b)}`);
      }
    });
    return overlaps;
  });
}

/**
 * A smaller viewport stands in for zoom, since 200% halves the CSS pixels available: 412 becomes
 * 206, and 320 by 568 becomes 160 by 284.
 */
const smallScreens = [
  { name: 'a 320 px phone', viewport: { width: 320, height: 568 } },
  { name: 'a 412 px phone at 200% zoom', viewport: { width: 206, height: 457 } },
  // Chrome on Android applies the system's text size as page zoom: a 320 dp phone at 200%.
  { name: 'a 320 px phone at 200% zoom', viewport: { width: 160, height: 284 } },
];

for (const { name, viewport } of smallScreens) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('every text of the screen is whole and no two controls overlap', async ({ page }) => {
      await page.goto('/');
      await waitForLoad(page);
      await page.evaluate(() => document.fonts.ready);

      // The two wallets between them bring up the phone, amount and code fields. The failing Send
      // adds the messages, so the layout is measured with them in place. The wallet passed to
      // expect labels a failure.
      for (const wallet of ['بال باي', 'بنك فلسطين']) {
        await tile(page, wallet).tap();
        await sendButton(page).tap();
        await expect(page.getByRole('alert').first()).toBeVisible();
        expect(await cutTexts(page), wallet).toEqual([]);
        expect(await overlappingControls(page), wallet).toEqual([]);
      }
    });

    test('every text of the about page is whole', async ({ page }) => {
      await page.goto('/about.html');
      await page.evaluate(() => document.fonts.ready);
      expect(await cutTexts(page)).toEqual([]);
      const card = await page.locator('main').boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(8);
      expect(card!.x + card!.width).toBeLessThanOrEqual(viewport.width - 8);
    });

    test('the no-script notice is whole', async ({ page }) => {
      // Chromium with scripts switched off by the test runner still parses <noscript> as text,
      // so the notice is put into the page as a browser without JavaScript would show it.
      await page.goto('/');
      await page.evaluate(() => {
        const notice = document.querySelector('noscript')!;
        const shown = document.createElement('div');
        // With scripts on, the notice's markup is plain text inside noscript, so it has to be
        // parsed through another element before its nodes can be moved into the page.
        shown.innerHTML = notice.textContent ?? '';
        notice.replaceWith(...shown.childNodes);
      });
      await expect(page.getByText('يحتاج هذا التطبيق إلى تفعيل JavaScript.')).toBeInViewport();
      expect(await cutTexts(page)).toEqual([]);
    });
  });
}

test.describe('with the keyboard and a screen reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForLoad(page);
  });

  test('after an empty Send each failing field is invalid and described by its message', async ({
    page,
  }) => {
    await sendButton(page).tap();

    await expect(phoneField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(phoneField(page)).toHaveAccessibleDescription('الرجاء إدخال رقم الهاتف');
    await expect(amountField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(amountField(page)).toHaveAccessibleDescription('الرجاء إدخال المبلغ');

    await tile(page, 'بنك فلسطين').tap();
    await sendButton(page).tap();
    await expect(codeField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(codeField(page)).toHaveAccessibleDescription('الرجاء إدخال الكود');
  });

  test('Enter in a filled amount field dials', async ({ page, watch }) => {
    await phoneField(page).fill('0591234567');
    await amountField(page).fill('50');
    await amountField(page).press('Enter');
    // The code ends in a hash sign, written as %23 because a bare one would start a URL fragment.
    // Polling allows for a dial that comes a moment after the key.
    await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*50%23']);
  });

  test('the tiles are one tab stop; the arrow keys and Space move the choice', async ({ page }) => {
    await phoneField(page).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(tile(page, 'بال باي')).toBeFocused();
    // The focus ring shows once the keyboard has reached the tile.
    expect(
      await tile(page, 'بال باي').evaluate((element) => getComputedStyle(element).outlineWidth),
    ).toBe('2px');

    // ArrowLeft walks forward through the three tiles and wraps from the last, the bank, to the
    // first; ArrowRight then wraps the other way.
    await page.keyboard.press('ArrowLeft');
    await expect(tile(page, 'جوال باي')).toBeChecked();
    await expect(tile(page, 'جوال باي')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tile(page, 'بنك فلسطين')).toBeChecked();
    await expect(codeField(page)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(tile(page, 'بال باي')).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await expect(tile(page, 'بنك فلسطين')).toBeChecked();

    // Space has to move the choice off the bank here, because the Tab below expects the phone
    // field, which is hidden while the bank is chosen.
    await tile(page, 'جوال باي').focus();
    await page.keyboard.press(' ');
    await expect(tile(page, 'جوال باي')).toBeChecked();

    // One tab stop: Tab leaves the group for the first field.
    await page.keyboard.press('Tab');
    await expect(phoneField(page)).toBeFocused();
  });

  for (const [did, target, press] of [
    ['the left arrow in the phone field', 'phone', 'ArrowLeft'],
    ['Space in the amount field', 'amount', ' '],
    ['Tab on Send', 'send', 'Tab'],
    ['a letter on Send', 'send', 'a'],
  ] as const) {
    test(`${did} neither sends nor picks a tile`, async ({ page, watch }) => {
      // Valid fields make the check sharp: a send set off by mistake would dial instead of
      // stopping at a message.
      await phoneField(page).fill('0591234567');
      await amountField(page).fill('50');
      await (
        target === 'send'
          ? sendButton(page)
          : target === 'phone'
            ? phoneField(page)
            : amountField(page)
      ).focus();

      await page.keyboard.press(press);

      await expect(tile(page, 'بال باي')).toBeChecked();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // An absence cannot be polled for, so a late dial is given 300 ms to turn up.
      await page.waitForTimeout(300);
      expect(watch.dialed).toEqual([]);
      if (target !== 'send') {
        expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe(
          'radio',
        );
      }
    });
  }

  test('Enter that ends an IME composition in a field sends nothing', async ({ page, watch }) => {
    await phoneField(page).fill('0591234567');
    await amountField(page).fill('50');
    await amountField(page).focus();

    // What a keyboard's IME hands the page for the Enter that commits its text.
    await amountField(page).evaluate((input) => {
      // An input method can mark its Enter by the isComposing flag or by key code 229. Each event
      // carries one mark alone, so handling just one of them fails the test. The events bubble to
      // reach listeners above the input.
      for (const init of [{ isComposing: true }, { keyCode: 229 }]) {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
      }
    });

    await page.waitForTimeout(300);
    expect(watch.dialed).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a focus change leaves the messages as they are; a Send writes them anew', async ({
    page,
  }) => {
    await sendButton(page).tap();
    // Remembers the first message's text node on the window and tells whether it is the same node
    // as at the last call. The wording is equal after a second Send, so the node's identity is
    // what shows that it was written anew. The first call serves just to record.
    const firstText = () =>
      page.evaluate(() => {
        const text = document.querySelector('[role="alert"]')?.firstChild;
        const seen = window as unknown as { seenText?: ChildNode | null };
        const same = seen.seenText === text;
        seen.seenText = text;
        return same;
      });
    await firstText();

    await phoneField(page).focus();
    await page.keyboard.press('Tab');
    await sendButton(page).focus();
    expect(await firstText()).toBe(true);
    await sendButton(page).tap();
    expect(await firstText()).toBe(false);
  });

  test('only the focused field wears the focus ring, whichever it is', async ({ page }) => {
    // The ring is drawn on the frame two levels above the input, so the outline is read there.
    // Results come in document order: phone, amount, code, the last being in the page even while
    // the bank is not chosen.
    const rings = () =>
      page
        .locator('input[data-part="input"]')
        .evaluateAll((inputs) =>
          inputs.map((input) => getComputedStyle(input.parentElement!.parentElement!).outlineWidth),
        );
    expect(await rings()).toEqual(['0px', '0px', '0px']);
    await phoneField(page).focus();
    expect(await rings()).toEqual(['2px', '0px', '0px']);
    await amountField(page).focus();
    expect(await rings()).toEqual(['0px', '2px', '0px']);
    await tile(page, 'بنك فلسطين').tap();
    await codeField(page).focus();
    expect(await rings()).toEqual(['0px', '0px', '2px']);
    await codeField(page).blur();
    expect(await rings()).toEqual(['0px', '0px', '0px']);
  });
});

test.describe('in a short landscape window', () => {
  test.use({ viewport: { width: 740, height: 300 } });

  test('a failed Send brings its first message into view without moving the focus', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForLoad(page);
    await tile(page, 'بنك فلسطين').tap();
    // Drops the focus the tap may have left behind, so that the check at the end tells about Send
    // and not about an earlier step.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await sendButton(page).tap();

    const message = page.getByRole('alert');
    await expect(message).toHaveText('الرجاء إدخال الكود');
    await expect(message).toBeInViewport();
    await expect(codeField(page)).toBeInViewport();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });
});
