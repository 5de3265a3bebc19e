/*
 * Runs the app's pages in a browser to check that they can be read and worked in small windows, by
 * keyboard, with assistive technology and in forced colours. The helpers at the top run inside the
 * page and return plain lists or records, so a failed comparison prints what was found and by how
 * much. Loops turn the tables of screens and number fields into tests, and several groups share
 * them. Some tests wait for fonts or messages before they measure, because an evaluate reads the
 * page once and does not retry.
 */
import type { Page } from '@playwright/test';

import { appIconGlyphs } from '../screen/theme/app-icons';
import { expect, test, waitForLoad } from './fixtures';
import { amountField, codeField, phoneField, sendButton, tile } from './screen';

/**
 * Every text of the page that is cut: wider or taller than its box where the box hides the rest,
 * ended with an ellipsis, or running past the window's sides. Inputs count with their hints.
 */
async function cutTexts(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so it can use only its own names and page
  // globals, and it has to return plain data.
  return page.evaluate(() => {
    const cut: string[] = [];
    // Only elements that hold text directly are kept; otherwise each ancestor of a cut text would
    // be examined for it as well. An input's text is not in its child nodes, so inputs are let in
    // by type.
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
      // Both sizes are whole numbers rounded from fractions, so one pixel over is let pass: 101 in
      // 100 is fine, 102 in 100 is reported. Text that spills out of a visible overflow is still
      // drawn and is left to the window check below.
      if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        cut.push(`${name}: ${element.scrollWidth} wide in ${element.clientWidth}`);
      }
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
        cut.push(`${name}: ${element.scrollHeight} high in ${element.clientHeight}`);
      }
      // No pixel of slack here, since an ellipsis takes letters away as soon as the text is too
      // wide.
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) {
        cut.push(`${name}: ends in an ellipsis`);
      }
      const range = document.createRange();
      // The range measures the drawn text and not the element's box, which may lie inside the
      // window while its text runs out. An input has no child nodes, so its range is 0 wide and
      // the next check passes it over.
      range.selectNodeContents(element);
      const ink = range.getBoundingClientRect();
      if (ink.width > 0 && (ink.left < -1 || ink.right > window.innerWidth + 1)) {
        cut.push(`${name}: runs from ${ink.left} to ${ink.right} in ${window.innerWidth}`);
      }
    }
    return cut;
  });
}

/**
 * Every word of the page drawn on more than one line: a word is a run of letters, marks and
 * digits in one text node, and a broken one has boxes on two lines.
 */
