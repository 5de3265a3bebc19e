/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
import '@testing-library/jest-dom';

import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../app/my-app';
import {
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from '../rules';
import { dialFailedMessage } from '../screen/model/failure-messages';
import type { ScreenLook } from '../screen/model/send-model';
import {
  pageMarkup,
  prunedSheet,
  rootMark,
  statesCss,
  walletsCss,
} from '../scripts/web/prerender/page-states';
import { contactNoteIn, contactsMark } from './contacts';
import { pageIn, partSelector, walletMark } from './page';

/**
 * Each call gives the app's screen in one state as an HTML string. The page is built from it, and
 * the page is later compared with it.
 */
const render = (state: ScreenLook) => renderToString(<MyApp look={state} />);
const markup = pageMarkup(document, render);
// Read after every render the page is made from.
const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet()
  .textContent;
const css = statesCss(document, render, sheet);

/** The page's own rules, one-class rules first in sheet order, then the states' rules. */
const classRules = new Map<string, { order: number; declarations: string[] }>();
// `i` is the rule's place in the sheet, which declarationsOf needs to settle which of two classes
// wins. The pattern takes a rule only where a line starts with one class and its body holds no
// braces; a name met twice keeps the later body.
for (const [i, [, name, body]] of [
  ...sheet.matchAll(/(?:^|\n)\.([\w-]+)\{([^{}]*)\}/g),
].entries()) {
  // The filter drops the empty piece a closing semicolon leaves: `color:red;` splits into
  // `color:red` and an empty string.
  classRules.set(name!, { order: i, declarations: body!.split(';').filter(Boolean) });
}
/**
 * A rule is taken if its line starts with `#root`, or with `html` and one bare attribute before
 * it. An attribute with a value, as in `html[a="b"] #root`, does not fit the pattern.
 */
const stateRules = [...css.matchAll(/^((?:html\[[\w-]+\] )?#root [^{]+)\{([^}]*)\}$/gm)].map(
  ([, selector, body]) => ({
    selector: selector!,
    declarations: body!.split(';').filter(Boolean),
  }),
);

/** What the wallet CSS hides, by the wallet on the root element. */
const walletHides = [...walletsCss().matchAll(/^([^{]+)\{display:none!important\}$/gm)].map(
  ([, selector]) => selector!,
);
/** Whether the page's CSS leaves an element out: its own `hidden`, or the wallet's. */
const leftOut = (element: Element) =>
  element.hasAttribute('hidden') || walletHides.some((selector) => element.matches(selector));

/** The declarations an element's classes give it, and with `states` those of the state rules. */
function declarationsOf(element: Element, states: boolean): string {
  // Keyed by property, so a declaration added later replaces an earlier one of the same name. This
  // stands in for the cascade and makes the order of the adds below matter.
  const found = new Map<string, string>();
  const add = (declaration: string) => {
    // Cut at the first colon only, since a value may hold colons of its own, as a `url(data:...)`
    // does.
    const colon = declaration.indexOf(':');
    found.set(declaration.slice(0, colon), declaration.slice(colon + 1));
  };
  const classes = [...element.classList].map((name) => classRules.get(name));
  // Between one-class rules the later in the sheet wins, whatever the order in the class
  // attribute, so they are added in sheet order. A class with no rule of its own is undefined
  // here: sort puts it last and the optional call skips it.
  for (const rule of classes.sort((a, b) => (a?.order ?? 0) - (b?.order ?? 0))) {
    rule?.declarations.forEach(add);
  }
  // Added after the classes so that they win, as they do in a browser: their selectors hold the id
  // `#root`, which outweighs a single class. Two state rules that set the same property are
  // settled by their order in the CSS.
  if (states) {
    for (const rule of stateRules)
      if (element.matches(rule.selector)) rule.declarations.forEach(add);
  }
  // Sorted, so two elements with the same declarations compare equal even if their classes
  // supplied them in another order.
  return [...found]
    .map(([name, value]) => `${name}:${value}`)
    .sort()
    .join(';');
}

/**
 * The tree as it is drawn, one line an element or text: each element with its attributes but its
 * classes, and the declarations that apply to it. On the page, what is hidden is left out.
 */
function drawn(node: Node, onPage: boolean, depth = 0, lines: string[] = []): string[] {
  const indent = '  '.repeat(depth);
  // Text is compared exactly as it stands, white space included.
  if (node.nodeType === Node.TEXT_NODE) lines.push(`${indent}"${node.nodeValue}"`);
  // Text nodes stop here, as do comment nodes, such as those React puts between adjacent texts;
  // the latter leave no line. On the page a left-out element ends the walk too, so nothing inside
  // it is drawn.
  if (!(node instanceof Element) || (onPage && leftOut(node))) return lines;
  // Class names are left out because the page and the render may reach the same look through
  // different classes; the declarations in the line below are compared instead.
  const attributes = node
    .getAttributeNames()
    .filter((name) => name !== 'class')
    .sort()
    .map((name) => `${name}="${node.getAttribute(name)}"`);
  lines.push(
    `${indent}<${node.tagName} ${attributes.join(' ')} {${declarationsOf(node, onPage)}}>`,
  );
  // The same `lines` array is passed down, so the lines come out in document order and the depth
  // alone shows the nesting.
  for (const child of node.childNodes) drawn(child, onPage, depth + 1, lines);
  return lines;
}

/** The screen's tree inside a root element. */
const screenOf = (root: Element, onPage: boolean) =>
  [...root.childNodes].flatMap((child) => drawn(child, onPage));

function openPage() {
  // The root element as the build writes it.
  const [name, value] = rootMark.split('=');
  // `rootMark` is written as in HTML, a name and a quoted value. Splitting `a="b"` gives `a` and
  // `"b"`, and JSON.parse takes the quotes off.
  document.documentElement.setAttribute(name!, JSON.parse(value!));
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const root = document.getElementById('root')!;
  return { root, page: pageIn(document) };
}

/**
 * The holder is never put into the document, so the page's own queries cannot find the elements of
 * this second screen.
 */
function rendered(state: ScreenLook): Element {
  const holder = document.createElement('div');
  holder.innerHTML = render(state);
  return holder;
}

const input = (root: Element, name: string) =>
  root.querySelector<HTMLInputElement>(partSelector('input', name));

// jsdom lays nothing out, and has no scrolling into view.
const scrolledIntoView = jest.fn();
// showDialFailure calls this whenever it is given a notice and would throw in jsdom without it.
beforeEach(() => {
  Element.prototype.scrollIntoView = scrolledIntoView;
});

// Clearing the body leaves the attributes on the html element, and the document is shared by the
// tests here. A mark left behind would let its CSS rules apply in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(walletMark);
  document.documentElement.removeAttribute(contactsMark);
});

// Each state is reached in two ways: by driving the opening page through the controller's calls,
// and by rendering the app in that state afresh. The two trees must then agree line by line, in
// attributes, texts and declarations.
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
  ['with the notice of a failed dial', { wallet: 'palpay', messages: {}, dialFailed: true }],
  [
    'with the notice of a failed dial and a message',
    { wallet: 'jawwalpay', messages: { phone: phoneFormatMessage }, dialFailed: true },
  ],
  ['with a contact picker', { wallet: 'palpay', messages: {}, contacts: true }],
  [
    'with a picker, its button focused',
    { wallet: 'palpay', messages: {}, contacts: true, focused: 'phone' },
  ],
  [
    'with a picked contact’s name',
    {
      wallet: 'jawwalpay',
      messages: { amount: amountMissingMessage },
      contacts: true,
      contact: { recipient: { name: 'سامي الأحمد', phone: '0591234567' } },
    },
  ],
  [
    'with a contact with no mobile, under the field’s message',
    {
      wallet: 'palpay',
      messages: { phone: phoneMissingMessage },
      contacts: true,
      contact: { notice: 'no-mobile' },
    },
  ],
  [
    'with a contact’s numbers to choose from',
    {
      wallet: 'palpay',
      messages: {},
      contacts: true,
      contact: {
        choose: {
          name: 'سامي',
          choices: [
            { phone: '0591111111', label: 'mobile' },
            { phone: '0562222222' },
            { phone: '0563333333', label: 'عمل' },
          ],
        },
      },
    },
  ],
  [
    'with a picked contact’s name, and another with no mobile',
    {
      wallet: 'palpay',
      messages: {},
      contacts: true,
      contact: { recipient: { name: 'سامي', phone: '0591234567' }, notice: 'no-mobile' },
    },
  ],
  [
    'with the contacts refused',
    {
      wallet: 'palpay',
      messages: {},
      contacts: true,
      contact: { notice: 'refused' },
    },
  ],
  [
    'with the picker failed',
    { wallet: 'palpay', messages: {}, contacts: true, contact: { notice: 'failed' } },
  ],
])('the page, its marks and its CSS draw the screen as the app does %s', (_, state) => {
  const { root, page } = openPage();

  // Called for the opening wallet too. It sets the attribute on the root element that the wallet
  // CSS matches, so it decides which fields leftOut drops from the page's tree.
  page.showWallet(state.wallet);
  page.showMessages(state.messages, true);
  // Without a failed dial no call is needed, as the notice starts out hidden and empty in the
  // markup.
  if (state.dialFailed) page.showDialFailure(dialFailedMessage);
  // Focus changes no attribute, so its look reaches the page's tree only through a state rule that
  // matches the focused element. It must therefore be in place before the tree is read.
  if (state.focused) input(root, state.focused)?.focus();
  if (state.contacts) document.documentElement.setAttribute(contactsMark, '');
  contactNoteIn(document).show(state.contact, true);

  // The render is drawn without state rules or hiding: it already carries its state in its own
  // classes, and a part hidden there by mistake would show up as a difference.
  expect(screenOf(root, true)).toEqual(screenOf(rendered(state), false));
});

