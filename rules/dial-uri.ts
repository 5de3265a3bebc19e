// Characters a URI path may hold as they are: unreserved, sub-delimiters, ":", "@" and "/".
// All are ASCII, so no byte of a longer UTF-8 sequence (0x80 and up) is kept.
const keptAsIs = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

const utf8 = new TextEncoder();

/**
 * Makes the tel: address of a USSD code, the code percent-encoded as a URI path.
 * Never throws: a lone surrogate, which has no UTF-8 form, is written as U+FFFD.
 */
export function makeDialUri(code: string): string {
  let path = '';
  for (const byte of utf8.encode(code)) {
    const char = String.fromCharCode(byte);
    path += keptAsIs.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `tel:${path}`;
}
