/*
 * States rules for the checks and the dial address that must hold for generated texts, not just
 * chosen ones. A generated text is checked, and where it passes it is built into a USSD code and
 * then a tel: address, whose shape or exact value is compared. The expected answers come from a
 * second, simpler source: a pattern, a small digit map, or the plain text a disguised one was made
 * from. Generators mix free text with near-valid text, because free text alone would rarely pass a
 * check.
 */
import { fc, test } from '@fast-check/jest';

import {
  amountMinimumMessage,
  amountWholeMessage,
  codeDigitsMessage,
  codeMissingMessage,
  getWalletUSSD,
  makeDialUri,
  readTyped,
  validateAmount,
  validateCode,
  validatePhone,
} from './index';

/**
 * May hold lone surrogates, which the checks and the address maker must survive.
 */
const anyText = fc.string({ unit: 'binary' });
/**
 * Holds no lone surrogate. One would be written as U+FFFD and could not be decoded back to itself,
 * so the round trip below needs this generator.
 */
const wellFormedText = fc.string({ unit: 'grapheme' });
/**
 * Escapes must be two uppercase hex digits, as in "%23" for "#".
 */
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
  // The last source may leave out the digits altogether, which gives texts of padding only.
  const amountLike = fc.oneof(
    anyText,
    fc.stringMatching(/^\s?[+-]?\d{0,4}\.?\d{0,3}(?:e\d)?\s?$/),
    fc.tuple(padding, fc.stringMatching(/^\d{0,3}$/), padding).map((parts) => parts.join('')),
  );

  test.prop([phoneLike])('a passing phone reads as ten ASCII digits starting with 05', (text) => {
    if (validatePhone(text) === undefined) {
      expect(readTyped(text)).toMatch(/^05[0-9]{8}$/);
      expect(readTyped(text)).toHaveLength(10);
    }
  });

  // The pattern the amount was read with before: the same answers, read by hand in one pass.
  const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
  // Has to be tried before the decimal pattern, which matches "5" as well and would ask for a
  // whole number where one was already given.
  const wholePattern = /^\s*[0-9]+\s*$/;
  // Has no answer for a missing amount, so callers must leave out texts that read as empty.
  const patternAnswer = (text: string) => {
    if (wholePattern.test(text)) return Number(text) >= 1 ? undefined : amountMinimumMessage;
    if (decimalPattern.test(text) && Number(text) >= 1) return amountWholeMessage;
    return amountMinimumMessage;
  };
  const numberLike = fc.oneof(
    amountLike,
    fc.string({ unit: fc.constantFrom(...'0123456789.+-eE x\t\u00a0\ufeff'), maxLength: 24 }),
  );

  test.prop([numberLike])(
    'an amount gets the answer the decimal pattern gives its reading',
    (text) => {
      // Discards the run and draws another text, rather than counting it as passed.
      fc.pre(readTyped(text) !== '');
      expect(validateAmount(text)).toBe(patternAnswer(readTyped(text)));
    },
  );

  test.prop([amountLike])(
    'an amount passes just when it reads as ASCII digits of value at least 1',
    (text) => {
      const digits = readTyped(text);
      // Tells a value of at least 1 without converting it: "007" has a digit from 1 to 9 and
      // passes, "000" has none.
      const passes = /^[0-9]+$/.test(digits) && /[1-9]/.test(digits);
      expect(validateAmount(text) === undefined).toBe(passes);
    },
  );
});

describe('wallet transfers', () => {
  const phoneUnit = fc.constantFrom(...'0591٠٥٩١ ');
  // Digits of two scripts among the points, commas and marks an amount may be typed with.
  const amountUnit = fc.constantFrom(...'10٥١٫.,،e+-# \u200f');
  // Exactly ten characters, so that a random mix of the two scripts has a chance of being a valid
  // number.
  const phoneText = fc.oneof(
    fc.stringMatching(/^05\d{8}$/),
    fc.string({ unit: phoneUnit, minLength: 10, maxLength: 10 }),
  );
  const amountText = fc.oneof(fc.stringMatching(/^\d{1,4}$/), fc.string({ unit: amountUnit }));

  test.prop([fc.constantFrom('palpay', 'jawwalpay'), phoneText, amountText])(
    'passing texts are dialled as ASCII digits and stars, with one closing %23',
    (wallet, phone, amount) => {
      // Only passing texts have a dialled form to speak of; the refusals are covered elsewhere.
      if (validatePhone(phone) !== undefined || validateAmount(amount) !== undefined) return;
      // The raw texts go in, so the digits must become ASCII on the way to the address: "٥" as the
      // amount has to leave as "5".
      expect(makeDialUri(getWalletUSSD(wallet, phone, amount, ''))).toMatch(
        /^tel:\*(?:370\*1\*1|268\*1)\*05[0-9]{8}\*[0-9]+%23$/,
      );
    },
  );
});

