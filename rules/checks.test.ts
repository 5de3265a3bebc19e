/*
 * Runs the three field checks over tables of texts and pins the answer to each: undefined for a
 * text that passes, otherwise the one message it must give. Inside a check the text first goes
 * through the shared reading, which drops white space at the ends and turns digits of other
 * scripts into ASCII ones, and only then meets the field's own rules. Rows share no state, so they
 * can be added or moved freely. The closing table feeds the same checks texts of about 100,000
 * characters, where the cost per character shows.
 */
import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
  validateAmount,
  validateCode,
  validatePhone,
} from './index';

// The order of the two refusals matters: a text that reads as empty is missing, and anything else
// that is not "05" and eight more digits has the wrong format. The pattern is anchored at both
// ends, so nine and eleven digits fail alike. A space is dropped at the ends only: "059 1234567"
// keeps its inner one and is refused.
describe('validatePhone', () => {
  // An absent text is a case beside the empty one: the check turns undefined into "" before
  // reading it, so both must end in the missing message.
  test.each<[string, string | undefined, string | undefined]>([
    ['a valid number', '0591234567', undefined],
    ['another 05 prefix', '0561234567', undefined],
    ['absent', undefined, phoneMissingMessage],
    ['empty', '', phoneMissingMessage],
    ['nine digits', '059123456', phoneFormatMessage],
    ['eleven digits', '05912345678', phoneFormatMessage],
    ['not starting with 05', '0691234567', phoneFormatMessage],
    // White space at the ends is read away, and digits of any script as ASCII digits.
    ['a leading space', ' 0591234567', undefined],
    ['a trailing space', '0591234567 ', undefined],
    ['a trailing line break', '0591234567\n', undefined],
    ['a country code', '+970591234567', phoneFormatMessage],
    ['Arabic-Indic digits', '٠٥٩١٢٣٤٥٦٧', undefined],
    ['a space inside', '059 1234567', phoneFormatMessage],
    ['a letter inside', '05912a4567', phoneFormatMessage],
    ['only a space', ' ', phoneMissingMessage],
  ])('%s', (_, text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

// Three questions decide the answer, in turn: does it read as empty, is it all ASCII digits, is it
// another spelling of a number of at least 1. "١٢٫٥" becomes "12.5" and is asked for as a whole
// number; "٠٫٥" becomes 0.5, below 1, and gets the minimum message. "1٫2٫5" becomes "1.2.5", which
// stops being a number at its second point, so it falls to the minimum message too.
describe('validateAmount', () => {
  // Exponents are judged by their value: "1e400" overflows to Infinity, which is at least 1, so
  // the whole-number message comes; "1e-400" underflows to 0 and gets the minimum one. "0x10"
  // never reaches Number(), which would take it as 16, because the decimal reader stops at the
  // "x".
  test.each<[string, string | undefined, string | undefined]>([
    ['one', '1', undefined],
    ['fifty', '50', undefined],
    ['leading zeros with a value of at least 1', '007', undefined],
    ['a very long whole number', '123456789012345678901234567890', undefined],
    ['absent', undefined, amountMissingMessage],
    ['empty', '', amountMissingMessage],
    ['zero', '0', amountMinimumMessage],
    ['zeros', '000', amountMinimumMessage],
    ['below one', '0.99', amountMinimumMessage],
    ['negative', '-5', amountMinimumMessage],
    ['negative fraction', '-1.5', amountMinimumMessage],
    ['not a number', 'abc', amountMinimumMessage],
    ['a comma as decimal separator', '12,5', amountMinimumMessage],
    ['an Arabic comma as decimal separator', '١٢،٥', amountMinimumMessage],
    ['the Arabic decimal separator in Arabic-Indic digits', '١٢٫٥', amountWholeMessage],
    ['the Arabic decimal separator in ASCII digits', '12٫5', amountWholeMessage],
    ['the Arabic decimal separator trailing', '٥٫', amountWholeMessage],
    ['the Arabic decimal separator below one', '٠٫٥', amountMinimumMessage],
    ['two Arabic decimal separators', '1٫2٫5', amountMinimumMessage],
    ['hexadecimal', '0x10', amountMinimumMessage],
    ['binary', '0b11', amountMinimumMessage],
    ['spaces only', '   ', amountMissingMessage],
    ['a word for infinity', 'Infinity', amountMinimumMessage],
    ['Arabic-Indic digits', '٥٠', undefined],
    ['a lone point', '.', amountMinimumMessage],
    ['a tiny exponent', '1e-400', amountMinimumMessage],
    ['a fraction', '12.5', amountWholeMessage],
    ['a trailing zero fraction', '1.0', amountWholeMessage],
    ['a trailing point', '5.', amountWholeMessage],
    ['an exponent', '1e2', amountWholeMessage],
    ['a huge exponent', '1e400', amountWholeMessage],
    ['a plus sign', '+5', amountWholeMessage],
    // White space at the ends is ignored, as the dialler drops it.
    ['spaces at both ends', ' 5 ', undefined],
    ['no-break spaces at both ends', '\u00a05\u00a0', undefined],
    ['a tab before, a line break after', '\t50\n', undefined],
    ['wide and line-separator spaces at the ends', '\u3000 007\u2028', undefined],
    ['zero with spaces at both ends', ' 0 ', amountMinimumMessage],
    ['zeros with spaces at both ends', '  00  ', amountMinimumMessage],
    ['a space at the start only', ' 5', undefined],
    ['a space at the end only', '5 ', undefined],
    ['a no-break space at the start only', '\u00a05', undefined],
    ['a fraction with spaces at both ends', ' 12.5 ', amountWholeMessage],
    ['an exponent with spaces at both ends', ' 1e2 ', amountWholeMessage],
    ['a plus sign with spaces at both ends', ' +5 ', amountWholeMessage],
    ['a space inside', '5 0', amountMinimumMessage],
    ['Arabic-Indic digits with spaces at both ends', ' ٥ ', undefined],
    ['zero-width spaces, which nobody sees', '\u200b5\u200b', undefined],
  ])('%s', (_, text, expected) => {
    // The messages are compared exactly, so a refusal for the wrong reason fails the row as surely
    // as a pass would.
    expect(validateAmount(text)).toBe(expected);
  });
});

// A code must meet two conditions after the reading: no character besides digits, stars and white
// space, and at least one digit. "***" meets the first and fails the second; "12#34" has digits
// but fails the first. White space may stand between the digits here, unlike in a phone number or
// an amount.
describe('validateCode', () => {
  // Being a digit to the eye is not enough: "²" and "①" are not decimal digits, and those beyond
  // U+FFFF stay as typed, so all of them are still foreign characters when the pattern runs.
  test.each<[string, string | undefined, string | undefined]>([
    ['ASCII digits', '0123456789', undefined],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', undefined],
    ['extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', undefined],
    ['Devanagari digits', '०१२', undefined],
    ['fullwidth digits', '１２', undefined],
    ['stars between digits', '12*34', undefined],
    ['a star after digits', '12*', undefined],
    ['spaces, a tab and a line break', ' 12 \t34\n', undefined],
    ['no-break and wide spaces', '\u00a012\u3000', undefined],
    ['absent', undefined, codeMissingMessage],
    ['empty', '', codeMissingMessage],
    // The dialler drops white space: these would dial "*267*#", a code with nothing in it.
    ['a space', ' ', codeMissingMessage],
    ['spaces only', '   ', codeMissingMessage],
    ['a line break', '\n', codeMissingMessage],
    ['a byte order mark', '\ufeff', codeMissingMessage],
    ['tabs, no-break and wide spaces', '\t\u00a0\u3000\u2028', codeMissingMessage],
    // No digit, so nothing the bank could read: "*" alone would dial "*267**#".
    ['a lone star', '*', codeDigitsMessage],
    ['stars only', '***', codeDigitsMessage],
    ['stars and spaces', ' * * ', codeDigitsMessage],
    ['a hash, which ends the code', '12#34', codeDigitsMessage],
    ['a lone hash', '#', codeDigitsMessage],
    ['a comma, which is a pause', '12,34', codeDigitsMessage],
    ['a semicolon, which is a wait', '12;34', codeDigitsMessage],
    ['a plus sign', '+12', codeDigitsMessage],
    ['a point', '12.5', codeDigitsMessage],
    ['a minus sign', '-12', codeDigitsMessage],
    ['Latin letters', '12ab', codeDigitsMessage],
    ['a dialler pause letter', '12p34', codeDigitsMessage],
    ['Arabic letters', 'كود#1', codeDigitsMessage],
    ['a percent sign', '100%', codeDigitsMessage],
    ['a slash', '12/34', codeDigitsMessage],
    ['an emoji', '12💸', codeDigitsMessage],
    ['a superscript digit', '1²', codeDigitsMessage],
    ['a circled digit', '①', codeDigitsMessage],
    ['a zero-width space, which nobody sees', '12\u200b34', undefined],
    ['mathematical digits, beyond U+FFFF', '\u{1d7cf}\u{1d7d0}', codeDigitsMessage],
    ['an Adlam digit, beyond U+FFFF', '1\u{1e951}', codeDigitsMessage],
    ['a lone surrogate', '12\ud835', codeDigitsMessage],
  ])('%s', (_, text, expected) => {
    // Only the verdict is pinned here. What a passing code such as "12 \t34\n" turns into when
    // dialled is the concern of the bank code properties.
    expect(validateCode(text)).toBe(expected);
  });
});

// Each check reads a text in one pass: a check that backtracks over a long text takes seconds
// here (100,000 digits and one bad character took 33 s before the amount was read by hand).
describe('long texts', () => {
  // Long enough to tell one pass from many: work that grows with the square of the length would
  // take some 10,000,000,000 steps instead of 100,000. No row asserts a time, so a slow check
  // shows in how long the run takes.
  const long = 100_000;
  // As a number this overflows to Infinity, which still counts as at least 1, so the amount passes
  // however many digits it has.
  const digits = '1'.repeat(long);
  const spaces = ' '.repeat(long);

  // The check is a column of the table, so one body serves all three fields. Most texts put the
  // deciding character at the end, since a pattern that backtracks does its worst only when a long
  // run matches first and then fails. With "e" last, the reader finds no digit after it and
  // refuses the whole text.
  test.each<[string, (text: string) => string | undefined, string, string | undefined]>([
    ['an amount of digits', validateAmount, digits, undefined],
    ['an amount of digits and a letter', validateAmount, `${digits}x`, amountMinimumMessage],
    ['an amount of digits and a point', validateAmount, `${digits}.`, amountWholeMessage],
    [
      'an amount of digits, a point and a letter',
      validateAmount,
      `${digits}.${digits}x`,
      amountMinimumMessage,
    ],
    [
      'an amount of digits, an e and no exponent',
      validateAmount,
      `${digits}e`,
      amountMinimumMessage,
    ],
    ['an amount of spaces and a digit', validateAmount, `${spaces}5${spaces}`, undefined],
    ['an amount of spaces and a letter', validateAmount, `${spaces}x`, amountMinimumMessage],
    [
      'an amount of spaces, digits and a letter',
      validateAmount,
      ` ${digits} x`,
      amountMinimumMessage,
    ],
    ['an amount of signs', validateAmount, '+'.repeat(long), amountMinimumMessage],
    ['a phone of digits', validatePhone, `05${digits}`, phoneFormatMessage],
    ['a code of digits', validateCode, digits, undefined],
    ['an amount of Arabic-Indic digits', validateAmount, '٣'.repeat(long), undefined],
    ['a code of marks', validateCode, '\u200e'.repeat(long), codeMissingMessage],
    ['a code of marks and a hash', validateCode, `${'\u200e'.repeat(long)}#`, codeDigitsMessage],
    ['a code of digits and a hash', validateCode, `${digits}#`, codeDigitsMessage],
    ['a code of spaces', validateCode, spaces, codeMissingMessage],
    ['a code of stars', validateCode, '*'.repeat(long), codeDigitsMessage],
    ['a code of spaces and a hash', validateCode, `${spaces}#`, codeDigitsMessage],
  ])('%s', (_, check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});
