import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from './messages';

/** A field check: the message to show, or undefined when the text passes. */
export type FieldCheck = (text: string | undefined) => string | undefined;

// Ten ASCII digits starting with "05"; `$` without the m flag anchors at the very end.
const phonePattern = /^05[0-9]{8}$/;
// Decimal digits of any script, "*" and white space. The dialler reads the code one UTF-16 unit at
// a time and drops a digit written as a surrogate pair, so only digits below U+10000 pass.
// Each character is matched by one branch only, so a failing text is never read twice.
const codeCharacters = /^(?:[*\s]|(?=[\u0000-\uffff])\p{Nd})+$/u;
const anyDigit = /\p{Nd}/u;

const isAsciiDigit = (text: string, at: number) => {
  const unit = text.charCodeAt(at);
  return unit >= 0x30 && unit <= 0x39;
};

/** The end of the run of ASCII digits that starts at `at`. */
function skipDigits(text: string, at: number): number {
  let end = at;
  while (isAsciiDigit(text, end)) end += 1;
  return end;
}

/** Whether the whole text is ASCII digits, at least one. */
function isDigits(text: string): boolean {
  return text.length > 0 && skipDigits(text, 0) === text.length;
}

/**
 * Whether the text is a decimal number as people write one: an optional sign, digits with an
 * optional point and fraction (or a point and digits), an optional exponent. Read in one pass:
 * a pattern with two digit runs side by side would try every split of a long run of digits.
 */
function isDecimalNumber(text: string): boolean {
  let at = text[0] === '+' || text[0] === '-' ? 1 : 0;
  const whole = skipDigits(text, at);
  let digits = whole - at;
  at = whole;
  if (text[at] === '.') {
    const fraction = skipDigits(text, at + 1);
    digits += fraction - at - 1;
    at = fraction;
  }
  if (digits === 0) return false;
  if (text[at] === 'e' || text[at] === 'E') {
    at += 1;
    if (text[at] === '+' || text[at] === '-') at += 1;
    const exponent = skipDigits(text, at);
    if (exponent === at) return false;
    at = exponent;
  }
  return at === text.length;
}

/** Checks the recipient's mobile number exactly as typed: no trimming, ASCII digits only. */
export const validatePhone: FieldCheck = (text) => {
  if (!text) return phoneMissingMessage;
  if (!phonePattern.test(text)) return phoneFormatMessage;
  return undefined;
};

/**
 * Checks the amount. Only whole numbers in plain ASCII digits pass, white space at the ends
 * ignored: the dialler keeps just the dialable characters of the address, so "12.5" or "1e2"
 * would reach the network as another amount, while " 5 " reaches it as 5.
 */
export const validateAmount: FieldCheck = (text) => {
  if (!text) return amountMissingMessage;
  // trim() and Number() drop the same white space at the ends as `\s` does.
  const number = text.trim();
  if (isDigits(number)) return Number(number) >= 1 ? undefined : amountMinimumMessage;
  // Number() alone is not a reader: it takes "0x10" as 16 and " " as 0; the reading comes first.
  if (isDecimalNumber(number) && Number(number) >= 1) return amountWholeMessage;
  return amountMinimumMessage;
};

/**
 * Checks the bank code: only digits (of any script the dialler reads as digits), "*" and white
 * space pass, since the dialler gives other characters a meaning of their own: "#" ends the code
 * early, "," and ";" cut it into a pause or a wait and place a call instead, "+" and letters
 * change or vanish. The dialler also drops white space, so a code of white space only is asked
 * for as an empty one is (it would dial "*267*#"), and a code needs at least one digit: "*" alone
 * would dial "*267**#".
 */
export const validateCode: FieldCheck = (text) => {
  // trim() drops the same white space as `\s`, U+FEFF included.
  if (!text || text.trim() === '') return codeMissingMessage;
  return codeCharacters.test(text) && anyDigit.test(text) ? undefined : codeDigitsMessage;
};
