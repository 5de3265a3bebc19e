/*
 * Plays a user's taps and typing while the page is still loading on a slowed phone, and checks
 * that nothing done early is lost or done twice. Each entry of `sequences` lists steps that `play`
 * carries out in order; its 'load' step releases the logos `holdLoad` keeps back, and `expectEnd`
 * compares the form, the focus and the dials with the entry. The dials gather in the shared
 * `watch`, which `play` also reads to choose between real touches and DOM events. The remaining
 * tests cover held keys, the fields' hints, the about link and the inline script's policy.
 */
import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { mobilePreset as throttling } from '../scripts/lib/mobile-preset.mjs';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneMissingMessage,
} from '../rules';
import { expect, test, waitForLoad, type Watch } from './fixtures';
import { aboutLink, sendButton, tile } from './screen';

type Field = 'phone' | 'amount' | 'code';
const labels: Record<Field, string> = {
  phone: 'رقم الموبايل المرسل إليه',
  amount: 'المبلغ',
  code: 'الكود',
};
const hints: Record<Field, string> = {
  phone: '05XXXXXXXX',
  amount: 'أدخل المبلغ',
  code: 'أدخل كود بنك فلسطين',
};
/**
 * Exact, because a longer label containing this one would match too, and an action on two matches
 * is an error.
 */
const field = (page: Page, name: Field) => page.getByLabel(labels[name], { exact: true });
/**
 * Takes in every alert, so comparing it with a list checks their number and order as well.
 */
const messages = (page: Page) => page.getByRole('alert');
/**
 * Finds the hint as an element with its own text: getByText does not look at placeholder
 * attributes.
 */
const hint = (page: Page, name: Field) => page.getByText(hints[name], { exact: true });

