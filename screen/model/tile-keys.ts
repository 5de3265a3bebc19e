import { type WalletKey, wallets } from '../../rules';

// The tile row runs from the right-hand edge, so the left arrow moves on along it.
const arrowSteps: Partial<Record<string, number>> = {
  ArrowLeft: 1,
  ArrowDown: 1,
  ArrowRight: -1,
  ArrowUp: -1,
};

/**
 * The wallet that a key pressed on the tile row picks: the arrow keys move on from the focused
 * tile, wrapping at the ends, and Space picks the focused tile. Undefined for any other key.
 */
export function walletForKey(key: string, focused: WalletKey): WalletKey | undefined {
  if (key === ' ') return focused;
  const step = arrowSteps[key];
  if (step === undefined) return undefined;
  const index = wallets.findIndex((wallet) => wallet.key === focused);
  return wallets[(index + step + wallets.length) % wallets.length]?.key ?? focused;
}
