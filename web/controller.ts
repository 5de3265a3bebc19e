// The page's controller: from the page's first byte to its last it answers the screen the build
// rendered, with the screen's own model (send-model.ts: the wallet choice, Send's checks and dial,
// the tile keys). Each event is one model call and a few attribute and text writes (page.ts); the
// looks of every state are in the page's CSS. No framework runs on the page.
import { initialWallet, type WalletKey } from '../rules';
import { dialFailedMessage } from '../screen/model/failure-messages';
import type { FieldMessages } from '../screen/model/fields';
import { createSendDials } from '../screen/model/send-dials';
import { type ContactsManager, phonePicked } from '../screen/model/picked-contact';
import { chooseWallet, send, walletForKey } from '../screen/model/send-model';
import { startContacts } from './contacts';
import { type Page, pageIn } from './page';

/** What the controller needs of the browser, given apart so that a test can stand in for it. */
export interface Browser {
  document: Document;
  /** Opens a tel: address, the phone's dialler. */
  dial(address: string): void;
  /**
   * Whether the user's last press still lets the page open a tel: address: the browser allows it
   * for a few seconds after the press (Chrome: 5 s) and refuses it afterwards.
   */
  mayDial(): boolean;
  /** A monotonic time in milliseconds, which the dials read (`performance.now()`). */
  now(): number;
  registerWorker(): void;
  /** The browser's contact picker, where it has one. */
  contacts?: ContactsManager;
}

/** Answers the screen in `browser`'s page until the returned function stops it. */
export function startController(browser: Browser): () => void {
  const { document } = browser;
  const page: Page = pageIn(document);
  let wallet: WalletKey = initialWallet;
  let messages: FieldMessages = {};
  let registered = false;
  // A passing Send made while the parser is at work waits for it to finish: a tel: navigation
  // ends the document's parsing where it is, for good. A double tap, a bounce or a held key
  // dials once (see dial-guard.ts).
  const dials = createSendDials(browser.now);
  // Whether the notice under Send tells of a waiting dial the browser no longer allowed.
  let dialFailed = false;
  // Writes the state onto the parts as the parser adds them, from the first change of the state
  // during the load to its end.
  let parsing: MutationObserver | undefined;

  function showState(): void {
    page.showWallet(wallet);
    page.showMessages(messages, false);
  }

  function stateChanged(): void {
    if (parsing || document.readyState !== 'loading') return;
    parsing = new MutationObserver(showState);
    parsing.observe(document, { childList: true, subtree: true });
  }

  function showDialFailure(failed: boolean): void {
    dialFailed = failed;
    page.showDialFailure(failed ? dialFailedMessage : undefined);
  }

  function dialWaiting(): void {
    // Once the press's activation has run out the browser would refuse the dial: the page asks
    // for none and says the dialler did not open, and the next Send dials at once.
    const end = dials.release(browser.mayDial());
    if (end?.dial) browser.dial(end.dial.address);
    else if (end?.lost) showDialFailure(true);
  }

  function selectWallet(key: WalletKey): void {
    dials.walletChosen(key);
    ({ wallet, messages } = chooseWallet({ wallet, messages }, key));
    page.showWallet(wallet);
    page.showMessages(messages, false);
    stateChanged();
  }

  function onSend(): void {
    // Each Send is a new try: what an earlier one failed to open is no longer the news.
    if (dialFailed) showDialFailure(false);
    const outcome = send(wallet, page.text);
    messages = outcome.messages;
    page.showMessages(messages, true);
    pageContacts.sent();
    stateChanged();
    // With the texts of this moment, while the user's activation lasts, which the browser asks of
    // a tel: address.
    const dial = dials.sent(wallet, outcome, document.readyState !== 'loading');
    if (dial) browser.dial(dial.address);
    else if (outcome.failing[0]) page.reveal(outcome.failing[0]);
  }

  // A pick put another number into the phone field: the recipient changed, so what the last Send
  // said of the old number goes, and so does a dial still waiting for the parser.
  function onPhonePicked(): void {
    dials.recipientChanged();
    ({ messages } = phonePicked({ wallet, messages }));
    page.showMessages(messages, false);
    stateChanged();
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
    if (document.readyState === 'loading') return;
    // The whole screen is parsed: what a press wrote before the parser reached a part is on it.
    parsing?.disconnect();
    parsing = undefined;
    showState();
    dialWaiting();
    // Leaving for the dialler before the load's end ends the page's loading without its load
    // event (the downloads go on), but the state turns complete either way.
    if (document.readyState === 'complete' && !registered) {
      registered = true;
      browser.registerWorker();
    }
  }

  function onVisibilityChange(): void {
    // A dial's page goes to the background while the dialler is up, and is back when it is done.
    if (document.visibilityState === 'hidden') dials.left();
    else dials.returned();
  }

  const listeners = [
    ['click', onClick],
    ['keydown', onKeyDown],
    ['readystatechange', onReadyStateChange],
    ['visibilitychange', onVisibilityChange],
  ] as const;
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener as EventListener);
  }
  const pageContacts = startContacts(document, browser.contacts, onPhonePicked);
  // The page may already hold the whole screen (a test's page, say).
  if (document.readyState !== 'loading') onReadyStateChange();
  return () => {
    pageContacts.stop();
    parsing?.disconnect();
    for (const [type, listener] of listeners) {
      document.removeEventListener(type, listener as EventListener);
    }
  };
}
