import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from './messages';
import { readTyped } from './typed-text';

/** A field check: the message to show, or undefined when the text passes. */
export type FieldCheck = (text: string | undefined) => string | undefined;

// Ten ASCII digits starting with "05"; `$` without the m flag anchors at the very end.
const phonePattern = /^05[0-9]{8}$/;
// On the text as read, where every digit the dialler can read is already an ASCII digit: a digit
// beyond U+FFFF stays as typed and fails, since the dialler would drop it.
const codeCharacters = /^[0-9*\s]+$/;
const anyDigit = /[0-9]/;
// The Arabic decimal separator: an Arabic keyboard writes twelve and a half as "١٢٫٥".
const arabicDecimalSeparator = /\u066b/g;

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

/**
 * Checks the recipient's mobile number as read (see `readTyped`): a space inside, a sign or a
 * country code is seen by the user and refused, to be fixed in the field.
 */
export const validatePhone: FieldCheck = (text) => {
  const phone = readTyped(text ?? '');
  if (!phone) return phoneMissingMessage;
  if (!phonePattern.test(phone)) return phoneFormatMessage;
  return undefined;
};

/**
 * Checks the amount as read (see `readTyped`). Only whole numbers written in digits pass: the
 * dialler keeps just the dialable characters of the address, so "12.5" or "1e2" would reach the
 * network as another amount. Any other spelling of a value of at least 1 is asked to be written
 * as a whole number, with "." or the Arabic "٫" as its point; the rest (a comma as the point,
 * say) gets the at-least-1 message.
 */
export const validateAmount: FieldCheck = (text) => {
  const number = readTyped(text ?? '');
  if (!number) return amountMissingMessage;
  if (isDigits(number)) return Number(number) >= 1 ? undefined : amountMinimumMessage;
  // Number() alone is not a reader: it takes "0x10" as 16 and " " as 0; the reading comes first.
  const decimal = number.replace(arabicDecimalSeparator, '.');
  if (isDecimalNumber(decimal) && Number(decimal) >= 1) return amountWholeMessage;
  return amountMinimumMessage;
};

/**
 * Checks the bank code as read (see `readTyped`): only digits, "*" and white space pass, since the
 * dialler gives other characters a meaning of their own: "#" ends the code early, "," and ";" cut
 * it into a pause or a wait and place a call instead, "+" and letters change or vanish. A code of
 * white space only reads as empty (it would dial "*267*#"), and a code needs at least one digit:
 * "*" alone would dial "*267**#".
 */
export const validateCode: FieldCheck = (text) => {
  const code = readTyped(text ?? '');
  if (!code) return codeMissingMessage;
  return codeCharacters.test(code) && anyDigit.test(code) ? undefined : codeDigitsMessage;
};
