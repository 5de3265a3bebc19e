// What the page's controller knows of the screen's markup, kept here and nowhere else. It finds
// every part by the marker the components set on it (`data-part`, `data-name`), writes no class
// name and no structure of its own: every look it shows is copied from the screen as the build
// rendered it, in the page itself (the screen as it opens) and in a <template> of other renders
// (another wallet, the messages, a focused field).
import { type WalletKey, wallets } from '../../../rules';
import { type FieldName, fieldNames, shownFields } from '../../../screen/model/fields';
import { fieldNamed, type Part, parts, type ScreenLook } from '../../../screen/model/send-model';

/** The id of the <template> that holds the other renders of the screen. */
export const looksTemplateId = 'screen-looks';

/** The attribute of a render in the template that names its focused field. */
export const focusedAttribute = 'data-focused';

/**
 * The text that stands for a field's message in the renders: the controller puts the real message
 * in its place. Nothing the screen shows can look like it.
 */
export function messageMarker(name: FieldName): string {
  return `{{${name}}}`;
}

/** Stops the controller: the renders no longer show what this module expects of them. */
function unexpected(what: string): never {
  throw new Error(`screen: ${what}`);
}

/** The selector of a marked part, or of the one of that part with this name. */
export function partSelector(part: Part, name?: string): string {
  return name === undefined
    ? `[data-part="${part}"]`
    : `[data-part="${part}"][data-name="${name}"]`;
}

/** Positions of children, from a group down to one of its elements. */
type Path = number[];
/** An attribute that a focused field sets or removes (null) on one element of its group. */
type Change = [path: Path, name: string, value: string | null];

/** The controls of the screen in the page, as the controller handles them. */
export interface PageScreen {
  /** The wallet of the tile an event happened in. */
  tileAt(target: EventTarget | null): WalletKey | undefined;
  /** Whether the target is in the tile row (where the arrow keys move the choice). */
  inTileRow(target: EventTarget | null): boolean;
  /** The field whose input the target is. */
  fieldAt(target: EventTarget | null): FieldName | undefined;
  isSend(target: EventTarget | null): boolean;
  /** The live input of each field the page has drawn, shown or not. */
  input(name: FieldName): HTMLInputElement | undefined;
  /** The group (label, field, message) of a field the page has drawn. */
  group(name: FieldName): HTMLElement | undefined;
  /** The tile of a wallet. */
  tile(wallet: WalletKey): HTMLElement | undefined;
  /**
   * Makes the page look as the app draws `shown`. With `redraw`, messages are put in afresh, as
   * each Send draws them, so that screen readers read them out again.
   */
  show(shown: ScreenLook, redraw?: boolean): void;
}

/** The field an element is the input of, by its marker. */
export function fieldOfInput(node: Node | null): FieldName | undefined {
  if (!(node instanceof Element) || node.tagName !== 'INPUT') return undefined;
  if (node.getAttribute('data-part') !== parts.input) return undefined;
  return fieldNamed(node.getAttribute('data-name'));
}

function one(root: Element, selector: string, what: string): Element {
  const found = root.querySelectorAll(selector);
  if (found.length !== 1) unexpected(`${found.length} ${what}`);
  return found[0]!;
}

function marked<T extends Element = Element>(root: Element, part: Part): Map<string, T> {
  const found = new Map<string, T>();
  for (const element of root.querySelectorAll<T>(partSelector(part))) {
    found.set(element.getAttribute('data-name') ?? '', element);
  }
  return found;
}

function groupsIn(root: Element): Partial<Record<FieldName, Element>> {
  const found: Partial<Record<FieldName, Element>> = {};
  for (const [name, group] of marked(root, parts.field)) {
    const field = fieldNamed(name);
    if (field) found[field] = group;
  }
  return found;
}

function inputsIn(root: Element): Partial<Record<FieldName, HTMLInputElement>> {
  const found: Partial<Record<FieldName, HTMLInputElement>> = {};
  for (const [name, input] of marked<HTMLInputElement>(root, parts.input)) {
    const field = fieldNamed(name);
    if (field && input.tagName === 'INPUT') found[field] = input;
  }
  return found;
}

