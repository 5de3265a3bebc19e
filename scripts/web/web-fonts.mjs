// Cuts Cairo down to the characters the web page can show: the Arabic letters of the app's own
// texts in one file per weight, printable ASCII (title, hint and whatever is typed) in another.
// About 7 KB a file instead of the 13-15 KB general-purpose subsets.
// Usage: node scripts/web/web-fonts.mjs [outDir]   (default public/fonts; prints sizes and the CSS)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

import { filesUnder } from '../lib/files.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const textDirs = ['app', 'screen', 'rules'];
// The app's name lives in this file, beside the folders the app is built from.
const textFilesAtRoot = ['app-identity.json'];

const arabicBlocks = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** Kept whether or not the texts use them: digits and punctuation a message may gain. */
const alwaysArabic = [...span(0x0660, 0x0669), 0x060c, 0x061b, 0x061f, ...span(0x200c, 0x200f)];
// Joiners and direction marks: Cairo has no glyphs for them, so they drop out of the file (and its
// unicode-range); browsers handle them without a glyph.
const mayBeAbsent = span(0x200c, 0x200f);
const spaces = [0x0020, 0x00a0];
// Regular draws whatever is typed, so it keeps all printable ASCII. Bold draws only the screen's
// own texts, whose Latin is the title's "USSD": digits, punctuation and capitals are plenty.
const latinByWeight = {
  400: [...span(0x0020, 0x007e), 0x00a0],
  700: [...span(0x0020, 0x005a), 0x00a0],
};

// The features a browser applies to Arabic and Latin text on its own. What is left out (aalt, dlig,
// frac, numr, dnom, ordn, sinf, subs, sups) only acts through font-feature-settings, which the page
// never sets, or around U+2044, which neither file holds; keeping it would add 40 unused glyphs.
const shapingFeatures = [
  'rvrn',
  'ccmp',
  'locl',
  'isol',
  'init',
  'medi',
  'med2',
  'fina',
  'fin2',
  'fin3',
  'rlig',
  'calt',
  'clig',
  'liga',
  'rclt',
  'curs',
  'kern',
  'dist',
  'mark',
  'mkmk',
  'mset',
  'abvm',
  'blwm',
  'ltra',
  'ltrm',
  'rtla',
  'rtlm',
];

const weights = [
  { weight: 400, family: 'Cairo_400Regular', source: '400Regular/Cairo_400Regular.ttf' },
  { weight: 700, family: 'Cairo_700Bold', source: '700Bold/Cairo_700Bold.ttf' },
];

// System fonts that stand in for Cairo until its files arrive. They are faces of Cairo's own
// families (the page names no other), declared before Cairo's: the browser passes over a face
// still loading to the next one, and once Cairo is there its faces are tried first. Each is given
// Cairo's ascent, descent and line gap, so that every line box is as tall from the first paint as
// it will be; and each is scaled (size-adjust), Arabic and Latin apart, to Cairo's width in the
// screen's centred texts (the title, "إرسال", the tile labels, the about link), so that none of
// them slides sideways by the 3 px a browser counts as a shift when Cairo comes. The scales were
// measured with fontkit against those texts; every centred text lands within 1.6 px of Cairo's.
// Names are a font's full and PostScript names, which local() matches. Android draws Arabic in
// Noto Naskh Arabic (or its UI cut), Linux in DejaVu Sans; of the stand-ins a device has, the last
// declared is tried first. Fonts without Latin letters leave them to the next stand-in or to the
// system's font, whose own line is shorter than Cairo's.
export const standInFonts = [
  {
    400: { names: ['DejaVu Sans', 'DejaVuSans'], arabic: 0.95, latin: 0.853 },
    700: { names: ['DejaVu Sans Bold', 'DejaVuSans-Bold'], arabic: 0.88, latin: 0.791 },
  },
  {
    400: {
      names: [
        'Noto Naskh Arabic',
        'Noto Naskh Arabic Regular',
        'NotoNaskhArabic-Regular',
        'Noto Naskh Arabic UI',
        'Noto Naskh Arabic UI Regular',
        'NotoNaskhArabicUI-Regular',
      ],
      arabic: 1.135,
    },
    700: {
      names: [
        'Noto Naskh Arabic Bold',
        'NotoNaskhArabic-Bold',
        'Noto Naskh Arabic UI Bold',
        'NotoNaskhArabicUI-Bold',
      ],
      arabic: 1.225,
    },
  },
  {
    400: {
      names: [
        'Noto Sans Arabic',
        'Noto Sans Arabic Regular',
        'NotoSansArabic-Regular',
        'Noto Sans Arabic UI',
        'Noto Sans Arabic UI Regular',
        'NotoSansArabicUI-Regular',
      ],
      arabic: 1.01,
    },
    700: {
      names: [
        'Noto Sans Arabic Bold',
        'NotoSansArabic-Bold',
        'Noto Sans Arabic UI Bold',
        'NotoSansArabicUI-Bold',
      ],
      arabic: 1.03,
    },
  },
];
/** What a stand-in's Latin scale applies to: Cairo's Latin file holds ASCII and no-break space. */
const standInLatinRange = 'U+0000-00FF';

