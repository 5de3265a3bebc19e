import { fc, test } from '@fast-check/jest';

import { makeDialUri, validateAmount, validatePhone } from './index';

const anyText = fc.string({ unit: 'binary' });
const wellFormedText = fc.string({ unit: 'grapheme' });
const dialUriShape = /^tel:(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-F]{2})*$/;

describe('makeDialUri', () => {
  test.prop([anyText])('never throws and holds only kept characters and escapes', (code) => {
    expect(makeDialUri(code)).toMatch(dialUriShape);
  });

  test.prop([wellFormedText])('decodes back to the code', (code) => {
    expect(decodeURIComponent(makeDialUri(code).slice('tel:'.length))).toBe(code);
  });
});

describe('checks', () => {
  // Mostly digits, so that passing texts turn up often enough to say something.
  const phoneLike = fc.oneof(
    anyText,
    fc.stringMatching(/^05\d{8}$/),
    fc.string({ unit: fc.constantFrom('0', '5', '9', ' ', '٥', '\n', '+'), maxLength: 12 }),
  );
  const amountLike = fc.oneof(anyText, fc.stringMatching(/^\s?[+-]?\d{0,4}\.?\d{0,3}(?:e\d)?\s?$/));

  test.prop([phoneLike])('a passing phone is ten ASCII digits starting with 05', (text) => {
    if (validatePhone(text) === undefined) {
      expect(text).toMatch(/^05[0-9]{8}$/);
      expect(text).toHaveLength(10);
    }
  });

  test.prop([amountLike])('a passing amount is plain digits of value at least 1', (text) => {
    if (validateAmount(text) === undefined) {
      expect(text).toMatch(/^[0-9]+$/);
      expect(Number(text)).toBeGreaterThanOrEqual(1);
    }
  });
});
