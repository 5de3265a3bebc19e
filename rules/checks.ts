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
// ASCII digits, with any white space at the ends ignored, as the dialler drops it.
const plainAmount = /^\s*[0-9]+\s*$/;
// A decimal number as people write one: optional sign, fraction, exponent, spaces at the ends.
// `\s` covers the Unicode spaces and line breaks; `\d` without the u flag is ASCII only.
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Decimal digits of any script, "*" and white space. The dialler reads the code one UTF-16 unit at
// a time and drops a digit written as a surrogate pair, so only digits below U+10000 pass.
const codeCharacters = /^(?:[*\s]|(?=[\u0000-\uffff])\p{Nd})+$/u;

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
  // Number() ignores the same white space at the ends as `\s`.
  if (plainAmount.test(text)) {
    return Number(text) >= 1 ? undefined : amountMinimumMessage;
  }
  // Number() alone is not a reader: it takes "0x10" as 16 and " " as 0; the pattern comes first.
  if (decimalNumber.test(text) && Number(text) >= 1) return amountWholeMessage;
  return amountMinimumMessage;
};

/**
 * Checks the bank code: only digits (of any script the dialler reads as digits), "*" and white
 * space pass, since the dialler gives other characters a meaning of their own: "#" ends the code
 * early, "," and ";" cut it into a pause or a wait and place a call instead, "+" and letters
 * change or vanish.
 */
export const validateCode: FieldCheck = (text) => {
  if (!text) return codeMissingMessage;
  return codeCharacters.test(text) ? undefined : codeDigitsMessage;
};