function span(first, last) {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function isArabic(codePoint) {
  return arabicBlocks.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Source text with \u escapes and numeric character references spelled out as characters. */
function decodeEscapes(source) {
  return source
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}|\\u([0-9a-fA-F]{4})/g, (_, long, short) =>
      String.fromCodePoint(parseInt(long ?? short, 16)),
    )
    .replace(/&#x([0-9a-fA-F]{1,6});|&#([0-9]{1,7});/g, (_, hex, dec) =>
      String.fromCodePoint(hex ? parseInt(hex, 16) : Number(dec)),
    );
}

async function sourceFiles() {
  const files = await Promise.all(textDirs.map((dir) => filesUnder(join(root, dir))));
  return files
    .flat()
    .filter((file) => /\.(tsx?|json)$/.test(file) && !/\.test\./.test(file))
    .concat(textFilesAtRoot.map((name) => join(root, name)))
    .sort();
}

/** The Arabic code points the app's texts use, with the ones always kept, sorted. */
export async function collectArabicCodePoints() {
  const found = new Set(alwaysArabic);
  for (const file of await sourceFiles()) {
    for (const char of decodeEscapes(await readFile(file, 'utf8'))) {
      const codePoint = char.codePointAt(0);
      if (isArabic(codePoint)) found.add(codePoint);
    }
  }
  return [...found].sort((a, b) => a - b);
}

function hex(codePoint) {
  return codePoint.toString(16).toUpperCase().padStart(4, '0');
}

/** CSS unicode-range text for sorted code points, runs joined: "U+0020, U+0621-063A". */
export function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length; i++) {
    const first = codePoints[i];
    while (i + 1 < codePoints.length && codePoints[i + 1] === codePoints[i] + 1) i++;
    const last = codePoints[i];
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
  }
  return parts.join(', ');
}

function fontFace({ family, weight, file, unicodeRange: range }) {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: swap;',
    `  src: url(/fonts/${file}) format('woff2');`,
    `  unicode-range: ${range};`,
    '}',
  ].join('\n');
}

/**
 * A font's ascent, descent and line gap as fractions of its em, as browsers take them: from the
 * OS/2 typographic values when the font asks for them, from hhea otherwise.
 */
export function verticalMetrics(font) {
  const os2 = font['OS/2'];
  const [ascent, descent, lineGap] = os2?.fsSelection?.useTypoMetrics
    ? [os2.typoAscender, os2.typoDescender, os2.typoLineGap]
    : [font.hhea.ascent, font.hhea.descent, font.hhea.lineGap];
  const em = font.unitsPerEm;
  return { ascent: ascent / em, descent: Math.abs(descent) / em, lineGap: lineGap / em };
}

const percent = (fraction) => `${Number((fraction * 100).toFixed(4))}%`;

/** A stand-in face: local fonts under Cairo's family name, with Cairo's vertical metrics. */
function standInFace({ family, weight, names, sizeAdjust, metrics, range }) {
  // The overrides are scaled by size-adjust along with the glyphs, hence the division.
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    `  src: ${names.map((name) => `local('${name}')`).join(', ')};`,
    `  size-adjust: ${percent(sizeAdjust)};`,
    `  ascent-override: ${percent(metrics.ascent / sizeAdjust)};`,
    `  descent-override: ${percent(metrics.descent / sizeAdjust)};`,
    `  line-gap-override: ${percent(metrics.lineGap / sizeAdjust)};`,
    ...(range ? [`  unicode-range: ${range};`] : []),
    '}',
  ].join('\n');
}

