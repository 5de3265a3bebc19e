import {
  amountMinimumMessage,
  amountMissingMessage,
  amountWholeMessage,
  codeMissingMessage,
  phoneFormatMessage,
  phoneMissingMessage,
  validateAmount,
  validateCode,
  validatePhone,
} from './index';

describe('validatePhone', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['a valid number', '0591234567', undefined],
    ['another 05 prefix', '0561234567', undefined],
    ['absent', undefined, phoneMissingMessage],
    ['empty', '', phoneMissingMessage],
    ['nine digits', '059123456', phoneFormatMessage],
    ['eleven digits', '05912345678', phoneFormatMessage],
    ['not starting with 05', '0691234567', phoneFormatMessage],
    ['a leading space', ' 0591234567', phoneFormatMessage],
    ['a trailing space', '0591234567 ', phoneFormatMessage],
    ['a trailing line break', '0591234567\n', phoneFormatMessage],
    ['a country code', '+970591234567', phoneFormatMessage],
    ['Arabic-Indic digits', '٠٥٩١٢٣٤٥٦٧', phoneFormatMessage],
    ['a letter inside', '05912a4567', phoneFormatMessage],
    ['only a space', ' ', phoneFormatMessage],
  ])('%s', (_, text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

describe('validateAmount', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['one', '1', undefined],
    ['fifty', '50', undefined],
    ['leading zeros with a value of at least 1', '007', undefined],
    ['a very long whole number', '123456789012345678901234567890', undefined],
    ['absent', undefined, amountMissingMessage],
    ['empty', '', amountMissingMessage],
    ['zero', '0', amountMinimumMessage],
    ['zeros', '000', amountMinimumMessage],
    ['below one', '0.99', amountMinimumMessage],
    ['negative', '-5', amountMinimumMessage],
    ['negative fraction', '-1.5', amountMinimumMessage],
    ['not a number', 'abc', amountMinimumMessage],
    ['a comma as decimal separator', '12,5', amountMinimumMessage],
    ['hexadecimal', '0x10', amountMinimumMessage],
    ['binary', '0b11', amountMinimumMessage],
    ['spaces only', '   ', amountMinimumMessage],
    ['a word for infinity', 'Infinity', amountMinimumMessage],
    ['Arabic-Indic digits', '٥٠', amountMinimumMessage],
    ['a lone point', '.', amountMinimumMessage],
    ['a tiny exponent', '1e-400', amountMinimumMessage],
    ['a fraction', '12.5', amountWholeMessage],
    ['a trailing zero fraction', '1.0', amountWholeMessage],
    ['a trailing point', '5.', amountWholeMessage],
    ['an exponent', '1e2', amountWholeMessage],
    ['a huge exponent', '1e400', amountWholeMessage],
    ['spaces at both ends', ' 5 ', amountWholeMessage],
    ['a no-break space', '\u00a05', amountWholeMessage],
    ['a plus sign', '+5', amountWholeMessage],
  ])('%s', (_, text, expected) => {
    expect(validateAmount(text)).toBe(expected);
  });
});

describe('validateCode', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['digits', '1234', undefined],
    ['spaces only', '   ', undefined],
    ['any text', 'كود#1', undefined],
    ['absent', undefined, codeMissingMessage],
    ['empty', '', codeMissingMessage],
  ])('%s', (_, text, expected) => {
    expect(validateCode(text)).toBe(expected);
  });
});