async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      // With scripts on, the content of noscript is a text node too, and style and script hold
      // text that is never drawn. checkVisibility turns down text whose holder has no box.
      if (!holder || holder.closest('noscript, style, script') || !holder.checkVisibility()) {
        continue;
      }
      // Marks are in the class so that a vowel sign does not split an Arabic word in two. The
      // match index counts UTF-16 units, as the range's offsets do, so it can be used as it is.
      for (const word of (node.textContent ?? '').matchAll(/[\p{L}\p{M}\p{N}]+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // Tops are rounded so that a fraction of a pixel does not make a second line: 40.1 and
        // 40.3 are one line, 40 and 64 are two. Boxes without width draw nothing and are dropped.
        const lines = new Set(
          [...range.getClientRects()]
            .filter((box) => box.width > 0)
            .map((box) => Math.round(box.top)),
        );
        if (lines.size > 1) broken.push(`${word[0]} on ${lines.size} lines`);
      }
    }
    return broken;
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
        // Two boxes are apart when one ends before the other starts on either axis. The half pixel
        // lets neighbours touch despite fractional positions: a right edge of 100.4 against a left
        // edge of 100 is no overlap.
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
 * Zoom divides the CSS pixels a page gets, so at 200% a 412 px phone leaves 206 and a 320 px phone
 * 160. The last entry is also taken by its index further down, so the order matters.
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
      // Text measured in a fallback font could have other widths than in the final one, so the
      // fonts have to be there first.
      await page.evaluate(() => document.fonts.ready);

      // The two wallets show different fields, and an empty Send adds the error messages, so the
      // form is measured with its messages in both layouts.
      for (const wallet of ['بال باي', 'بنك فلسطين']) {
        await tile(page, wallet).tap();
        await sendButton(page).tap();
        await expect(page.getByRole('alert').first()).toBeVisible();
        expect(await cutTexts(page), wallet).toEqual([]);
        expect(await brokenWords(page), wallet).toEqual([]);
        expect(await overlappingControls(page), wallet).toEqual([]);
      }
    });

    test('every text of the about page is whole', async ({ page }) => {
      await page.goto('/about.html');
      await page.evaluate(() => document.fonts.ready);
      expect(await cutTexts(page)).toEqual([]);
      expect(await brokenWords(page)).toEqual([]);
      const card = await page.locator('main').boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(8);
      expect(card!.x + card!.width).toBeLessThanOrEqual(viewport.width - 8);
    });

    test('the no-script notice is whole', async ({ page }) => {
      // Chromium with scripts switched off by the test runner still parses <noscript> as text,
      // so the notice is put into the page as a browser without JavaScript would show it.
      await page.goto('/');
      // The notice's markup is there as text, so it is parsed through the innerHTML of a detached
      // div. Its nodes replace the noscript itself and the div stays behind, so no extra wrapper
      // affects the layout.
      await page.evaluate(() => {
        const notice = document.querySelector('noscript')!;
        const shown = document.createElement('div');
        shown.innerHTML = notice.textContent ?? '';
        notice.replaceWith(...shown.childNodes);
      });
      await expect(page.getByText('يحتاج هذا التطبيق إلى تفعيل JavaScript.')).toBeInViewport();
      expect(await cutTexts(page)).toEqual([]);
      expect(await brokenWords(page)).toEqual([]);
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
    // Phone and amount go in this order between the stars, and the closing # is written %23,
    // because a bare # would start a URL's fragment. The poll gives the page time to dial after
    // the key.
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

    // The form runs right to left, so the left arrow goes forward: first, second, third tile, then
    // round to the first. The right arrow goes back, and from the first it wraps to the third.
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
      // A call that must not happen cannot be waited for, so the test gives it 300 ms to show
      // itself before looking.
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
      // The two marks of a composing Enter are sent in separate events, so either one alone has to
      // be enough to hold the Send back. They bubble so that a listener on the form or the
      // document gets them as well.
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
    // Compares the first message's node with the one remembered on window by the previous call,
    // then remembers the new one. Node identity is needed because the second Send writes the same
    // words, which a comparison of texts could not tell apart.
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
    // The ring belongs to the box two levels above each input. Inputs that are not shown are
    // listed too, so there are three values whichever wallet is chosen, in the page's order:
    // phone, amount, code.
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

// The number each field holds when full, the same as a user may type it (with spaces or a sign),
// and the field's hint.
const numberFields = [
  {
    wallet: 'بال باي',
    field: phoneField,
    full: '0591234567',
    typed: '059 123 4567',
    hint: '05XXXXXXXX',
  },
  { wallet: 'بال باي', field: amountField, full: '12345', typed: '1 000', hint: 'أدخل المبلغ' },
  {
    wallet: 'بنك فلسطين',
    field: codeField,
    full: '123456',
    typed: '+970 59',
    hint: 'أدخل كود بنك فلسطين',
  },
];

test.describe('numbers in the right-to-left form', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForLoad(page);
  });

  test('each field lays its number out left to right, as typed, at the right', async ({ page }) => {
    for (const { wallet, field, typed, hint } of numberFields) {
      await tile(page, wallet).tap();
      await field(page).fill(typed);
      const look = await field(page).evaluate((input: HTMLInputElement) => {
        const { direction, textAlign } = getComputedStyle(input);
        return { direction, textAlign, value: input.value };
      });
      expect(look, typed).toEqual({ direction: 'ltr', textAlign: 'right', value: typed });
      // The hint stays a right-to-left paragraph.
      const hinted = page.getByText(hint, { exact: true });
      expect(await hinted.evaluate((text) => getComputedStyle(text).direction), hint).toBe('rtl');
    }
  });

  for (const { name, viewport } of smallScreens) {
    test.describe(`on ${name}`, () => {
      test.use({ viewport });

      test('each field shows the whole of a full number', async ({ page }) => {
        await page.evaluate(() => document.fonts.ready);
        for (const { wallet, field, full } of numberFields) {
          await tile(page, wallet).tap();
          await field(page).fill(full);
          const fit = await field(page).evaluate((input: HTMLInputElement) => {
            const { left, right } = input.getBoundingClientRect();
            return {
              textWidth: input.scrollWidth,
              width: input.clientWidth,
              inWindow: left >= 0 && right <= window.innerWidth,
            };
          });
          // A scrollWidth is never smaller than the clientWidth, so passing means the two are
          // equal and the digits need no scrolling. No pixel of slack is given here.
          expect(fit.textWidth, `${full} in ${fit.width} px`).toBeLessThanOrEqual(fit.width);
          expect(fit.inWindow, full).toBe(true);
        }
      });
    });
  }
});

