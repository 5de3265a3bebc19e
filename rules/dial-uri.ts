// Characters a URI path may hold as they are: unreserved, sub-delimiters, ":", "@" and "/".
const keptAsIs = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

const replacementCharacter = 0xfffd;

function percentByte(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function percentUtf8(codePoint: number): string {
  if (codePoint < 0x80) return percentByte(codePoint);
  if (codePoint < 0x800) {
    return percentByte(0xc0 | (codePoint >> 6)) + percentByte(0x80 | (codePoint & 0x3f));
  }
  if (codePoint < 0x10000) {
    return (
      percentByte(0xe0 | (codePoint >> 12)) +
      percentByte(0x80 | ((codePoint >> 6) & 0x3f)) +
      percentByte(0x80 | (codePoint & 0x3f))
    );
  }
  return (
    percentByte(0xf0 | (codePoint >> 18)) +
    percentByte(0x80 | ((codePoint >> 12) & 0x3f)) +
    percentByte(0x80 | ((codePoint >> 6) & 0x3f)) +
    percentByte(0x80 | (codePoint & 0x3f))
  );
}

/**
 * Makes the tel: address of a USSD code, the code percent-encoded as a URI path.
 * Never throws: a lone surrogate, which has no UTF-8 form, is written as U+FFFD.
 */
export function makeDialUri(code: string): string {
  let path = '';
  for (let i = 0; i < code.length; i++) {
    const unit = code.charCodeAt(i);
    let codePoint = unit;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = code.charCodeAt(i + 1);
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        codePoint = replacementCharacter;
      }
    }
    const char = String.fromCharCode(codePoint);
    path += codePoint < 0x80 && keptAsIs.test(char) ? char : percentUtf8(codePoint);
  }
  return `tel:${path}`;
}
