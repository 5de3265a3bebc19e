/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../app/my-app';
import { amountMissingMessage, phoneMissingMessage } from '../rules';
import type { ContactsManager, SelectedContact } from '../screen/model/picked-contact';
import type { ScreenLook } from '../screen/model/send-model';
import { pageMarkup, statesCss } from '../scripts/web/prerender/page-states';
import { contactsMark } from './contacts';
import { startController } from './controller';
import { walletMark } from './page';

/**
 * Renders one look of the screen to static HTML. Both pageMarkup and statesCss call it, so the
 * markup and the CSS built for its states come from the same component.
 */
const render = (state: ScreenLook) => renderToString(<MyApp look={state} />);
/**
 * Built once as the module loads and then reused as a string: each openPage parses it anew, so
 * nothing a test writes into the slots reaches the next one.
 */
const markup = pageMarkup(document, render);
/**
 * getSheet belongs to react-native-web and is absent from React Native's types, hence the cast. It
 * is read after the markup is rendered, so that rules added by rendering are in its text.
 */
const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
/** The page as the build writes it, with its CSS: the contact button shows by the root's mark. */
const pageHtml = `<style>${sheet.textContent}\n${statesCss(document, render, sheet.textContent)}</style><div id="root">${markup}</div>`;

/**
 * Texts as the user meets them, written out here: a change of wording in the screen has to be made
 * here too.
 */
const contactButton = 'اختيار من جهات الاتصال';
const noMobile = 'لا يوجد لدى هذا الشخص رقم موبايل يبدأ بـ 05';
const failed = 'تعذر فتح جهات الاتصال، يمكنك كتابة الرقم بنفسك';

/**
 * What the mocked document.readyState answers. A test sets 'loading' to play a parser still at
 * work, before it starts the controller.
 */
let readyState: DocumentReadyState = 'interactive';
/**
 * Ends the controller of the running test. Whatever starts one must store its stop here, or its
 * listeners on the shared document would answer the next test's clicks.
 */
let stop = () => {};

/**
 * The Contact Picker API as Chrome has it: `select` refuses without the user's activation (here:
 * outside a click), and a closed picker resolves an empty list. `next` is what the user picks.
 */
function chromeContacts() {
  // True only while a click is being dispatched. The capture listener sets it before the page's
  // own click listener runs; the reset waits in a microtask, which runs once the dispatch is over.
  // A select called after an await would therefore find it false. The listeners outlive the test,
  // but each pair touches only its own picker's flag.
  let inClick = false;
  document.addEventListener('click', () => (inClick = true), { capture: true });
  document.addEventListener('click', () => queueMicrotask(() => (inClick = false)));
  // The arguments of each select call, noted before the activation check, so refused calls are
  // listed too.
  const asked: unknown[][] = [];
  let next: SelectedContact[] = [];
  const contacts: ContactsManager = {
    select: (...args) => {
      asked.push(args);
      if (!inClick) return Promise.reject(new DOMException('No user activation', 'SecurityError'));
      return Promise.resolve(next);
    },
  };
  return {
    contacts,
    asked,
    // Sets the answer for every later select until it is called again; null stands for a picker
    // closed without a choice. It has to come before the click, because select reads the answer
    // during it.
    picks(contact: SelectedContact | null) {
      next = contact ? [contact] : [];
    },
  };
}

/**
 * Puts the built page in place, then starts the controller on it. Without `contacts` it plays a
 * browser that has no picker. `dialled` is the live list: addresses dialled after the return still
 * appear in it.
 */
function openPage(contacts?: ContactsManager) {
  document.body.innerHTML = pageHtml;
  const dialled: string[] = [];
  stop = startController({
    document,
    dial: (address) => dialled.push(address),
    mayDial: () => true,
    now: () => 0,
    registerWorker: () => {},
    contacts,
  });
  return { dialled, user: userEvent.setup() };
}

