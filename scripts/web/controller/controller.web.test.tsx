/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToString } from 'react-dom/server';

import { MyApp } from '../../../app/my-app';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../../../rules';
import { startController } from './controller';
import { lookStates, looksTemplate } from './looks';

/**
 * React only renders strings here. The same `opening` fills the page and is what looksTemplate
 * compares the other renders with, so a state drawn no differently from it throws before any test
 * runs.
 */
const opening = renderToString(<MyApp />);
const template = looksTemplate(
  opening,
  lookStates.map((state) => ({ state, html: renderToString(<MyApp look={state} />) })),
);

/** The page as the build writes it, answered by the controller, with the load still to come. */
function openPage() {
  // The template comes with the root element, so the controller finds its looks at the first event
  // and has nothing to queue.
  document.body.innerHTML = `<div id="root">${opening}</div>${template}`;
  const dialled: string[] = [];
  let loaded = false;
  const atLoad: (() => void)[] = [];
  const registered = jest.fn();
  // The listeners sit on `document`, which outlives the body's markup. Without the kept stop
  // function, controllers of earlier tests would answer later events too.
  stop = startController({
    document,
    loaded: () => loaded,
    onLoad: (act) => atLoad.push(act),
    dial: (address) => dialled.push(address),
    registerWorker: registered,
  });
  // Turns `loaded` on before the callbacks run: a held address is dialled by the callback, and any
  // later Send dials directly.
  const load = () => {
    loaded = true;
    for (const act of atLoad) act();
  };
  return { dialled, load, registered, user: userEvent.setup() };
}

/**
 * Does nothing until a page is opened, so afterEach can call it regardless.
 */