function selectedIn(row: Element): WalletKey | undefined {
  const checked = row.querySelector(`${partSelector(parts.tile)}[aria-checked="true"]`);
  return wallets.find((wallet) => wallet.key === checked?.getAttribute('data-name'))?.key;
}

function textNode(root: Node, text: string): Text | undefined {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.trim() === text) return node as Text;
  }
  return undefined;
}

/** The attribute differences from one element tree to another of the same shape. */
function changesBetween(
  from: Element,
  to: Element,
  path: Path = [],
  into: Change[] = [],
): Change[] {
  for (const { name } of [...from.attributes]) {
    if (!to.hasAttribute(name)) into.push([path, name, null]);
  }
  for (const { name, value } of [...to.attributes]) {
    if (from.getAttribute(name) !== value) into.push([path, name, value]);
  }
  const children = [...to.children];
  [...from.children].forEach((child, i) => {
    const other = children[i];
    if (other?.tagName === child.tagName) changesBetween(child, other, [...path, i], into);
  });
  return into;
}

function applyChanges(group: Element, changes: Change[]): void {
  for (const [path, name, value] of changes) {
    let element: Element | undefined = group;
    for (const i of path) element = element?.children[i];
    if (!element) continue;
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
}

/** A text of a look as the page shows it: a message marker stands for its message. */
type Texts = (text: string) => string;
const asDrawn: Texts = (text) => text;

/** A copy of a look's node for the page, its texts as `texts` gives them. */
function copyOf(document: Document, node: Node, texts: Texts): Node {
  const copy = document.importNode(node, true);
  if (texts === asDrawn) return copy;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  if (copy.nodeType === Node.TEXT_NODE) copy.nodeValue = texts(copy.nodeValue ?? '');
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    text.nodeValue = texts(text.nodeValue ?? '');
  }
  return copy;
}

/**
 * Makes `live` look like `target`, keeping every live node that the target has in the same place
 * (above all the inputs, with their text, caret and focus): attributes and texts are changed in
 * place, and only nodes of another kind are replaced. The target is only read, never inserted.
 */
