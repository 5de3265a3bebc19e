/**
 * Composes the USSD code of a wallet from the field texts, joined exactly as typed.
 * Checks nothing; an unknown key gives the empty text.
 */
export function getWalletUSSD(key: string, phone: string, amount: string, code: string): string {
  switch (key) {
    case 'palpay':
      return `*370*1*1*${phone}*${amount}#`;
    case 'jawwalpay':
      return `*268*1*${phone}*${amount}#`;
    case 'bop':
      return `*267*${code}#`;
    default:
      return '';
  }
}
