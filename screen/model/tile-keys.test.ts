/*
 * Checks walletForKey against a table of key, focused wallet and expected pick, covering steps
 * both ways, the wrap at each end, Space and unhandled keys.
 */
import { walletForKey } from './tile-keys';

describe('walletForKey', () => {
  test.each([
    ['ArrowLeft', 'palpay', 'jawwalpay'],
    ['ArrowDown', 'jawwalpay', 'bop'],
    ['ArrowLeft', 'bop', 'palpay'],
    ['ArrowRight', 'palpay', 'bop'],
    ['ArrowUp', 'jawwalpay', 'palpay'],
    [' ', 'jawwalpay', 'jawwalpay'],
    ['Enter', 'bop', undefined],
    ['a', 'palpay', undefined],
  ] as const)('%j on %s picks %s', (key, focused, expected) => {
    expect(walletForKey(key, focused)).toBe(expected);
  });
});