export function morph(live: Element, target: Element, texts: Texts = asDrawn): void {
  for (const { name } of [...live.attributes]) {
    if (!target.hasAttribute(name)) live.removeAttribute(name);
  }
  for (const { name, value } of [...target.attributes]) {
    if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
  const wanted = [...target.childNodes];
  wanted.forEach((node, i) => {
    const current = live.childNodes[i];
    const same =
      current &&
      current.nodeType === node.nodeType &&
      current.nodeName === node.nodeName &&
      fieldOfInput(current) === fieldOfInput(node);
    if (!same) {
      const copy = copyOf(live.ownerDocument, node, texts);
      if (current) live.replaceChild(copy, current);
      else live.appendChild(copy);
    } else if (node instanceof Element) {
      morph(current as Element, node, texts);
    } else {
      const text = texts(node.nodeValue ?? '');
      if (current.nodeValue !== text) current.nodeValue = text;
    }
  });
  while (live.childNodes.length > wanted.length) live.lastChild?.remove();
}

/**
 * Reads the screen in `root` (the page's root element, as rendered at build time and not yet
 * changed) and the other renders in `looks`, and returns its controls. Throws when a part or a
 * look is missing: the renders no longer show what this module expects of them.
 */
export function openPageScreen(root: Element, looks: HTMLTemplateElement): PageScreen {
  const renders = [...looks.content.children];
  const row = one(root, partSelector(parts.tiles), 'tile rows');
  const liveTiles = wallets.map(
    ({ key }) => one(row, partSelector(parts.tile, key), `${key} tiles`) as HTMLElement,
  );
  const send = one(root, partSelector(parts.send), 'Send buttons');
  const inputs = inputsIn(root);
  const groups = groupsIn(root) as Partial<Record<FieldName, HTMLElement>>;

  const rows: Partial<Record<WalletKey, Element>> = {};
  const plain: Partial<Record<FieldName, Element>> = {};
  const flagged: Partial<Record<FieldName, Element>> = {};
  const focusedLooks: Partial<Record<FieldName, Element>> = {};
  const keep = (screen: Element, focused: string | null) => {
    const tiles = one(screen, partSelector(parts.tiles), 'tile rows');
    const selected = selectedIn(tiles);
    if (selected) rows[selected] ??= tiles.cloneNode(true) as Element;
    for (const [name, group] of Object.entries(groupsIn(screen)) as [FieldName, Element][]) {
      const looks =
        focused === name ? focusedLooks : textNode(group, messageMarker(name)) ? flagged : plain;
      looks[name] ??= group.cloneNode(true) as Element;
    }
  };
  keep(root, null);
  for (const render of renders) keep(render, render.getAttribute(focusedAttribute));
  for (const { key } of wallets) if (!rows[key]) unexpected(`no ${key} tiles`);
  let drawnWallet = selectedIn(row);

  // The look of a focus, as the changes it makes to a group; any field's group is drawn alike.
  let focusChanges: Change[] = [];
  for (const name of fieldNames) {
    const focused = focusedLooks[name];
    const unfocused = plain[name];
    if (focused && unfocused) focusChanges = changesBetween(unfocused, focused);
  }

  const within = (target: EventTarget | null, element: Element) =>
    target instanceof Node && element.contains(target);

  // Every look of every field, made once: a Send or a focus then only compares and copies.
  const focusedLook = (look: Element) => {
    const copy = look.cloneNode(true) as Element;
    applyChanges(copy, focusChanges);
    return copy;
  };
  const groupLooks: Partial<Record<FieldName, Record<'plain' | 'flagged', [Element, Element]>>> =
    {};
  for (const name of fieldNames) {
    const unflagged = plain[name];
    const withMessage = flagged[name];
    if (!unflagged || !withMessage) unexpected(`no ${name} field`);
    groupLooks[name] = {
      plain: [unflagged, focusedLook(unflagged)],
      flagged: [withMessage, focusedLook(withMessage)],
    };
  }
  const groupLook = (name: FieldName, message: string | undefined, focused: boolean) =>
    groupLooks[name]![message === undefined ? 'plain' : 'flagged'][focused ? 1 : 0];
  const messageTexts = (name: FieldName, message: string | undefined): Texts => {
    if (message === undefined) return asDrawn;
    const marker = messageMarker(name);
    return (text) => (text.trim() === marker ? message : text);
  };

  const showFields = (names: readonly FieldName[]) => {
    const shown = fieldNames.filter((name) => groups[name]?.isConnected);
    if (shown.join() === names.join()) return;
    const anchor = groups[shown[0] ?? names[0]!];
    for (const name of names) {
      let group = groups[name];
      if (!group) {
        group = copyOf(
          root.ownerDocument,
          groupLook(name, undefined, false),
          asDrawn,
        ) as HTMLElement;
        groups[name] = group;
        const input = inputsIn(group)[name];
        if (input) inputs[name] = input;
      }
      anchor?.before(group);
    }
    for (const name of shown) if (!names.includes(name)) groups[name]?.remove();
  };

  return {
    tileAt: (target) => wallets[liveTiles.findIndex((tile) => within(target, tile))]?.key,
    inTileRow: (target) => within(target, row),
    fieldAt: (target) => {
      const name = fieldOfInput(target instanceof Node ? target : null);
      return name && inputs[name] === target ? name : undefined;
    },
    isSend: (target) => within(target, send),
    input: (name) => inputs[name],
    group: (name) => groups[name],
    tile: (wallet) => liveTiles[wallets.findIndex((entry) => entry.key === wallet)],
    show({ wallet, messages, focused }, redraw = false) {
      // Only the controller changes the tiles: they stay as drawn while the wallet does.
      if (wallet !== drawnWallet) {
        const look = rows[wallet];
        if (!look) unexpected(`no ${wallet} tiles`);
        morph(row, look);
        drawnWallet = wallet;
      }
      const names = shownFields(wallet);
      showFields(names);
      for (const name of names) {
        const group = groups[name]!;
        const message = messages[name];
        // Without its old node, the message is put in as a new one.
        if (redraw && message !== undefined) {
          group.querySelector(partSelector(parts.message, name))?.remove();
        }
        morph(group, groupLook(name, message, focused === name), messageTexts(name, message));
      }
    },
  };
}
