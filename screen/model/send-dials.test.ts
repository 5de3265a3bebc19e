/*
 * Plays a user's Sends, wallet changes, picks and app switches against the object that decides
 * when a Send's dial goes out, and records the dials and losses the user would see. A Send made
 * before the page is parsed gives its dial only at the `parsed` step, while one made later can
 * dial at once, subject to the dial guard. The wallet, the texts and the clock are kept by the
 * player and carry over from step to step, so the order of the steps is what each case tests.
 */
import type { WalletKey } from '../../rules';
import { dialHoldMs } from './dial-guard';
import type { SendMoneyFields } from './fields';
import { createSendDials, waitingDialMs } from './send-dials';
import { send } from './send-model';

/**
 * A step has a single key, and `play` picks its branch by which key is present. A new kind of step
 * needs its own branch before the last one, which takes whatever is left as an app event.
 */
type Step =
  /** A Send with these texts; the page is still parsed unless `parsed` came before. */
  | { send: Partial<SendMoneyFields> }
  | { tile: WalletKey }
  | { picked: true }
  /** The parser is done: what the waiting dial does, while the press lets the page dial or not. */
  | { parsed: boolean }
  | { wait: number }
  | { app: 'left' | 'returned' };

/** What the user saw happen: a dial's address, or the notice of a dial that was lost. */
type Seen = string | 'lost';

/**
 * Plays the steps as the web page would on a page still being parsed (or, from `parsed` on, a
 * parsed one, as Android always is) and gives what was dialled and told.
 */
function play(steps: readonly Step[]): Seen[] {
  let time = 0;
  // The clock stands still except at `wait` steps, so steps without a wait between them happen at
  // the same moment.
  const dials = createSendDials(() => time);
  let wallet: WalletKey = 'palpay';
  let ready = false;
  const texts: SendMoneyFields = { phone: '', amount: '', code: '' };
  const seen: Seen[] = [];
  for (const step of steps) {
    if ('send' in step) {
      // Texts are merged, so a field the step leaves out keeps what it held: after `pass`,
      // `emptyAmount` clears the amount and the phone number stays, and an empty `send` sends the
      // fields as they are.
      Object.assign(texts, step.send);
      const dial = dials.sent(
        wallet,
        send(wallet, (name) => texts[name]),
        ready,
      );
      if (dial) seen.push(dial.address);
    } else if ('tile' in step) {
      wallet = step.tile;
      dials.walletChosen(wallet);
    } else if ('picked' in step) {
      // The pick changes the text as well as telling the dials, so a later Send with no texts of
      // its own dials the picked number.
      texts.phone = '0567654321';
      dials.recipientChanged();
    } else if ('parsed' in step) {
      // Set even when the step is `{ parsed: false }`: the value says whether the press still lets
      // the page dial, not whether the parser is done. That is why a Send after a loss dials at
      // once.
      ready = true;
      // The release may give a dial, a loss or nothing; with no dial waiting, neither is recorded.
      const end = dials.release(step.parsed);
      if (end?.dial) seen.push(end.dial.address);
      if (end?.lost) seen.push('lost');
    } else if ('wait' in step) {
      time += step.wait;
    } else {
      // The event's value is the name of the method to call, so the names in `Step` must match it.
      dials[step.app]();
    }
  }
  return seen;
}

const pass = { send: { phone: '0591234567', amount: '50' } };
const passing60 = { send: { phone: '0591234567', amount: '60' } };
const emptyAmount = { send: { amount: '' } };
const zeroAmount = { send: { amount: '0' } };
const bankCode = { send: { code: '4321' } };
const parsed = { parsed: true };
const wait = (ms: number) => ({ wait: ms });
/**
 * The closing # of the code is written %23, since a bare # in an address would start its fragment.
 */
const palpay50 = 'tel:*370*1*1*0591234567*50%23';
const palpay60 = 'tel:*370*1*1*0591234567*60%23';
const jawwal50 = 'tel:*268*1*0591234567*50%23';
const bank = 'tel:*267*4321%23';