test.describe('in a short landscape window', () => {
  test.use({ viewport: { width: 740, height: 300 } });

  test('a failed Send brings its first message into view without moving the focus', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForLoad(page);
    await tile(page, 'بنك فلسطين').tap();
    // Taking the focus off whatever the tap left focused gives the last check its meaning: an
    // INPUT that is active afterwards must have been focused by the Send.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await sendButton(page).tap();

    const message = page.getByRole('alert');
    await expect(message).toHaveText('الرجاء إدخال الكود');
    await expect(message).toBeInViewport();
    await expect(codeField(page)).toBeInViewport();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });
});

/** The box around each input the page shows: what a user sees as the field. */
const fieldBoxes = (page: Page) =>
  page
    .locator('[data-part="field"] > :has(> * > input[data-part="input"])')
    .filter({ visible: true });

/** How many hints each shown field draws: its own text and its input's placeholder, if seen. */
async function hintsShown(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    // Computed colours spell full transparency as an rgba with a last channel of 0: rgba(0, 0, 0,
    // 0) is unseen, and rgba(0, 0, 0, 0.5) is seen.
    const seen = (color: string) => !/^rgba\(.*,\s*0\)$/.test(color) && color !== 'transparent';
    const counts: Record<string, number> = {};
    for (const input of document.querySelectorAll<HTMLInputElement>('input[data-part="input"]')) {
      if (!input.checkVisibility()) continue;
      const name = input.getAttribute('data-name')!;
      const hint = document.querySelector(`[data-part="hint"][data-name="${name}"]`)!;
      const drawn = getComputedStyle(hint);
      const placeholder = getComputedStyle(input, '::placeholder');
      // Each term is 0 or 1, and a sum of 2 would mean the hint's text and the placeholder are
      // both drawn. The browser draws no placeholder once there is a value, though its computed
      // style can still be read, hence the test for an empty value.
      counts[name] =
        Number(drawn.opacity !== '0' && seen(drawn.color)) +
        Number(input.value === '' && placeholder.opacity !== '0' && seen(placeholder.color));
    }
    return counts;
  });
}

/** Each side's edge of the element (width, style, colour) and the element's own fill. */
const edgeOf = (element: Element) => {
  // Locators pass this function to evaluate, so it must not use anything declared outside it. The
  // sets fold equal sides together: a uniform edge gives one style and one colour, while the
  // widths stay four.
  const style = getComputedStyle(element);
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  return {
    widths: sides.map((side) => style[`border${side}Width`]),
    styles: [...new Set(sides.map((side) => style[`border${side}Style`]))],
    colors: [...new Set(sides.map((side) => style[`border${side}Color`]))],
    fill: style.backgroundColor,
  };
};

/** The channels of a computed colour, rgb(r, g, b) or rgba(r, g, b, alpha), alpha last. */
function channels(color: string): [number, number, number, number] {
  // Expects a computed colour: rgb(0, 0, 0) has three numbers and gets alpha 1, rgba(0, 0, 0, 0)
  // brings its own alpha 0. A keyword without digits would come out as opaque black.
  const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, alpha];
}

