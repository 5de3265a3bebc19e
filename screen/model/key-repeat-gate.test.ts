import { createKeyPressGate, keyRepeatGapMs, repeatFlagOf } from './key-repeat-gate';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Presses the key at the given times (ms from now); returns the times at which it acted. */
function pressAt(times: readonly number[], repeat?: (at: number) => boolean): number[] {
  const gate = createKeyPressGate();
  const start = Date.now();
  const acted: number[] = [];
  for (const at of times) {
    jest.advanceTimersByTime(at - (Date.now() - start));
    gate.press(repeat?.(at), () => acted.push(Date.now() - start));
  }
  jest.runAllTimers();
  return acted;
}

// A hold as Android delivers it: the press, then a repeat every 50 ms after the long-press time.
const hold = (longPressMs: number, untilMs: number) => {
  const times = [0];
  for (let at = longPressMs; at <= untilMs; at += 50) times.push(at);
  return times;
};

describe('a key press gate without a word of repeats (Android)', () => {
  test.each([
    ['a press', [0], [keyRepeatGapMs]],
    ['a hold after 400 ms', hold(400, 3000), [keyRepeatGapMs]],
    ['a hold after 500 ms', hold(500, 1200), [keyRepeatGapMs]],
    ['a hold after the longest long-press time', hold(1500, 4000), [keyRepeatGapMs]],
    ['presses a second apart', [0, 1000, 2000], [100, 1100, 2100]],
    ['presses a fifth of a second apart', [0, 200, 400], [100, 300, 500]],
    ['a hold, then a press', [...hold(500, 1000), 1500], [100, 1600]],
    // Nobody means two quick presses as none: they act once, when the second has passed.
    ['two presses 60 ms apart', [0, 60], [160]],
    ['two quick presses a while after a hold', [...hold(400, 800), 3000, 3060], [100, 3160]],
  ])('%s', (_, times, expected) => {
    expect(pressAt(times)).toEqual(expected);
  });
});

describe('a key press gate told of repeats (the web)', () => {
  test.each([
    ['a press acts at once', [0], () => false, [0]],
    ['repeats never act', [0, 500, 530, 560], (at: number) => at > 0, [0]],
    ['separate presses each act at once', [0, 60, 120], () => false, [0, 60, 120]],
  ])('%s', (_, times, repeat, expected) => {
    expect(pressAt(times, repeat)).toEqual(expected);
  });
});

test.each([
  [{ repeat: true }, true],
  [{ repeat: false }, false],
  [{ text: '5', target: 1 }, undefined],
  [{ repeat: 'yes' }, undefined],
])('reads the repeat flag of %j as %j', (nativeEvent, expected) => {
  expect(repeatFlagOf(nativeEvent)).toBe(expected);
});