describe('bank codes', () => {
  // Spreading a string gives its characters whole, astral ones included.
  const passingUnit = fc.constantFrom(...'10٣۷१１* \t\n\u00a0');
  // One of these anywhere must spoil a code. "²" and U+1D7CF look like digits but are not read as
  // such.
  const failingUnit = fc.constantFrom(...'#,;+.-aN%²💸\u{1d7cf}');
  const passingText = fc.string({ unit: passingUnit, minLength: 1 });
  const codeLike = fc.oneof(
    anyText,
    passingText,
    fc.string({ unit: fc.oneof(passingUnit, failingUnit) }),
  );

  // The passing units' digits by value, and the white space the code leaves out.
  const asciiDigits: Record<string, string> = { '٣': '3', '۷': '7', '१': '1', '１': '1' };
  // Works out the expected digits without the rules' own reading: "१ *٣" loses its space and
  // becomes "1*3".
  const asciiOf = (code: string) =>
    code.replace(/\s/g, '').replace(/[٣۷१１]/g, (digit) => asciiDigits[digit] ?? digit);

  test.prop([codeLike])(
    'a passing code is dialled as its ASCII digits and stars, with one closing %23',
    (code) => {
      if (validateCode(code) !== undefined) return;
      const address = makeDialUri(getWalletUSSD('bop', '', '', code));
      expect(address).toMatch(/^tel:\*267\*[0-9*]+%23$/);
      // The exact address is compared only for codes made of the characters the digit map knows;
      // other passing codes, such as one in Thai digits, are held to the shape above.
      if (/^[10٣۷१１*\s]*$/.test(code)) expect(address).toBe(`tel:*267*${asciiOf(code)}%23`);
    },
  );

  test.prop([passingText])(
    'a code with no digit fails, asked for when it is white space only',
    (code) => {
      // The pattern for decimal digits suits this generator, whose digits all lie within U+FFFF;
      // beyond that a digit would match here and still be refused. So "*" gets the digits message
      // and a tab the missing one.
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
      // The stray character survives the reading, so the text is never empty and the missing
      // message cannot come up.
      expect(validateCode(before + stray + after)).toBe(codeDigitsMessage);
    },
  );
});

