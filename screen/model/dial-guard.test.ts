/*
 * Plays timed Sends and app events against a dial guard whose clock the test sets by hand, and
 * checks at which times a dial goes out. The cases cover the time limit, a trip to the dialler and
 * back, and a failed hand-off, so both ways the guard lets go are exercised.
 */
import { createDialGuard, dialHoldMs } from './dial-guard';

type Step = { at: number; send: boolean } | { at: number; event: 'left' | 'returned' | 'failed' };

/** Plays the steps on a fresh guard and gives the times at which a Send dialled. */
function dials(steps: readonly Step[]): number[] {
  let time = 0;
  // The guard reads `time` whenever it asks for the time, so the loop must set it before calling
  // the guard; no timers are needed.
  const guard = createDialGuard(() => time);
  const dialled: number[] = [];
  for (const step of steps) {
    time = step.at;
    if ('send' in step) {
      if (guard.tryDial()) dialled.push(step.at);
    } else {
      guard[step.event]();
    }
  }
  return dialled;
}

const send = (at: number): Step => ({ at, send: true });

describe('the dial guard', () => {
  // The limit itself is free: 999 ms after a dial is held, 1000 is not. In the case away longer
  // than the hold, the Send at 5000 is refused because the time check is off while the app is
  // away; the return at 6000 frees the guard, and 6010 dials.
  test.each<[string, Step[], number[]]>([
    ['a double tap 80 ms apart', [send(0), send(80)], [0]],
    ['twenty repeats 50 ms apart', Array.from({ length: 20 }, (_, i) => send(i * 50)), [0]],
    ['a Send two seconds later, the app never away', [send(0), send(2000)], [0, 2000]],
    ['a Send just under the hold', [send(0), send(dialHoldMs - 1)], [0]],
    ['a Send at the hold', [send(0), send(dialHoldMs)], [0, dialHoldMs]],
    [
      'back from the dialler at once',
      [send(0), { at: 30, event: 'left' }, { at: 200, event: 'returned' }, send(250)],
      [0, 250],
    ],
    [
      'away longer than the hold',
      [send(0), { at: 30, event: 'left' }, send(5000), { at: 6000, event: 'returned' }, send(6010)],
      [0, 6010],
    ],
    [
      'back from the dialler, then dials that never take the app away',
      [
        send(0),
        { at: 30, event: 'left' },
        { at: 200, event: 'returned' },
        send(250),
        send(250 + dialHoldMs),
      ],
      [0, 250, 250 + dialHoldMs],
    ],
    ['a failed hand-off', [send(0), { at: 5, event: 'failed' }, send(20)], [0, 20]],
    [
      'a return with no dial before it',
      [{ at: 0, event: 'left' }, { at: 10, event: 'returned' }, send(20), send(40)],
      [20],
    ],
  ])('%s', (_, steps, expected) => {
    expect(dials(steps)).toEqual(expected);
  });
});