/** Slows the page down as the bench does: a mid-range phone on a slow 4G network. */
async function throttle(page: Page): Promise<void> {
  // DevTools sessions exist in Chromium only, so the tests that throttle need that browser. Call
  // this before the navigation, or the first requests go out at full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', throttling.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/**
 * Holds the logos back, and with them the page's load, until the returned function is called: the
 * user's actions then come before the load however busy the machine running the test is, and the
 * page loads as the phone would load it otherwise.
 */
async function holdLoad(page: Page, files = '**/assets/**'): Promise<() => Promise<void>> {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the route below is
  // set.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the navigation, or the logos could slip through. All matching requests wait
  // on one promise; those made after the release pass straight on.
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    // If the logos were already drawn, the pattern held nothing back and the steps so far did not
    // come ahead of the load.
    expect(await logosDrawn(page)).toBe(false);
    release();
    // A dial during the load ends it without a load event: what counts is that it is whole.
    await expect.poll(() => logosDrawn(page)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  };
}

/** Whether every logo of the page has arrived and been decoded. */
function logosDrawn(page: Page): Promise<boolean> {
  // `complete` is true for an image that failed as well, but its natural width is then 0, so both
  // are asked. A page without images gives true, which fails the first check in holdLoad's
  // returned function.
  return page.evaluate(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** One thing the user does. */
type Step =
  | { tap: string }
  | { tapField: Field }
  | { type: [Field, string] }
  | { press: string }
  | 'send'
  /** The end of the page's load, which the steps before it come ahead of. */
  | 'load';

/**
 * Appends `text` to a field as typing would, once a dial has been made: Chromium, having no
 * dialler, then asks whether to open an outside app for tel: and holds back the tab's touches and
 * keys until answered (see send-money.spec.ts), so what the user does next goes in as DOM events.
 */
async function typeAfterDial(page: Page, name: Field, text: string): Promise<void> {
  const input = field(page, name);
  await input.focus();
  // `fill` replaces the whole value, so the present text goes in front: a field holding "12" given
  // ".5" ends as "12.5".
  await input.fill((await input.inputValue()) + text);
}

/** A tap once a dial has been made (see typeAfterDial): the focus, then the click. */
async function tapAfterDial(target: Locator): Promise<void> {
  // A dispatched click does not move the focus as a real tap does, and the sequences check where
  // the focus ends.
  await target.focus();
  await target.dispatchEvent('click');
}

/**
 * Carries out one step. `prompted` is worked out afresh each time, before the step acts, so the
 * press that dials is itself a real touch and only the steps after it become DOM events. In the
 * sequence with the wrong amount, the first 'send' taps with no dials yet; then ".5" goes through
 * typeAfterDial and the second 'send' through tapAfterDial. A Send that shows messages dials
 * nothing, so real touches go on after it.
 */
async function play(page: Page, step: Step, load: () => Promise<void>, watch: Watch) {
  const prompted = watch.dialed.length > 0;
  if (step === 'load') return load();
  if (step === 'send') {
    await (prompted ? tapAfterDial(sendButton(page)) : sendButton(page).tap());
    // A dial's prompt comes up at once: the next step knows of it.
    return page.waitForTimeout(200);
  }
  if ('tap' in step) {
    return prompted ? tapAfterDial(tile(page, step.tap)) : tile(page, step.tap).tap();
  }
  // Only the focus matters when a field is tapped, so after a dial focusing it is enough.
  if ('tapField' in step) {
    return prompted ? field(page, step.tapField).focus() : field(page, step.tapField).tap();
  }
  if ('press' in step) {
    // The prompt would swallow the key: no sequence presses one after a dial.
    expect(prompted).toBe(false);
    return page.keyboard.press(step.press);
  }
  // The checks above leave only the typing step of the union.
  const [name, text] = step.type;
  if (prompted) return typeAfterDial(page, name, text);
  // Key by key, after what the field holds: a burst of typing.
  await field(page, name).focus();
  await page.keyboard.type(text);
}

/** Where the focus is at the end. */
type Focus = Field | 'send' | { tile: string };

/**
 * 'send' is tested first and the object next, so what is left can only be a field's name.
 */
function focused(page: Page, focus: Focus): Locator {
  if (focus === 'send') return sendButton(page);
  if (typeof focus === 'object') return tile(page, focus.tile);
  return field(page, focus);
}

/**
 * One run of the user's actions and the state it must end in. `expectEnd` reads all but `did`,
 * which completes the test's title, and `steps`, which go to `play`.
 */
interface Sequence {
  did: string;
  /**
   * Each sequence has exactly one 'load', since that step is what lets the held logos through.
   */
  steps: Step[];
  /**
   * The label of the one tile that must be checked at the end.
   */
  wallet: string;
  /**
   * Only the fields listed are compared, so a sequence names those its wallet shows: the code
   * alone for the bank, the number and amount for the other two. An empty string means the field
   * must be empty.
   */
  texts: Partial<Record<Field, string>>;
  /**
   * Left out, it means that no alert may show at the end.
   */
  messages?: string[];
  focus: Focus;
  /**
   * The complete list in order of dialling, empty when nothing may be dialled. The closing # is
   * written %23, as a bare # would start a URL fragment.
   */
  dials: string[];
}

/**
 * Sequences that tap no tile stay on palpay, the wallet the page opens with. In the first one "1"
 * is typed before the load and "00" after it, so the field must hold 100 and the dial end in
 * *100%23; a burst lost at the load would show in both. In the one with arrow keys, two ArrowLeft
 * presses go from palpay past jawwalpay to the bank, and two Tabs then reach the code field and
 * Send.
 */
const sequences: Sequence[] = [
  {
    did: 'tapped jawwalpay, typed the number and "1", then "00" as the page loads',
    steps: [
      { tap: 'جوال باي' },
      { type: ['phone', '0591234567'] },
      { type: ['amount', '1'] },
      'load',
      { type: ['amount', '00'] },
      'send',
    ],
    wallet: 'جوال باي',
    texts: { phone: '0591234567', amount: '100' },
    focus: 'send',
    dials: ['tel:*268*1*0591234567*100%23'],
  },
  {
    did: 'typed the number in two bursts across the load, then the amount and Enter',
    steps: [
      { type: ['phone', '059'] },
      'load',
      { type: ['phone', '1234567'] },
      { tapField: 'amount' },
      { type: ['amount', '30'] },
      { press: 'Enter' },
    ],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '30' },
    focus: 'amount',
    dials: ['tel:*370*1*1*0591234567*30%23'],
  },
  {
    did: 'moved from the number to the amount before the load and typed on after it',
    steps: [
      { type: ['phone', '0591234567'] },
      { tapField: 'amount' },
      { type: ['amount', '3'] },
      'load',
      { type: ['amount', '0'] },
    ],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '30' },
    focus: 'amount',
    dials: [],
  },
  {
    did: 'sent a filled form, then a wrong amount, before the load',
    steps: [
      { type: ['phone', '0591234567'] },
      { type: ['amount', '12'] },
      'send',
      { type: ['amount', '.5'] },
      'send',
      'load',
    ],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '12.5' },
    messages: [amountWholeMessage],
    focus: 'send',
    dials: ['tel:*370*1*1*0591234567*12%23'],
  },
  {
    did: 'sent a filled form, then chose another wallet, before the load',
    steps: [
      { type: ['phone', '0591234567'] },
      { type: ['amount', '12'] },
      'send',
      { tap: 'جوال باي' },
      'load',
    ],
    wallet: 'جوال باي',
    texts: { phone: '0591234567', amount: '12' },
    focus: { tile: 'جوال باي' },
    dials: ['tel:*370*1*1*0591234567*12%23'],
  },
  {
    did: 'sent a filled form and typed on before the load: the dial keeps the texts of the press',
    steps: [
      { type: ['phone', '0591234567'] },
      { type: ['amount', '12'] },
      'send',
      { type: ['amount', '0'] },
      'load',
    ],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '120' },
    focus: 'amount',
    dials: ['tel:*370*1*1*0591234567*12%23'],
  },
  {
    did: 'sent the empty form before the load, then fixed it and sent again',
    steps: ['send', 'load', { type: ['phone', '0591234567'] }, { type: ['amount', '5'] }, 'send'],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '5' },
    focus: 'send',
    dials: ['tel:*370*1*1*0591234567*5%23'],
  },
  {
    did: 'got the code message, went back to palpay and sent the empty form',
    steps: [{ tap: 'بنك فلسطين' }, 'send', { tap: 'بال باي' }, 'load', 'send'],
    wallet: 'بال باي',
    texts: { phone: '', amount: '' },
    messages: [phoneMissingMessage, amountMissingMessage],
    focus: 'send',
    dials: [],
  },
  {
    did: 'typed a code, went to palpay, typed a number, then back to the bank and Enter',
    steps: [
      { tap: 'بنك فلسطين' },
      { type: ['code', '43'] },
      'load',
      { tap: 'بال باي' },
      { type: ['phone', '0561234567'] },
      { tap: 'بنك فلسطين' },
      { type: ['code', '21'] },
      { press: 'Enter' },
    ],
    wallet: 'بنك فلسطين',
    texts: { code: '4321' },
    focus: 'code',
    dials: ['tel:*267*4321%23'],
  },
  {
    did: 'moved along the tiles with the arrow keys and sent the empty code with Space',
    steps: [
      { tap: 'بال باي' },
      { press: 'ArrowLeft' },
      'load',
      { press: 'ArrowLeft' },
      { press: 'Tab' },
      { press: 'Tab' },
      { press: ' ' },
    ],
    wallet: 'بنك فلسطين',
    texts: { code: '' },
    messages: [codeMissingMessage],
    focus: 'send',
    dials: [],
  },
  {
    did: 'tabbed through the fields typing, and pressed Enter on Send',
    steps: [
      { tapField: 'phone' },
      { type: ['phone', '0591234567'] },
      { press: 'Tab' },
      { type: ['amount', '7'] },
      'load',
      { press: 'Tab' },
      { press: 'Enter' },
    ],
    wallet: 'بال باي',
    texts: { phone: '0591234567', amount: '7' },
    focus: 'send',
    dials: ['tel:*370*1*1*0591234567*7%23'],
  },
];

