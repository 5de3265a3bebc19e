/**
 * The longest gap between two of a held key's repeats that is still taken as one hold. Android
 * repeats a held key every 50 ms (its key-repeat delay) once the key has been down for its
 * long-press time (400-500 ms, or longer when the user sets it); two presses of a hand are
 * rarely closer.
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
 * The longest time Android waits before a held key starts to repeat: its long-press time, 400 ms
 * by default and 1,500 ms at the longest the user can set.
 */
export const keyHoldDelayMs = 1600;

/**
 * Makes a gate. A press whose repeat flag is known acts at once unless it is a repeat. Android
 * hands a held return key to the app as one more return press every 50 ms, with nothing that
 * tells it from a new press, so there presses closer than `gapMs` are taken as one, which acts
 * once `gapMs` have passed without another. Such a run is a hold's repeats, which never act, when
 * it starts within the hold delay of the press that last acted (the hold's own first press);
 * otherwise it is a quick double press, which acts once.
 */
export function createKeyPressGate(gapMs = keyRepeatGapMs, holdMs = keyHoldDelayMs): KeyPressGate {
  let lastPress = Number.NEGATIVE_INFINITY;
  let runStart = Number.NEGATIVE_INFINITY;
  let lastAct = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  return {
    press(repeat, act) {
      if (repeat !== undefined) {
        if (!repeat) act();
        return;
      }
      const now = Date.now();
      if (now - lastPress >= gapMs) runStart = now;
      lastPress = now;
      clearTimeout(waiting);
      waiting = undefined;
      const repeats = runStart !== now && runStart - lastAct < holdMs;
      if (repeats) return;
      waiting = setTimeout(() => {
        lastAct = Date.now();
        act();
      }, gapMs);
    },
  };
}

/** The repeat flag of a key's event, where the platform gives one (a browser's keydown). */
export function repeatFlagOf(nativeEvent: object): boolean | undefined {
  const { repeat } = nativeEvent as { repeat?: unknown };
  return typeof repeat === 'boolean' ? repeat : undefined;
}