/** Whether a computed colour shows on a fill: mostly opaque, and another colour. */
function showsOn(color: string, fill: string): boolean {
  const [r, g, b, alpha] = channels(color);
  return alpha >= 0.5 && [r, g, b].join() !== channels(fill).slice(0, 3).join();
}

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto('/');
    await waitForLoad(page);
  });

  test('each empty field shows its hint once, and a filled one none', async ({ page }) => {
    expect(await hintsShown(page)).toEqual({ phone: 1, amount: 1 });
    await phoneField(page).fill('0591234567');
    expect(await hintsShown(page)).toEqual({ phone: 0, amount: 1 });
    await tile(page, 'بنك فلسطين').tap();
    expect(await hintsShown(page)).toEqual({ code: 1 });
  });

  test('the hints are drawn in GrayText, not as typed text; a message shows its mark too', async ({
    page,
  }) => {
    // A system colour has no fixed value, so a probe element resolves it to the rgb the browser
    // uses here. The probe must be in the document to have a computed colour, and it is removed
    // before the real elements are read.
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'GrayText';
      document.body.append(probe);
      const grayText = getComputedStyle(probe).color;
      probe.remove();
      const colorOf = (selector: string) =>
        [...document.querySelectorAll(selector)]
          .filter((element) => element.getClientRects().length > 0)
          .map((element) => getComputedStyle(element).color);
      return {
        grayText,
        hints: colorOf('[data-part="hint"]'),
        typed: colorOf('[data-part="input"]'),
        labels: colorOf('[id$="-label"]'),
      };
    });
    expect(drawn.hints).toEqual([drawn.grayText, drawn.grayText]);
    expect(drawn.typed).not.toContain(drawn.grayText);
    expect(drawn.labels).not.toContain(drawn.grayText);

    await sendButton(page).tap();
    const alerts = await page.getByRole('alert').all();
    expect(alerts).toHaveLength(2);
    for (const alert of alerts) {
      // The mark beside the message, in the same row: not its words, nor read out.
      const mark = alert.locator('xpath=preceding-sibling::*[1]');
      await expect(mark).toBeVisible();
      await expect(mark).toHaveAttribute('aria-hidden', 'true');
      await expect(mark).toHaveText(String.fromCodePoint(appIconGlyphs['alert-circle']));
      const [markBox, alertBox] = [(await mark.boundingBox())!, (await alert.boundingBox())!];
      // Right to left: the mark comes first, at the right.
      expect(markBox.x).toBeGreaterThanOrEqual(alertBox.x + alertBox.width);
      expect(Math.abs(markBox.y - alertBox.y)).toBeLessThan(markBox.height);
    }
  });

  test('the fields and Send keep a visible edge', async ({ page }) => {
    for (const wallet of ['بال باي', 'بنك فلسطين']) {
      await tile(page, wallet).tap();
      const boxes = [...(await fieldBoxes(page).all()), sendButton(page)];
      // Code and Send make two; phone, amount and Send make three. Without the count, a selector
      // that matches no field would leave the loop only Send to check.
      expect(boxes.length, wallet).toBe(wallet === 'بنك فلسطين' ? 2 : 3);
      for (const box of boxes) {
        const { widths, styles, colors, fill } = await box.evaluate(edgeOf);
        expect({ widths, styles, colors: colors.length }, wallet).toEqual({
          widths: ['1px', '1px', '1px', '1px'],
          styles: ['solid'],
          colors: 1,
        });
        expect(showsOn(colors[0]!, fill), `${colors[0]} on ${fill}`).toBe(true);
      }
    }
  });

  test('the focus still shows, on a field and on Send', async ({ page }) => {
    const ring = async (locator: ReturnType<typeof fieldBoxes>) => {
      const { outlineWidth, outlineStyle, outlineColor, backgroundColor } = await locator.evaluate(
        (element) => {
          const style = getComputedStyle(element);
          return {
            outlineWidth: style.outlineWidth,
            outlineStyle: style.outlineStyle,
            outlineColor: style.outlineColor,
            backgroundColor: style.backgroundColor,
          };
        },
      );
      return {
        width: outlineWidth,
        style: outlineStyle,
        seen: showsOn(outlineColor, backgroundColor),
      };
    };
    await phoneField(page).tap();
    expect(await ring(fieldBoxes(page).first())).toEqual({
      width: '2px',
      style: 'solid',
      seen: true,
    });
    // Send is reached by Tab from the field before it, because a tap would send the form.
    await amountField(page).focus();
    await page.keyboard.press('Tab');
    await expect(sendButton(page)).toBeFocused();
    expect(await ring(sendButton(page))).toEqual({ width: '2px', style: 'solid', seen: true });
  });
});

test('without forced colours the fields and Send draw no edge', async ({ page }) => {
  await page.goto('/');
  await waitForLoad(page);
  for (const box of [...(await fieldBoxes(page).all()), sendButton(page)]) {
    const { widths, colors } = await box.evaluate(edgeOf);
    // A border may have a width as long as it is transparent. Forced colours replace a border's
    // colour, so a border unseen here can still be the visible edge the tests above ask for.
    const unseen = colors.every((color) => channels(color)[3] === 0);
    expect(unseen || widths.every((width) => width === '0px'), colors.join()).toBe(true);
  }
});

for (const { name, viewport } of [
  { name: 'a 412 px phone', viewport: { width: 412, height: 823 } },
  smallScreens[2]!,
]) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('a tap anywhere on a field box, its icon too, focuses its input', async ({ page }) => {
      await page.goto('/');
      await waitForLoad(page);
      for (const { wallet, field } of numberFields) {
        await tile(page, wallet).tap();
        const box = fieldBoxes(page).filter({ has: field(page) });
        // The positions below are relative to the window, so scrolling has to come first; a scroll
        // after measuring would send the taps elsewhere.
        await box.scrollIntoViewIfNeeded();
        const { x, y, width, height } = (await box.boundingBox())!;
        const icon = (await box.locator('[aria-hidden="true"]').first().boundingBox())!;
        // The start side is the right in this right-to-left form: the padding, then the icon.
        for (const [where, at] of [
          ['the start edge', { x: x + width - 3, y: y + height / 2 }],
          ['the icon', { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 }],
          ['the end edge', { x: x + 3, y: y + height / 2 }],
        ] as const) {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          // A raw tap at a point hits whatever lies there, whereas a locator's tap would aim at
          // the middle of its element. For a box from 20 to 320 the edge taps land at 23 and 317.
          await page.touchscreen.tap(at.x, at.y);
          await expect(field(page), `${wallet}: ${where}`).toBeFocused();
        }
      }
    });
  });
}
