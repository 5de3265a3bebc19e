import { readTyped } from './typed-text';

// The bank code's check lets the user group its digits with white space, which the dialler would
// drop; the code leaves it out, so the dial holds only digits, "*" and the closing "#".
const whiteSpace = /\s/g;

/**
 * Composes the USSD code of a wallet from the field texts as read (see `readTyped`).
 * Checks nothing; an unknown key gives the empty text.
 */
export function getWalletUSSD(key: string, phone: string, amount: string, code: string): string {
  switch (key) {
    case 'palpay':
      return `*370*1*1*${readTyped(phone)}*${readTyped(amount)}#`;
    case 'jawwalpay':
      return `*268*1*${readTyped(phone)}*${readTyped(amount)}#`;
    case 'bop':
      return `*267*${readTyped(code).replace(whiteSpace, '')}#`;
    default:
      return '';
  }
}
