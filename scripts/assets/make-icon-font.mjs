// Cuts the Feather icon font down to the icons the app shows, so the web app ships about 1 KB of
// font instead of the whole 55 KB set. Writes assets/fonts/app-icons.ttf and the glyph map
// screen/theme/app-icons-glyphs.json, then reads the font back to check that every icon has an outline.
// Usage: npm run icon-font   (run it again after changing the icon list below)
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

/** The Feather icons the app uses; nothing else goes into the font. */
const iconNames = ['smartphone', 'dollar-sign', 'alert-circle', 'users'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const sourceFont = join(vendor, 'Fonts', 'Feather.ttf');
const sourceGlyphs = join(vendor, 'glyphmaps', 'Feather.json');
const fontOut = join(root, 'assets', 'fonts', 'app-icons.ttf');
const glyphsOut = join(root, 'screen', 'theme', 'app-icons-glyphs.json');

/** Picks the code point of each icon from the full Feather map, in the order of the list. */
function pickGlyphs(fullMap) {
  const picked = {};
  for (const name of iconNames) {
    const codePoint = fullMap[name];
    if (!Number.isInteger(codePoint)) throw new Error(`Feather has no icon named "${name}"`);
    picked[name] = codePoint;
  }
  return picked;
}

/** Throws unless every code point maps to a non-empty glyph drawn as in the full font. */
function checkFont(font, original, glyphs) {
  const parsed = fontkit.create(font);
  const full = fontkit.create(original);
  for (const [name, codePoint] of Object.entries(glyphs)) {
    const glyph = parsed.glyphForCodePoint(codePoint);
    const label = `"${name}" (U+${hex(codePoint)})`;
    // Glyph 0 is .notdef: what a font draws for a character it lacks.
    if (glyph.id === 0) throw new Error(`the subset font lacks ${label}`);
    if (glyph.path.commands.length === 0 || glyph.bbox.width <= 0 || glyph.bbox.height <= 0) {
      throw new Error(`the glyph for ${label} is empty`);
    }
    const fullGlyph = full.glyphForCodePoint(codePoint);
    if (
      glyph.path.toSVG() !== fullGlyph.path.toSVG() ||
      glyph.advanceWidth !== fullGlyph.advanceWidth
    ) {
      throw new Error(`the glyph for ${label} differs from Feather's`);
    }
  }
  // .notdef plus the icons; anything more means the subset pulled in other glyphs.
  const expected = Object.keys(glyphs).length + 1;
  if (parsed.numGlyphs !== expected) {
    throw new Error(`the subset font has ${parsed.numGlyphs} glyphs, expected ${expected}`);
  }
  return parsed.numGlyphs;
}

function hex(codePoint) {
  return codePoint.toString(16).toUpperCase().padStart(4, '0');
}

const [original, fullMap] = await Promise.all([
  readFile(sourceFont),
  readFile(sourceGlyphs, 'utf8').then(JSON.parse),
]);
const glyphs = pickGlyphs(fullMap);
const text = Object.values(glyphs)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');
const font = await subsetFont(original, text, { targetFormat: 'sfnt', noHinting: true });
const glyphCount = checkFont(font, original, glyphs);

await mkdir(dirname(fontOut), { recursive: true });
await writeFile(fontOut, font);
await writeFile(glyphsOut, `${JSON.stringify(glyphs, null, 2)}\n`);

const list = Object.entries(glyphs)
  .map(([name, codePoint]) => `${name} U+${hex(codePoint)}`)
  .join(', ');
console.log(
  `${relative(root, fontOut)}: ${font.length} bytes (from ${original.length}), ${glyphCount} glyphs: ${list}`,
);
console.log(`${relative(root, glyphsOut)}: ${Object.keys(glyphs).length} names`);
