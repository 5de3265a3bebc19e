/*
 * Plays a user who acts before the app's bundle has arrived, and checks that the app takes over
 * with what they did intact. A typical test holds the bundle back, acts while the page's inline
 * script alone can answer, then releases the bundle and checks the state again. The hold must be
 * set up before the navigation, and the load can be awaited only after the release. The app either
 * keeps the rendered nodes or draws them again, and a table of cases states which. A valid send
 * waits for the load and then dials once.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { throttling } from '../bench/loads.mjs';
import {
  amountMissingMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../rules';
import { expect, test, waitForApp, type Watch } from './fixtures';

const phoneField = (page: Page) => page.getByLabel('رقم الموبايل المرسل إليه', { exact: true });
const amountField = (page: Page) => page.getByLabel('المبلغ', { exact: true });
const codeField = (page: Page) => page.getByLabel('الكود', { exact: true });
const tile = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'إرسال', exact: true });
const aboutLink = (page: Page) => page.getByRole('button', { name: 'من نحن', exact: true });
const messages = (page: Page) => page.getByRole('alert');
const walletLabels = ['بال باي', 'جوال باي', 'بنك فلسطين'];

/** Slows the page down as the bench does: a mid-range phone on a slow 4G network. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', throttling.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** Holds the app's bundle back until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is already the real resolver when it is
  // returned. Requests made before the release share the one promise; later ones pass straight
  // through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern covers the bundle's script files alone, so the page and its inline script arrive
  // as usual.
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Notes, frame by frame from the first paint, every frame without the screen and every message
 * that was shown and is gone: what a take-over must never show.
 */
