// The page's controller: from the page's first byte to its last it answers the screen the build
// rendered, with the screen's own model (send-model.ts: the wallet choice, Send's checks and dial,
// the tile keys) and the screen's own looks. No framework runs on the page.
import { initialWallet, type WalletKey } from '../../../rules';
import type { FieldMessages, FieldName } from '../../../screen/model/fields';
import { chooseWallet, fieldText, send, walletForKey } from '../../../screen/model/send-model';
import { looksTemplateId, openPageScreen, type PageScreen } from './view';

/** What the controller needs of the browser, given apart so that a test can stand in for it. */
export interface Browser {
  document: Document;
  /** Whether the page has had its load event. */
  loaded(): boolean;
  /** Calls `act` at the page's load event. */
  onLoad(act: () => void): void;
  /** Opens a tel: address: the phone's dialler. */
  dial(address: string): void;
  registerWorker(): void;
}

/** Answers the screen in `browser`'s page until the returned function stops it. */
export function startController(browser: Browser): () => void {
  const { document } = browser;
  let stopped = false;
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
    if (stopped) return;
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
    if (!browser.loaded()) heldDial = address;
    else browser.dial(address);
  }

  function onLoad(): void {
    if (stopped) return;
    // After the load, so that caching the app does not compete with loading it.
    browser.registerWorker();
    const held = heldDial;
    heldDial = undefined;
    if (held !== undefined) browser.dial(held);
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

  const listeners = [
    ['click', onClick],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
    ['focusin', onFocusChange],
    ['focusout', onFocusChange],
    ['readystatechange', onParsed],
  ] as const;
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener as EventListener);
  }
  browser.onLoad(onLoad);
  // The page may already hold the whole screen (a test's page, say).
  if (document.readyState !== 'loading') onParsed();
  return () => {
    stopped = true;
    for (const [type, listener] of listeners) {
      document.removeEventListener(type, listener as EventListener);
    }
  };
}
