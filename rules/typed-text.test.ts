/*
 * Tests how typed text is read, first through readTyped alone and then through the phone, amount
 * and bank code fields. For each field the raw text goes to its check and, when the check has no
 * message, on to getWalletUSSD and makeDialUri, so one expected value covers both refusal and the
 * finished dial address. A row therefore fails when the check and the composed code read the same
 * text differently. The list of marks feeds the readTyped table and, through eachMarkIn, the three
 * field tables.
 */
import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  getWalletUSSD,
  makeDialUri,
  phoneFormatMessage,
  phoneMissingMessage,
  readTyped,
  validateAmount,
  validateCode,
  validatePhone,
} from './index';

// The characters a copied number brings along that nobody can see (general category Cf).
const marks: readonly [string, string][] = [
  ['a left-to-right mark', '\u200e'],
  ['a right-to-left mark', '\u200f'],
  ['an Arabic letter mark', '\u061c'],
  ['a left-to-right isolate', '\u2066'],
  ['a right-to-left isolate', '\u2067'],
  ['a first-strong isolate', '\u2068'],
  ['a pop directional isolate', '\u2069'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left embedding', '\u202b'],
  ['a pop directional formatting', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e'],
  ['a zero-width space', '\u200b'],
  ['a zero-width non-joiner', '\u200c'],
  ['a zero-width joiner', '\u200d'],
  ['a word joiner', '\u2060'],
  ['a byte order mark', '\ufeff'],
  ['a soft hyphen', '\u00ad'],
];

/** What a Send with `text` in one field gives: the field's message, or the dial address. */
type Expected = string;

/** Each mark alone, before, inside and after `text` (inside: after its first two characters). */
const eachMarkIn = (text: string, expected: Expected) =>
  marks.flatMap(([name, mark]): [string, string, Expected][] => [
    [`${name} before`, mark + text, expected],
    [`${name} inside`, text.slice(0, 2) + mark + text.slice(2), expected],
    [`${name} after`, text + mark, expected],
  ]);

describe('what the user typed, as the checks and the code read it', () => {
  test.each<[string, string, string]>([
    ['ASCII digits stay', '0591234567', '0591234567'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['extended Arabic-Indic (Persian) digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Devanagari digits', '०१२३४५६७८९', '0123456789'],
    ['Bengali digits', '০১২৩৪৫৬৭৮৯', '0123456789'],
    ['Thai digits', '๐๑๒๓๔๕๖๗๘๙', '0123456789'],
    ['fullwidth digits', '０１２３４５６７８９', '0123456789'],
    ['Myanmar and Myanmar Shan digits', '၀၉႐႙', '0909'],
    ['Tai Tham digits of both sets', '\u1a80\u1a89\u1a90\u1a99', '0909'],
    ['digits beyond U+FFFF stay', '\u{1d7ce}\u{1e950}', '\u{1d7ce}\u{1e950}'],
    ['every mark dropped', marks.map(([, mark]) => mark).join(''), ''],
    ['a format character beyond U+FFFF dropped', '1\u{e0001}2\u{1d173}3', '123'],
    ['white space at the ends', ' \t\u00a0\u3000\u2028 5 \n\u2029\u202f', '5'],
    ['marks between the white space at the ends', ' \u200e \u2066 5 \u2069\u200f ', '5'],
    ['white space inside stays', '059 123\u00a04567', '059 123\u00a04567'],
    ['signs, letters and points stay', '+970-59.1a', '+970-59.1a'],
    ['an Arabic decimal separator stays', '١٢٫٥', '12٫5'],
    ['superscript and circled digits stay', '²①', '²①'],
    ['a lone surrogate stays', '1\ud8352', '1\ud8352'],
  ])('%s', (_, text, read) => {
    // The comparison is exact, so a mark left behind fails the row even though both strings look
    // alike when printed.
    expect(readTyped(text)).toBe(read);
  });
});

describe('the phone field, sent with palpay and an amount of 100', () => {
  // A message from the check ends the chain; only undefined or null lets ?? go on to the dial. The
  // phone is handed over as typed, so getWalletUSSD has to read it itself. The empty last argument
  // is the bank code, which palpay does not use.
  const outcome = (phone: string) =>
    validatePhone(phone) ?? makeDialUri(getWalletUSSD('palpay', phone, '100', ''));
  // getWalletUSSD gives *370*1*1*0591234567*100# and makeDialUri turns the closing # into %23.
  const dial = 'tel:*370*1*1*0591234567*100%23';

  // Marks and white space differ here: a mark is dropped anywhere, while white space is dropped
  // only at the ends, so '059 123 4567' keeps its spaces and gets the format message. Digits
  // beyond U+FFFF are not turned into ASCII and fail the same way. A field holding only marks or
  // white space reads as empty and gets the missing message, not the format one.
  test.each<[string, string, Expected]>([
    ['ASCII digits', '0591234567', dial],
    ['Arabic-Indic digits', '٠٥٩١٢٣٤٥٦٧', dial],
    ['Persian digits', '۰۵۶۱۲۳۴۵۶۷', 'tel:*370*1*1*0561234567*100%23'],
    ['Devanagari digits', '०५९१२३४५६७', dial],
    ['fullwidth digits', '０５９１２３４５６７', dial],
    ['digits of several scripts', '٠5۹1２३٤۵67', dial],
    ...eachMarkIn('0591234567', dial),
    ['isolated with direction marks', '\u2066\u200e٠٥٩١٢٣٤٥٦٧\u200e\u2069', dial],
    ['embedded with a byte order mark', '\ufeff\u202b0591234567\u202c', dial],
    ['a zero-width space between every digit', [...'0591234567'].join('\u200b'), dial],
    ['a space at the start', ' 0591234567', dial],
    ['a space at the end', '0591234567 ', dial],
    ['a tab before and a line break after', '\t0591234567\n', dial],
    ['no-break spaces at the ends', '\u00a0٠٥٩١٢٣٤٥٦٧\u00a0', dial],
    ['marks and spaces at the ends', ' \u200f 0591234567\u2069 ', dial],
    ['spaces inside', '059 123 4567', phoneFormatMessage],
    ['spaces inside Arabic-Indic digits', '٠٥٩ ١٢٣ ٤٥٦٧', phoneFormatMessage],
    ['a no-break space inside', '059\u00a01234567', phoneFormatMessage],
    ['dashes inside', '059-123-4567', phoneFormatMessage],
    ['a country code', '+970591234567', phoneFormatMessage],
    ['a country code in Arabic-Indic digits', '+٩٧٠٥٩١٢٣٤٥٦٧', phoneFormatMessage],
    ['a country code without a plus', '00970591234567', phoneFormatMessage],
    ['a Latin letter', '05912a4567', phoneFormatMessage],
    ['an Arabic letter', '059١٢٣٤٥٦ب', phoneFormatMessage],
    ['a decimal point', '059123456.7', phoneFormatMessage],
    ['nine Arabic-Indic digits', '٠٥٩١٢٣٤٥٦', phoneFormatMessage],
    ['not starting with 05', '٠٦٩١٢٣٤٥٦٧', phoneFormatMessage],
    ['digits beyond U+FFFF', '05\u{1d7cf}\u{1d7d0}34567\u{1d7d7}\u{1d7d8}', phoneFormatMessage],
    ['empty', '', phoneMissingMessage],
    ['white space only', ' \u00a0 ', phoneMissingMessage],
    ['marks only', '\u200e\u2066\u2069', phoneMissingMessage],
  ])('%s', (_, phone, expected) => {
    // A row that expects a message also fails when the check lets the text through, because
    // outcome then returns a tel: address.
    expect(outcome(phone)).toBe(expected);
  });
});

describe('the amount field, sent with palpay and the phone 0591234567', () => {
  // The phone is fixed and is not checked here, so a message can only come from the amount.
  const outcome = (amount: string) =>
    validateAmount(amount) ?? makeDialUri(getWalletUSSD('palpay', '0591234567', amount, ''));
  // Takes the amount as it should be dialled, in ASCII digits, not as typed. It is inserted
  // without percent-encoding, which is right for digits.
  const dialOf = (amount: string) => `tel:*370*1*1*0591234567*${amount}%23`;

  // Three messages split the refused texts. Nothing left after reading is missing; a text that is
  // no number, or a number below 1, gets the minimum message; a number of at least 1 not written
  // in plain digits gets the whole-number message. So '100e-1' is 10 and asks for a whole number,
  // '1e-1' is 0.1 and gets the minimum, and '12,5' and '5 0' count as no number. '+٥' reads as
  // '+5', which is at least 1 but carries a sign.
  test.each<[string, string, Expected]>([
    ['ASCII digits', '100', dialOf('100')],
    ['Arabic-Indic digits', '١٠٠', dialOf('100')],
    ['one Arabic-Indic digit', '٥', dialOf('5')],
    ['Persian digits', '۵۰', dialOf('50')],
    ['Devanagari digits', '२५', dialOf('25')],
    ['fullwidth digits', '１２', dialOf('12')],
    ['digits of several scripts', '1٠۰', dialOf('100')],
    ...eachMarkIn('100', dialOf('100')),
    ['isolated with direction marks', '\u2067\u200f١٠٠\u200f\u2069', dialOf('100')],
    ['spaces at both ends', ' 5 ', dialOf('5')],
    ['no-break spaces at both ends', '\u00a0٥\u00a0', dialOf('5')],
    ['a tab before and a line break after', '\t50\n', dialOf('50')],
    ['marks and spaces at the ends', '\u200e 20 \u200e', dialOf('20')],
    ['Arabic-Indic zero', '٠', amountMinimumMessage],
    ['Arabic-Indic zeros with spaces', ' ٠٠ ', amountMinimumMessage],
    ['a space inside', '5 0', amountMinimumMessage],
    ['a space inside Arabic-Indic digits', '١ ٠٠', amountMinimumMessage],
    ['a plus sign', '+٥', amountWholeMessage],
    ['a minus sign', '-٥', amountMinimumMessage],
    ['Latin letters', 'abc', amountMinimumMessage],
    ['a digit and a letter', '٥a', amountMinimumMessage],
    ['a decimal point', '12.5', amountWholeMessage],
    ['a decimal point in Arabic-Indic digits', '١٢.٥', amountWholeMessage],
    ['a decimal point, below one', '٠.٥', amountMinimumMessage],
    // The Arabic decimal separator is a point, as an Arabic keyboard writes one.
    ['an Arabic decimal separator', '١٢٫٥', amountWholeMessage],
    ['an Arabic decimal separator, below one', '٠٫٥', amountMinimumMessage],
    ['a comma', '12,5', amountMinimumMessage],
    // A value of at least 1 spelt with an exponent is asked for as a whole number in digits.
    ['an upper-case exponent', '1E2', amountWholeMessage],
    ['an exponent with a plus', '1e+2', amountWholeMessage],
    ['a negative exponent, still at least 1', '100e-1', amountWholeMessage],
    ['an exponent giving exactly 1', '1e0', amountWholeMessage],
    ['an exponent in Arabic-Indic digits', '١e٢', amountWholeMessage],
    ['an exponent with spaces and marks at the ends', ' \u200e1E2\u200e ', amountWholeMessage],
    ['an exponent below one', '1e-1', amountMinimumMessage],
    ['an exponent without digits', '5E', amountMinimumMessage],
    ['digits beyond U+FFFF', '\u{1d7cf}\u{1d7ce}', amountMinimumMessage],
    ['empty', '', amountMissingMessage],
    ['white space only', '  \t', amountMissingMessage],
    ['a mark and spaces only', ' \u200b ', amountMissingMessage],
  ])('%s', (_, amount, expected) => {
    expect(outcome(amount)).toBe(expected);
  });
});

describe('the bank code field, sent with bop', () => {
  // The phone and amount can stay empty because the bop code is built from the bank code alone.
  const outcome = (code: string) =>
    validateCode(code) ?? makeDialUri(getWalletUSSD('bop', '', '', code));
  const dial = 'tel:*267*1234%23';

  test.each<[string, string, Expected]>([
    ['ASCII digits', '1234', dial],
    ['Arabic-Indic digits', '١٢٣٤', dial],
    ['Persian digits', '۱۲۳۴', dial],
    ['Devanagari digits', '१२३४', dial],
    ['fullwidth digits', '１２３４', dial],
    ['digits of several scripts', '1٢۳४', dial],
    ['stars between Arabic-Indic digits', '١٢*٣٤', 'tel:*267*12*34%23'],
    ...eachMarkIn('1234', dial),
    ['isolated with direction marks', '\u2068\u200f١٢٣٤\u200f\u2069', dial],
    ['spaces at both ends', ' 1234 ', dial],
    ['a tab before and a line break after', '\t١٢٣٤\n', dial],
    ['no-break and wide spaces at the ends', '\u00a01234\u3000', dial],
    // White space groups a code's digits; the dialler would drop it, so the code leaves it out.
    ['spaces inside', '12 34', dial],
    ['a no-break space inside Arabic-Indic digits', '١٢\u00a0٣٤', dial],
    ['a country code', '+970', codeDigitsMessage],
    ['Latin letters', '12ab', codeDigitsMessage],
    ['an Arabic letter', '١٢ب', codeDigitsMessage],
    ['a decimal point', '12.5', codeDigitsMessage],
    ['a hash', '١٢#٣٤', codeDigitsMessage],
    ['stars only', '*\u200e*', codeDigitsMessage],
    ['digits beyond U+FFFF', '\u{1d7cf}\u{1d7d0}', codeDigitsMessage],
    ['empty', '', codeMissingMessage],
    ['white space only', ' \t ', codeMissingMessage],
    ['marks only', '\u200e\ufeff', codeMissingMessage],
    ['marks and spaces only', '\u200e \u200f', codeMissingMessage],
  ])('%s', (_, code, expected) => {
    expect(outcome(code)).toBe(expected);
  });
});
