import { fc, test } from '@fast-check/jest';

import {
  amountMinimumMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  getWalletUSSD,
  makeDialUri,
  validateAmount,
  validateCode,
  validatePhone,
} from './index';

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
  // The zero-width space is no white space; it stands for the characters that look like one.
  const padding = fc.string({
    unit: fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2028', '\u3000', '\ufeff', '\u200b'),
    maxLength: 2,
  });
  const amountLike = fc.oneof(
    anyText,
    fc.stringMatching(/^\s?[+-]?\d{0,4}\.?\d{0,3}(?:e\d)?\s?$/),
    fc.tuple(padding, fc.stringMatching(/^\d{0,3}$/), padding).map((parts) => parts.join('')),
  );

  test.prop([phoneLike])('a passing phone is ten ASCII digits starting with 05', (text) => {
    if (validatePhone(text) === undefined) {
      expect(text).toMatch(/^05[0-9]{8}$/);
      expect(text).toHaveLength(10);
    }
  });

  // The pattern the amount was read with before: the same answers, read by hand in one pass.
  const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
  const wholePattern = /^\s*[0-9]+\s*$/;
  const patternAnswer = (text: string) => {
    if (wholePattern.test(text)) return Number(text) >= 1 ? undefined : amountMinimumMessage;
    if (decimalPattern.test(text) && Number(text) >= 1) return amountWholeMessage;
    return amountMinimumMessage;
  };
  const numberLike = fc.oneof(
    amountLike,
    fc.string({ unit: fc.constantFrom(...'0123456789.+-eE x\t\u00a0\ufeff'), maxLength: 24 }),
  );

  test.prop([numberLike])('an amount gets the answer the decimal pattern gave', (text) => {
    fc.pre(text !== '');
    expect(validateAmount(text)).toBe(patternAnswer(text));
  });

  test.prop([amountLike])(
    'an amount passes just when it is ASCII digits of value at least 1, white space at the ends aside',
    (text) => {
      const digits = text.trim();
      const passes = /^[0-9]+$/.test(digits) && /[1-9]/.test(digits);
      expect(validateAmount(text) === undefined).toBe(passes);
    },
  );
});

describe('bank codes', () => {
  // Spreading a string gives its characters whole, astral ones included.
  const passingUnit = fc.constantFrom(...'10٣۷१１* \t\n\u00a0');
  const failingUnit = fc.constantFrom(...'#,;+.-aN%²💸\u{1d7cf}\u200b');
  const passingText = fc.string({ unit: passingUnit, minLength: 1 });
  const codeLike = fc.oneof(
    anyText,
    passingText,
    fc.string({ unit: fc.oneof(passingUnit, failingUnit) }),
  );

  // The phone's dialler reads the decoded address one UTF-16 unit at a time: it keeps the units
  // that are decimal digits and the characters it gives a meaning, and drops everything else.
  const dialled = (address: string) =>
    decodeURIComponent(address.slice('tel:'.length))
      .split('')
      .filter((unit) => /^\p{Nd}$/u.test(unit) || '*#+,;'.includes(unit))
      .join('');

  test.prop([codeLike])(
    'a passing code is dialled as typed less its white space, with one closing %23',
    (code) => {
      if (validateCode(code) !== undefined) return;
      const address = makeDialUri(getWalletUSSD('bop', '', '', code));
      expect(address).toMatch(/^tel:\*267\*(?:[0-9*]|%[0-9A-F]{2})*%23$/);
      expect(address.indexOf('%23')).toBe(address.length - '%23'.length);
      expect(dialled(address)).toBe(`*267*${code.replace(/\s/g, '')}#`);
    },
  );

  test.prop([passingText])(
    'a code with no digit fails, asked for when it is white space only',
    (code) => {
      const expected = /\p{Nd}/u.test(code)
        ? undefined
        : code.trim() === ''
          ? codeMissingMessage
          : codeDigitsMessage;
      expect(validateCode(code)).toBe(expected);
    },
  );

  test.prop([passingText, failingUnit, passingText])(
    'a code holding any other character fails',
    (before, stray, after) => {
      expect(validateCode(before + stray + after)).toBe(codeDigitsMessage);
    },
  );
});
