/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { phoneFormatMessage, amountMinimumMessage, wallets } from '../../rules';

interface Glyph {
  id: number;
  advanceWidth: number;
  path: { toSVG(): string };
}
interface GlyphRun {
  glyphs: Glyph[];
  positions: { xAdvance: number; yAdvance: number; xOffset: number; yOffset: number }[];
}
interface Font {
  characterSet: number[];
  glyphForCodePoint(codePoint: number): Glyph;
  layout(text: string): GlyphRun;
}
interface WebFont {
  file: string;
  weight: number;
  unicodeRange: string;
  bytes: number;
}

// The Expo test setup swaps in a TextDecoder that reads only UTF-8; fontkit needs ASCII too.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
// fontkit ships no type declarations, so it is required and typed with the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit: { create(buffer: Buffer): Font } = require('fontkit');

const root = join(__dirname, '..', '..');
const cairo = join(root, 'node_modules', '@expo-google-fonts', 'cairo');
const fullBuffers: Record<number, Buffer> = {
  400: readFileSync(join(cairo, '400Regular', 'Cairo_400Regular.ttf')),
  700: readFileSync(join(cairo, '700Bold', 'Cairo_700Bold.ttf')),
};
const fullFont = (weight: number): Font => {
  const buffer = fullBuffers[weight];
  if (!buffer) throw new Error(`no full font of weight ${weight}`);
  return fontkit.create(buffer);
};
const fontsourceDir = join(root, 'node_modules', '@fontsource', 'cairo', 'files');

const arabicChar = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const arabicPhrase = new RegExp(`${arabicChar.source}(?:[ ]?${arabicChar.source})*`, 'gu');

/** The text of the non-test files the app is built from, and of its name's file. */
function appSources(): string[] {
  return ['app', 'screen', 'rules']
    .flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((name) => /\.(tsx?|json)$/.test(name) && !name.includes('.test.'))
        .map((name) => readFileSync(join(root, dir, name), 'utf8')),
    )
    .concat(readFileSync(join(root, 'app-identity.json'), 'utf8'));
}

const sourcePhrases = [...new Set(appSources().flatMap((text) => text.match(arabicPhrase) ?? []))];
const sourceArabic = new Set(
  [...sourcePhrases.join('')].filter((c) => arabicChar.test(c)).map((c) => c.codePointAt(0)),
);

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);
const sorted = (codePoints: Iterable<number | undefined>) =>
  [...new Set(codePoints)].filter((c): c is number => c !== undefined).sort((a, b) => a - b);

const expectedArabic = sorted([
  0x20,
  0xa0,
  ...sourceArabic,
  ...range(0x0660, 0x0669),
  0x060c,
  0x061b,
  0x061f,
]);
const expectedLatin = [...range(0x20, 0x7e), 0xa0];
// Bold draws only the screen's own texts: digits, punctuation and capitals.
const expectedBoldLatin = [...range(0x20, 0x5a), 0xa0];
const printableAscii = String.fromCodePoint(...range(0x21, 0x7e));