beforeEach(() => {
  readyState = 'interactive';
  // The getter reads the variable at each access, so a test can move from 'loading' to
  // 'interactive' midway. No event comes with that; the test dispatches readystatechange itself.
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  // jsdom has no scrollIntoView, so a call to it would throw without this stub.
  Element.prototype.scrollIntoView = () => {};
});
// The document is shared by the tests. The marks sit on the root element, which emptying the body
// doesn't touch, so they are removed by name; a contacts mark left behind would fail the test
// without a picker.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(walletMark);
  document.documentElement.removeAttribute(contactsMark);
});

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const phone = () => field('رقم الموبايل المرسل إليه');
const amount = () => field('المبلغ');
/**
 * Finds only what is exposed to the user: a button hidden by the page's CSS or by `hidden` makes
 * this throw. A choice without a label is named by its number alone.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The shown messages in page order. An alert under a `hidden` ancestor is left out whatever
 * display the CSS gives it.
 */
const alerts = () =>
  screen
    .queryAllByRole('alert')
    .filter((alert) => !alert.closest('[hidden]'))
    .map((alert) => alert.textContent);
/**
 * Null when the name's slot is missing or hidden, so a name left behind in a hidden slot doesn't
 * count.
 */
const recipient = () => {
  const name = document.querySelector('[data-part="contact-name"]');
  return name && !name.hasAttribute('hidden') ? name.textContent : null;
};
/**
 * Leaves out the hidden button that the page keeps as the template for the others.
 */
const choices = () =>
  [...document.querySelectorAll('[data-part="contact-choice"]:not([hidden])')].map((choice) =>
    choice.getAttribute('aria-label'),
  );
const sami: SelectedContact = { name: ['سامي الأحمد'], tel: ['+970 59-123-4567'] };

test('without a contact picker the page is not marked, and the button does nothing', async () => {
  const { user } = openPage();
  expect(document.documentElement).not.toHaveAttribute(contactsMark);
  expect(document.querySelector('[data-part="contact"]')).not.toBeVisible();
  // The page's CSS leaves it out; a click that reached it anyway changes nothing.
  await user.click(document.querySelector('[data-part="contact"]')!);
  expect(phone()).toHaveValue('');
});

test('with one, the root is marked as the controller starts, before the screen is parsed', () => {
  document.body.innerHTML = '';
  readyState = 'loading';
  // The body is empty here, so this passes only if the mark goes on the root without waiting for
  // the button or the field.
  stop = startController({
    document,
    dial: () => {},
    mayDial: () => true,
    now: () => 0,
    registerWorker: () => {},
    contacts: chromeContacts().contacts,
  });
  expect(document.documentElement).toHaveAttribute(contactsMark);
});

test('the press asks the picker for names and numbers, inside the press', async () => {
  const picker = chromeContacts();
  const { user } = openPage(picker.contacts);
  picker.picks(sami);
  expect(button(contactButton)).toBeVisible();
  await user.click(button(contactButton));
  // One call exactly, with both arguments. The number +970 59-123-4567 reaches the field in its
  // local form, 0591234567.
  expect(picker.asked).toEqual([[['name', 'tel'], { multiple: false }]]);
  expect(phone()).toHaveValue('0591234567');
  expect(recipient()).toBe('إلى: سامي الأحمد');
});

// Columns: the pick, then the field, name, messages and choices after it. With several mobiles, 02
// 295 1234 is dropped, 059 111 1111 repeats the first number, and +972 56 222 2222 becomes
// 0562222222: two choices, and the field stays empty until one is clicked.
test.each<[string, SelectedContact | null, string, string | null, string[], string[]]>([
  ['one mobile', { name: ['ليلى'], tel: ['00972 56 123 4567'] }, '0561234567', 'إلى: ليلى', [], []],
  [
    'several mobiles',
    { name: ['ليلى'], tel: ['0591111111', '02 295 1234', '+972 56 222 2222', '059 111 1111'] },
    '',
    null,
    [],
    ['0591111111', '0562222222'],
  ],
  ['no mobile', { name: ['ليلى'], tel: ['02 295 1234'] }, '', null, [noMobile], []],
  ['no number at all', { name: ['ليلى'] }, '', null, [noMobile], []],
  ['a cancel', null, '', null, [], []],
])('a pick of %s', async (_, contact, value, name, shown, offered) => {
  const picker = chromeContacts();
  const { user } = openPage(picker.contacts);
  picker.picks(contact);
  await user.click(button(contactButton));
  expect(phone()).toHaveValue(value);
  expect(recipient()).toBe(name);
  expect(alerts()).toEqual(shown);
  expect(choices()).toEqual(offered);
});