async function expectEnd(page: Page, watch: Watch, sequence: Sequence): Promise<void> {
  // Checking all three tiles, not just the chosen one, shows that the others are unchecked.
  for (const label of ['بال باي', 'جوال باي', 'بنك فلسطين']) {
    await expect(tile(page, label)).toHaveAttribute(
      'aria-checked',
      String(label === sequence.wallet),
    );
  }
  // Object.entries gives the keys as plain strings, hence the cast back to Field.
  for (const [name, text] of Object.entries(sequence.texts) as [Field, string][]) {
    await expect(field(page, name)).toHaveValue(text);
  }
  await expect(messages(page)).toHaveText(sequence.messages ?? []);
  await expect(focused(page, sequence.focus)).toBeFocused();
  // The poll passes at the first match, which for an empty list is at once. A late or doubled dial
  // can therefore only be caught by the second comparison, after the pause.
  await expect.poll(() => watch.dialed).toEqual(sequence.dials);
  // Nothing more comes later.
  await page.waitForTimeout(500);
  expect(watch.dialed).toEqual(sequence.dials);
}

test.describe('on a slow phone and network, on a cold page, over the whole load', () => {
  for (const sequence of sequences) {
    test(`the user ${sequence.did}`, async ({ page, watch }) => {
      // The throttle and the held route both have to be in place before the navigation starts.
      await throttle(page);
      const load = await holdLoad(page);
      // The load event cannot come while the logos are held, so `goto` is told to settle once the
      // answer starts to be shown. It is not awaited here so that the steps can begin as soon as
      // Send is drawn; awaiting it after them still brings out a failed navigation.
      const loaded = page.goto('/', { waitUntil: 'commit' });
      await expect(sendButton(page)).toBeVisible();

      // One at a time, as each step depends on the dials made by those before it.
      for (const step of sequence.steps) await play(page, step, load, watch);
      await loaded;
      await expectEnd(page, watch, sequence);
    });
  }

  test('a Send while one logo is held back dials at once; the page is whole afterwards', async ({
    page,
    watch,
  }) => {
    // Collects messages of every kind, whereas `watch` keeps only the errors among them.
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    await throttle(page);
    // Only the files matching this pattern wait; the other logos arrive as the network allows.
    const load = await holdLoad(page, '**/logos/bop*');
    await page.goto('/', { waitUntil: 'commit' });
    await field(page, 'phone').fill('0591234567');
    await field(page, 'amount').fill('9');

    await sendButton(page).tap();
    // Dialled inside the press, while the logo is still on its way.
    await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*9%23']);
    await typeAfterDial(page, 'amount', '0');
    await tapAfterDial(tile(page, 'جوال باي'));
    // This first checks that a logo is still missing, which proves that the press and the edits
    // after it came before the load's end.
    await load();

    // The "0" typed after the press makes the field 90, while the dial stays the one for 9.
    expect(watch.dialed).toEqual(['tel:*370*1*1*0591234567*9%23']);
    await expect(field(page, 'amount')).toHaveValue('90');
    await expect(tile(page, 'جوال باي')).toBeChecked();
    // `ready` settles only when a worker is active, so a dial that stopped its registration would
    // leave this waiting until the test times out. The path "/" means the worker covers the whole
    // site.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
    // Chromium writes such a message when a page opens an outside app without a user's gesture, so
    // none may appear: the dial has to come from within the press itself.
    expect(said.filter((text) => /user gesture/i.test(text))).toEqual([]);
  });
});

