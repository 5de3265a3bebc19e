// What the controller knows of the screen's markup, kept here and nowhere else. It finds every
// part by the marker the components set on it (`data-part`, `data-name`) and writes only state:
// which tile is checked, which fields are hidden, which fail and their messages (each with its
// error mark), and the notice of a failed dial. Every look of those states is in the page's CSS, which the build derives from
// the components' own renders.
import { type WalletKey, wallets } from '../rules';
import { type FieldMessages, type FieldName, fieldNames } from '../screen/model/fields';
import { fieldNamed, type Part, parts } from '../screen/model/send-model';

/** The selector of a marked part, or of the one of that part with this name. */
export function partSelector(part: Part, name?: string): string {
  return name === undefined
    ? `[data-part="${part}"]`
    : `[data-part="${part}"][data-name="${name}"]`;
}

/**
 * The root element's attribute that names the chosen wallet. The page's CSS shows each wallet's
 * fields by it, so a field the parser has not reached yet arrives shown or hidden as it should.
 */
export const walletMark = 'data-wallet';

/** The screen in the page, as the controller reads and writes it. */
export interface Page {
  /** The wallet of the tile the target is, or is in. */
  tileAt(target: EventTarget | null): WalletKey | undefined;
  /** The field whose input the target is. */
  fieldAt(target: EventTarget | null): FieldName | undefined;
  isSend(target: EventTarget | null): boolean;
  /** A field's text as it stands now; empty while its input is not parsed yet. */
  text(name: FieldName): string;
  /** Checks the wallet's tile and shows its fields, those still to be parsed too. */
  showWallet(wallet: WalletKey): void;
  /**
   * Marks the failing fields and writes their messages. With `announce`, each message is written
   * as a new text, which screen readers read out again.
   */
  showMessages(messages: FieldMessages, announce: boolean): void;
  /**
   * Writes the notice under Send as a new text, which screen readers read out, and brings it
   * into view; or takes it away.
   */
  showDialFailure(notice: string | undefined): void;
  /** Brings a field into view, without moving the focus or opening a keyboard. */
  reveal(name: FieldName): void;
  /** Moves the focus to a wallet's tile. */
  focusTile(wallet: WalletKey): void;
}

function closestPart(target: EventTarget | null, part: Part): Element | null {
  return target instanceof Element ? target.closest(partSelector(part)) : null;
}

/** The page's screen in `document`, found afresh on each call: the parser may still be at work. */
export function pageIn(document: Document): Page {
  const find = (part: Part, name?: string) => document.querySelector(partSelector(part, name));
  const input = (name: FieldName) => find(parts.input, name) as HTMLInputElement | null;
  return {
    tileAt(target) {
      const name = closestPart(target, parts.tile)?.getAttribute('data-name');
      return wallets.find((wallet) => wallet.key === name)?.key;
    },
    fieldAt(target) {
      if (!(target instanceof HTMLInputElement)) return undefined;
      if (target.getAttribute('data-part') !== parts.input) return undefined;
      return fieldNamed(target.getAttribute('data-name'));
    },
    isSend: (target) => closestPart(target, parts.send) !== null,
    text: (name) => input(name)?.value ?? '',
    showWallet(wallet) {
      for (const { key } of wallets) {
        const tile = find(parts.tile, key);
        tile?.setAttribute('aria-checked', String(key === wallet));
        // The group is one tab stop, its checked tile.
        tile?.setAttribute('tabindex', key === wallet ? '0' : '-1');
      }
      document.documentElement.setAttribute(walletMark, wallet);
    },
    showMessages(messages, announce) {
      for (const name of fieldNames) {
        const message = messages[name];
        const field = input(name);
        const shown = find(parts.message, name);
        field?.setAttribute('aria-invalid', String(message !== undefined));
        if (message === undefined) field?.removeAttribute('aria-describedby');
        else if (shown) field?.setAttribute('aria-describedby', shown.id);
        find(parts.mark, name)?.toggleAttribute('hidden', message === undefined);
        if (!shown) continue;
        shown.toggleAttribute('hidden', message === undefined);
        if (message === undefined) shown.textContent = '';
        else if (announce || shown.textContent !== message) shown.textContent = message;
      }
    },
    showDialFailure(notice) {
      const shown = find(parts.dialFailure);
      if (!shown) return;
      // Written while hidden and then shown: the alert is read out once, as it appears.
      shown.textContent = notice ?? '';
      shown.toggleAttribute('hidden', notice === undefined);
      find(parts.mark, parts.dialFailure)?.toggleAttribute('hidden', notice === undefined);
      // Brought into view as a failing field is: on a small screen it may fall below the edge.
      if (notice !== undefined) shown.scrollIntoView({ block: 'nearest' });
    },
    reveal(name) {
      find(parts.field, name)?.scrollIntoView({ block: 'nearest' });
    },
    focusTile(wallet) {
      (find(parts.tile, wallet) as HTMLElement | null)?.focus();
    },
  };
}
