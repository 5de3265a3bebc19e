// The page's controller, inlined into index.html: from the page's first byte to its last it answers
// the screen the build rendered, with the screen's own model (send-model.ts: the wallet choice,
// Send's checks and dial, the tile keys) and the screen's own looks. No framework runs on the page.
import { initialWallet, type WalletKey } from '../../../rules';
import type { FieldMessages, FieldName } from '../../../screen/fields';
import { chooseWallet, fieldText, send, walletForKey } from '../../../screen/send-model';
import { looksTemplateId, openPageScreen, type PageScreen } from './view';

let wallet: WalletKey = initialWallet;
let messages: FieldMessages = {};
let screen: PageScreen | undefined;
// The dial address of the latest passing Send made while the page is still loading.
let heldDial: string | undefined;
// Whether Space went down on Send: a button acts on its release.
let spaceOnSend = false;
// Actions that came before the parser reached the template of looks.
const waiting: (() => void)[] = [];

/** Runs `act` with the screen, once the page holds everything the screen's looks come from. */
function withScreen(act: (screen: PageScreen) => void): void {
  if (screen) return act(screen);
  const looks = document.getElementById(looksTemplateId);
  const page = document.getElementById('root');
  if (!(looks instanceof HTMLTemplateElement) || !page) {
    waiting.push(() => withScreen(act));
    return;
  }
  screen = openPageScreen(page, looks);
  act(screen);
}

function focusedField(on: PageScreen): FieldName | undefined {
  return on.fieldAt(document.activeElement);
}

function redraw(on: PageScreen, afresh = false): void {
  on.show({ wallet, messages, focused: focusedField(on) }, afresh);
}

function selectWallet(on: PageScreen, key: WalletKey): void {
  // What the user chose next outdates a code held for the load.
  if (key !== wallet) heldDial = undefined;
  ({ wallet, messages } = chooseWallet({ wallet, messages }, key));
  redraw(on);
}

/** Opens a tel: address, once the page has loaded. */
function dial(address: string): void {
  // Leaving for the dialler while the page loads would stop its downloads.
  if (document.readyState !== 'complete') heldDial = address;
  else location.href = address;
}

function onLoad(): void {
  // After the load, so that caching the app does not compete with loading it; without a worker
  // the app still works, only not offline, so a refusal needs no word to the user.
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  }
  const held = heldDial;
  heldDial = undefined;
  if (held !== undefined) location.href = held;
}

function sendNow(on: PageScreen): void {
  const outcome = send(wallet, (name) => fieldText(on.input(name)));
  messages = outcome.messages;
  redraw(on, true);
  if (outcome.dial) {
    dial(outcome.dial.address);
    return;
  }
  heldDial = undefined;
  const [first] = outcome.failing;
  // Into view, without moving the focus or opening a keyboard.
  if (first) on.group(first)?.scrollIntoView({ block: 'nearest' });
}

function onClick(event: MouseEvent): void {
  withScreen((on) => {
    const tile = on.tileAt(event.target);
    if (tile) selectWallet(on, tile);
    else if (on.isSend(event.target)) sendNow(on);
  });
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing) return;
  withScreen((on) => {
    if (on.isSend(event.target)) {
      if (event.key === ' ') {
        // A button acts on Space's release; the page must not scroll meanwhile.
        event.preventDefault();
        if (!event.repeat) spaceOnSend = true;
      } else if (event.key === 'Enter') {
        event.preventDefault();
        // A held key repeats its keydown: one press sends once.
        if (!event.repeat) sendNow(on);
      }
      return;
    }
    if (event.key === 'Enter' && on.fieldAt(event.target)) {
      event.preventDefault();
      if (!event.repeat) sendNow(on);
      return;
    }
    if (!on.inTileRow(event.target)) return;
    const next = walletForKey(event.key, on.tileAt(event.target) ?? wallet);
    if (next === undefined) return;
    event.preventDefault();
    selectWallet(on, next);
    on.tile(next)?.focus();
  });
}

function onKeyUp(event: KeyboardEvent): void {
  withScreen((on) => {
    if (event.key === ' ') {
      const pressed = spaceOnSend;
      spaceOnSend = false;
      if (pressed && on.isSend(event.target)) sendNow(on);
      return;
    }
    // Enter picks a tile as react-native-web's pressables do, on the key's release.
    if (event.key !== 'Enter') return;
    const tile = on.tileAt(event.target);
    if (tile) selectWallet(on, tile);
  });
}

function onFocusChange(): void {
  // Space let go elsewhere presses nothing.
  spaceOnSend = false;
  // After a focusout the focus has not landed yet: read it once it has.
  queueMicrotask(() => withScreen((on) => redraw(on)));
}

function onParsed(): void {
  for (const act of waiting.splice(0)) act();
  // Reads the looks while the page loads, rather than on the first tap.
  if (!screen) (window.requestIdleCallback ?? setTimeout)(() => withScreen(() => {}));
}

document.addEventListener('click', onClick);
document.addEventListener('keydown', onKeyDown);
document.addEventListener('keyup', onKeyUp);
document.addEventListener('focusin', onFocusChange);
document.addEventListener('focusout', onFocusChange);
document.addEventListener('readystatechange', onParsed);
addEventListener('load', onLoad);
