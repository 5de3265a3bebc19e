/*
 * Plays short scripts of user actions (typing, wallet choices, key presses, Sends) against the
 * screen model and checks the wallet, messages and dialled addresses they end with. A small
 * in-memory player holds the state and the field texts, and passes each action to the model
 * function that decides it. The table's rows are such scripts with their expected ends. The two
 * tests after it call the model directly, for the order of failing fields, the dial's two forms
 * and the lookup of a field by its marker name.
 */
import {
  amountMinimumMessage,
  amountMissingMessage,
  codeDigitsMessage,
  codeMissingMessage,
  initialWallet,
  phoneFormatMessage,
  phoneMissingMessage,
  type WalletKey,
} from '../../rules';
import type { FieldMessages, FieldName, SendMoneyFields } from './fields';
import { chooseWallet, fieldNamed, type ScreenState, send, walletForKey } from './send-model';

/**
 * Each object form has a key of its own (`choose`, `type` or `key`), which is how the player tells
 * them apart. `on` is the focused tile, which need not be the chosen wallet.
 */
type Action =
  { choose: WalletKey } | { type: [FieldName, string] } | { key: string; on: WalletKey } | 'send';

/**
 * What a row expects at its end. `texts` may be left out, and then the texts are not compared; the
 * other three must match in full.
 */
interface Outcome {
  wallet: WalletKey;
  texts?: Partial<SendMoneyFields>;
  messages: FieldMessages;
  /** The tel: addresses dialled, in order. */
  dialled: string[];
}

/** Plays the actions on a fresh screen as either platform does: the model decides every step. */
function play(actions: readonly Action[]) {
  // State and texts are made anew for each play, so no row sees what another left behind.
  let state: ScreenState = { wallet: initialWallet, messages: {} };
  // The texts live outside the state, so a wallet change cannot clear them: a number typed under
  // palpay is still there for jawwalpay.
  const texts: SendMoneyFields = { phone: '', amount: '', code: '' };
  const dialled: string[] = [];
  for (const action of actions) {
    // The string must be ruled out first, since `in` throws a TypeError on a string.
    if (action === 'send') {
      const outcome = send(state.wallet, (name) => texts[name]);
      // The messages are replaced whole, not merged, so a passing Send clears what a failed one
      // left.
      state = { ...state, messages: outcome.messages };
      if (outcome.dial) dialled.push(outcome.dial.address);
    } else if ('choose' in action) {
      state = chooseWallet(state, action.choose);
    } else if ('type' in action) {
      // Typing changes the text only: no check runs.
      const [name, text] = action.type;
      texts[name] = text;
    } else {
      // Enter and letters give undefined, and the state then stays as it was. An arrow picks at
      // once: from the first tile, ArrowRight steps to index -1, which the added length turns into
      // the last tile.
      const next = walletForKey(action.key, action.on);
      if (next) state = chooseWallet(state, next);
    }
  }
  return { ...state, texts, dialled };
}

/**
 * A number and an amount that pass both palpay's and jawwalpay's checks; rows spread them in
 * before or after a Send.
 */
const filled: Action[] = [{ type: ['phone', '0591234567'] }, { type: ['amount', '50'] }];

