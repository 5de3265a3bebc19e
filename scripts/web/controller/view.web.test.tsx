/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { renderToString } from 'react-dom/server';

import { MyApp } from '../../../app/my-app';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../../../rules';
import type { ScreenLook } from '../../../screen/model/send-model';
import { lookStates, looksTemplate } from './looks';
import { openPageScreen, type PageScreen, partSelector } from './view';

/** The root element's markup as the app draws the screen in `shown`, or as it opens. */
function render(shown?: ScreenLook): string {
  // Called with no argument, `look` is undefined and the app draws its own opening state.
  // renderToString runs no effects, so the string holds the first draw alone.
  return renderToString(<MyApp look={shown} />);
}

/**
 * Rendered once when the module loads and shared by the tests as a plain string. Each test parses
 * it into new elements, so changing one page can't alter another.
 */
const opening = render();
/**
 * Each state stays paired with its own markup because looksTemplate needs both. Tests that filter
 * or edit the looks build new arrays and leave this one as it is.
 */
const looks = lookStates.map((state) => ({ state, html: render(state) }));

/** Markup with each element's attributes in one order, as the DOM compares them. */
function canonical(html: string): string {
  // The holder is never attached to the document, so parsing into it leaves the page under test
  // alone. Both sides of a comparison pass through the same parser, which also evens out
  // differences in how the markup was written.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  for (const element of holder.querySelectorAll('*')) {
    // `element.attributes` is live, so names and values are copied out before anything is removed;
    // looping over the live list while removing would skip entries. Serialising follows insertion
    // order, so removing all and adding them back sorted turns `<a role="x" href="y">` into `<a
    // href="y" role="x">`.
    const attributes = [...element.attributes]
      .map(({ name, value }) => [name, value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return holder.innerHTML;
}

/** A page as the build writes it: the screen as it opens, then the template of looks. */
function openPage(template = looksTemplate(opening, looks)): {
  root: HTMLElement;
  screen: PageScreen;
} {
  // Page and template must both be in the document before openPageScreen runs, since it is handed
  // the two elements found here.
  document.body.innerHTML = `<div id="root">${opening}</div>${template}`;
  const root = document.getElementById('root')!;
  const held = document.querySelector('template')!;
  return { root, screen: openPageScreen(root, held) };
}

/**
 * Looks a field up by its accessible label, not by the controller's markers, so it can serve as an
 * independent check on them. Gives null while the field is not in `root`.
 */
const input = (root: HTMLElement, label: string) =>
  root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);

afterEach(() => {
  document.body.innerHTML = '';
});

// `focused` is part of the look handed to `show`; no row moves the real DOM focus.
test.each<[string, ScreenLook]>([
  ['as it opens', { wallet: 'palpay', messages: {} }],
  ['with jawwalpay selected', { wallet: 'jawwalpay', messages: {} }],
  ['with the bank selected', { wallet: 'bop', messages: {} }],
  ['with one phone message', { wallet: 'jawwalpay', messages: { phone: phoneMissingMessage } }],
  [
    'with both messages',
    { wallet: 'palpay', messages: { phone: phoneFormatMessage, amount: amountWholeMessage } },
  ],
  [
    'with the amount message alone',
    { wallet: 'palpay', messages: { amount: amountMissingMessage } },
  ],
  ['with the code message', { wallet: 'bop', messages: { code: codeMissingMessage } }],
  ['with the phone field focused', { wallet: 'palpay', messages: {}, focused: 'phone' }],
  [
    'with the amount field focused under its message',
    { wallet: 'jawwalpay', messages: { amount: amountMissingMessage }, focused: 'amount' },
  ],
  [
    'with the code field focused under its message',
    { wallet: 'bop', messages: { code: codeDigitsMessage }, focused: 'code' },
  ],
])('the page shows the screen as the app draws it %s', (_, shown) => {
  const { root, screen } = openPage();

  screen.show(shown);

  // The expected side is rendered afresh for the row instead of being read from `looks`, so the
  // controller's result is held against the app's own drawing of that exact state.
  expect(canonical(root.innerHTML)).toBe(canonical(render(shown)));
});

test('a field keeps its input, and what was typed, while another wallet is shown', () => {
  const { root, screen } = openPage();
  const phone = input(root, 'رقم الموبايل المرسل إليه')!;
  // Setting `value` changes the property, not the attribute, so typed text does not show up in
  // innerHTML and can't disturb the markup comparison at the end.
  phone.value = '0591234567';

  screen.show({ wallet: 'bop', messages: {} });
  // A hidden field is taken out of the document, not merely styled away. The reference kept in
  // `phone` lets the later `toBe` prove that the same element came back.
  expect(phone.isConnected).toBe(false);
  input(root, 'الكود')!.value = '1234';
  // Goes through a third wallet with a message showing, so the return to palpay has to undo the
  // message as well as the change of fields.
  screen.show({ wallet: 'jawwalpay', messages: { phone: phoneMissingMessage } });
  screen.show({ wallet: 'palpay', messages: {} });

  expect(input(root, 'رقم الموبايل المرسل إليه')).toBe(phone);
  expect(phone.value).toBe('0591234567');
  // Asked of `screen` by field name, because the code was typed under bop and palpay is selected
  // by now.
  expect(screen.input('code')?.value).toBe('1234');
  // Back where it started, the page is as it was rendered: the app can take it over as it is.
  expect(canonical(root.innerHTML)).toBe(canonical(opening));
});

test('each Send draws its messages anew, so that they are read out again', () => {
  const { root, screen } = openPage();
  const shown: ScreenLook = { wallet: 'palpay', messages: { phone: phoneMissingMessage } };
  screen.show(shown, true);
  const first = root.querySelector('[role="alert"]');

  // Without the second argument, showing the same look again must keep the very same alert
  // element; `toBe` compares identity here, not content.
  screen.show(shown);
  expect(root.querySelector('[role="alert"]')).toBe(first);
  screen.show(shown, true);

  expect(root.querySelector('[role="alert"]')).not.toBe(first);
  // Also rules out a missing alert, which the `not.toBe` check alone would let through.
  expect(root.querySelector('[role="alert"]')?.textContent).toBe(phoneMissingMessage);
});

test('events are told apart by the control they happen in', () => {
  const { root, screen } = openPage();
  // Picks an element inside the tile, as a real tap would hit, so `tileAt` has to work its way up
  // from the event's target.
  const tileLabel = [...root.querySelectorAll('[role="radio"] *')].find(
    (element) => element.textContent === 'بنك فلسطين',
  );
  // The selector matches the whole label, so the trailing space in the about link's label counts.
  // The first child is taken so that these targets, too, lie inside their control.
  const [send, about] = ['إرسال', 'من نحن '].map(
    (label) => root.querySelector(`[aria-label="${label}"]`)?.firstElementChild,
  );

  expect(screen.tileAt(tileLabel ?? null)).toBe('bop');
  expect(screen.inTileRow(tileLabel ?? null)).toBe(true);
  expect(screen.isSend(send ?? null)).toBe(true);
  expect(screen.isSend(about ?? null)).toBe(false);
  expect(screen.inTileRow(send ?? null)).toBe(false);
  expect(screen.fieldAt(input(root, 'المبلغ'))).toBe('amount');
  expect(screen.fieldAt(send ?? null)).toBeUndefined();
  expect(screen.tileAt(send ?? null)).toBeUndefined();
});

test.each([
  ['the tile row', 'radiogroup', partSelector('tiles'), 'اختر المحفظة أو البنك'],
  ['the palpay tile', 'radio', partSelector('tile', 'palpay'), 'بال باي'],
  ['the jawwalpay tile', 'radio', partSelector('tile', 'jawwalpay'), 'جوال باي'],
  ['the bank tile', 'radio', partSelector('tile', 'bop'), 'بنك فلسطين'],
  ['Send', 'button', partSelector('send'), 'إرسال'],
  ['the about link', 'link', partSelector('about'), 'من نحن '],
])('the components mark %s for the controller', (_, role, selector, label) => {
  const { root } = openPage();
  const found = root.querySelectorAll(selector);
  // A marker must match exactly one element, or the controller could act on the wrong one.
  expect(found).toHaveLength(1);
  expect(found[0]).toHaveAttribute('role', role);
  expect(found[0]).toHaveAttribute('aria-label', label);
});

test.each([
  ['phone', 'رقم الموبايل المرسل إليه', '05XXXXXXXX', 'palpay'],
  ['amount', 'المبلغ', 'أدخل المبلغ', 'palpay'],
  ['code', 'الكود', 'أدخل كود بنك فلسطين', 'bop'],
] as const)(
  'the components mark the %s field, its input and its hint',
  (name, label, hint, wallet) => {
    // Uses the rendered markup directly, without opening a controller, so the markers found are
    // the components' own. Each row names a wallet that shows its field.
    document.body.innerHTML = `<div id="root">${render({ wallet, messages: {} })}</div>`;
    const group = document.querySelector(partSelector('field', name));
    expect(group).toHaveTextContent(label);
    const inputs = group?.querySelectorAll(partSelector('input', name));
    expect(inputs).toHaveLength(1);
    // Ties the two lookups together: the marker and the label must lead to the same element.
    expect(inputs?.[0]).toBe(input(document.body, label));
    expect(inputs?.[0]).toHaveAttribute('placeholder', hint);
    expect(group?.querySelector(partSelector('hint', name))).toHaveTextContent(hint);
  },
);

test('the about link is a link to the about page, in a tab of its own, with no opener', () => {
  const { root } = openPage();
  const link = root.querySelector(partSelector('about'));
  expect(link?.tagName).toBe('A');
  // getAttribute gives the href as written, so it is resolved against the current page before
  // comparing; a relative and an absolute address both pass.
  expect(new URL(link?.getAttribute('href') ?? '', location.href).href).toBe(
    `${location.origin}/about.html`,
  );
  expect(link).toHaveAttribute('target', '_blank');
  expect(link).toHaveAttribute('rel', 'noopener');
});

test('a page whose parts lost their markers says so rather than guess', () => {
  // Only the live page loses the marker. The template is still built from the intact `opening`, so
  // the count of 0 comes from the page itself.
  const unmarked = opening.replace(/ data-part="send"/, '');
  document.body.innerHTML = `<div id="root">${unmarked}</div>${looksTemplate(opening, looks)}`;
  expect(() =>
    openPageScreen(document.getElementById('root')!, document.querySelector('template')!),
  ).toThrow('0 Send buttons');
});

test('a page without the look of a state says so, before the user does anything', () => {
  const withoutBank = looks.filter(({ state }) => state.wallet !== 'bop');

  // The error must come while the page is being opened, as `show` is never called here.
  expect(() => openPage(looksTemplate(opening, withoutBank))).toThrow('no bop tiles');
});

test('the build refuses looks that the screen drew as it opens', () => {
  // Pairs a listed state with the opening markup itself, as if drawing that state had changed
  // nothing.
  const [state] = lookStates;
  expect(() => looksTemplate(opening, [{ state: state!, html: opening }])).toThrow(
    'the screen drew',
  );
});

test("a focused field takes the focused look's changes, whichever field it is", () => {
  // The focused render with a mark of its own on the phone field's box, the input's parent.
  const marked = looks.map((look) => {
    // Only focused looks get the mark. The opening markup stays without it, so `data-ring` counts
    // as something focus brings.
    if (!look.state.focused) return look;
    const holder = document.createElement('div');
    holder.innerHTML = look.html;
    input(holder, 'رقم الموبايل المرسل إليه')!.parentElement!.setAttribute('data-ring', 'on');
    return { ...look, html: holder.innerHTML };
  });
  const { root, screen } = openPage(looksTemplate(opening, marked));
  // Gives null when the field is there without the mark, but undefined when the field is missing,
  // so the null checks below also prove that the field is shown.
  const ringOf = (label: string) => input(root, label)?.parentElement?.getAttribute('data-ring');

  // The mark was put on the phone field's box alone, yet it must appear on the code field's box
  // once that field is the focused one.
  screen.show({ wallet: 'bop', messages: { code: codeMissingMessage }, focused: 'code' });
  expect(ringOf('الكود')).toBe('on');
  screen.show({ wallet: 'palpay', messages: {}, focused: 'amount' });
  // Moving focus to the amount must mark that box and leave the phone's bare, though the phone's
  // is where the template carries the mark.
  expect([ringOf('رقم الموبايل المرسل إليه'), ringOf('المبلغ')]).toEqual([null, 'on']);
  screen.show({ wallet: 'palpay', messages: {} });
  expect(ringOf('المبلغ')).toBeNull();
});
