// What the first-input script knows of react-native-web's markup, kept here and nowhere else. It
// writes no class name and no structure of its own: every look it shows is copied from the screen
// as the build rendered it, in the page itself (the screen as it opens) and in a <template> of
// other renders (another wallet, the messages, a focused field).
import { type WalletKey, wallets } from '../../../rules';
import {
  type FieldMessages,
  type FieldName,
  fieldLabelled,
  fieldLooks,
  fieldNames,
  shownFields,
} from '../../../screen/fields';

/** What the screen shows: the wallet, the messages, and the field that has the focus. */
export interface Shown {
  wallet: WalletKey;
  messages: FieldMessages;
  focused?: FieldName;
}

/** The id of the <template> that holds the other renders of the screen. */
export const looksTemplateId = 'first-input-looks';

/** The attribute of a render in the template that names its focused field. */
export const focusedAttribute = 'data-focused';

/**
 * The text that stands for a field's message in the renders: the script puts the real message in
 * its place. Nothing the screen shows can look like it.
 */
export function messageMarker(name: FieldName): string {
  return `{{${name}}}`;
}

/** Stops the script: the renders no longer show what this module expects of them. */
function unexpected(what: string): never {
  throw new Error(`first input: ${what}`);
}

/** Positions of children, from a group down to one of its elements. */
type Path = number[];
/** An attribute that a focused field sets or removes (null) on one element of its group. */
type Change = [path: Path, name: string, value: string | null];

/** The controls of the screen in the page, as the first-input script handles them. */
export interface EarlyScreen {
  /** The wallet of the tile an event happened in. */
  tileAt(target: EventTarget | null): WalletKey | undefined;
  /** Whether the target is in the tile row (where the arrow keys move the choice). */
  inTileRow(target: EventTarget | null): boolean;
  /** The field whose input the target is. */
  fieldAt(target: EventTarget | null): FieldName | undefined;
  isSend(target: EventTarget | null): boolean;
  isAbout(target: EventTarget | null): boolean;
  /** The live input of each field the page has drawn, shown or not. */
  input(name: FieldName): HTMLInputElement | undefined;
  /** The tile of a wallet. */
  tile(wallet: WalletKey): HTMLElement | undefined;
  /**
   * Makes the page look as the app draws `shown`. With `redraw`, messages are put in afresh, as
   * each Send draws them, so that screen readers read them out again.
   */
  show(shown: Shown, redraw?: boolean): void;
}

/** The field an input belongs to, by its accessible name. */
export function fieldOfInput(node: Node | null): FieldName | undefined {
  if (!(node instanceof Element) || node.tagName !== 'INPUT') return undefined;
  return fieldLabelled(node.getAttribute('aria-label'));
}

function inputsIn(root: Element): Partial<Record<FieldName, HTMLInputElement>> {
  const found: Partial<Record<FieldName, HTMLInputElement>> = {};
  for (const input of root.querySelectorAll('input')) {
    const name = fieldOfInput(input);
    if (name) found[name] = input;
  }
  return found;
}

function commonAncestor(nodes: Node[]): Element {
  const [first, ...rest] = nodes;
  let ancestor = first?.parentElement ?? null;
  while (ancestor && !rest.every((node) => ancestor?.contains(node))) {
    ancestor = ancestor.parentElement;
  }
  if (!ancestor) unexpected('no common container');
  return ancestor;
}

function tilesIn(root: Element): Element[] {
  const tiles = [...root.querySelectorAll('[role="radio"]')];
  if (tiles.length !== wallets.length) unexpected(`${tiles.length} tiles`);
  return tiles;
}

function selectedIn(tiles: Element[]): WalletKey | undefined {
  return wallets[tiles.findIndex((tile) => tile.getAttribute('aria-checked') === 'true')]?.key;
}

function textNode(root: Node, text: string): Text | undefined {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.trim() === text) return node as Text;
  }
  return undefined;
}

function ancestorAt(node: Element, levels: number): Element {
  let element = node;
  for (let i = 0; i < levels; i++) element = element.parentElement ?? element;
  return element;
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

/** Puts `text` where the marker stands. */
function replaceMarker(root: Element, marker: string, text: string): void {
  const node = textNode(root, marker);
  if (node) node.nodeValue = text;
}

/**
 * Makes `live` look like `target`, keeping every live node that the target has in the same place
 * (above all the inputs, with their text, caret and focus): attributes and texts are changed in
 * place, and only nodes of another kind are replaced.
 */
export function morph(live: Element, target: Element): void {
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
      const copy = live.ownerDocument.importNode(node, true);
      if (current) live.replaceChild(copy, current);
      else live.appendChild(copy);
    } else if (node instanceof Element) {
      morph(current as Element, node);
    } else if (current.nodeValue !== node.nodeValue) {
      current.nodeValue = node.nodeValue;
    }
  });
  while (live.childNodes.length > wanted.length) live.lastChild?.remove();
}

