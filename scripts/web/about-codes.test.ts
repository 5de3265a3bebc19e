/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { getWalletUSSD, wallets } from '../../rules';
import { aboutCodesMarkup, codesMark } from './about-codes';

/**
 * Checks the about page's list of codes at two levels: the markup made in memory from the current
 * rules, and the file a build step writes from an edited copy of them. Most expected texts come
 * from the rules through `named`, so they follow a changed code. The template is read once and
 * shared: the codes' mark must still be in it, since the build step replaces that mark in the last
 * test's copy.
 */
const root = join(__dirname, '..', '..');
const template = readFileSync(join(root, 'public', 'about.html'), 'utf8');

/** What a reader sees of the markup: the text of each item. */
const itemTexts = (markup: string) =>
  [...markup.matchAll(/<li>([\s\S]*?)<\/li>/g)].map(([, item]) => item!.replace(/<[^>]+>/g, ''));

/** The code of each wallet with the page's names of the fields in place of their texts. */
const named = (key: string) => getWalletUSSD(key, 'رقم الموبايل', 'المبلغ', 'الكود');

test.each(wallets.map(({ key, label }) => [label, key]))(
  'the about page lists %s with the code the rules give',
  (label, key) => {
    const items = itemTexts(aboutCodesMarkup({ wallets, getWalletUSSD }));
    expect(items).toContain(`${label}: ${named(key)}`);
  },
);

test('each field of a code is a <var>, and a line may break after each inner "*"', () => {
  const [palpay] = aboutCodesMarkup({ wallets, getWalletUSSD }).split('\n');
  expect(palpay).toBe(
    '<li>بال باي: <code dir="ltr">*370*<wbr />1*<wbr />1*<wbr /><var>رقم الموبايل</var>*<wbr /><var>المبلغ</var>#</code></li>',
  );
});

test('public/about.html holds no code of its own, only the place of the list', () => {
  expect(template).toContain(codesMark);
  for (const { key } of wallets) {
    // The prefix is the first star, the digits and the next star: `*370*1*1*…` gives `*370*`. A
    // code of another shape makes `exec` return null, and the index then throws.
    const prefix = /^\*\d+\*/.exec(named(key))![0];
    expect(template).not.toContain(prefix);
  }
});

test('a wallet the rules give no code for stops the build', () => {
  expect(() =>
    aboutCodesMarkup({ wallets: [{ key: 'palpay', label: 'بال باي' }], getWalletUSSD: () => '' }),
  ).toThrow('about page: the rules give no USSD code for palpay');
});

describe('at the next build', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'about-codes-'));
    // The edit below is made to this copy, so the repository's own rules stay as they are for
    // tests running beside this one.
    cpSync(join(root, 'rules'), join(folder, 'rules'), { recursive: true });
    writeFileSync(join(folder, 'about.html'), template);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('the about page shows a changed code', () => {
    const ussd = join(folder, 'rules', 'ussd.ts');
    const source = readFileSync(ussd, 'utf8');
    // `replace` returns the text unchanged when it finds nothing, so this line tells a reworded
    // rule apart from a page that did not follow the edit.
    expect(source).toContain('`*268*1*');
    writeFileSync(ussd, source.replace('`*268*1*', '`*269*2*'));
    const module = pathToFileURL(join(__dirname, 'about-page.mjs')).href;
    const script = `import { writeAboutCodes } from '${module}';
await writeAboutCodes(${JSON.stringify(folder)}, { rules: ${JSON.stringify(join(folder, 'rules'))} });`;
    // A Node process of its own loads the module; a non-zero exit makes `execFileSync` throw,
    // which fails the test.
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    const items = itemTexts(readFileSync(join(folder, 'about.html'), 'utf8'));
    expect(items).toContain('جوال باي: *269*2*رقم الموبايل*المبلغ#');
    expect(items.join('\n')).not.toContain('*268*');
    expect(items).toContain(`بال باي: ${named('palpay')}`);
  });
});
