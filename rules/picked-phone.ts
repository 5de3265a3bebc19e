import { readTyped } from './typed-text';

// What people put between the digits of a saved number: white space, dashes of every kind, dots
// and brackets. Read after `readTyped`, so the direction marks and the other scripts' digits are
// already dealt with.
const separators = /[\s\-\u2010-\u2015\u2212.()[\]{}]/gu;
// The Palestinian and Israeli country codes, which the local form writes as a leading 0.
const countryCode = /^(?:\+|00)97[02]/;
const mobilePattern = /^05[0-9]{8}$/;

/**
 * A number from the phone's contacts, as the phone field would take it (`0591234567`), or
 * undefined when it is no Palestinian mobile number.
 */
export function readPickedPhone(text: string): string | undefined {
  const phone = readTyped(text).replace(separators, '').replace(countryCode, '0');
  return mobilePattern.test(phone) ? phone : undefined;
}