// Browsers click a focused button on Enter's keydown, and again on its repeats, but on Space's
// keyup, so the two keys reach the dial by different ways.
for (const [name, key] of [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const) {
  test(`${name} on Send dials once, and once when held`, async ({ page, watch }) => {
    await page.goto('/');
    await waitForLoad(page);
    await field(page, 'phone').fill('0591234567');
    await field(page, 'amount').fill('50');
    // Focused rather than tapped, since a tap would itself dial.
    await sendButton(page).focus();

    // Held: the key's repeats come as more keydowns, then one keyup.
    for (let i = 0; i < 4; i += 1) await page.keyboard.down(key);
    await page.keyboard.up(key);

    await expect.poll(() => watch.dialed).toEqual(['tel:*370*1*1*0591234567*50%23']);
    await page.waitForTimeout(500);
    expect(watch.dialed).toEqual(['tel:*370*1*1*0591234567*50%23']);
    await expect(sendButton(page)).toBeFocused();
  });
}

for (const javaScriptEnabled of [true, false]) {
  test.describe(javaScriptEnabled ? 'with JavaScript' : 'without JavaScript', () => {
    // Within the describe block, so the setting holds for this group of tests alone.
    test.use({ javaScriptEnabled });

    // With JavaScript off, only the markup and the CSS can hide the hint and bring it back.
    test('a field’s hint is gone while the field holds text, and back when it is empty', async ({
      page,
    }) => {
      await page.goto('/');
      for (const name of ['phone', 'amount'] as const) {
        // The computed opacity is read because Playwright counts an element with opacity 0 as
        // visible.
        await expect(hint(page, name)).toHaveCSS('opacity', '1');
        await field(page, name).fill('12');
        await expect(hint(page, name)).toHaveCSS('opacity', '0');
        // The input keeps its own placeholder, which screen readers read.
        await expect(field(page, name)).toHaveAttribute('placeholder', hints[name]);
        await field(page, name).fill('');
        await expect(hint(page, name)).toHaveCSS('opacity', '1');
        // `fill` above sets the value in one go; this enters it by keys, and both ways must hide
        // the hint.
        await field(page, name).pressSequentially('0');
        await expect(hint(page, name)).toHaveCSS('opacity', '0');
      }
      // Changing the wallet, and with it the fields, needs the script.
      if (!javaScriptEnabled) return;
      await tile(page, 'بنك فلسطين').tap();
      await field(page, 'code').pressSequentially('12');
      await expect(hint(page, 'code')).toHaveCSS('opacity', '0');
      await sendButton(page).tap();
      // Pressing Send must not bring the hint back while the code is still in the field.
      await expect(hint(page, 'code')).toHaveCSS('opacity', '0');
      await expect(hint(page, 'phone')).toBeHidden();
    });

    test('the about link opens the about page in a tab of its own', async ({ page, context }) => {
      await page.goto('/');
      // The wait is started before the tap, or the new tab could open before anyone listens for
      // it.
      const [about] = await Promise.all([context.waitForEvent('page'), aboutLink(page).tap()]);
      await about.waitForLoadState();
      // Built from the page's own address, as the server's port changes from run to run.
      expect(about.url()).toBe(new URL('/about.html', page.url()).href);
      await expect(about.getByRole('heading', { name: 'من نحن' })).toBeVisible();
      // The app's tab must stay open and stay where it was.
      expect(context.pages()).toHaveLength(2);
      await expect(page).toHaveURL('/');
    });
  });
}

test('the page runs one inline script, allowed by its hash alone, and loads no other', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listens before the navigation, so that no early request is missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const response = await page.goto('/');
  await waitForLoad(page);
  expect(scripts).toEqual([]);
  // Looks at the markup too, where a script could be named without having been requested.
  expect(await page.locator('script[src]').count()).toBe(0);
  const inline = await page
    .locator('script:not([src])')
    .evaluateAll((found) => found.map((script) => script.textContent ?? ''));
  expect(inline).toHaveLength(1);
  // A policy's hash is the base64 SHA-256 of the script's exact text in UTF-8, within single
  // quotes; one changed space in the script gives another hash.
  const hash = `'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}'`;
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');

  // The browser enforces the header's policy and the meta tag's together, so the script runs only
  // if both allow it.
  for (const policy of [response?.headers()['content-security-policy'], meta]) {
    const allowed = policy
      ?.split(';')
      .find((directive) => directive.trim().startsWith('script-src'));
    // An exact list, so any further source, such as 'unsafe-inline', fails. A missing policy or
    // directive leaves undefined here and fails as well, and a directive like script-src-elem,
    // which the prefix also finds, differs in its first word.
    expect(allowed?.trim().split(/\s+/)).toEqual(['script-src', "'self'", hash]);
  }
});
