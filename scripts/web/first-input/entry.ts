// The page's first-input script, inlined into index.html: until the app's bundle has arrived and
// taken the page over, it answers the screen's controls with the screen's own rules (the wallet
// table, the field table and its checks, the USSD codes), then hands over what the user did.
import { getWalletUSSD, initialWallet, makeDialUri, type WalletKey } from '../../../rules';
import { aboutPageUrl } from '../../../screen/about-page';
import type { EarlyState, FirstInput } from '../../../screen/early-state.web';
import {
  checkFields,
  type FieldMessages,
  type FieldName,
  fieldNames,
  shownFields,
} from '../../../screen/fields';
import { walletForKey } from '../../../screen/tile-keys';
import { type EarlyScreen, fieldOfInput, looksTemplateId, openEarlyScreen } from './view';

let wallet: WalletKey = initialWallet;
let messages: FieldMessages = {};
let screen: EarlyScreen | undefined;
// Set once the app has taken over: from then on nothing here touches the page.
let handedOver = false;
// The dial address of a Send made while the page is still loading.
let heldDial: string | undefined;
// Actions that came before the parser reached the template of looks.
const waiting: (() => void)[] = [];

const root = () => document.getElementById('root');

/** Runs `act` with the screen, once the page holds everything the screen's looks come from. */
function withScreen(act: (screen: EarlyScreen) => void): void {
  if (handedOver) return;
  if (screen) return act(screen);
  const looks = document.getElementById(looksTemplateId);
  const page = root();
  if (!(looks instanceof HTMLTemplateElement) || !page) {
    waiting.push(() => withScreen(act));
    return;
  }
  screen = openEarlyScreen(page, looks);
  act(screen);
}

function focusedField(on: EarlyScreen | undefined): FieldName | undefined {
  return on ? on.fieldAt(document.activeElement) : fieldOfInput(document.activeElement);
}

function redraw(on: EarlyScreen, afresh = false): void {
  on.show({ wallet, messages, focused: focusedField(on) }, afresh);
}

function selectWallet(on: EarlyScreen, key: WalletKey): void {
  wallet = key;
  // A field that is hidden loses its message.
  const shown = shownFields(key);
  messages = Object.fromEntries(
    Object.entries(messages).filter(([name]) => shown.includes(name as FieldName)),
  );
  redraw(on);
}

/** Opens a tel: address as react-native-web's Linking does, once the page has loaded. */
function dial(address: string): void {
  // Leaving for the dialler while the page loads would stop the app's bundle from arriving.
  if (document.readyState !== 'complete') {
    if (heldDial === undefined) {
      addEventListener('load', () => {
        const held = heldDial;
        heldDial = undefined;
        if (held !== undefined) location.href = held;
      });
    }
    heldDial = address;
    return;
  }
  location.href = address;
}

function send(on: EarlyScreen): void {
  const texts = textsOf(on);
  const fields = shownFields(wallet);
  messages = checkFields(fields, texts);
  redraw(on, true);
  if (Object.keys(messages).length > 0) return;
  const code = getWalletUSSD(wallet, texts.phone ?? '', texts.amount ?? '', texts.code ?? '');
  dial(new URL(makeDialUri(code), location.href).toString());
}

function textsOf(on: EarlyScreen | undefined): EarlyState['texts'] {
  const texts: EarlyState['texts'] = {};
  const page = root();
  for (const name of fieldNames) {
    // Before any action the script has not read the page: the inputs are where they were drawn.
    const input =
      on?.input(name) ??
      [...(page?.querySelectorAll('input') ?? [])].find(
        (element) => fieldOfInput(element) === name,
      );
    if (input) texts[name] = input.value;
  }
  return texts;
}

function onClick(event: MouseEvent): void {
  withScreen((on) => {
    const tile = on.tileAt(event.target);
    if (tile) selectWallet(on, tile);
    else if (on.isSend(event.target)) send(on);
    else if (on.isAbout(event.target)) {
      window.open(new URL(aboutPageUrl, location.href).toString(), '_blank', 'noopener');
    }
  });
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing) return;
  withScreen((on) => {
    if (event.key === 'Enter' && on.fieldAt(event.target)) {
      event.preventDefault();
      send(on);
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
  // Enter picks a tile as react-native-web's pressables do, on the key's release.
  if (event.key !== 'Enter') return;
  withScreen((on) => {
    const tile = on.tileAt(event.target);
    if (tile) selectWallet(on, tile);
  });
}

function onFocusChange(): void {
  // After a focusout the focus has not landed yet: read it once it has.
  queueMicrotask(() => withScreen((on) => redraw(on)));
}

const listeners = [
  ['click', onClick],
  ['keydown', onKeyDown],
  ['keyup', onKeyUp],
  ['focusin', onFocusChange],
  ['focusout', onFocusChange],
] as const;

function onParsed(): void {
  for (const act of waiting.splice(0)) act();
  // Reads the looks while the page waits for the bundle, rather than on the first tap.
  if (!screen) (window.requestIdleCallback ?? setTimeout)(() => withScreen(() => {}));
}

for (const [type, listener] of listeners)
  document.addEventListener(type, listener as EventListener);
document.addEventListener('readystatechange', onParsed);

const handOver: FirstInput = {
  take() {
    handedOver = true;
    for (const [type, listener] of listeners) {
      document.removeEventListener(type, listener as EventListener);
    }
    document.removeEventListener('readystatechange', onParsed);
    waiting.length = 0;
    const focused = focusedField(screen);
    return {
      wallet,
      texts: textsOf(screen),
      messages: { ...messages },
      ...(focused ? { focused } : {}),
      changed: wallet !== initialWallet || Object.keys(messages).length > 0,
    };
  },
};
globalThis.__firstInput = handOver;
