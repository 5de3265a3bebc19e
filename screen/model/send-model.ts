// What the screen's controls do, as plain functions of the screen's state: the Android screen
// (React) and the web page's controller both call these, so a press means the same on each.
// No React and no DOM here: a field's text comes through a reader the caller gives.
import { getWalletUSSD, makeDialUri, type WalletKey } from '../../rules';
import { checkFields, type FieldMessages, type FieldName, fieldNames, shownFields } from './fields';
import type { ContactNote } from './picked-contact';
import { walletForKey } from './tile-keys';

export { walletForKey };

/** Send's label, the button's text and its accessible name. */
export const sendLabel = 'إرسال';

/** The part of the screen's state that a press changes: the wallet and the messages shown. */
export interface ScreenState {
  wallet: WalletKey;
  messages: FieldMessages;
}

/** A state the web build draws the screen in, to turn its look into the page's CSS. */
export interface ScreenLook extends ScreenState {
  focused?: FieldName;
  /** The notice of a failed dial under Send. */
  dialFailed?: boolean;
  /** What a contact pick shows under the phone field. */
  contact?: ContactNote;
  /** Whether the contact button is shown: the page decides it by its browser's contact picker. */
  contacts?: boolean;
}

/** Reads a field's text as it stands at the moment of the call. */
export type TextReader = (name: FieldName) => string;

/** What a Send found: the messages of the shown fields, or, when every one passes, the dial. */
export interface SendOutcome {
  messages: FieldMessages;
  /** The shown fields that fail, top to bottom: the first is brought into view. */
  failing: readonly FieldName[];
  /** The USSD code and its tel: address; present only when every shown field passes. */
  dial?: { code: string; address: string };
}

/** The state after a wallet is chosen: a field that is hidden loses its message. */
export function chooseWallet(state: ScreenState, wallet: WalletKey): ScreenState {
  const shown = shownFields(wallet);
  const messages: FieldMessages = {};
  for (const name of shown) {
    const message = state.messages[name];
    if (message !== undefined) messages[name] = message;
  }
  return { wallet, messages };
}

/** Runs the checks of the fields `wallet` shows on their texts of the moment. */
export function send(wallet: WalletKey, read: TextReader): SendOutcome {
  const shown = shownFields(wallet);
  const texts = Object.fromEntries(shown.map((name) => [name, read(name)]));
  const messages = checkFields(shown, texts);
  const failing = shown.filter((name) => messages[name] !== undefined);
  if (failing.length > 0) return { messages, failing };
  const code = getWalletUSSD(wallet, read('phone'), read('amount'), read('code'));
  return { messages, failing, dial: { code, address: makeDialUri(code) } };
}

/**
 * The names the components mark their parts with (react-native-web writes them as `data-part`
 * and `data-name`), by which the web page's controller finds them.
 */
export const parts = {
  tiles: 'tiles',
  tile: 'tile',
  field: 'field',
  input: 'input',
  hint: 'hint',
  message: 'message',
  /** The error mark before a message or a notice, named as the part it marks. */
  mark: 'mark',
  send: 'send',
  dialFailure: 'dial-failure',
  about: 'about',
  contact: 'contact',
  contactNote: 'contact-note',
  contactName: 'contact-name',
  contactMessage: 'contact-message',
  contactChoices: 'contact-choices',
  contactChoice: 'contact-choice',
} as const;

/** The name of a part: a marker of the components. */
export type Part = (typeof parts)[keyof typeof parts];

/** The field a part's `data-name` names, if it names one. */
export function fieldNamed(name: string | null | undefined): FieldName | undefined {
  return fieldNames.find((field) => field === name);
}
