/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { fireEvent, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { renderToString } from 'react-dom/server';

import { MyApp } from '../app/my-app';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../rules';
import { dialHoldMs } from '../screen/model/dial-guard';
import { dialFailedMessage } from '../screen/model/failure-messages';
import { appIconGlyphs } from '../screen/theme/app-icons';
import { pageMarkup, walletsCss } from '../scripts/web/prerender/page-states';
import { startController } from './controller';
import { walletMark } from './page';

const markup = pageMarkup(document, (state) => renderToString(<MyApp look={state} />));
/** The page as the build writes it: the wallet CSS, which shows the chosen wallet's fields. */
const pageHtml = `<style>${walletsCss()}</style><div id="root">${markup}</div>`;

let readyState: DocumentReadyState = 'loading';
/** Moves the page's parsing on, as the browser tells it. */
function parsed(state: DocumentReadyState) {
  // Set before the event goes out, because the controller reads document.readyState while handling
  // it. The other way round, it would see the old state and miss 'complete'.
  readyState = state;
  document.dispatchEvent(new Event('readystatechange'));
}

/** The clock the dial guard reads, and whether the user's press still lets the page dial. */
let time = 0;
let activation = true;
let visibility: DocumentVisibilityState = 'visible';
/** The page goes to the background or comes back, as the browser tells it. */
function shown(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Starts the controller on the page in the document, parsed as far as `state` says. */
function answer(state: DocumentReadyState) {
  readyState = state;
  const dialled: string[] = [];
  const registered = jest.fn();
  stop = startController({
    document,
    dial: (address) => dialled.push(address),
    mayDial: () => activation,
    now: () => time,
    registerWorker: registered,
  });
  return { dialled, registered, user: userEvent.setup() };
}

/** The page as the build writes it, answered by the controller, its screen parsed. */
function openPage() {
  document.body.innerHTML = pageHtml;
  return answer('interactive');
}

/**
 * The page with the parts that `selectors` find still to come: each is out of the document, in
 * its place a comment, and the parser at work.
 */
function loadingPage(...selectors: string[]) {
  document.body.innerHTML = pageHtml;
  const held = selectors.flatMap((selector) =>
    [...document.querySelectorAll(selector)].map((part) => {
      const place = document.createComment('not parsed yet');
      part.replaceWith(place);
      return { selector, place, part };
    }),
  );
  return {
    ...answer('loading'),
    /** The parser reaches the parts that `selector` finds, then waits again. */
    async arrive(selector: string) {
      for (const { place, part } of held.filter((one) => one.selector === selector)) {
        place.replaceWith(part);
      }
      // The page's mutation observers run before the browser draws what the parser added.
      await Promise.resolve();
    },
  };
}

const fieldPart = (name: string) => `[data-part="field"][data-name="${name}"]`;
const sendPart = '[data-part="send"]';
const aboutPart = '[data-part="about"]';

let stop = () => {};
// jsdom lays nothing out: what is scrolled into view is what is told.
const scrolled: Element[] = [];
const scrolledHow: unknown[] = [];
beforeEach(() => {
  scrolled.length = 0;
  scrolledHow.length = 0;
  Element.prototype.scrollIntoView = function (this: Element, how?: unknown) {
    scrolled.push(this);
    scrolledHow.push(how);
  };
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  time = 0;
  activation = true;
  visibility = 'visible';
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(walletMark);
});

const tile = (label: string) => screen.getByRole('radio', { name: label });
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const phone = () => field('رقم الموبايل المرسل إليه');
const amount = () => field('المبلغ');
const code = () => field('الكود');
const send = () => screen.getByRole('button', { name: 'إرسال' });
/**
 * Role queries skip elements hidden from assistive technology, and queryAll gives an empty list
 * instead of throwing, so "no messages" can be compared with [].
 */
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
/**
 * Returns a list so that no selected tile, or two at once, fails the comparison instead of passing
 * unnoticed.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));

test('a tile tap selects its wallet, shows its fields and keeps what was typed', async () => {
  const { user } = openPage();
  await user.type(phone(), '0591234567');

  await user.click(tile('بنك فلسطين'));
  expect(checked()).toEqual(['بنك فلسطين']);
  // The label query finds the input although it is hidden. It has to stay in the document, because
  // its value is what must still be there when a wallet using it is chosen again.
  expect(phone()).not.toBeVisible();
  await user.type(code(), '12');
  await user.click(tile('جوال باي'));

  expect(phone()).toHaveValue('0591234567');
  await user.click(tile('بنك فلسطين'));
  expect(code()).toHaveValue('12');
  // One tab stop: the selected tile's.
  expect(tile('بنك فلسطين')).toHaveAttribute('tabindex', '0');
  expect(tile('بال باي')).toHaveAttribute('tabindex', '-1');
});

test.each([
  ['both empty', '', '', [phoneMissingMessage, amountMissingMessage]],
  ['a short number', '059123', '5', [phoneFormatMessage]],
  ['a fraction', '0591234567', '12.5', [amountWholeMessage]],
])('Send with %s shows the exact messages and dials nothing', async (_, number, sum, shown) => {
  const { dialled, user } = openPage();
  if (number) await user.type(phone(), number);
  if (sum) await user.type(amount(), sum);

  await user.click(send());

  expect(messages()).toEqual(shown);
  expect(dialled).toEqual([]);
  // The first failing field's group is brought into view; the focus stays on Send.
  expect(scrolled).toHaveLength(1);
  expect(scrolled[0]).toHaveTextContent(shown[0]!);
  // Scrolled no further than it takes: a field brought to the top would push the tiles away.
  expect(scrolledHow).toEqual([{ block: 'nearest' }]);
  expect(send()).toHaveFocus();
  if (shown[0] !== amountWholeMessage) {
    expect(phone()).toHaveAttribute('aria-invalid', 'true');
    expect(phone()).toHaveAccessibleDescription(shown[0]);
  } else {
    expect(phone()).toHaveAttribute('aria-invalid', 'false');
    expect(phone()).not.toHaveAttribute('aria-describedby');
  }
});

test('each Send writes its messages anew; a focus change or a tap leaves them as they are', async () => {
  const { user } = openPage();
  // Returns the text node itself, not its string: the same words written again make a new node, so
  // toBe can tell a rewrite from text left alone.
  const textOf = () => screen.getAllByRole('alert')[0]!.firstChild;
  await user.click(send());
  const first = textOf();

  // Screen readers read a live region again when its text is replaced: only a Send does that.
  await user.click(phone());
  await user.click(amount());
  await user.tab();
  await user.click(tile('جوال باي'));
  expect(textOf()).toBe(first);
  await user.click(send());
  expect(textOf()).not.toBe(first);

  await user.click(tile('بنك فلسطين'));
  expect(messages()).toEqual([]);
  await user.click(send());
  expect(messages()).toEqual([codeMissingMessage]);
  await user.click(tile('بال باي'));
  expect(messages()).toEqual([]);
});

test('a passing Send dials at once, with the texts of the press', async () => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');

  await user.click(send());
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);

  // What the user does next is theirs: it neither changes nor cancels the dial made.
  await user.type(amount(), '0');
  await user.click(tile('جوال باي'));
  parsed('complete');
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
  expect(amount()).toHaveValue('500');
  time += dialHoldMs;
  await user.click(send());
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23', 'tel:*268*1*0591234567*500%23']);
});

test.each<[string, (() => void)[], number]>([
  ['a double tap 80 ms apart', [() => (time += 80)], 1],
  ['a tap, and one just under a second later', [() => (time += dialHoldMs - 1)], 1],
  ['a tap, and one a second later', [() => (time += dialHoldMs)], 2],
  [
    'a tap, the dialler up and back within 300 ms, and a tap',
    [() => shown('hidden'), () => (time += 300), () => shown('visible')],
    2,
  ],
  [
    'a tap, the dialler up for five seconds, and a tap before the page is back',
    [() => shown('hidden'), () => (time += 5000)],
    1,
  ],
])('%s: the second Send shows its messages, and dials as the guard says', async (_, between, n) => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');
  await user.click(send());

  for (const step of between) step();
  await user.clear(amount());
  await user.click(send());
  expect(messages()).toEqual([amountMissingMessage]);
  await user.type(amount(), '50');
  await user.click(send());

  expect(messages()).toEqual([]);
  expect(dialled).toEqual(Array(n).fill('tel:*370*1*1*0591234567*50%23'));
});

test('the worker registers once the page is complete, whether or not the load event comes', () => {
  const { registered } = openPage();
  expect(registered).not.toHaveBeenCalled();

  // Leaving for the dialler during the load: the state turns complete, no load event follows.
  parsed('complete');
  // A repeated 'complete' reaches the controller's handler again, and its `registered` flag must
  // hold the count at one.
  parsed('complete');

  expect(registered).toHaveBeenCalledTimes(1);
});

test('a tile tapped before the parser reached the fields shows only its wallet’s as they come', async () => {
  const held = [fieldPart('phone'), fieldPart('amount'), fieldPart('code')];
  const { dialled, user, arrive } = loadingPage(...held);

  fireEvent.click(tile('بنك فلسطين'));
  expect(document.documentElement).toHaveAttribute(walletMark, 'bop');
  for (const selector of held) await arrive(selector);
  // Before the parser has finished: the CSS shows the wallet on the root element.
  expect(phone()).not.toBeVisible();
  expect(amount()).not.toBeVisible();
  expect(code()).toBeVisible();

  parsed('interactive');
  await user.type(code(), '4321{Enter}');
  expect(checked()).toEqual(['بنك فلسطين']);
  expect(dialled).toEqual(['tel:*267*4321%23']);
});

test('a message for a field not parsed yet is written when the parser adds it, and once', async () => {
  const { dialled, user, arrive } = loadingPage(fieldPart('amount'), fieldPart('code'), sendPart);
  await user.type(phone(), '059{Enter}');
  expect(messages()).toEqual([phoneFormatMessage]);
  const first = screen.getByRole('alert').firstChild;

  await arrive(fieldPart('amount'));
  expect(messages()).toEqual([phoneFormatMessage, amountMissingMessage]);
  expect(amount()).toHaveAttribute('aria-invalid', 'true');
  expect(amount()).toHaveAccessibleDescription(amountMissingMessage);
  const texts = screen.getAllByRole('alert').map((alert) => alert.firstChild);
  await arrive(fieldPart('code'));
  await arrive(sendPart);
  parsed('interactive');
  parsed('complete');

  // Written as new texts only by a Send: the end of the load is not read out as another.
  expect(screen.getAllByRole('alert').map((alert) => alert.firstChild)).toEqual(texts);
  expect(texts[0]).toBe(first);
  expect(dialled).toEqual([]);
});

test('a Send during the load shows its messages at once and dials once the parser is done', async () => {
  const { dialled, user, arrive } = loadingPage(fieldPart('code'), sendPart, aboutPart);
  await user.type(phone(), '0591234567');
  await user.type(amount(), '5');
  await user.click(tile('جوال باي'));
  await user.type(amount(), '{Enter}');
  time += 80;
  await user.type(amount(), '{Enter}');
  // The last Send's texts are the ones dialled, not what is typed after it.
  await user.type(amount(), '0{Enter}7');

  // Dialling now would end the page's parsing here.
  expect(dialled).toEqual([]);
  expect(messages()).toEqual([]);
  await arrive(fieldPart('code'));
  await arrive(sendPart);
  await arrive(aboutPart);
  time += 3000;
  parsed('interactive');
  expect(dialled).toEqual(['tel:*268*1*0591234567*50%23']);
  expect(messages()).toEqual([]);
  // The dial holds the next one back from when it was made.
  time += 300;
  await user.click(send());
  parsed('complete');
  expect(dialled).toEqual(['tel:*268*1*0591234567*50%23']);
  expect(amount()).toHaveValue('507');
  time += dialHoldMs;
  await user.click(send());
  expect(dialled).toEqual(['tel:*268*1*0591234567*50%23', 'tel:*268*1*0591234567*507%23']);
});

/** A page whose parser outlasted the activation of a passing Send made during the load. */
async function lapsedPage() {
  const opened = loadingPage(sendPart);
  await opened.user.type(phone(), '0591234567');
  await opened.user.type(amount(), '50{Enter}');
  await opened.arrive(sendPart);
  activation = false;
  parsed('interactive');
  return opened;
}

test('when the parser outlasts the press’s activation, nothing is dialled and the notice says so', async () => {
  const { dialled } = await lapsedPage();

  expect(dialled).toEqual([]);
  expect(messages()).toEqual([dialFailedMessage]);
  const notice = screen.getByRole('alert');
  expect(send().compareDocumentPosition(notice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  // Brought into view as a failing field is, no further than it takes.
  expect(scrolled).toEqual([notice]);
  expect(scrolledHow).toEqual([{ block: 'nearest' }]);
  // The end of the load neither takes it away nor writes it again.
  const text = notice.firstChild;
  parsed('complete');
  expect(screen.getByRole('alert').firstChild).toBe(text);
});

test.each<[string, (user: UserEvent) => Promise<void>]>([
  ['a tap on Send', (user) => user.click(send())],
  ['Enter in the amount field', (user) => user.type(amount(), '{Enter}')],
])('after the lapse, %s takes the notice away and dials at once', async (_, press) => {
  const { dialled, user } = await lapsedPage();
  parsed('complete');

  activation = true;
  await press(user);

  expect(messages()).toEqual([]);
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
});

test('after the lapse, a Send with a failing field shows its message as ever and dials nothing', async () => {
  const { dialled, user } = await lapsedPage();
  activation = true;

  await user.clear(amount());
  await user.click(send());
  expect(messages()).toEqual([amountMissingMessage]);
  expect(amount()).toHaveAttribute('aria-invalid', 'true');
  // After the notice at the lapse, the failing field.
  expect(scrolled).toHaveLength(2);
  expect(scrolled[1]).toHaveTextContent(amountMissingMessage);
  expect(dialled).toEqual([]);

  await user.type(amount(), '60');
  await user.click(send());
  expect(messages()).toEqual([]);
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*60%23']);
});

test.each([
  ['Enter in the amount field', () => amount(), { key: 'Enter' }],
  ['Enter in the phone field', () => phone(), { key: 'Enter' }],
])('%s sends once, however long the key is held', async (_, target, key) => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');
  dialled.length = 0;
  target().focus();

  fireEvent.keyDown(target(), key);
  // Repeats are still prevented, but only the first keydown, with `repeat` false, sends.
  fireEvent.keyDown(target(), { ...key, repeat: true });
  fireEvent.keyDown(target(), { ...key, repeat: true });
  fireEvent.keyUp(target(), key);

  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
  expect(target()).toHaveFocus();
});

test('Send is a button: Enter and Space click it, a held Enter clicks once', async () => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');
  send().focus();

  await user.keyboard('{Enter}');
  time += dialHoldMs;
  await user.keyboard(' ');
  expect(dialled).toHaveLength(2);
  // The browser clicks a button again for each repeat of a held Enter, unless it is stopped.
  expect(fireEvent.keyDown(send(), { key: 'Enter', repeat: true })).toBe(false);
  expect(fireEvent.keyDown(send(), { key: 'Enter' })).toBe(true);
});

test.each([
  ['Tab on Send', () => send(), { key: 'Tab' }],
  ['a letter on Send', () => send(), { key: 'a' }],
  ['Space on Send going down', () => send(), { key: ' ' }],
  ['the left arrow in the phone field', () => phone(), { key: 'ArrowLeft' }],
  ['the right arrow in the amount field', () => amount(), { key: 'ArrowRight' }],
  ['Space in the phone field', () => phone(), { key: ' ' }],
  [
    'Enter in the amount field during a composition',
    () => amount(),
    { key: 'Enter', isComposing: true },
  ],
  ['an IME key in the phone field', () => phone(), { key: 'Enter', keyCode: 229 }],
])('%s neither sends, nor changes the wallet, nor moves the focus', async (_, target, key) => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');
  target().focus();

  // fireEvent only dispatches the event and doesn't act out the browser's default, such as Space's
  // click on release, so whatever changes here is the controller's own doing.
  const allowed = fireEvent.keyDown(target(), key);
  fireEvent.keyUp(target(), key);

  expect(allowed).toBe(true);
  expect(dialled).toEqual([]);
  expect(messages()).toEqual([]);
  expect(checked()).toEqual(['بال باي']);
  expect(target()).toHaveFocus();
});

test.each([
  ['the left arrow moves on along the row', 'بال باي', 'ArrowLeft', 'جوال باي'],
  ['the right arrow wraps to the far end', 'بال باي', 'ArrowRight', 'بنك فلسطين'],
  ['the down arrow moves on', 'جوال باي', 'ArrowDown', 'بنك فلسطين'],
  ['Space picks the focused tile', 'بنك فلسطين', ' ', 'بنك فلسطين'],
  ['Enter picks the focused tile', 'جوال باي', 'Enter', 'جوال باي'],
])('on the tiles %s, and the focus goes with the choice', (_, from, key, to) => {
  const { dialled } = openPage();
  // Focus alone selects nothing, so the first wallet is still the chosen one. The down-arrow case
  // thus shows that the move counts from the focused tile: from the selected one it would end on
  // 'جوال باي'.
  tile(from).focus();

  // False means the default was prevented, which keeps arrows and Space from also scrolling the
  // page.
  expect(fireEvent.keyDown(tile(from), { key })).toBe(false);

  expect(checked()).toEqual([to]);
  expect(tile(to)).toHaveFocus();
  expect(dialled).toEqual([]);
});

describe('the dial a Send leaves waiting while the page loads', () => {
  const palpay50 = 'tel:*370*1*1*0591234567*50%23';

  test.each<[string, (user: UserEvent) => Promise<void>, string[], (string | null)[]]>([
    [
      'a Send with the amount cleared drops it',
      (user) => user.clear(amount()),
      [],
      [amountMissingMessage],
    ],
    ['a tile tap on another wallet drops it', (user) => user.click(tile('بنك فلسطين')), [], []],
    [
      'a tap on the tile already chosen keeps it',
      (user) => user.click(tile('بال باي')),
      [palpay50],
      [],
    ],
    [
      'a Send after the change of wallet dials that wallet’s code',
      async (user) => {
        await user.click(tile('جوال باي'));
        await user.click(send());
      },
      ['tel:*268*1*0591234567*50%23'],
      [],
    ],
    [
      'a second passing Send dials its own texts, once',
      async (user) => {
        await user.type(amount(), '0');
        await user.click(send());
      },
      ['tel:*370*1*1*0591234567*500%23'],
      [],
    ],
  ])('%s', async (_, then, dialledAtEnd, shownAtEnd) => {
    const { dialled, user, arrive } = loadingPage(aboutPart);
    await user.type(phone(), '0591234567');
    await user.type(amount(), '50');
    await user.click(send());
    time += 300;
    await then(user);
    // A Send with a failing field says so at once.
    if (shownAtEnd.length > 0) await user.click(send());
    expect(dialled).toEqual([]);

    await arrive(aboutPart);
    time += 300;
    parsed('interactive');
    parsed('complete');
    expect(dialled).toEqual(dialledAtEnd);
    expect(messages()).toEqual(shownAtEnd);
  });

  test.each<[string, () => void]>([
    [
      'a tile tapped late, which renews the activation, does not renew its Send',
      () => {
        time += 4500;
        fireEvent.click(tile('بال باي'));
        time += 1000;
      },
    ],
    ['the page hidden and back meanwhile', () => (shown('hidden'), shown('visible'))],
  ])('%s: the dial is lost, and the notice says so', async (_, meanwhile) => {
    const { dialled, user, arrive } = loadingPage(aboutPart);
    await user.type(phone(), '0591234567');
    await user.type(amount(), '50{Enter}');
    meanwhile();

    await arrive(aboutPart);
    parsed('interactive');
    expect(dialled).toEqual([]);
    expect(messages()).toEqual([dialFailedMessage]);
  });
});

describe('a held key', () => {
  test.each([
    ['the phone field', () => phone()],
    ['the amount field', () => amount()],
  ])('Enter held in %s checks and writes the messages once', async (_, target) => {
    const { dialled } = openPage();
    target().focus();
    fireEvent.keyDown(target(), { key: 'Enter' });
    const written = screen.getAllByRole('alert').map((alert) => alert.firstChild);
    expect(messages()).toEqual([phoneMissingMessage, amountMissingMessage]);

    // A held key repeats about every 50 ms: ten repeats in half a second.
    for (let i = 0; i < 10; i += 1) {
      time += 50;
      expect(fireEvent.keyDown(target(), { key: 'Enter', repeat: true })).toBe(false);
    }

    // Screen readers read a message again when its text is replaced: it is not.
    expect(screen.getAllByRole('alert').map((alert) => alert.firstChild)).toEqual(written);
    expect(scrolled).toHaveLength(1);
    expect(dialled).toEqual([]);
  });

  test.each(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Tab'])(
    '%s held on Send keeps its repeats: the page scrolls on, or the focus moves',
    (key) => {
      openPage();
      send().focus();
      expect(fireEvent.keyDown(send(), { key })).toBe(true);
      for (let i = 0; i < 5; i += 1) {
        expect(fireEvent.keyDown(send(), { key, repeat: true })).toBe(true);
      }
    },
  );
});

test('each message and the notice shows its error mark, hidden from screen readers, and only then', async () => {
  const { user } = openPage();
  const glyph = String.fromCodePoint(appIconGlyphs['alert-circle']);
  /** The marks shown, each by what it marks. */
  const marks = () =>
    [...document.querySelectorAll<HTMLElement>('[data-part="mark"]')]
      .filter((mark) => !mark.hidden)
      .map((mark) => {
        expect(mark).toHaveTextContent(glyph);
        expect(mark).toHaveAttribute('aria-hidden', 'true');
        return mark.getAttribute('data-name');
      });
  expect(marks()).toEqual([]);

  await user.click(send());
  expect(marks()).toEqual(['phone', 'amount']);
  // Not part of what is read out.
  expect(phone()).toHaveAccessibleDescription(phoneMissingMessage);
  expect(messages()).toEqual([phoneMissingMessage, amountMissingMessage]);

  await user.type(phone(), '0591234567');
  await user.click(send());
  expect(marks()).toEqual(['amount']);
  await user.click(tile('بنك فلسطين'));
  expect(marks()).toEqual([]);
});

test('the notice of a lost dial shows its mark, which the next Send takes away with it', async () => {
  const { user } = await lapsedPage();
  const shownMarks = () =>
    [...document.querySelectorAll<HTMLElement>('[data-part="mark"]')]
      .filter((mark) => !mark.hidden)
      .map((mark) => mark.getAttribute('data-name'));
  expect(shownMarks()).toEqual(['dial-failure']);

  activation = true;
  await user.click(send());
  expect(shownMarks()).toEqual([]);
});