/** Runs writeWebFonts in its own Node process, as the build does, and returns its result. */
function runWriteWebFonts(outDir: string): { files: WebFont[]; css: string } {
  const module = pathToFileURL(join(root, 'scripts', 'web', 'web-fonts.mjs')).href;
  const script = `import { writeWebFonts } from '${module}';
process.stdout.write(JSON.stringify(await writeWebFonts(${JSON.stringify(outDir)})));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

/** Code points named by a CSS unicode-range value. */
function expandRange(value: string): number[] {
  return value.split(/,\s*/).flatMap((part) => {
    const [first, last] = part.replace(/^U\+/, '').split('-');
    const start = parseInt(first ?? '', 16);
    return range(start, last === undefined ? start : parseInt(last, 16));
  });
}

/** The code points a font maps to a real glyph (its cmap's closing U+FFFF maps to .notdef). */
function held(font: Font): number[] {
  return sorted(font.characterSet.filter((c) => font.glyphForCodePoint(c).id !== 0));
}

/** How a run lays out: outline, advance and placement of each glyph. */
function shape(font: Buffer, text: string) {
  // A fresh font each time: fontkit caches glyphs with the characters they were first reached
  // from, and one cached from a substitution loses its Arabic joining in later layouts.
  const run = fontkit.create(font).layout(text);
  return run.glyphs.map((glyph, i) => ({
    notdef: glyph.id === 0,
    outline: glyph.path.toSVG(),
    advanceWidth: glyph.advanceWidth,
    position: run.positions[i],
  }));
}

let outDir: string;
let secondDir: string;
let result: { files: WebFont[]; css: string };
let second: { files: WebFont[]; css: string };
const subsetBuffers: Record<string, Buffer> = {};
const subsetBuffer = (script: string, weight: number): Buffer => {
  const buffer = subsetBuffers[`cairo-${script}-${weight}.woff2`];
  if (!buffer) throw new Error(`no ${script} ${weight} font was written`);
  return buffer;
};
const subset = (script: string, weight: number): Font =>
  fontkit.create(subsetBuffer(script, weight));

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'web-fonts-'));
  secondDir = mkdtempSync(join(tmpdir(), 'web-fonts-'));
  result = runWriteWebFonts(outDir);
  second = runWriteWebFonts(secondDir);
  for (const { file } of result.files) {
    subsetBuffers[file] = readFileSync(join(outDir, file));
  }
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(secondDir, { recursive: true, force: true });
});

test('writes the four files it lists, byte for byte the same on every run', () => {
  const names = ['arabic', 'latin'].flatMap((s) => [400, 700].map((w) => `cairo-${s}-${w}.woff2`));
  expect(readdirSync(outDir).sort()).toEqual(names.sort());
  expect(result.files.map((f) => f.file).sort()).toEqual(names);
  for (const { file, bytes } of result.files) {
    expect(statSync(join(outDir, file)).size).toBe(bytes);
    expect(readFileSync(join(outDir, file)).equals(readFileSync(join(secondDir, file)))).toBe(true);
  }
  expect(second).toEqual(result);
});

test.each([
  ['arabic', 400, expectedArabic],
  ['arabic', 700, expectedArabic],
  ['latin', 400, expectedLatin],
  ['latin', 700, expectedBoldLatin],
])('the %s %i file holds exactly its characters, as the CSS declares', (script, weight, chars) => {
  const file = `cairo-${script}-${weight}.woff2`;
  expect(held(subset(script, weight))).toEqual(chars);

  const entry = result.files.find((f) => f.file === file);
  expect(entry?.weight).toBe(weight);
  expect(expandRange(entry?.unicodeRange ?? '')).toEqual(chars);

  const faces = result.css.match(/@font-face \{[^}]*\}/g) ?? [];
  const face = faces.find((rule) => rule.includes(`url(/fonts/${file}) format('woff2')`)) ?? '';
  expect(face).toContain(
    `font-family: '${weight === 400 ? 'Cairo_400Regular' : 'Cairo_700Bold'}';`,
  );
  expect(face).toContain(`font-weight: ${weight};`);
  expect(face).toContain('font-display: swap;');
  expect(face).toContain(`unicode-range: ${entry?.unicodeRange};`);
  expect(faces.filter((rule) => rule.includes('url('))).toHaveLength(4);
});

/** The declarations of a rule, by name. */
const declarations = (rule: string) =>
  Object.fromEntries(
    [...rule.matchAll(/^\s*([a-z-]+): (.*);$/gm)].map(([, name, value]) => [name, value ?? '']),
  );
const fraction = (value: string | undefined) => Number(value?.replace(/%$/, '')) / 100;

test.each([
  [400, 'Cairo_400Regular'],
  [700, 'Cairo_700Bold'],
])('the local fonts standing in for Cairo %i take its line metrics', (weight, family) => {
  const faces = (result.css.match(/@font-face \{[^}]*\}/g) ?? []).map(declarations);
  const ofWeight = faces.filter((face) => face['font-weight'] === String(weight));
  const standIns = ofWeight.filter((face) => face.src?.startsWith('local('));
  // The browser tries the last declared face first: every Cairo face must come after them.
  expect(ofWeight.slice(0, standIns.length)).toEqual(standIns);
  expect(standIns.length).toBeGreaterThan(0);
  expect(standIns.map((face) => face.src)).toContainEqual(expect.stringContaining("local('DejaVu"));

  const full = fontkit.create(fullBuffers[weight] ?? Buffer.alloc(0)) as unknown as {
    unitsPerEm: number;
    hhea: { ascent: number; descent: number; lineGap: number };
  };
  const em = full.unitsPerEm;
  for (const face of standIns) {
    expect(face['font-family']).toBe(`'${family}'`);
    expect(face.src).toMatch(/^local\('[^']+'\)(, local\('[^']+'\))*$/);
    expect(face['font-display']).toBeUndefined();
    // The overrides are scaled along with the glyphs: times the scale, they are Cairo's own.
    const scale = fraction(face['size-adjust']);
    expect(scale).toBeGreaterThan(0.5);
    expect(scale).toBeLessThan(1.5);
    expect(fraction(face['ascent-override']) * scale).toBeCloseTo(full.hhea.ascent / em, 5);
    expect(fraction(face['descent-override']) * scale).toBeCloseTo(-full.hhea.descent / em, 5);
    expect(fraction(face['line-gap-override']) * scale).toBeCloseTo(full.hhea.lineGap / em, 5);
  }
});

test.each([
  ['arabic', 400],
  ['arabic', 700],
  ['latin', 400],
  ['latin', 700],
])('every character of the %s %i file is drawn as the full font draws it', (script, weight) => {
  const font = subset(script, weight);
  const full = fullFont(weight);
  for (const codePoint of held(font)) {
    const glyph = font.glyphForCodePoint(codePoint);
    const fullGlyph = full.glyphForCodePoint(codePoint);
    const label = `U+${codePoint.toString(16).toUpperCase()}`;
    expect([label, glyph.path.toSVG(), glyph.advanceWidth]).toEqual([
      label,
      fullGlyph.path.toSVG(),
      fullGlyph.advanceWidth,
    ]);
    if (codePoint !== 0x20 && codePoint !== 0xa0)
      expect([label, glyph.path.toSVG()]).not.toEqual([label, '']);
  }
});

// A browser takes the spaces of Arabic text from the Arabic face (declared last) and everything
// else outside Arabic from the Latin one; each run is shaped on its own.
const runs = (text: string) =>
  (text.match(/[\u0600-\u06FF ]+|[^\u0600-\u06FF]+/g) ?? []).map((run) => ({
    run,
    script: /[\u0600-\u06FF]/.test(run) ? 'arabic' : 'latin',
  }));

const texts = [
  ...sourcePhrases,
  'إرسال',
  'بنك فلسطين',
  'دفع USSD',
  phoneFormatMessage,
  amountMinimumMessage,
  ...wallets.map((w) => w.label),
  '٠٥٩١٢٣٤٥٦٧، ؟ ؛',
  'لا لأ لإ',
  '05XXXXXXXX',
  '0599123456',
];

test.each([
  ...texts.flatMap((text) => [400, 700].map((weight) => [text, weight] as const)),
  // What is typed is drawn in the regular weight only.
  [printableAscii, 400] as const,
  [String.fromCodePoint(...range(0x21, 0x5a)), 700] as const,
])('lays out "%s" (%i) as the full font does', (text, weight) => {
  const full = fullBuffers[weight];
  if (!full) throw new Error(`no full font of weight ${weight}`);
  for (const { run, script } of runs(text)) {
    const shaped = shape(subsetBuffer(script, weight), run);
    expect(shaped.filter((g) => g.notdef)).toEqual([]);
    expect(shaped).toEqual(shape(full, run));
  }
});

test.each([400, 700])('joins the letters of "إرسال" (%i) through the kept GSUB forms', (weight) => {
  const font = subset('arabic', weight);
  const nominal = [...'إرسال'].map((c) => font.glyphForCodePoint(c.codePointAt(0) ?? 0).id);
  const shaped = font.layout('إرسال').glyphs.map((g) => g.id);
  // Seen and alef take their initial and final forms: glyphs no character maps to directly.
  expect(shaped.filter((id) => !nominal.includes(id)).length).toBeGreaterThanOrEqual(2);
});

test.each([
  ['arabic', 400],
  ['arabic', 700],
  ['latin', 400],
  ['latin', 700],
])('the %s %i file is well under the general-purpose one', (script, weight) => {
  const bytes = result.files.find((f) => f.file === `cairo-${script}-${weight}.woff2`)?.bytes ?? 0;
  const general = statSync(join(fontsourceDir, `cairo-${script}-${weight}-normal.woff2`)).size;
  expect(bytes).toBeGreaterThan(0);
  expect(bytes).toBeLessThan(general * 0.6);
});