describe('texts typed on other keyboards or copied with marks', () => {
  // The zeros of a few scripts' digits: ASCII, Arabic-Indic, Persian, Devanagari, Bengali, Thai,
  // Myanmar, Khmer and fullwidth.
  const zeros = [0x30, 0x660, 0x6f0, 0x966, 0x9e6, 0xe50, 0x1040, 0x17e0, 0xff10];
  // Format characters a copy brings along, one of them beyond U+FFFF (a language tag).
  const marks = [...'\u200e\u200f\u061c\u2066\u2067\u2068\u2069\u202a\u202b\u202c\u202d\u202e'];
  marks.push(...'\u200b\u200c\u200d\u2060\ufeff\u00ad\u{e0001}');
  const mark = fc.string({ unit: fc.constantFrom(...marks), maxLength: 2 });
  // White space goes at the ends only: inside a phone number or an amount it would change the
  // verdict, while marks may stand anywhere.
  const ends = fc.string({
    unit: fc.constantFrom(...marks, ...' \t\n\u00a0\u2028\u3000\u202f'),
    maxLength: 3,
  });

  /** A plain ASCII text, and the same text with its digits in other scripts and marks anywhere. */
  const disguised = (plain: fc.Arbitrary<string>) =>
    plain.chain((text) => {
      // The text is drawn first because the arrays below need its length: one script for each
      // character, and one more slot of marks than there are characters.
      const chars = [...text];
      return fc
        .tuple(
          fc.array(fc.constantFrom(...zeros), { minLength: chars.length, maxLength: chars.length }),
          fc.array(mark, { minLength: chars.length + 1, maxLength: chars.length + 1 }),
          ends,
          ends,
        )
        .map(([scripts, inserted, before, after]) => {
          // Each script's ten digits follow its zero, so adding the value gives the digit: 0x660 +
          // 5 is "٥". Other characters stay as they are. Slot 0 of the marks goes before the first
          // character and slot at + 1 after each one.
          const body = chars.map((char, at) => {
            const digit = /[0-9]/.test(char)
              ? String.fromCharCode((scripts[at] ?? 0x30) + +char)
              : char;
            return digit + (inserted[at + 1] ?? '');
          });
          return { plain: text, typed: before + (inserted[0] ?? '') + body.join('') + after };
        });
    });

  const passingPhone = fc.stringMatching(/^05[0-9]{8}$/);
  // Starts from 1 to 9, so the value is at least 1 whatever follows.
  const passingAmount = fc.stringMatching(/^[1-9][0-9]{0,5}$/);
  // Starts with a digit, which a code needs, and has no white space, so the plain text can stand
  // in the expected address unchanged.
  const passingCode = fc.stringMatching(/^[0-9][0-9*]{0,7}$/);
  // Mixes in characters that make a number fail, since a disguise must not alter a refusal either.
  const phone = fc.oneof(
    passingPhone,
    fc.string({ unit: fc.constantFrom(...'0123456789 +-.a'), maxLength: 13 }),
  );
  const amount = fc.oneof(
    passingAmount,
    fc.stringMatching(/^[+-]?[0-9]{0,4}\.?[0-9]{0,3}(?:[eE][+-]?[0-9])?$/),
    fc.string({ unit: fc.constantFrom(...'0123456789 .,+-eEa'), maxLength: 8 }),
  );
  const code = fc.oneof(
    passingCode,
    fc.string({ unit: fc.constantFrom(...'0123456789* \t#,;+.a'), maxLength: 10 }),
  );
  const mobileWallet = fc.constantFrom('palpay', 'jawwalpay');
  const dialShape = /^tel:\*[0-9*]+%23$/;

  test.prop([mobileWallet, disguised(passingPhone), disguised(passingAmount)])(
    'a passing number and amount dial as their plain ASCII form',
    (wallet, number, sum) => {
      expect(validatePhone(number.typed)).toBeUndefined();
      expect(validateAmount(sum.typed)).toBeUndefined();
      // Takes the typed text, not its reading: building the code must read it just as the check
      // did, or a number that passed would be dialled as another.
      const address = makeDialUri(getWalletUSSD(wallet, number.typed, sum.typed, ''));
      expect(address).toBe(makeDialUri(getWalletUSSD(wallet, number.plain, sum.plain, '')));
      expect(address).toMatch(dialShape);
    },
  );

  test.prop([disguised(passingCode)])(
    'a passing bank code dials as its plain ASCII form',
    ({ plain, typed }) => {
      expect(validateCode(typed)).toBeUndefined();
      expect(makeDialUri(getWalletUSSD('bop', '', '', typed))).toBe(`tel:*267*${plain}%23`);
    },
  );

  test.prop([mobileWallet, disguised(phone), disguised(amount)])(
    'a number and an amount check as their plain form, and dial as it when they pass',
    (wallet, number, sum) => {
      expect(validatePhone(number.typed)).toBe(validatePhone(number.plain));
      expect(validateAmount(sum.typed)).toBe(validateAmount(sum.plain));
      // A message means the plain form was refused, and nothing is dialled then.
      if (validatePhone(number.plain) || validateAmount(sum.plain)) return;
      const address = makeDialUri(getWalletUSSD(wallet, number.typed, sum.typed, ''));
      expect(address).toBe(makeDialUri(getWalletUSSD(wallet, number.plain, sum.plain, '')));
      expect(address).toMatch(dialShape);
    },
  );

  test.prop([disguised(code)])(
    'a bank code checks as its plain form, and dials as it when it passes',
    ({ plain, typed }) => {
      expect(validateCode(typed)).toBe(validateCode(plain));
      if (validateCode(plain)) return;
      const address = makeDialUri(getWalletUSSD('bop', '', '', typed));
      // The plain code may hold white space here, so it is compared by way of its own address and
      // not pasted into the expected one.
      expect(address).toBe(makeDialUri(getWalletUSSD('bop', '', '', plain)));
      expect(address).toMatch(dialShape);
    },
  );
});
