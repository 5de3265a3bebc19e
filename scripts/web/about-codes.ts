// The about page's list of the USSD codes, made from the rules that compose them, so that the page
// shows the codes the app dials and no copy of them can drift.
import type { WalletEntry } from '../../rules';

/** What the list is made from: the wallet table and the code of a wallet from its field texts. */
export interface CodeRules {
  wallets: readonly Pick<WalletEntry, 'key' | 'label'>[];
  getWalletUSSD(key: string, phone: string, amount: string, code: string): string;
}

/** Where the build writes the list in public/about.html. */
export const codesMark = '<!-- The USSD codes, one item a wallet: written by the build. -->';

// Stand-ins for the field texts that no code holds: private-use characters, kept as typed.
const stand = { phone: '\uE001', amount: '\uE002', code: '\uE003' } as const;
// How the page names each field inside a code.
const placeholders: Record<string, string> = {
  [stand.phone]: 'رقم الموبايل',
  [stand.amount]: 'المبلغ',
  [stand.code]: 'الكود',
};

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c]!);

/** One code as the page writes it: each field a `<var>`, a line break allowed after each inner "*". */
function codeMarkup(code: string): string {
  return [...code]
    .map((character, index) => {
      const placeholder = placeholders[character];
      if (placeholder) return `<var>${placeholder}</var>`;
      return character === '*' && index > 0 ? '*<wbr />' : escape(character);
    })
    .join('');
}

/** The `<li>` items of the about page's list of codes, one for each wallet, in the table's order. */
export function aboutCodesMarkup({ wallets, getWalletUSSD }: CodeRules): string {
  return wallets
    .map(({ key, label }) => {
      const code = getWalletUSSD(key, stand.phone, stand.amount, stand.code);
      if (!code) throw new Error(`about page: the rules give no USSD code for ${key}`);
      return `<li>${escape(label)}: <code dir="ltr">${codeMarkup(code)}</code></li>`;
    })
    .join('\n');
}

/** `page` with its list of codes written in place of `codesMark`. */
export function withAboutCodes(page: string, rules: CodeRules): string {
  if (!page.includes(codesMark)) throw new Error(`about page: no ${codesMark}`);
  return page.replace(codesMark, () => aboutCodesMarkup(rules));
}