/**
 * Reads the screen in `root` (the page's root element, as rendered at build time and not yet
 * changed) and the other renders in `looks`, and returns its controls. Throws when a look is
 * missing: the renders no longer show what this module expects of them.
 */
export function openEarlyScreen(root: Element, looks: HTMLTemplateElement): EarlyScreen {
  const renders = [...looks.content.children];
  const liveTiles = tilesIn(root) as HTMLElement[];
  const row = commonAncestor(liveTiles);
  const inputs = inputsIn(root);

  // A field's group (label, field, message) is the smallest element holding its label, its input
  // and its message; its height above the input is the same in every render.
  const heights: Partial<Record<FieldName, number>> = {};
  for (const render of renders) {
    for (const [name, input] of Object.entries(inputsIn(render)) as [FieldName, Element][]) {
      const message = textNode(render, messageMarker(name));
      const label = textNode(render, fieldLooks[name].label);
      if (heights[name] !== undefined || !message || !label) continue;
      const group = commonAncestor([input, message, label]);
      let height = 0;
      for (let node: Element = input; node !== group; node = node.parentElement!) height++;
      heights[name] = height;
    }
  }
  const groupOf = (name: FieldName, input: Element) => {
    const height = heights[name];
    if (height === undefined) unexpected(`no ${name} message`);
    return ancestorAt(input, height);
  };

  const rows: Partial<Record<WalletKey, Element>> = {};
  const plain: Partial<Record<FieldName, Element>> = {};
  const flagged: Partial<Record<FieldName, Element>> = {};
  const focusedLooks: Partial<Record<FieldName, Element>> = {};
  const keep = (screen: Element, focused: string | null) => {
    const tiles = tilesIn(screen);
    const selected = selectedIn(tiles);
    if (selected) rows[selected] ??= commonAncestor(tiles).cloneNode(true) as Element;
    for (const [name, input] of Object.entries(inputsIn(screen)) as [FieldName, Element][]) {
      const group = groupOf(name, input).cloneNode(true) as Element;
      const looks =
        focused === name ? focusedLooks : textNode(group, messageMarker(name)) ? flagged : plain;
      looks[name] ??= group;
    }
  };
  keep(root, null);
  for (const render of renders) keep(render, render.getAttribute(focusedAttribute));

  // The look of a focus, as the changes it makes to a group; any field's group is drawn alike.
  let focusChanges: Change[] = [];
  for (const name of fieldNames) {
    const focused = focusedLooks[name];
    const unfocused = plain[name];
    if (focused && unfocused) focusChanges = changesBetween(unfocused, focused);
  }

  const groups: Partial<Record<FieldName, Element>> = {};
  for (const [name, input] of Object.entries(inputs) as [FieldName, Element][]) {
    groups[name] = groupOf(name, input);
  }

  const buttons = [...root.querySelectorAll('button, [role="button"]')].filter(
    (button) =>
      !row.contains(button) && !Object.values(groups).some((group) => group.contains(button)),
  );
  const [send, about] = buttons;
  // Send, then the about link.
  if (buttons.length !== 2 || !send || !about) unexpected(`${buttons.length} buttons`);
  const within = (target: EventTarget | null, element: Element) =>
    target instanceof Node && element.contains(target);

  const groupLook = (name: FieldName, message: string | undefined, focused: boolean) => {
    const look = (message === undefined ? plain : flagged)[name];
    if (!look) unexpected(`no ${name} field`);
    const copy = root.ownerDocument.importNode(look, true);
    if (message !== undefined) replaceMarker(copy, messageMarker(name), message);
    if (focused) applyChanges(copy, focusChanges);
    return copy;
  };

  const showFields = (names: readonly FieldName[]) => {
    const shown = fieldNames.filter((name) => groups[name]?.isConnected);
    if (shown.join() === names.join()) return;
    const anchor = groups[shown[0] ?? names[0]!];
    for (const name of names) {
      let group = groups[name];
      if (!group) {
        group = groupLook(name, undefined, false);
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
    isAbout: (target) => within(target, about),
    input: (name) => inputs[name],
    tile: (wallet) => liveTiles[wallets.findIndex((entry) => entry.key === wallet)],
    show({ wallet, messages, focused }, redraw = false) {
      const look = rows[wallet];
      if (!look) unexpected(`no ${wallet} tiles`);
      morph(row, look);
      const names = shownFields(wallet);
      showFields(names);
      for (const name of names) {
        const group = groups[name]!;
        const message = messages[name];
        if (redraw && message !== undefined) morph(group, groupLook(name, undefined, false));
        morph(group, groupLook(name, message, focused === name));
      }
    },
  };
}
