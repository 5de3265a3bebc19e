/**
 * The longest gap between two of a held key's repeats that is still taken as one hold. Android
 * repeats a held key every 50 ms (its key-repeat delay) once the key has been down for its
 * long-press time (400-500 ms, or longer when the user sets it); nobody presses a key twice in
 * 100 ms.
 */
export const keyRepeatGapMs = 100;

/** Lets a key act once for each press, however long it is held. */
export interface KeyPressGate {
  /**
   * A press of the key: `repeat` says whether it is the key's own repeat when the platform tells
   * (the web does), undefined when it does not (Android's return key).
   */
  press(repeat: boolean | undefined, act: () => void): void;
}

/**
 * Makes a gate. A press whose repeat flag is known acts at once unless it is a repeat. Android
 * hands a held return key to the app as one more return press every 50 ms, with nothing that
 * tells it from a new press, so there a press acts once `gapMs` have passed without another:
 * the first repeat of a hold comes long after the press, but is followed by the next within
 * 50 ms, which stops it and every repeat after it until the key is let go.
 */
export function createKeyPressGate(gapMs = keyRepeatGapMs): KeyPressGate {
  let lastPress = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  return {
    press(repeat, act) {
      if (repeat !== undefined) {
        if (!repeat) act();
        return;
      }
      const now = Date.now();
      const held = now - lastPress < gapMs;
      lastPress = now;
      clearTimeout(waiting);
      waiting = held ? undefined : setTimeout(act, gapMs);
    },
  };
}

/** The repeat flag of a key's event, where the platform gives one (a browser's keydown). */
export function repeatFlagOf(nativeEvent: object): boolean | undefined {
  const { repeat } = nativeEvent as { repeat?: unknown };
  return typeof repeat === 'boolean' ? repeat : undefined;
}