test('every field, message slot and the notice are in the page once; only the opening wallet’s show', () => {
  const { root } = openPage();
  // Gives one boolean per match in document order, so the expected arrays check the count as well
  // as what shows.
  const shown = (selector: string) =>
    [...root.querySelectorAll(selector)].map((element) => {
      // leftOut looks at one element alone, so the ancestors are asked too: a message inside a
      // field the wallet hides does not show either.
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (leftOut(at)) return false;
      }
      return true;
    });

  expect(shown(partSelector('field'))).toEqual([true, true, false]);
  expect(shown(partSelector('message'))).toEqual([false, false, false]);
  expect(shown(partSelector('dial-failure'))).toEqual([false]);
  expect(root.querySelector(partSelector('dial-failure'))).toBeEmptyDOMElement();
  expect(shown('[data-part="tile"][aria-checked="true"]')).toEqual([true]);
});

test('the page ships no rule of a class it does not hold', () => {
  const pruned = prunedSheet(sheet, markup);
  // The names are read from the class attributes of the markup string and put in a set, as many
  // elements share a class.
  const held = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names!.split(' ')),
  );

  // Checked in both directions: a class that starts a rule must be in the markup, and a class in
  // the markup that has a rule in the full sheet must keep it. Classes without such a rule are
  // passed over.
  for (const [, name] of pruned.matchAll(/(?:^|\n)\.([\w-]+)/g)) expect(held).toContain(name);
  for (const name of held) {
    if (classRules.has(name)) expect(pruned).toContain(`.${name}{`);
  }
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
  // The page looks parts up with querySelector, which takes the first match, so a second element
  // with the same marker would go unnoticed there.
  expect(found).toHaveLength(1);
  expect(found[0]).toHaveAttribute('role', role);
  expect(found[0]).toHaveAttribute('aria-label', label);
});

