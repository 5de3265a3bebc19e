// One dial per deliberate Send, on Android and on the web alike. The platform's hand-off gives no
// signal worth waiting for (Android settles `openURL` as soon as the dialler starts), so the guard
// holds until the app has left for the dialler and come back, or, when it never left (a floating
// dialler, a refused hand-off), for about a second. Each platform feeds it its own signals.

/** How long a dial holds the next one back when the app never leaves for the dialler. */
export const dialHoldMs = 1000;

/** Decides whether a passing Send may dial now. */
export interface DialGuard {
  /** Whether a Send may dial now; when it may, the guard holds from this moment. */
  tryDial(): boolean;
  /** The app (or page) went to the background: the dialler came up over it. */
  left(): void;
  /** The app (or page) is in the foreground again: a dial it left for is done. */
  returned(): void;
  /** The hand-off failed: nothing was dialled, so the next Send may dial at once. */
  failed(): void;
}

/** A monotonic clock: a phone's wall clock set back or forward by the network does not move it. */
export const monotonicNow = (): number => performance.now();

/** Makes a guard that reads the time from `now` (milliseconds, monotonic). */
export function createDialGuard(now: () => number = monotonicNow): DialGuard {
  // When the last dial was made, while it still holds; undefined when free.
  let heldSince: number | undefined;
  let away = false;

  const held = () => {
    if (heldSince === undefined) return false;
    if (!away && now() - heldSince >= dialHoldMs) heldSince = undefined;
    return heldSince !== undefined;
  };

  return {
    tryDial() {
      if (held()) return false;
      heldSince = now();
      return true;
    },
    left() {
      away = true;
    },
    returned() {
      // Back from the dialler: whatever time has passed, the next Send is a new one.
      if (away) heldSince = undefined;
      away = false;
    },
    failed() {
      heldSince = undefined;
    },
  };
}
