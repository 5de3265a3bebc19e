// Makes the page's markup and the CSS of its states from the components' renders of each state:
// the page holds every part once, in its look at rest (every field, every message slot, the
// notice under Send, each with its error mark), and what a state changes in the renders becomes CSS under the mark the
// controller sets for it (a checked tile, a failing field, the wallet on the root element) or
// under its input's focus. So the components and the theme stay the one source of every look, and
// the controller writes only state (web/page.ts).
import { type WalletKey, wallets } from '../../../rules';
import { type FieldName, fieldNames, shownFields } from '../../../screen/model/fields';
import type { ContactNote } from '../../../screen/model/picked-contact';
import { type Part, parts, type ScreenLook } from '../../../screen/model/send-model';
import { contactsMark } from '../../../web/contacts';
import { partSelector, walletMark } from '../../../web/page';

/** Renders the screen's root markup in a state. */
export type Render = (state: ScreenLook) => string;

/** A state of one part, or of the whole screen, as the page marks it. */
interface PartState {
  what: string;
  /**
   * The part whose look the state changes. Without one the state may change no look but that of
   * what the controller writes (`shows`): the page's screen is not the render's tree throughout.
   */
  part?: Part;
  name?: string;
  /** What marks the state on the part: the controller's attribute, or the browser's focus. */
  on: string;
  /** What marks the state on the root element instead, before any part is parsed. */
  root?: string;
  with: ScreenLook;
  without: ScreenLook;
  /** The attributes the controller writes for this state, which may differ between the renders. */
  writes: readonly string[];
  /** The part the controller writes its text into, which the render without the state lacks. */
  shows?: Part;
}

const message = 'message';
const plain = (wallet: WalletKey): ScreenLook => ({ wallet, messages: {} });
const opening = wallets[0]!.key;
/** The screen as it opens, with the notice of a failed dial under Send. */
const dialFailed: ScreenLook = { ...plain(opening), dialFailed: true };
const otherWallet = (key: WalletKey) => wallets.find((wallet) => wallet.key !== key)!.key;
const walletOf = (name: FieldName) =>
  wallets.find((wallet) => shownFields(wallet.key).includes(name))!.key;

/** Every state of every part that the page shows by CSS. */
export const partStates: readonly PartState[] = [
  ...wallets.map(({ key }) => ({
    what: `the ${key} tile checked`,
    part: parts.tile,
    name: key,
    on: '[aria-checked="true"]',
    with: plain(key),
    without: plain(otherWallet(key)),
    writes: ['aria-checked', 'tabindex'],
  })),
  ...fieldNames.map((name) => ({
    what: `the ${name} field failing`,
    part: parts.field,
    name,
    on: ':has([aria-invalid="true"])',
    with: { wallet: walletOf(name), messages: { [name]: message } },
    without: plain(walletOf(name)),
    writes: ['aria-invalid', 'aria-describedby'],
    shows: parts.message,
  })),
  {
    what: 'the dial failure notice shown',
    on: `:has(${partSelector(parts.dialFailure)}:not([hidden]))`,
    with: dialFailed,
    without: plain(opening),
    writes: [],
    shows: parts.dialFailure,
  },
  {
    what: 'the contact picker available',
    part: parts.field,
    name: 'phone',
    on: '',
    root: `[${contactsMark}]`,
    with: { ...plain(opening), contacts: true },
    without: plain(opening),
    writes: [],
  },
  ...fieldNames.map((name) => ({
    what: `the ${name} field focused`,
    part: parts.field,
    name,
    // The input's focus, as the component's own: the contact button inside the box, or a choice
    // under it, draws its own ring and not the field's.
    on: `:has(${partSelector(parts.input)}:focus)`,
    with: { ...plain(walletOf(name)), focused: name },
    without: plain(walletOf(name)),
    writes: [],
  })),
];

/** What a contact pick shows under the phone field, each drawn into its slot of the page. */
const contactSlots: readonly [ContactNote, Part][] = [
  [{ recipient: { name: 'name', phone: '0590000000' } }, parts.contactName],
  [{ notice: 'no-mobile' }, parts.contactMessage],
  [
    { choose: { name: 'name', choices: [{ phone: '0590000000', label: 'label' }] } },
    parts.contactChoices,
  ],
];

/** Stops the build: the renders no longer show what the page is made from. */
function unexpected(what: string): never {
  throw new Error(`page states: ${what}`);
}

