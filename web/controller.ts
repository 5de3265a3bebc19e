// The page's controller: from the page's first byte to its last it answers the screen the build
// rendered, with the screen's own model (send-model.ts: the wallet choice, Send's checks and dial,
// the tile keys). Each event is one model call and a few attribute and text writes (page.ts); the
// looks of every state are in the page's CSS. No framework runs on the page.
import { initialWallet, type WalletKey } from '../rules';
import type { FieldMessages } from '../screen/model/fields';
import { chooseWallet, send, walletForKey } from '../screen/model/send-model';
import { type Page, pageIn } from './page';

/** What the controller needs of the browser, given apart so that a test can stand in for it. */
export interface Browser {
  document: Document;
  /** Opens a tel: address, the phone's dialler; called inside the user's press. */
  dial(address: string): void;
  registerWorker(): void;
}

/** Answers the screen in `browser`'s page until the returned function stops it. */
export function startController(browser: Browser): () => void {
  const { document } = browser;
  const page: Page = pageIn(document);
  let wallet: WalletKey = initialWallet;
  let messages: FieldMessages = {};
  let registered = false;

  function selectWallet(key: WalletKey): void {
    ({ wallet, messages } = chooseWallet({ wallet, messages }, key));
    page.showWallet(wallet);
    page.showMessages(messages, false);
  }

  function onSend(): void {
    const outcome = send(wallet, page.text);
    messages = outcome.messages;
    page.showMessages(messages, true);
    // Inside the press, with the texts of this moment: the browser lets a tel: address open only
    // while the user's activation lasts, and the page mends what leaving for it stops (onReady).
    if (outcome.dial) browser.dial(outcome.dial.address);
    else if (outcome.failing[0]) page.reveal(outcome.failing[0]);
  }

  function onClick(event: MouseEvent): void {
    const tile = page.tileAt(event.target);
    if (tile) selectWallet(tile);
    else if (page.isSend(event.target)) onSend();
  }

  function onKeyDown(event: KeyboardEvent): void {
    // A key that composes text (an IME's Enter, say) is the composition's, not the page's.
    if (event.isComposing || event.keyCode === 229) return;
    if (page.isSend(event.target)) {
      // Send is a <button>, which clicks on Enter and on Space's release; a held Enter repeats its
      // click, and one press sends once.
      if (event.key === 'Enter' && event.repeat) event.preventDefault();
      return;
    }
    if (page.fieldAt(event.target)) {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (!event.repeat) onSend();
      return;
    }
    const tile = page.tileAt(event.target);
    if (!tile) return;
    // The tile row is a radio group: the arrow keys move the choice and the focus, Space and
    // Enter pick the focused tile.
    const next = event.key === 'Enter' ? tile : walletForKey(event.key, tile);
    if (next === undefined) return;
    event.preventDefault();
    selectWallet(next);
    page.focusTile(next);
  }

  function onReadyStateChange(): void {
    // What a press wrote before the parser reached the fields is written again to them.
    page.showWallet(wallet);
    page.showMessages(messages, false);
    // Leaving for the dialler during the load ends the page's loading without its load event
    // (the downloads go on), but the state turns complete either way.
    if (document.readyState === 'complete' && !registered) {
      registered = true;
      browser.registerWorker();
    }
  }

  const listeners = [
    ['click', onClick],
    ['keydown', onKeyDown],
    ['readystatechange', onReadyStateChange],
  ] as const;
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener as EventListener);
  }
  // The page may already hold the whole screen (a test's page, say).
  if (document.readyState !== 'loading') onReadyStateChange();
  return () => {
    for (const [type, listener] of listeners) {
      document.removeEventListener(type, listener as EventListener);
    }
  };
}
