// Format characters (Cf): direction marks and isolates, zero-width spaces and joiners, the byte
// order mark. A copied number brings them along and nobody can see them to delete them.
const formatCharacters = /\p{Cf}/gu;
// Digits of any other script, below U+10000: the dialler reads one UTF-16 unit at a time.
const otherDigits = /(?![0-9])(?=[\u0000-\uffff])\p{Nd}/gu;
const isDigit = /^\p{Nd}$/u;

/** The ASCII digit of a decimal digit of any script below U+10000. */
function asciiDigit(digit: string): string {
  // Unicode assigns decimal digits only in runs of ten, zero to nine in code point order, so a
  // digit's value is its distance from the start of its run (two runs may sit side by side).
  const unit = digit.charCodeAt(0);
  let start = unit;
  while (isDigit.test(String.fromCharCode(start - 1))) start -= 1;
  return String((unit - start) % 10);
}

/**
 * What the user typed, as the checks and the USSD code read it: format characters dropped, white
 * space at both ends dropped, digits of every script as ASCII digits. Nothing else changes.
 */
export function readTyped(text: string): string {
  return text.replace(formatCharacters, '').trim().replace(otherDigits, asciiDigit);
}