async function watchFrames(page: Page): Promise<() => Promise<string[]>> {
  // Must be installed ahead of the navigation, so that it runs before the page's own scripts and
  // sees the first frames.
  await page.addInitScript(() => {
    const gaps: string[] = [];
    const seen = new Set<string>();
    // Stays true once the page has been seen in full, so a screen that vanishes later counts as a
    // gap and not as a page still arriving.
    let whole = false;
    const frame = () => {
      const root = document.getElementById('root');
      // The parser may paint part of the page before the rest has arrived.
      whole ||= root?.querySelector('[role="button"][aria-label="من نحن "]') != null;
      if (root && whole) {
        if (!root.querySelector('[role="radiogroup"]')) gaps.push('a frame without the screen');
        const shown = [...root.querySelectorAll('[role="alert"]')].map((m) => m.textContent ?? '');
        // Compares with the messages seen so far: one shown in frame 10 and missing in frame 11 is
        // noted, and noted again for each further frame without it. This suits tests whose
        // messages are meant to stay.
        for (const text of seen) if (!shown.includes(text)) gaps.push(`a frame without ${text}`);
        for (const text of shown) seen.add(text);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The window gets the array itself, so entries pushed later are there when the returned
    // function reads it.
    Object.assign(window, { frameGaps: gaps });
  });
  return () => page.evaluate(() => (window as unknown as { frameGaps: string[] }).frameGaps);
}

test.describe('on a slow phone and network, before the app has arrived', () => {
  // The bundle is held back until the user's first action is made, so that it comes first however
  // busy the machine running the test is; the page loads as the phone would load it otherwise.
  let release = () => {};
  test.beforeEach(async ({ page }) => {
    await throttle(page);
    release = await holdBundle(page);
  });

  test('a Send as soon as the button shows brings both messages, and they stay', async ({
    page,
  }) => {
    const gaps = await watchFrames(page);
    // Returns as soon as the response begins. The default waits for the load event, which the held
    // script keeps from coming. The tap below waits for the button by itself.
    await page.goto('/', { waitUntil: 'commit' });

    await sendButton(page).tap();
    release();
    await expect(messages(page)).toHaveText([phoneMissingMessage, amountMissingMessage]);

    await waitForApp(page);
    await expect(messages(page)).toHaveText([phoneMissingMessage, amountMissingMessage]);
    expect(await gaps()).toEqual([]);
  });

  test('a tap on the bank brings its code field, which stays', async ({ page }) => {
    const gaps = await watchFrames(page);
    await page.goto('/', { waitUntil: 'commit' });

    await tile(page, 'بنك فلسطين').tap();
    release();
    await expect(codeField(page)).toBeVisible();
    await expect(tile(page, 'بنك فلسطين')).toBeChecked();

    await waitForApp(page);
    await expect(codeField(page)).toBeVisible();
    await expect(phoneField(page)).toBeHidden();
    await expect(tile(page, 'بنك فلسطين')).toBeChecked();
    expect(await gaps()).toEqual([]);
  });

  test('a filled jawwalpay Send dials its code once', async ({ page, watch }) => {
    await page.goto('/', { waitUntil: 'commit' });

    await tile(page, 'جوال باي').tap();
    await phoneField(page).fill('0591234567');
    await amountField(page).fill('35');
    await sendButton(page).tap();
    release();

    await waitForApp(page);
    // A send made this early is dialled once the page has loaded, so the load is awaited before
    // looking for it.
    await page.waitForLoadState('load');
    await expect.poll(() => watch.dialed).toEqual(['tel:*268*1*0591234567*35%23']);
    // The app, having taken over, does not send it again.
    await page.waitForTimeout(500);
    expect(watch.dialed).toEqual(['tel:*268*1*0591234567*35%23']);
  });
});

type Field = 'phone' | 'amount' | 'code';

const fields: Record<Field, (page: Page) => ReturnType<Page['getByLabel']>> = {
  phone: phoneField,
  amount: amountField,
  code: codeField,
};

/** What the screen must show, first as the page's script draws it, then as the app does. */
interface Shows {
  wallet: string;
  /**
   * A field left out here is not checked, and neither is a focus left out below; messages left out
   * mean that none may show.
   */
  texts?: Partial<Record<Field, string>>;
  messages?: string[];
  focused?: Field;
  dialed?: string[];
  /** Whether the app hydrates the page as it was rendered or draws it afresh. */
  takeOver: 'hydrated' | 'drawn afresh';
}

/**
 * Runs twice in a test, before the release and after the takeover, so that the page's script and
 * the app are held to one description. It expects nothing dialled, so it suits cases that end
 * without a valid send.
 */
async function expectScreen(page: Page, watch: Watch, shows: Shows): Promise<void> {
  for (const label of walletLabels) {
    // Checking the three tiles, not just the chosen one, also proves that no second tile is
    // checked.
    await expect(tile(page, label)).toHaveAttribute('aria-checked', String(label === shows.wallet));
  }
  const bank = shows.wallet === 'بنك فلسطين';
  await expect(codeField(page)).toBeVisible({ visible: bank });
  await expect(phoneField(page)).toBeVisible({ visible: !bank });
  await expect(amountField(page)).toBeVisible({ visible: !bank });
  for (const [name, text] of Object.entries(shows.texts ?? {}) as [Field, string][]) {
    await expect(fields[name](page)).toHaveValue(text);
  }
  await expect(messages(page)).toHaveText(shows.messages ?? []);
  if (shows.focused) await expect(fields[shows.focused](page)).toBeFocused();
  expect(watch.dialed).toEqual([]);
}

/**
 * How the app takes over follows a pattern in these rows: palpay with no message on show is
 * hydrated, since it matches the page as rendered, while another wallet or a message means drawing
 * afresh. Typed text and focus alone do not force a redraw.
 */
const rows: { did: string; act: (page: Page) => Promise<void>; shows: Shows }[] = [
  {
    did: 'nothing',
    act: async () => {},
    shows: { wallet: 'بال باي', takeOver: 'hydrated' },
  },
  {
    did: 'tapped jawwalpay',
    act: (page) => tile(page, 'جوال باي').tap(),
    shows: { wallet: 'جوال باي', takeOver: 'drawn afresh' },
  },
  {
    did: 'tapped the bank, then palpay again',
    act: async (page) => {
      await tile(page, 'بنك فلسطين').tap();
      await tile(page, 'بال باي').tap();
    },
    shows: { wallet: 'بال باي', takeOver: 'hydrated' },
  },
  {
    did: 'typed a number and an amount',
    // Filling focuses a field, so the amount, filled last, must still have the focus after the
    // takeover.
    act: async (page) => {
      await phoneField(page).fill('0591234567');
      await amountField(page).fill('50');
    },
    shows: {
      wallet: 'بال باي',
      texts: { phone: '0591234567', amount: '50' },
      focused: 'amount',
      takeOver: 'hydrated',
    },
  },
  {
    did: 'focused the phone field',
    act: (page) => phoneField(page).tap(),
    shows: { wallet: 'بال باي', focused: 'phone', takeOver: 'hydrated' },
  },
  {
    did: 'pressed Send with the fields empty',
    act: (page) => sendButton(page).tap(),
    shows: {
      wallet: 'بال باي',
      messages: [phoneMissingMessage, amountMissingMessage],
      takeOver: 'drawn afresh',
    },
  },
  {
    did: 'pressed Send with a wrong number, under jawwalpay',
    // The six digits are a number of the wrong form, not a missing one, and the amount 5 is
    // accepted, so a single message is due.
    act: async (page) => {
      await tile(page, 'جوال باي').tap();
      await phoneField(page).fill('059123');
      await amountField(page).fill('5');
      await sendButton(page).tap();
    },
    shows: {
      wallet: 'جوال باي',
      texts: { phone: '059123', amount: '5' },
      messages: [phoneFormatMessage],
      takeOver: 'drawn afresh',
    },
  },
  {
    did: 'pressed Enter in the empty code field',
    act: async (page) => {
      await tile(page, 'بنك فلسطين').tap();
      await codeField(page).tap();
      await codeField(page).press('Enter');
    },
    shows: {
      wallet: 'بنك فلسطين',
      texts: { code: '' },
      messages: [codeMissingMessage],
      focused: 'code',
      takeOver: 'drawn afresh',
    },
  },
  {
    did: 'pressed Enter in the amount field with the amount missing',
    act: async (page) => {
      await phoneField(page).fill('0591234567');
      await amountField(page).press('Enter');
    },
    shows: {
      wallet: 'بال باي',
      texts: { phone: '0591234567', amount: '' },
      messages: [amountMissingMessage],
      focused: 'amount',
      takeOver: 'drawn afresh',
    },
  },
  {
    did: 'got the bank code message, then went back to palpay',
    act: async (page) => {
      await tile(page, 'بنك فلسطين').tap();
      await sendButton(page).tap();
      // Waits for the message first, since its absence at the end proves something only if it was
      // there.
      await expect(messages(page)).toHaveText([codeMissingMessage]);
      await tile(page, 'بال باي').tap();
    },
    shows: { wallet: 'بال باي', takeOver: 'hydrated' },
  },
  {
    did: 'typed a code, then went to palpay and typed a number',
    // The code is typed, hidden by the switch to palpay and shown again, so 4321 must survive both
    // the detour and the redraw.
    act: async (page) => {
      await tile(page, 'بنك فلسطين').tap();
      await codeField(page).fill('4321');
      await tile(page, 'بال باي').tap();
      await phoneField(page).fill('0561234567');
      await tile(page, 'بنك فلسطين').tap();
    },
    shows: {
      wallet: 'بنك فلسطين',
      texts: { code: '4321' },
      takeOver: 'drawn afresh',
    },
  },
];

test.describe('what the user did before the app arrived is what the app shows', () => {
  for (const { did, act, shows } of rows) {
    test(`the user ${did}`, async ({ page, watch }) => {
      const release = await holdBundle(page);
      // Not awaited yet: the load cannot finish while the bundle is held, so awaiting it here
      // would hang the test.
      const loaded = page.goto('/');
      await expect(sendButton(page)).toBeVisible();

      await act(page);
      await expectScreen(page, watch, shows);
      // The node that shows the tiles: the same one after a hydration, a new one after a redraw.
      await page.evaluate(() =>
        Object.assign(window, { rendered: document.querySelector('[role="radiogroup"]') }),
      );
      release();
      await loaded;
      await waitForApp(page);

      await expectScreen(page, watch, shows);
      // Two nodes can look alike; comparing identity tells whether the app kept the rendered one
      // or replaced it.
      const same = await page.evaluate(
        () =>
          document.querySelector('[role="radiogroup"]') ===
          (window as unknown as { rendered: Element }).rendered,
      );
      expect(same ? 'hydrated' : 'drawn afresh').toBe(shows.takeOver);
    });
  }

  // Unlike the rows above, these end in a valid send. The dial is owed from that moment, must not
  // happen while the bundle is held, and must then happen once.
  const sends: { did: string; act: (page: Page) => Promise<void>; dials: string }[] = [
    {
      did: 'filled palpay and pressed Send',
      act: async (page) => {
        await phoneField(page).fill('0591234567');
        await amountField(page).fill('50');
        await sendButton(page).tap();
      },
      dials: 'tel:*370*1*1*0591234567*50%23',
    },
    {
      did: 'filled the bank code and pressed Enter in it',
      act: async (page) => {
        await tile(page, 'بنك فلسطين').tap();
        await codeField(page).fill('1234');
        await codeField(page).press('Enter');
      },
      dials: 'tel:*267*1234%23',
    },
    {
      did: 'got both messages, then filled jawwalpay and pressed Send again',
      act: async (page) => {
        await sendButton(page).tap();
        await expect(messages(page)).toHaveCount(2);
        await tile(page, 'جوال باي').tap();
        await phoneField(page).fill('0591234567');
        await amountField(page).fill('35');
        await sendButton(page).tap();
        await expect(messages(page)).toHaveCount(0);
      },
      dials: 'tel:*268*1*0591234567*35%23',
    },
  ];
  for (const { did, act, dials } of sends) {
    test(`the user ${did}: the code is dialled once, when the page has loaded`, async ({
      page,
      watch,
    }) => {
      const release = await holdBundle(page);
      const loaded = page.goto('/');
      await expect(sendButton(page)).toBeVisible();

      await act(page);
      // Leaving for the dialler now would stop the bundle from arriving.
      expect(watch.dialed).toEqual([]);
      release();
      await loaded;
      await waitForApp(page);

      await expect.poll(() => watch.dialed).toEqual([dials]);
      await expect(messages(page)).toHaveCount(0);
      // A second dial, from the app repeating the send, gets half a second to show; the comparison
      // of the whole list would then fail.
      await page.waitForTimeout(500);
      expect(watch.dialed).toEqual([dials]);
    });
  }

  test('the user opened the about page: it opens once, in a tab of its own', async ({
    page,
    context,
  }) => {
    const release = await holdBundle(page);
    const loaded = page.goto('/');
    // The wait starts before the tap, since a tab opened before anyone listens would be missed.
    const [about] = await Promise.all([context.waitForEvent('page'), aboutLink(page).tap()]);
    await about.waitForLoadState();
    expect(about.url()).toBe(new URL('/about.html', page.url()).href);
    expect(await about.evaluate(() => window.opener)).toBeNull();
    await expect(about.getByRole('heading', { name: 'من نحن' })).toBeVisible();

    release();
    await loaded;
    await waitForApp(page);
    await expect(tile(page, 'بال باي')).toBeChecked();
    // These are the app's tab and one about tab; a tap replayed after the takeover would make
    // three.
    expect(context.pages()).toHaveLength(2);
  });
});

test('the screen looks the same before and after the app takes it over', async ({ page }) => {
  const release = await holdBundle(page);
  const loaded = page.goto('/');
  // The bank with a message on show is a state the app draws afresh, so the pictures compare new
  // nodes with the rendered ones.
  await tile(page, 'بنك فلسطين').tap();
  await sendButton(page).tap();
  await expect(messages(page)).toHaveText([codeMissingMessage]);
  // A late font or a running transition would make the pictures differ without the takeover being
  // the cause.
  const settled = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => document.getAnimations().length === 0);
  };
  await settled();
  const before = await page.screenshot({ caret: 'hide', animations: 'disabled' });

  release();
  await loaded;
  await waitForApp(page);
  await settled();
  const after = await page.screenshot({ caret: 'hide', animations: 'disabled' });

  // The pictures are compared byte for byte, so one differing pixel fails the test; hiding the
  // caret keeps its blinking out of the comparison.
  expect(after.equals(before)).toBe(true);
});

test('the page allows its inline script by its hash alone, in the header and the meta tag', async ({
  page,
}) => {
  const response = await page.goto('/');
  const inline = await page
    .locator('script:not([src])')
    .evaluateAll((scripts) => scripts.map((script) => script.textContent ?? ''));
  expect(inline).toHaveLength(1);
  // A policy's hash is the base64 SHA-256 of the script's exact text, in single quotes, so
  // changing one space in the script changes it.
  const hash = `'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}'`;
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');

  // The header and the tag are held to the same list; a missing header fails too, because
  // undefined does not equal it.
  for (const policy of [response?.headers()['content-security-policy'], meta]) {
    const scripts = policy
      ?.split(';')
      .find((directive) => directive.trim().startsWith('script-src'));
    // The whole directive is compared, so one more source, such as another host or unsafe-inline,
    // fails the test.
    expect(scripts?.trim().split(/\s+/)).toEqual(['script-src', "'self'", hash]);
  }
});
