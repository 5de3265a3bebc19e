/*
 * Tests the wallet table and the two steps from field texts to a dial address: getWalletUSSD
 * composes the code and makeDialUri percent-encodes it. Each step is tested alone, then the last
 * group runs validateCode ahead of both for bank codes.
 */
import { getWalletUSSD, makeDialUri, usesBankCode, validateCode, wallets } from './index';

describe('wallet table', () => {
  it('lists the three wallets in tile order with their labels and logos', () => {
    // Compares the whole array, so adding, removing or reordering a wallet means changing this
    // list as well.
    expect(wallets).toEqual([
      { key: 'palpay', label: 'بال باي', logo: 'assets/logos/palpay.png' },
      { key: 'jawwalpay', label: 'جوال باي', logo: 'assets/logos/jawwalpay.png' },
      { key: 'bop', label: 'بنك فلسطين', logo: 'assets/logos/bop.jpg' },
    ]);
  });

  test.each([
    ['bop', true],
    ['palpay', false],
    ['jawwalpay', false],
    ['BOP', false],
  ])('usesBankCode(%j) is %j', (key, expected) => {
    expect(usesBankCode(key)).toBe(expected);
  });
});

describe('getWalletUSSD', () => {
  // The composer does not validate: '12.5' goes into the code unchanged, and a blank bank code
  // gives '*267*#'. For bop, a bad phone or amount has no effect. 'Palpay' matches no case because
  // keys are compared exactly, so it gives the empty text.
  test.each([
    ['palpay', '0591234567', '50', '', '*370*1*1*0591234567*50#'],
    ['jawwalpay', '0591234567', '50', '', '*268*1*0591234567*50#'],
    ['jawwalpay', '0561234567', '12.5', '', '*268*1*0561234567*12.5#'],
    // The texts as read: white space at the ends and marks dropped, every digit in ASCII.
    ['palpay', '0591234567', ' 5 ', '', '*370*1*1*0591234567*5#'],
    ['palpay', '٠٥٩١٢٣٤٥٦٧', '١٠٠', '', '*370*1*1*0591234567*100#'],
    ['jawwalpay', '\u200e0561234567\u200e', '۲۰', '', '*268*1*0561234567*20#'],
    ['bop', '', '', '9876', '*267*9876#'],
    ['bop', 'not a phone', '-3', '  ', '*267*#'],
    ['bop', '', '', ' ١٢ ٣٤ ', '*267*1234#'],
    ['unknown', '0591234567', '50', '1', ''],
    ['Palpay', '0591234567', '50', '1', ''],
    ['', '0591234567', '50', '1', ''],
  ])('%j with phone %j, amount %j, code %j gives %j', (key, phone, amount, code, expected) => {
    expect(getWalletUSSD(key, phone, amount, code)).toBe(expected);
  });
});

describe('makeDialUri', () => {
  // Characters outside the kept set become the percent-encoded bytes of their UTF-8 form, so
  // U+07FF gives two bytes and U+0800 three. The % is encoded as well, so '%23' becomes '%2523':
  // encoding a code twice changes it. A lone surrogate has no UTF-8 form and is written as U+FFFD,
  // which is EF BF BD.
  test.each([
    ['*370*1*1*0591234567*50#', 'tel:*370*1*1*0591234567*50%23'],
    ['*268*1*0561234567*12.5#', 'tel:*268*1*0561234567*12.5%23'],
    ['*267*1234#', 'tel:*267*1234%23'],
    ['* 5 #', 'tel:*%205%20%23'],
    ['100%', 'tel:100%25'],
    ['%23', 'tel:%2523'],
    ['كود', 'tel:%D9%83%D9%88%D8%AF'],
    ['💸', 'tel:%F0%9F%92%B8'],
    ['é', 'tel:%C3%A9'],
    // The first and last code point of each UTF-8 length, and an astral letter.
    ['\u0080', 'tel:%C2%80'],
    ['\u07ff', 'tel:%DF%BF'],
    ['\u0800', 'tel:%E0%A0%80'],
    ['\uffff', 'tel:%EF%BF%BF'],
    ['\u{10000}', 'tel:%F0%90%80%80'],
    ['\u{10ffff}', 'tel:%F4%8F%BF%BF'],
    ['\u{20041}', 'tel:%F0%A0%81%81'],
    ['#?#', 'tel:%23%3F%23'],
    ["AZaz09-._~!$&'()*+,;=:@/", "tel:AZaz09-._~!$&'()*+,;=:@/"],
    ['?[]"<>\\^`{|}', 'tel:%3F%5B%5D%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['\n\t\u0000\u007f', 'tel:%0A%09%00%7F'],
    ['a\ud800b', 'tel:a%EF%BF%BDb'],
    ['\udc00', 'tel:%EF%BF%BD'],
    ['\udbff', 'tel:%EF%BF%BD'],
    ['', 'tel:'],
  ])('%j becomes %j', (code, expected) => {
    expect(makeDialUri(code)).toBe(expected);
  });
});

describe('a bank code that passes its check', () => {
  test.each([
    ['1234', 'tel:*267*1234%23'],
    ['12*34', 'tel:*267*12*34%23'],
    ['١٢٣', 'tel:*267*123%23'],
    ['١٢*٣٤', 'tel:*267*12*34%23'],
    ['۱۲۳', 'tel:*267*123%23'],
    ['１２', 'tel:*267*12%23'],
    [' 12 ', 'tel:*267*12%23'],
    ['\t1\n', 'tel:*267*1%23'],
    ['\u00a012\u3000', 'tel:*267*12%23'],
    ['12 34', 'tel:*267*1234%23'],
  ])('%j is dialled as %j', (code, expected) => {
    // Undefined means the check accepts the code. This has to be asserted separately, since the
    // next line would build an address from a refused code too.
    expect(validateCode(code)).toBeUndefined();
    expect(makeDialUri(getWalletUSSD('bop', '', '', code))).toBe(expected);
  });
});