test('a number chosen from the list goes into the field, and the list goes', async () => {
  const picker = chromeContacts();
  const { user } = openPage(picker.contacts);
  picker.picks({ name: ['ليلى'], tel: ['0591111111', '0562222222'] });
  await user.click(button(contactButton));
  // Unlike the picker's answer, a choice is applied within its own click, from the number in the
  // button's data-name.
  await user.click(button('0562222222'));
  expect(phone()).toHaveValue('0562222222');
  expect(recipient()).toBe('إلى: ليلى');
  expect(choices()).toEqual([]);
  // A second list replaces the first, it does not add to it.
  picker.picks({ name: ['سامي'], tel: ['0593333333', '0594444444'] });
  await user.click(button(contactButton));
  expect(choices()).toEqual(['0593333333', '0594444444']);
});

test('a pick takes away the field’s message of the last Send, and only that one', async () => {
  const picker = chromeContacts();
  const { user } = openPage(picker.contacts);
  await user.click(button('إرسال'));
  expect(alerts()).toEqual([phoneMissingMessage, amountMissingMessage]);
  picker.picks(sami);
  await user.click(button(contactButton));
  // Putting a number into the field reports it through phonePicked, which clears the phone's
  // message; the amount is still missing, so its message stays.
  expect(alerts()).toEqual([amountMissingMessage]);
  expect(phone()).toHaveAttribute('aria-invalid', 'false');
});

test('a select outside a press is refused, as Chrome does, and the page asks inside one', async () => {
  const picker = chromeContacts();
  await expect(picker.contacts.select(['name', 'tel'])).rejects.toThrow('No user activation');
  const { user } = openPage(picker.contacts);
  picker.picks(sami);
  await user.keyboard('{Tab}');
  button(contactButton).focus();
  // Enter on a focused button fires a click, so the keyboard opens the picker by the same path as
  // the pointer.
  await user.keyboard('{Enter}');
  expect(phone()).toHaveValue('0591234567');
});

test('a picker the browser refuses says the number can be typed', async () => {
  // startContacts has no catch of its own: selectContact has to turn the rejection into a result
  // for this message to appear.
  const { user } = openPage({
    select: () => Promise.reject(new DOMException('', 'InvalidStateError')),
  });
  await user.click(button(contactButton));
  expect(alerts()).toEqual([failed]);
});

// The picked contact outlives the press: every other action, once Sami is picked.
test.each<
  [
    string,
    (
      user: ReturnType<typeof userEvent.setup>,
      picks: (c: SelectedContact | null) => Promise<void>,
    ) => Promise<void>,
    { value: string; name: string | null; alerts: string[]; dialled?: string[] },
  ]
