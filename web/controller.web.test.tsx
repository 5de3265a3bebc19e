/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToString } from 'react-dom/server';

import { MyApp } from '../app/my-app';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../rules';
import { pageMarkup } from '../scripts/web/prerender/page-states';
import { startController } from './controller';

/**
 * Rendered once when the module loads. Tests share this string, not elements: each sets it as
 * innerHTML and gets new nodes, so typed text and attributes don't pass from one test to the next.
 */
const markup = pageMarkup(document, (state) => renderToString(<MyApp look={state} />));

let readyState: DocumentReadyState = 'loading';
/** Moves the page's parsing on, as the browser tells it. */
function parsed(state: DocumentReadyState) {
  // Set before the event goes out, because the controller reads document.readyState while handling
  // it. The other way round, it would see the old state and miss 'complete'.
  readyState = state;
  document.dispatchEvent(new Event('readystatechange'));
}

/** The page as the build writes it, answered by the controller, still loading. */
function openPage() {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  // With any state but 'loading', startController writes the wallet and messages to the page at
  // once, so the markup has to be in place first. As the state is not yet 'complete', the worker
  // stays unregistered.
  readyState = 'interactive';
  const dialled: string[] = [];
  const registered = jest.fn();
  // Kept for afterEach. The listeners sit on the document, so emptying the body would leave them
  // there and the next test's press would be answered by two controllers.
  stop = startController({
    document,
    dial: (address) => dialled.push(address),
    registerWorker: registered,
  });
  return { dialled, registered, user: userEvent.setup() };
}

let stop = () => {};
// jsdom lays nothing out: what is scrolled into view is what is told.
const scrolled: Element[] = [];
beforeEach(() => {
  scrolled.length = 0;
  // A plain function, not an arrow, since `this` has to be the element being scrolled.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
  // The getter reads the variable on each access, so a later parsed() call needs no new spy.
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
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
  // Typing also clicks the field, so an empty case leaves it untouched.
  if (number) await user.type(phone(), number);
  if (sum) await user.type(amount(), sum);

  await user.click(send());

  expect(messages()).toEqual(shown);
  expect(dialled).toEqual([]);
  // The first failing field's group is brought into view; the focus stays on Send.
  expect(scrolled).toHaveLength(1);
  expect(scrolled[0]).toHaveTextContent(shown[0]!);
  expect(send()).toHaveFocus();
  // In the fraction case the number is valid and only the amount fails, so the phone field must
  // carry neither the invalid state nor a description. In the other two cases the phone is the
  // first to fail.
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

test('a passing Send dials at once, while the page loads, with the texts of the press', async () => {
  const { dialled, user } = openPage();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');

  await user.click(send());
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);

  // What the user does next is theirs: it neither changes nor cancels the dial made.
  await user.type(amount(), '0');
  // The wallet and amount change after the dial: typing 0 after 50 makes 500. The first address
  // must stay as it was, and only the next Send uses the new wallet and 500.
  await user.click(tile('جوال باي'));
  parsed('complete');
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
  expect(amount()).toHaveValue('500');
  await user.click(send());
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23', 'tel:*268*1*0591234567*500%23']);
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

test('a tap before the parser reached the fields is shown on them once it has', () => {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const fields = document.querySelectorAll('[data-part="field"]');
  // Each field group gives way to a comment node that marks its place, so the same group can go
  // back there later. querySelectorAll returns a fixed list, which these removals don't disturb.
  const held = [...fields].map((group) => {
    const place = document.createComment('not parsed yet');
    group.replaceWith(place);
    return [place, group] as const;
  });
  // Starting in 'loading' keeps the controller from writing at once. The tap then finds no field
  // groups, and only the later 'interactive' event can apply the choice to them.
  readyState = 'loading';
  stop = startController({ document, dial: () => {}, registerWorker: () => {} });

  fireEvent.click(tile('بنك فلسطين'));
  for (const [place, group] of held) place.replaceWith(group);
  parsed('interactive');

  expect(phone()).not.toBeVisible();
  expect(code()).toBeVisible();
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
  await user.keyboard(' ');
  expect(dialled).toHaveLength(2);
  // The browser clicks a button again for each repeat of a held Enter, unless it is stopped.
  expect(fireEvent.keyDown(send(), { key: 'Enter', repeat: true })).toBe(false);
  // fireEvent returns false when the handler prevented the default. A first Enter must pass, since
  // the button's own click is what sends; preventing it would leave Send deaf to the keyboard.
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