function parse(document: Document, html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

function one(root: Element, selector: string): Element {
  const found = root.querySelectorAll(selector);
  if (found.length !== 1) unexpected(`${found.length} of ${selector}`);
  return found[0]!;
}

/** The positions of children from `from` down to `to`. */
function pathTo(from: Element, to: Element): number[] {
  const path: number[] = [];
  for (let at: Element = to; at !== from; at = at.parentElement!) {
    path.unshift([...at.parentElement!.children].indexOf(at));
  }
  return path;
}

function at(from: Element, path: readonly number[]): Element {
  let element: Element | undefined = from;
  for (const i of path) element = element?.children[i];
  return element ?? unexpected(`nothing at ${path.join('/')}`);
}

/** The wallet the page opens with, as its root element names it: `data-wallet="palpay"`. */
export const rootMark = `${walletMark}="${opening}"`;

/**
 * Fills `into` with what `drawn`, a slot as a render with its message draws it, holds: the
 * message's mark and `text`, the message, emptied. Each hidden: the controller writes and shows
 * them.
 */
function emptySlot(into: Element, drawn: Element, text: Element): void {
  for (const child of [...drawn.children]) {
    if (child === text) child.textContent = '';
    else if (child.getAttribute('data-part') !== parts.mark)
      unexpected('a slot holds another element');
    child.setAttribute('hidden', '');
    into.append(child);
  }
}

/**
 * The page's markup inside its root: the screen as it opens, with every part in its look at rest,
 * the fields of the other wallets (which the wallet CSS hides), an empty, hidden message slot
 * under each field and an empty, hidden notice under Send.
 */
export function pageMarkup(document: Document, render: Render): string {
  const page = parse(document, render(plain(opening)));
  // The notice, as a render with it draws it; placed before the other wallets' fields are added,
  // while the page's tree is the render's.
  const failed = parse(document, render(dialFailed));
  const notice = one(failed, partSelector(parts.dialFailure));
  const noticeSlot = at(page, pathTo(failed, notice.parentElement!));
  if (noticeSlot.children.length > 0) unexpected('the notice slot holds another element');
  emptySlot(noticeSlot, notice.parentElement!, notice);
  for (const state of partStates) {
    if (state.part !== parts.tile) continue;
    const tile = one(page, partSelector(parts.tile, state.name));
    const rest = one(parse(document, render(state.without)), partSelector(parts.tile, state.name));
    for (const name of state.writes) {
      const value = tile.getAttribute(name);
      if (value !== null) rest.setAttribute(name, value);
    }
    tile.replaceWith(rest);
  }
  let last: Element | undefined;
  for (const name of fieldNames) {
    const selector = partSelector(parts.field, name);
    let group = page.querySelector(selector);
    if (!group) {
      group = one(parse(document, render(plain(walletOf(name)))), selector);
      if (!last) unexpected(`no field before ${name}`);
      last.after(group);
    }
    last = group;
    // The message slot, as a render with a message draws it.
    const shown = parse(
      document,
      render({ wallet: walletOf(name), messages: { [name]: message } }),
    );
    const text = one(shown, partSelector(parts.message, name));
    emptySlot(
      at(group, pathTo(one(shown, selector), text.parentElement!)),
      text.parentElement!,
      text,
    );
  }
  addContactSlots(document, render, page);
  return page.innerHTML;
}

/**
 * Fills the slots under the phone field with what a pick shows, as the renders of each draw it,
 * hidden and empty; the list of numbers keeps one button, hidden, that the page copies for each.
 */
function addContactSlots(document: Document, render: Render, page: Element): void {
  const noteSelector = partSelector(parts.contactNote);
  const note = one(page, noteSelector);
  for (const [contact, part] of contactSlots) {
    const shown = parse(document, render({ ...plain(opening), contact }));
    const slot = one(shown, partSelector(part));
    const into = at(note, pathTo(one(shown, noteSelector), slot.parentElement!));
    if (into.children.length > 0) unexpected(`the slot of ${part} holds another element`);
    if (part !== parts.contactChoices) {
      emptySlot(into, slot.parentElement!, slot);
      continue;
    }
    const choice = one(slot, partSelector(parts.contactChoice));
    choice.setAttribute('hidden', '');
    choice.setAttribute('data-name', '');
    choice.setAttribute('aria-label', '');
    for (const text of choice.children) text.textContent = '';
    slot.setAttribute('hidden', '');
    into.append(slot);
  }
}

/** Declarations by class name, from react-native-web's sheet of one-class rules. */
function classDeclarations(sheet: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [, name, body] of sheet.matchAll(/(?:^|\n)\.([\w-]+)\{([^{}]*)\}/g)) {
    found.set(name!, body!.split(';').filter(Boolean));
  }
  return found;
}

const property = (declaration: string) => declaration.slice(0, declaration.indexOf(':'));