describe('the dial a Send leaves waiting: the last Send’s, or none', () => {
  // The waiting time ends exactly at its limit: a wait of `waitingDialMs - 1` still dials, while
  // `waitingDialMs - 1000` plus 1000 is lost, and choosing the same tile in between does not start
  // the time again. A dropped dial and a lost one differ: a failing Send, another wallet or a pick
  // leaves an empty list, while a dial that came too late leaves `lost`. In the last case the wait
  // of `dialHoldMs` frees the guard first, so the second parse end dials nothing because nothing
  // is waiting, not because the guard holds.
  test.each<[string, Step[], Seen[]]>([
    ['a passing Send, dialled once the page is parsed', [pass, wait(300), parsed], [palpay50]],
    ['a failing Send after a passing one drops it', [pass, emptyAmount, parsed], []],
    ['a Send below the least amount after a passing one drops it', [pass, zeroAmount, parsed], []],
    ['a failing Send, then a passing one', [emptyAmount, pass, parsed], [palpay50]],
    ['a passing Send after a passing one replaces it', [pass, passing60, parsed], [palpay60]],
    ['a double press: one dial', [pass, wait(80), pass, parsed], [palpay50]],
    ['another wallet’s tile drops it', [pass, { tile: 'bop' }, parsed], []],
    [
      'a tile away and back still drops it',
      [pass, { tile: 'bop' }, { tile: 'palpay' }, parsed],
      [],
    ],
    ['the tile already chosen keeps it', [pass, { tile: 'palpay' }, parsed], [palpay50]],
    [
      'a Send after the wallet change dials that wallet’s code',
      [pass, { tile: 'jawwalpay' }, pass, parsed],
      [jawwal50],
    ],
    [
      'a Send after the change to the bank dials the bank',
      [pass, { tile: 'bop' }, bankCode, parsed],
      [bank],
    ],
    [
      'a failing Send after the wallet change leaves nothing',
      [pass, { tile: 'bop' }, { send: { code: '' } }, parsed],
      [],
    ],
    ['a picked recipient drops it', [pass, { picked: true }, parsed], []],
    [
      'a Send after a pick dials the picked number',
      [pass, { picked: true }, { send: {} }, parsed],
      ['tel:*370*1*1*0567654321*50%23'],
    ],
    ['nothing but a Send makes one', [{ tile: 'jawwalpay' }, wait(100), parsed], []],
    ['the parser done past the press’s activation: lost', [pass, { parsed: false }], ['lost']],
    [
      'a Send too long ago, whatever renewed the activation since: lost',
      [pass, wait(waitingDialMs - 1000), { tile: 'palpay' }, wait(1000), parsed],
      ['lost'],
    ],
    ['a Send just inside the activation', [pass, wait(waitingDialMs - 1), parsed], [palpay50]],
    [
      'the page left and back before the parser is done: lost',
      [pass, { app: 'left' }, { app: 'returned' }, parsed],
      ['lost'],
    ],
    ['after a loss, a Send dials at once', [pass, { parsed: false }, pass], ['lost', palpay50]],
    [
      'the guard holds a Send just after the released dial',
      [pass, parsed, wait(300), passing60],
      [palpay50],
    ],
    [
      'the guard lets a Send a second after the released dial',
      [pass, parsed, wait(dialHoldMs), passing60],
      [palpay50, palpay60],
    ],
    [
      'a failing Send between two passing ones, the page parsed: the guard still holds',
      [parsed, pass, wait(100), emptyAmount, wait(100), pass],
      [palpay50],
    ],
    [
      'the guard frees after the dialler came and went',
      [parsed, pass, { app: 'left' }, wait(100), { app: 'returned' }, passing60],
      [palpay50, palpay60],
    ],
    [
      'a wallet change on the parsed page does not free the guard',
      [parsed, pass, { tile: 'jawwalpay' }, wait(100), pass],
      [palpay50],
    ],
    ['a second parse end dials nothing more', [pass, parsed, wait(dialHoldMs), parsed], [palpay50]],
  ])('%s', (_, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });
});