let stop = () => {};
// jsdom lays nothing out: what is scrolled into view is what is told.
const scrolled: Element[] = [];
// Emptied before each test, so a length counts one test's scrolls. The stub is needed because
// jsdom has no scrollIntoView and the controller's call would throw.
beforeEach(() => {
  scrolled.length = 0;
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/**
 * These look the element up at each call, because a redraw may replace nodes. The renders inside
 * the template are not part of the document's tree, so they never match.
 */
const tile = (label: string) => screen.getByRole('radio', { name: label });
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const phone = () => field('رقم الموبايل المرسل إليه');
const amount = () => field('المبلغ');
const code = () => field('الكود');
const send = () => screen.getByRole('button', { name: 'إرسال' });
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

test('a tile tap selects its wallet, shows its fields and keeps what was typed', async () => {
  const { user } = openPage();
  await user.type(phone(), '0591234567');

  await user.click(tile('بنك فلسطين'));
  expect(tile('بنك فلسطين')).toHaveAttribute('aria-checked', 'true');
  expect(tile('بال باي')).toHaveAttribute('aria-checked', 'false');
  // The phone group is taken out of the page, not just hidden, yet the controller keeps the node;
  // that is how its typed text is back below.
  expect(screen.queryByLabelText('رقم الموبايل المرسل إليه')).toBeNull();
  await user.type(code(), '12');
  await user.click(tile('جوال باي'));

  expect(phone()).toHaveValue('0591234567');
  await user.click(tile('بنك فلسطين'));
  expect(code()).toHaveValue('12');
  // One tab stop: the selected tile's.
  expect(tile('بنك فلسطين')).toHaveAttribute('tabindex', '0');
  expect(tile('بال باي')).toHaveAttribute('tabindex', '-1');
});

// Each row gives the phone number, the amount and the messages expected in field order. In the
// second row the amount 5 is fine, so only the phone is flagged.
test.each([
  ['both empty', '', '', [phoneMissingMessage, amountMissingMessage]],
  ['a short number', '059123', '5', [phoneFormatMessage]],
  ['a fraction', '0591234567', '12.5', [amountWholeMessage]],
])('Send with %s shows the exact messages and dials nothing', async (_, number, sum, shown) => {
  const { dialled, load, user } = openPage();
  if (number) await user.type(phone(), number);
  if (sum) await user.type(amount(), sum);

  await user.click(send());
  // The load comes after the Send so that an address wrongly held by it would show up as dialled.
  load();

  expect(messages()).toEqual(shown);
  expect(dialled).toEqual([]);
  // The first failing field's group is brought into view; the focus stays on Send.
  expect(scrolled).toHaveLength(1);
  expect(scrolled[0]).toHaveTextContent(shown[0]!);
  expect(send()).toHaveFocus();
  if (shown.includes(phoneFormatMessage)) {
    expect(phone()).toHaveAttribute('aria-invalid', 'true');
    expect(phone()).toHaveAccessibleDescription(phoneFormatMessage);
  }
});

test('each Send draws its messages anew, and a wallet without the field drops its message', async () => {
  const { user } = openPage();
  await user.click(send());
  const first = screen.getAllByRole('alert')[0];
  await user.click(send());
  // Compares nodes, not texts: the message reads the same, but must be a new element for screen
  // readers to read it out again.
  expect(screen.getAllByRole('alert')[0]).not.toBe(first);

  await user.click(tile('بنك فلسطين'));
  expect(messages()).toEqual([]);
  await user.click(send());
  expect(messages()).toEqual([codeMissingMessage]);
  await user.click(tile('بال باي'));
  expect(messages()).toEqual([]);
});

// Steps run in order, and typing adds to what the field holds: after `fill` the amount is 50, so
// `amount 0` makes it 500 and `amount .5` makes it 50.5, which fails as not whole. `%23` is the
// encoded `#` that ends each code.
test.each([
  [
    'a passing Send is held for the load and dialled once then',
    ['fill', 'send'],
    ['tel:*370*1*1*0591234567*50%23'],
  ],
  [
    'only the latest of two passing Sends is dialled',
    ['fill', 'send', 'amount 0', 'send'],
    ['tel:*370*1*1*0591234567*500%23'],
  ],
  ['a later failing Send cancels a held dial', ['fill', 'send', 'amount .5', 'send'], []],
  ['a change of wallet cancels a held dial', ['fill', 'send', 'jawwalpay'], []],
  [
    'a tap on the wallet already chosen keeps it',
    ['fill', 'send', 'palpay'],
    ['tel:*370*1*1*0591234567*50%23'],
  ],
  [
    'a Send after the wallet change is the one dialled',
    ['fill', 'send', 'jawwalpay', 'send'],
    ['tel:*268*1*0591234567*50%23'],
  ],
])('while the page loads, %s', async (_, steps, dials) => {
  const { dialled, load, registered, user } = openPage();
  for (const step of steps) {
    if (step === 'fill') {
      await user.type(phone(), '0591234567');
      await user.type(amount(), '50');
    } else if (step === 'send') await user.click(send());
    else if (step.startsWith('amount ')) await user.type(amount(), step.slice('amount '.length));
    else await user.click(tile(step === 'jawwalpay' ? 'جوال باي' : 'بال باي'));
  }
  // Checked before the load, since the final list alone could not tell a held dial from an early
  // one.
  expect(dialled).toEqual([]);

  load();

  expect(dialled).toEqual(dials);
  // The worker registers at the load whether or not a dial came first.
  expect(registered).toHaveBeenCalledTimes(1);
});

test('after the load a passing Send dials at once, each time', async () => {
  const { dialled, load, user } = openPage();
  // With the load already past, no address is held, so two Sends give two dials instead of the
  // latest one only.
  load();
  await user.click(tile('بنك فلسطين'));
  await user.type(code(), '1234');

  await user.click(send());
  await user.click(send());

  expect(dialled).toEqual(['tel:*267*1234%23', 'tel:*267*1234%23']);
  expect(code()).toHaveValue('1234');
});

// The targets are functions because the page does not exist yet when this table is built.
test.each([
  ['Enter on Send', () => send(), 'Enter'],
  ['Space on Send', () => send(), ' '],
  ['Enter in the amount field', () => amount(), 'Enter'],
])('%s sends once, however long the key is held', async (_, target, key) => {
  const { dialled, load, user } = openPage();
  load();
  await user.type(phone(), '0591234567');
  await user.type(amount(), '50');
  // fireEvent only dispatches the event: it neither moves the focus nor turns a key into a click,
  // so any dial comes from the controller's own key handlers.
  target().focus();

  // Enter sends on this first keydown; Space only marks Send as pressed and sends on the keyup.
  // The two repeats must add nothing either way.
  fireEvent.keyDown(target(), { key });
  fireEvent.keyDown(target(), { key, repeat: true });
  fireEvent.keyDown(target(), { key, repeat: true });
  fireEvent.keyUp(target(), { key });

  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
  expect(target()).toHaveFocus();
});

test('Space let go on Send after it went down elsewhere sends nothing', () => {
  const { dialled, load } = openPage();
  load();
  fireEvent.keyDown(phone(), { key: ' ' });
  fireEvent.keyUp(send(), { key: ' ' });
  fireEvent.keyUp(send(), { key: 'Enter' });

  // Both fields are empty, so a Send would have left messages; their absence shows that none ran,
  // which an empty dial list alone would not.
  expect(messages()).toEqual([]);
  expect(dialled).toEqual([]);
});

test('the arrow keys move the choice right to left and the focus with it', () => {
  openPage();
  tile('بال باي').focus();

  fireEvent.keyDown(tile('بال باي'), { key: 'ArrowLeft' });
  expect(tile('جوال باي')).toHaveAttribute('aria-checked', 'true');
  expect(tile('جوال باي')).toHaveFocus();
  // Two presses to the right: the first undoes the move to the left, the second goes on to the
  // third wallet, whose code field must then be drawn.
  fireEvent.keyDown(tile('جوال باي'), { key: 'ArrowRight' });
  fireEvent.keyDown(tile('بال باي'), { key: 'ArrowRight' });
  expect(tile('بنك فلسطين')).toHaveAttribute('aria-checked', 'true');
  expect(tile('بنك فلسطين')).toHaveFocus();
  expect(code()).toBeInTheDocument();
});

test('a focused field takes the focused look, and gives it back when the focus leaves', async () => {
  const { user } = openPage();
  // The box two levels above the input carries the focus look. It is compared with its own class
  // at rest, so the test depends on no class name.
  const box = () => phone().parentElement!.parentElement!;
  const rest = box().getAttribute('class');

  await user.click(phone());
  // The controller redraws in a microtask after the focus event, so the look is read only once the
  // click has been awaited.
  expect(box().getAttribute('class')).not.toBe(rest);
  await user.click(amount());

  expect(box().getAttribute('class')).toBe(rest);
  expect(amount()).toHaveFocus();
});