>([
  [
    'a failing Send',
    async (user) => user.click(button('إرسال')),
    { value: '0591234567', name: 'إلى: سامي الأحمد', alerts: [amountMissingMessage] },
  ],
  [
    'a passing Send, which dials the picked number',
    async (user) => {
      // The amount completes the form. Number and amount then appear in the dialled address, where
      // %23 is the encoded # that ends the code.
      await user.type(amount(), '50');
      await user.click(button('إرسال'));
    },
    {
      value: '0591234567',
      name: 'إلى: سامي الأحمد',
      alerts: [],
      dialled: ['tel:*370*1*1*0591234567*50%23'],
    },
  ],
  [
    'a tile tap to the bank and back',
    async (user) => {
      await user.click(screen.getByRole('radio', { name: 'بنك فلسطين' }));
      await user.click(screen.getByRole('radio', { name: 'بال باي' }));
    },
    { value: '0591234567', name: 'إلى: سامي الأحمد', alerts: [] },
  ],
  [
    'editing the field',
    async (user) => user.type(phone(), '{Backspace}8'),
    { value: '0591234568', name: null, alerts: [] },
  ],
  [
    'another pick',
    async (_, picks) => picks({ name: ['ليلى'], tel: ['0567654321'] }),
    { value: '0567654321', name: 'إلى: ليلى', alerts: [] },
  ],
  [
    'a cancelled pick',
    async (_, picks) => picks(null),
    { value: '0591234567', name: 'إلى: سامي الأحمد', alerts: [] },
  ],
  [
    'a pick with no mobile',
    async (_, picks) => picks({ name: ['ليلى'], tel: ['022951234'] }),
    { value: '0591234567', name: 'إلى: سامي الأحمد', alerts: [noMobile] },
  ],
])('once Sami is picked, %s', async (_, action, expected) => {
  const picker = chromeContacts();
  const { user, dialled } = openPage(picker.contacts);
  // Every row starts from this tile, the one the bank-and-back row returns to.
  await user.click(screen.getByRole('radio', { name: 'بال باي' }));
  picker.picks(sami);
  await user.click(button(contactButton));
  // Hands the row a way to pick again: it sets the next answer, then presses the button. A cancel
  // or a contact with no mobile brings no number, so the field and Sami's name stay.
  await action(user, async (contact) => {
    picker.picks(contact);
    await user.click(button(contactButton));
  });
  expect(phone()).toHaveValue(expected.value);
  expect(recipient()).toBe(expected.name);
  expect(alerts()).toEqual(expected.alerts);
  // A row that names no `dialled` asserts that nothing was dialled.
  expect(dialled).toEqual(expected.dialled ?? []);
});

test('a pick that changes the number drops a dial still waiting for the parser', async () => {
  const picker = chromeContacts();
  readyState = 'loading';
  const { user, dialled } = openPage(picker.contacts);
  await user.type(phone(), '0597777777');
  // Enter sends while the document is still loading, so the dial of 0597777777 is held back; the
  // pick then replaces that number.
  await user.type(amount(), '50{Enter}');
  picker.picks(sami);
  await user.click(button(contactButton));
  readyState = 'interactive';
  // Both are needed: the variable changes what the page reads, the event makes it look.
  document.dispatchEvent(new Event('readystatechange'));
  expect(dialled).toEqual([]);
  // The next Send dials the picked number.
  await user.click(button('إرسال'));
  // A single entry: the dropped dial doesn't come back with the new one.
  expect(dialled).toEqual(['tel:*370*1*1*0591234567*50%23']);
});

// What a pick said is the field's message until the next Send checks the field, as a message of
// the last Send is.
test.each<
  [string, SelectedContact[], string, { name: string | null; alerts: string[]; dialled: string[] }]
>([
  [
    'a passing Send dials, and the message of a contact with no mobile goes',
    [{ name: ['ليلى'], tel: ['022951234'] }],
    '0591234567',
    { name: null, alerts: [], dialled: ['tel:*370*1*1*0591234567*50%23'] },
  ],
  [
    'a passing Send keeps the name of the number the field still holds',
    [sami, { name: ['ليلى'], tel: ['022951234'] }],
    '',
    { name: 'إلى: سامي الأحمد', alerts: [], dialled: ['tel:*370*1*1*0591234567*50%23'] },
  ],
  [
    'a failing Send shows its own messages only',
    [{ name: ['ليلى'], tel: ['022951234'] }],
    '059',
    {
      name: null,
      alerts: ['يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام', amountMissingMessage],
      dialled: [],
    },
  ],
])('%s', async (_, picked, typed, expected) => {
  const picker = chromeContacts();
  const { user, dialled } = openPage(picker.contacts);
  // Typed before the picks, since an edit afterwards could change what the pick left showing.
  if (typed) await user.type(phone(), typed);
  for (const contact of picked) {
    picker.picks(contact);
    await user.click(button(contactButton));
  }
  // Each row's last contact has no mobile, so its message must be showing before Send; otherwise
  // its absence afterwards would prove nothing.
  expect(alerts()).toEqual([noMobile]);
  // Only rows that expect a dial get an amount; the failing one leaves it empty and so gets the
  // amount's message beside the phone's.
  if (expected.dialled.length > 0) await user.type(amount(), '50');
  await user.click(button('إرسال'));
  expect(recipient()).toBe(expected.name);
  expect(alerts()).toEqual(expected.alerts);
  expect(dialled).toEqual(expected.dialled);
});
