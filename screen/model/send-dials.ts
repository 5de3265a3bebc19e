// Which Send dials, and when, on Android and on the web alike. A passing Send dials at once where
// the screen can (Android, the parsed page); the page still being parsed keeps it waiting instead,
// since a tel: navigation would end the parsing. The dial left waiting is the last Send's or none:
// whatever the user did since that Send and would see on the screen (a failing Send, another
// wallet, a picked recipient) drops it, and the dial guard still holds a dial made back.
import type { WalletKey } from '../../rules';
import { createDialGuard, monotonicNow } from './dial-guard';
import type { SendOutcome } from './send-model';

/** A passing Send's USSD code and its tel: address. */
export type Dial = NonNullable<SendOutcome['dial']>;

/**
 * How long after its Send a waiting dial may still be made: a browser lets a page open a tel:
 * address for a few seconds after the user's press (Chrome: 5 s). Any later click or key press
 * renews that activation, a tile tapped late included; it must not renew an older Send's dial.
 */
export const waitingDialMs = 5000;

/** What the end of the wait does: make the waiting dial, tell the user it was lost, or nothing. */
export type WaitEnd = { dial: Dial; lost?: undefined } | { dial?: undefined; lost: true };

/** The screen's dials: the Sends, what drops a waiting dial, and the dial guard's signals. */
export interface SendDials {
  /**
   * A Send of `wallet` and what its checks found. Where the screen can dial now (`canDialNow`),
   * the dial to make, unless the guard holds; else a passing Send's dial waits in place of any
   * before it. A failing Send drops the waiting dial.
   */
  sent(wallet: WalletKey, outcome: SendOutcome, canDialNow: boolean): Dial | undefined;
  /** A tile tap: another wallet drops the waiting dial; the tile already chosen changes nothing. */
  walletChosen(wallet: WalletKey): void;
  /** The recipient changed other than by typing (a contact picked): drops the waiting dial. */
  recipientChanged(): void;
  /**
   * The screen can dial now: the waiting dial to make, or lost when the browser no longer allows
   * it (`allowed` false), its Send is too long ago, or the app left meanwhile. Undefined when none
   * waits or the guard holds.
   */
  release(allowed: boolean): WaitEnd | undefined;
  /** The app (or page) went to the background: the dialler came up over it. */
  left(): void;
  /** The app (or page) is in the foreground again. */
  returned(): void;
  /** The hand-off failed: nothing was dialled, so the next Send may dial at once. */
  failed(): void;
}

/** Makes the screen's dials, reading the time from `now` (milliseconds, monotonic). */
export function createSendDials(now: () => number = monotonicNow): SendDials {
  const guard = createDialGuard(now);
  let waiting: { wallet: WalletKey; dial: Dial; sentAt: number; lost: boolean } | undefined;

  return {
    sent(wallet, { dial }, canDialNow) {
      waiting = undefined;
      if (!dial) return undefined;
      if (!canDialNow) {
        waiting = { wallet, dial, sentAt: now(), lost: false };
        return undefined;
      }
      return guard.tryDial() ? dial : undefined;
    },
    walletChosen(wallet) {
      if (waiting?.wallet !== wallet) waiting = undefined;
    },
    recipientChanged() {
      waiting = undefined;
    },
    release(allowed) {
      const last = waiting;
      waiting = undefined;
      if (!last) return undefined;
      if (last.lost || !allowed || now() - last.sentAt >= waitingDialMs) return { lost: true };
      return guard.tryDial() ? { dial: last.dial } : undefined;
    },
    left() {
      // A dial that pops up over whatever the user went on to do is not what they pressed for.
      if (waiting) waiting.lost = true;
      guard.left();
    },
    returned: () => guard.returned(),
    failed: () => guard.failed(),
  };
}
