export { wallets, initialWallet, usesBankCode } from './wallets';
export type { LogoPath, WalletEntry, WalletKey } from './wallets';
export { validatePhone, validateAmount, validateCode } from './checks';
export type { FieldCheck } from './checks';
export { getWalletUSSD } from './ussd';
export { makeDialUri } from './dial-uri';
export {
  phoneMissingMessage,
  phoneFormatMessage,
  amountMissingMessage,
  amountMinimumMessage,
  amountWholeMessage,
  codeMissingMessage,
  codeDigitsMessage,
} from './messages';
export { readTyped } from './typed-text';
export { readPickedPhone } from './picked-phone';