// The code field is hidden for the opening wallet but is checked all the same: these queries read
// the tree, not what is displayed. Input and hint are sought inside the field's group, which
// proves they belong to it.
test.each([
  ['phone', 'رقم الموبايل المرسل إليه', '05XXXXXXXX'],
  ['amount', 'المبلغ', 'أدخل المبلغ'],
  ['code', 'الكود', 'أدخل كود بنك فلسطين'],
] as const)('the components mark the %s field, its input and its hint', (name, label, hint) => {
  const { root } = openPage();
  const group = root.querySelector(partSelector('field', name));
  expect(group).toHaveTextContent(label);
  const inputs = group?.querySelectorAll(partSelector('input', name));
  expect(inputs).toHaveLength(1);
  expect(inputs?.[0]).toHaveAttribute('aria-label', label);
  expect(inputs?.[0]).toHaveAttribute('placeholder', hint);
  // Enter sends from every field on the page, and the keyboard's key says so.
  expect(inputs?.[0]).toHaveAttribute('enterkeyhint', 'send');
  expect(group?.querySelector(partSelector('hint', name))).toHaveTextContent(hint);
});

test('each message and the notice is one alert, inside no other live region, so it is read out once', () => {
  const { root, page } = openPage();
  page.showMessages({ phone: phoneMissingMessage, amount: amountMissingMessage }, true);
  page.showDialFailure(dialFailedMessage);

  // The slot of the code message is an alert too, but it stays hidden and so drops out. The rest
  // come in document order.
  const alerts = [...root.querySelectorAll('[role="alert"]:not([hidden])')];
  expect(alerts.map((alert) => alert.textContent)).toEqual([
    phoneMissingMessage,
    amountMissingMessage,
    dialFailedMessage,
  ]);
  expect(root.querySelectorAll('[aria-live], [role="status"], [role="log"]')).toHaveLength(0);
});