test.each<[string, Action[], Outcome]>([
  ['nothing: palpay, no message', [], { wallet: 'palpay', messages: {}, dialled: [] }],
  [
    'Send with both fields empty',
    ['send'],
    {
      wallet: 'palpay',
      messages: { phone: phoneMissingMessage, amount: amountMissingMessage },
      dialled: [],
    },
  ],
  [
    'Send with palpay filled',
    [...filled, 'send'],
    { wallet: 'palpay', messages: {}, dialled: ['tel:*370*1*1*0591234567*50%23'] },
  ],
  [
    'palpay filled, then jawwalpay: the same texts, its prefix',
    [...filled, { choose: 'jawwalpay' }, 'send'],
    { wallet: 'jawwalpay', messages: {}, dialled: ['tel:*268*1*0591234567*50%23'] },
  ],
  [
    'a wrong number and amount 0',
    [{ type: ['phone', '059123'] }, { type: ['amount', '0'] }, 'send'],
    {
      wallet: 'palpay',
      messages: { phone: phoneFormatMessage, amount: amountMinimumMessage },
      dialled: [],
    },
  ],
  [
    'the bank with an empty code, whatever the hidden texts',
    [{ type: ['phone', 'x'] }, { choose: 'bop' }, 'send'],
    { wallet: 'bop', messages: { code: codeMissingMessage }, dialled: [] },
  ],
  [
    'the bank with a code: only the code is dialled',
    [{ type: ['phone', 'x'] }, { choose: 'bop' }, { type: ['code', '1234'] }, 'send'],
    { wallet: 'bop', messages: {}, dialled: ['tel:*267*1234%23'] },
  ],
  [
    'a code of letters',
    [{ choose: 'bop' }, { type: ['code', '12a'] }, 'send'],
    { wallet: 'bop', messages: { code: codeDigitsMessage }, dialled: [] },
  ],
  [
    'the messages, then the bank: the hidden fields lose theirs',
    ['send', { choose: 'bop' }],
    { wallet: 'bop', messages: {}, dialled: [] },
  ],
  [
    'the code message, then jawwalpay and back: it is gone',
    [{ choose: 'bop' }, 'send', { choose: 'jawwalpay' }, { choose: 'bop' }],
    { wallet: 'bop', messages: {}, dialled: [] },
  ],
  [
    'the messages, then the same wallet again: they stay',
    ['send', { choose: 'palpay' }],
    {
      wallet: 'palpay',
      messages: { phone: phoneMissingMessage, amount: amountMissingMessage },
      dialled: [],
    },
  ],
  [
    'the messages, then jawwalpay: they stay, as both fields are still shown',
    ['send', { choose: 'jawwalpay' }],
    {
      wallet: 'jawwalpay',
      messages: { phone: phoneMissingMessage, amount: amountMissingMessage },
      dialled: [],
    },
  ],
  [
    'typing after a failed Send runs no check: the messages stay until the next Send',
    ['send', ...filled],
    {
      wallet: 'palpay',
      texts: { phone: '0591234567', amount: '50' },
      messages: { phone: phoneMissingMessage, amount: amountMissingMessage },
      dialled: [],
    },
  ],
  [
    'a failed Send, then a fix and Send again',
    ['send', ...filled, 'send'],
    { wallet: 'palpay', messages: {}, dialled: ['tel:*370*1*1*0591234567*50%23'] },
  ],
  [
    'two passing Sends dial twice: nothing guards against repeats',
    [...filled, 'send', 'send'],
    {
      wallet: 'palpay',
      messages: {},
      dialled: ['tel:*370*1*1*0591234567*50%23', 'tel:*370*1*1*0591234567*50%23'],
    },
  ],
  [
    'a passing Send, then a wrong amount: the second shows its message',
    [...filled, 'send', { type: ['amount', '12.5'] }, 'send'],
    {
      wallet: 'palpay',
      messages: { amount: 'يجب أن يكون المبلغ عدداً صحيحاً بالأرقام فقط' },
      dialled: ['tel:*370*1*1*0591234567*50%23'],
    },
  ],
  [
    'the left arrow on palpay picks jawwalpay and keeps the messages of its fields',
    ['send', { key: 'ArrowLeft', on: 'palpay' }],
    {
      wallet: 'jawwalpay',
      messages: { phone: phoneMissingMessage, amount: amountMissingMessage },
      dialled: [],
    },
  ],
  [
    'the right arrow on palpay wraps to the bank',
    [{ key: 'ArrowRight', on: 'palpay' }],
    { wallet: 'bop', messages: {}, dialled: [] },
  ],
  [
    'Space on the bank picks it; Enter and letters pick nothing',
    [
      { key: 'Enter', on: 'jawwalpay' },
      { key: 'a', on: 'jawwalpay' },
      { key: ' ', on: 'bop' },
    ],
    { wallet: 'bop', messages: {}, dialled: [] },
  ],
])('%s', (_case, actions, expected) => {
  // The texts are taken out of both sides first, as `toEqual` would otherwise fail on a key that
  // most rows do not give.
  const { texts, ...outcome } = play(actions);
  const { texts: expectedTexts, ...rest } = expected;
  expect(outcome).toEqual(rest);
  if (expectedTexts) expect(texts).toMatchObject(expectedTexts);
});

test('Send names the failing fields top to bottom, and the code beside its address', () => {
  // The order counts here: `failing` follows the order of the shown fields, and its first entry is
  // the one brought into view.
  expect(send('palpay', () => '').failing).toEqual(['phone', 'amount']);
  expect(send('palpay', (name) => (name === 'phone' ? '0591234567' : '')).failing).toEqual([
    'amount',
  ]);
  expect(send('bop', () => '9#1').dial).toBeUndefined();
  // The address carries `%23` for the code's `#`, which in a URI would otherwise start a fragment.
  expect(send('bop', () => '91').dial).toEqual({ code: '*267*91#', address: 'tel:*267*91%23' });
});

// The match is exact, case included. Null is among the inputs because a DOM attribute that is
// absent reads as null.
test.each([
  ['phone', 'phone'],
  ['code', 'code'],
  ['Phone', undefined],
  ['', undefined],
  [null, undefined],
])('the marker name %j is the field %j', (name, field) => {
  expect(fieldNamed(name)).toBe(field);
});