/** The stand-in faces of one Cairo weight, in the order they are declared. */
function standInFaces(family, weight, metrics) {
  return standInFonts.flatMap((font) => {
    const { names, arabic, latin } = font[weight];
    const faces = [standInFace({ family, weight, names, sizeAdjust: arabic, metrics })];
    // Declared after the face for everything else, so that Latin letters take their own scale.
    if (latin) {
      faces.push(
        standInFace({
          family,
          weight,
          names,
          sizeAdjust: latin,
          metrics,
          range: standInLatinRange,
        }),
      );
    }
    return faces;
  });
}

/** Writes the four Cairo WOFF2 subsets into outDir; returns them and their @font-face CSS. */
export async function writeWebFonts(outDir) {
  const arabic = await collectArabicCodePoints();
  await mkdir(outDir, { recursive: true });

  const files = [];
  const faces = [];
  const standIns = [];
  for (const { weight, family, source } of weights) {
    const original = await readFile(
      join(root, 'node_modules', '@expo-google-fonts', 'cairo', source),
    );
    const full = fontkit.create(original);
    standIns.push(...standInFaces(family, weight, verticalMetrics(full)));
    const sets = [
      { script: 'arabic', codePoints: [...spaces, ...arabic] },
      { script: 'latin', codePoints: latinByWeight[weight] },
    ];
    for (const { script, codePoints } of sets) {
      const text = String.fromCodePoint(...codePoints);
      // Layout closure stays on: the GSUB forms and ligatures these letters reach come along.
      const font = await subsetFont(original, text, {
        targetFormat: 'woff2',
        keepFeatures: shapingFeatures,
        // Style names for font menus; a browser never reads it.
        dropTables: ['STAT'],
      });
      const parsed = fontkit.create(font);
      // The cmap's closing U+FFFF segment maps to .notdef; it is no character the file holds.
      const held = parsed.characterSet
        .filter((c) => parsed.glyphForCodePoint(c).id !== 0)
        .sort((a, b) => a - b);
      const lacking = codePoints.filter((c) => !held.includes(c) && !mayBeAbsent.includes(c));
      if (lacking.length > 0) {
        const fullLacks = lacking.filter((c) => !full.characterSet.includes(c));
        throw new Error(
          `cairo ${weight} ${script}: no glyph for ${lacking.map((c) => `U+${hex(c)}`).join(' ')}` +
            (fullLacks.length === lacking.length ? ' (Cairo lacks them)' : ''),
        );
      }
      const file = `cairo-${script}-${weight}.woff2`;
      await writeFile(join(outDir, file), font);
      const entry = { file, weight, unicodeRange: unicodeRange(held), bytes: font.length };
      files.push(entry);
      faces.push({ ...entry, family, script });
    }
  }
  // Space and no-break space sit in both files. The last matching face is tried first, so the
  // Arabic one goes last: spaces in Arabic text then come from the same font as the letters.
  const order = ['latin', 'arabic'];
  const cairo = faces
    .sort((a, b) => a.weight - b.weight || order.indexOf(a.script) - order.indexOf(b.script))
    .map(fontFace);
  // The stand-ins first: of the faces that hold a character, the last declared is tried first.
  const css = [...standIns, ...cairo].join('\n');
  return { files, css: `${css}\n` };
}

/** The comment in a page's head that `injectWebFonts` replaces. */
export const webFontsMarker =
  '<!-- Cairo: the @font-face rules and preloads of the web font subsets go here. -->';

/**
 * Puts the fonts' @font-face rules into a page, in place of its marker, with a preload of the
 * Arabic files: every text of the screen needs them, so they are asked for before any layout.
 */
export function injectWebFonts(html, { files, css }) {
  if (!html.includes(webFontsMarker)) throw new Error('the page has no web fonts marker');
  const preloads = files
    .filter(({ file }) => file.includes('arabic'))
    .map(
      ({ file }) =>
        `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`,
    );
  return html.replace(
    webFontsMarker,
    [...preloads, `<style id="cairo">\n${css}</style>`].join('\n'),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = resolve(process.argv[2] ?? join(root, 'public', 'fonts'));
  const started = performance.now();
  writeWebFonts(outDir).then(
    ({ files, css }) => {
      const took = Math.round(performance.now() - started);
      const shown = outDir.startsWith(root) ? relative(root, outDir) : outDir;
      for (const { file, bytes } of files) console.log(`${join(shown, file)}: ${bytes} bytes`);
      console.log(`${files.length} fonts in ${took} ms\n`);
      process.stdout.write(css);
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
