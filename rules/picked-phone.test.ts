/*
 * Tests the reading of a saved contact number into the local ten-digit form, first by fixed
 * examples and then by generated texts. The properties complete each other: one bounds what may
 * come out, one demands that real saved forms do come out, and one checks that a result read again
 * stays the same.
 */
import { fc, test } from '@fast-check/jest';

import { readPickedPhone, validatePhone } from './index';

describe('readPickedPhone', () => {
  // The country code is swapped for a 0 only after the separators are gone. "+970 2 295 1234" thus
  // becomes "022951234", a landline, and "+970 059 123 4567" becomes "00591234567", one digit too
  // many; both give undefined.
  test.each([
    ['the local form', '0591234567', '0591234567'],
    ['+970 with spaces and dashes', '+970 59-123-4567', '0591234567'],
    ['+972', '+972561234567', '0561234567'],
    ['00972 with spaces', '00972 56 123 4567', '0561234567'],
    ['00970', '00970591234567', '0591234567'],
    ['the area in brackets', '(059) 123-4567', '0591234567'],
    ['dots', '059.123.4567', '0591234567'],
    ['square brackets and an en dash', '[059] 123–4567', '0591234567'],
    ['Arabic-Indic digits', '٠٥٩١٢٣٤٥٦٧', '0591234567'],
    ['Eastern Arabic-Indic digits', '۰۵۶۱۲۳۴۵۶۷', '0561234567'],
    ['direction marks', '\u200e+970 59 123 4567\u200f', '0591234567'],
    ['an isolated number', '\u2066+970 (59) 123 4567\u2069', '0591234567'],
    ['a no-break space', '059\u00a0123\u00a04567', '0591234567'],
    ['a landline', '022951234', undefined],
    ['a landline with the country code', '+970 2 295 1234', undefined],
    ['another country', '+962 79 123 4567', undefined],
    ['a mobile of another country', '+44 7911 123456', undefined],
    ['too short', '059123456', undefined],
    ['too long', '05912345678', undefined],
    ['no leading 0', '591234567', undefined],
    ['a country code and a 0', '+970 059 123 4567', undefined],
    ['a plus alone', '+0591234567', undefined],
    ['a letter', '059123456a', undefined],
    ['a hash', '059123456#', undefined],
    ['full-width digits', '０５９１２３４５６７', '0591234567'],
    ['a pause', '0591234567,1', undefined],
    ['a wait', '0591234567;1', undefined],
    ['a pause letter', '0591234567p1', undefined],
    ['a wait letter', '0591234567w1', undefined],
    ['the Arabic decimal separator', '059٫1234567', undefined],
    ['a plus only', '+', undefined],
    ['a star', '*0591234567', undefined],
    ['an extension', '0591234567 ext 1', undefined],
    ['empty', '', undefined],
    ['a digit beyond U+FFFF', '059123456\u{1D7CE}', undefined],
  ])('%s: %j reads as %j', (_, text, expected) => {
    expect(readPickedPhone(text)).toBe(expected);
  });

  // Builds numbers that must be readable: nine digits from 5 on, after a country code or a leading
  // 0, with a gap behind the first two. The prefix "00972-", "561234567" and the gap "-" make
  // "00972-56-1234567", read as "0561234567".
  const saved = fc
    .tuple(
      fc.constantFrom('', '+970', '+972', '00970', '00972', '+970 ', '00972-'),
      fc.stringMatching(/^5[0-9]{8}$/),
      fc.string({ unit: fc.constantFrom(' ', '-', '.', '(', ')', '\u200f'), maxLength: 3 }),
    )
    .map(([prefix, rest, gap]) =>
      prefix === ''
        ? `0${rest.slice(0, 2)}${gap}${rest.slice(2)}`
        : `${prefix}${rest.slice(0, 2)}${gap}${rest.slice(2)}`,
    );

  test.prop([fc.oneof(fc.string({ unit: 'binary' }), saved)])(
    'gives only ten ASCII digits that the phone field takes',
    (text) => {
      const phone = readPickedPhone(text);
      // Undefined is a fair answer to a random text; the saved forms mixed in keep the checks
      // below from going unused.
      if (phone === undefined) return;
      expect(phone).toMatch(/^[0-9]{10}$/);
      expect(validatePhone(phone)).toBeUndefined();
    },
  );

  // Without this property, a reader that always gave undefined would satisfy the other two.
  test.prop([saved])('reads every saved form of a mobile number', (text) => {
    expect(readPickedPhone(text)).toMatch(/^05[0-9]{8}$/);
  });

  // A result has no separator or country code left to replace, so a second reading must change
  // nothing.
  test.prop([fc.string({ unit: 'binary' })])('reads its own result as it is', (text) => {
    const phone = readPickedPhone(text);
    if (phone !== undefined) expect(readPickedPhone(phone)).toBe(phone);
  });
});
