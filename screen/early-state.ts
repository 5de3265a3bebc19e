import type { WalletKey } from '../rules';
import type { FieldMessages, FieldName, SendMoneyFields } from './fields';

/** What the user did on the page before the app took it over. */
export interface EarlyState {
  wallet: WalletKey;
  texts: Partial<SendMoneyFields>;
  /** The messages under the fields, as the last Send left them. */
  messages: FieldMessages;
  /** The field that has the focus, if any. */
  focused?: FieldName;
  /** Whether the page no longer looks as it was rendered: the app then draws it afresh. */
  changed: boolean;
}

/** On Android the screen is drawn by the app itself: nothing can happen before it starts. */
export function takeEarlyState(): EarlyState | undefined {
  return undefined;
}