test('the notice is written as a new text each time it shows, and goes hidden and empty', () => {
  const { root, page } = openPage();
  const notice = root.querySelector(partSelector('dial-failure'))!;

  page.showDialFailure(dialFailedMessage);
  // The text node itself is kept, because the second notice has the same words: only a different
  // node shows that the text was written anew.
  const first = notice.firstChild;
  page.showDialFailure(dialFailedMessage);
  expect(notice.firstChild).not.toBe(first);
  expect(notice).toHaveTextContent(dialFailedMessage);
  expect(notice).not.toHaveAttribute('hidden');

  page.showDialFailure(undefined);
  expect(notice).toHaveAttribute('hidden');
  expect(notice).toBeEmptyDOMElement();
});

test('the about link is a link to the about page, in a tab of its own, with no opener', () => {
  const { root } = openPage();
  const link = root.querySelector(partSelector('about'));
  expect(link?.tagName).toBe('A');
  // Resolved against the current address, so a relative or an absolute href passes alike. A
  // missing href resolves to the current page and fails.
  expect(new URL(link?.getAttribute('href') ?? '', location.href).href).toBe(
    `${location.origin}/about.html`,
  );
  expect(link).toHaveAttribute('target', '_blank');
  expect(link).toHaveAttribute('rel', 'noopener');
});

test('a render whose parts lost their markers stops the build rather than guess', () => {
  const unmarked = (state: ScreenLook) => render(state).replace(/ data-part="tile"/g, '');
  // A string given to toThrow need only be part of the message: here the count found and the
  // selector that was looked for.
  expect(() => pageMarkup(document, unmarked)).toThrow(
    '0 of [data-part="tile"][data-name="palpay"]',
  );
});

test('a state that changes a look the controller does not mark stops the build', () => {
  // The heading drawn in another colour once the bank is chosen: no mark of the page says so.
  const drifting = (state: ScreenLook) =>
    state.wallet === 'bop'
      ? render(state).replace(/(data-part="tile" data-name="bop"[^>]*)>/, '$1 data-drift="on">')
      : render(state);
  // The added attribute appears in the bank's renders alone, so it is a difference between states.
  // Were it in every render, there would be nothing to tell apart.
  expect(() => statesCss(document, drifting, sheet)).toThrow('data-drift differs');
});

/** A class the notice wears and Send does not: a look of the notice's own. */
function noticeClass(): string {
  // The dial must have failed in this render, so that the notice is drawn and its classes can be
  // read.
  const screen = rendered({ wallet: 'palpay', messages: {}, dialFailed: true });
  const send = screen.querySelector(partSelector('send'))!;
  // The class must have a rule in the sheet, since one without would change no declaration when it
  // is put on Send.
  const own = [...screen.querySelector(partSelector('dial-failure'))!.classList].find(
    (name) => classRules.has(name) && !send.classList.contains(name),
  );
  return own!;
}

// The table is built as the module loads, before any hook runs, so noticeClass relies on
// `classRules` being filled by then. One case adds an attribute to Send, the other puts the
// notice's class first in Send's class list; each has its own error.
test.each([
  [
    'a mark',
    /(<button[^>]*data-part="send"[^>]*)>/,
    '$1 data-drift="on">',
    /the dial failure notice shown, at [\d/]+: data-drift differs/,
  ],
  [
    'a look',
    /(<button[^>]*data-part="send"[^>]*class=")/,
    `$1${noticeClass()} `,
    'the dial failure notice shown: the look of the screen around it changes',
  ],
])('a notice that gives Send %s of its own stops the build', (_, at, drift, error) => {
  // The controller writes nothing on Send, and the page's tree is not the render's around it.
  const drifting = (state: ScreenLook) =>
    state.dialFailed ? render(state).replace(at, drift) : render(state);
  // Renders without the failed dial stay as they are, so the change on Send comes with the notice
  // and must be reported under that state.
  expect(() => statesCss(document, drifting, sheet)).toThrow(error);
});
