/** Key of a wallet; compared exactly, case included. */
export type WalletKey = 'palpay' | 'jawwalpay' | 'bop';

/** Path of a wallet's logo image within the project. */
export type LogoPath =
  'assets/logos/palpay.png' | 'assets/logos/jawwalpay.png' | 'assets/logos/bop.jpg';

/** One row of the wallet table. */
export interface WalletEntry {
  readonly key: WalletKey;
  /** Shown under the logo. */
  readonly label: string;
  readonly logo: LogoPath;
}

/** The wallets offered, in the order their tiles are shown (from the right-hand edge). */
export const wallets: readonly WalletEntry[] = [
  { key: 'palpay', label: 'بال باي', logo: 'assets/logos/palpay.png' },
  { key: 'jawwalpay', label: 'جوال باي', logo: 'assets/logos/jawwalpay.png' },
  { key: 'bop', label: 'بنك فلسطين', logo: 'assets/logos/bop.jpg' },
];

/** The wallet selected when the screen opens. */
export const initialWallet: WalletKey = 'palpay';

/** Whether the wallet asks for a bank code instead of a phone number and an amount. */
export function usesBankCode(key: string): boolean {
  return key === 'bop';
}