/** The declarations a state adds to each element of a part, by its path within the part. */
function stateChanges(
  withPart: Element,
  withoutPart: Element,
  state: PartState,
  declarations: Map<string, string[]>,
): Map<string, string[]> {
  const changes = new Map<string, string[]>();
  const walk = (a: Element, b: Element, path: number[]) => {
    const where = `${state.what}, at ${path.join('/') || 'the part'}`;
    if (a.tagName !== b.tagName) unexpected(`${where}: another element`);
    const names = new Set([...a.getAttributeNames(), ...b.getAttributeNames()]);
    for (const name of names) {
      if (name === 'class' || a.getAttribute(name) === b.getAttribute(name)) continue;
      if (!state.writes.includes(name)) unexpected(`${where}: ${name} differs`);
    }
    const classes = (element: Element) => new Set(element.classList);
    const [added, dropped] = [
      [...classes(a)].filter((name) => !b.classList.contains(name)),
      [...classes(b)].filter((name) => !a.classList.contains(name)),
    ];
    const adds = added.flatMap((name) => declarations.get(name) ?? unexpected(`no rule .${name}`));
    const set = new Set(adds.map(property));
    for (const name of dropped) {
      for (const declaration of declarations.get(name) ?? []) {
        if (!set.has(property(declaration))) {
          unexpected(`${where}: ${property(declaration)} is dropped, not changed`);
        }
      }
    }
    if (adds.length > 0) changes.set(path.join('/'), adds);
    const [from, to] = [[...a.children], [...b.children]];
    from.forEach((child, i) => {
      const other = to[i];
      if (other) walk(child, other, [...path, i]);
      // What the controller writes: a message or a notice where there was none.
      else if (
        state.shows === undefined ||
        ![state.shows, parts.mark].includes(child.getAttribute('data-part') as Part)
      ) {
        unexpected(`${where}: an element more`);
      }
    });
    if (to.length > from.length) unexpected(`${where}: an element less`);
  };
  walk(withPart, withoutPart, []);
  return changes;
}

/**
 * Hides the fields each wallet leaves out, by the wallet the root element names; a field parsed
 * after a tile tap inherits it, whenever the parser gets to it.
 */
export function walletsCss(): string {
  return wallets
    .flatMap(({ key }) =>
      fieldNames
        .filter((name) => !shownFields(key).includes(name))
        .map(
          (name) =>
            `html[${walletMark}="${key}"] #root ${partSelector(parts.field, name)}{display:none!important}`,
        ),
    )
    .join('\n');
}

/** The CSS of every part state, from the renders with and without it. */
export function statesCss(document: Document, render: Render, sheet: string): string {
  const declarations = classDeclarations(sheet);
  const byKind = new Map<
    string,
    { state: PartState; part: Part; rules: Map<string, string[]> }[]
  >();
  for (const state of partStates) {
    const partOf = (holder: Element) =>
      state.part === undefined ? holder : one(holder, partSelector(state.part, state.name));
    const rules = stateChanges(
      partOf(parse(document, render(state.with))),
      partOf(parse(document, render(state.without))),
      state,
      declarations,
    );
    const { part } = state;
    if (part === undefined) {
      if (rules.size > 0) unexpected(`${state.what}: the look of the screen around it changes`);
      continue;
    }
    const kind = `${state.root ?? ''}${part}${state.on}`;
    byKind.set(kind, [...(byKind.get(kind) ?? []), { state, part, rules }]);
  }
  const css = ['#root [hidden]{display:none!important}', walletsCss()];
  const written = (rules: Map<string, string[]>) => JSON.stringify([...rules]);
  for (const states of byKind.values()) {
    // One rule for every part of a kind that changes alike: the three tiles, say.
    const alike = states.every(({ rules }) => written(rules) === written(states[0]!.rules));
    for (const { state, part, rules } of alike ? states.slice(0, 1) : states) {
      const selector = partSelector(part, alike ? undefined : state.name);
      for (const [path, adds] of rules) {
        const children = path
          .split('/')
          .filter(Boolean)
          .map((index) => `>:nth-child(${Number(index) + 1})`)
          .join('');
        const root = state.root === undefined ? '' : `html${state.root} `;
        css.push(`${root}#root ${selector}${state.on}${children}{${adds.join(';')}}`);
      }
    }
  }
  return css.join('\n');
}

/** The sheet without the one-class rules of classes the page does not hold. */
export function prunedSheet(sheet: string, markup: string): string {
  const used = new Set(
    [...markup.matchAll(/\bclass="([^"]*)"/g)].flatMap(([, names]) => names!.split(/\s+/)),
  );
  return sheet
    .split('\n')
    .filter((line) => {
      const name = /^\.([\w-]+)[{:>\s]/.exec(line)?.[1];
      return name === undefined || used.has(name);
    })
    .join('\n');
}
