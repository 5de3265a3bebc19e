import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
} from './messages';

/** A field check: the message to show, or undefined when the text passes. */
export type FieldCheck = (text: string | undefined) => string | undefined;

// Ten ASCII digits starting with "05"; `$` without the m flag anchors at the very end.
const phonePattern = /^05[0-9]{8}$/;
const plainDigits = /^[0-9]+$/;
// A decimal number as people write one: optional sign, fraction, exponent, spaces at the ends.
// `\s` covers the Unicode spaces and line breaks; `\d` without the u flag is ASCII only.
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Checks the recipient's mobile number exactly as typed: no trimming, ASCII digits only. */
export const validatePhone: FieldCheck = (text) => {
  if (!text) return phoneMissingMessage;
  if (!phonePattern.test(text)) return phoneFormatMessage;
  return undefined;
};

/**
 * Checks the amount. Only whole numbers in plain ASCII digits pass: the dialler keeps just the
 * dialable characters of the address, so "12.5" or "1e2" would reach the network as another amount.
 */
export const validateAmount: FieldCheck = (text) => {
  if (!text) return amountMissingMessage;
  if (plainDigits.test(text)) {
    return Number(text) >= 1 ? undefined : amountMinimumMessage;
  }
  // Number() alone is not a reader: it takes "0x10" as 16 and " " as 0; the pattern comes first.
  if (decimalNumber.test(text) && Number(text) >= 1) return amountWholeMessage;
  return amountMinimumMessage;
};

/** Checks the bank code: any non-empty text passes. */
export const validateCode: FieldCheck = (text) => (text ? undefined : codeMissingMessage);
