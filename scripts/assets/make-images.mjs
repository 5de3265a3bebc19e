// Draws the wallet logos and the app icons from SVG shapes, so the images can be rebuilt
// byte-for-byte from this file. Shapes only, no <text>: fonts differ between machines.
// Usage: node scripts/assets/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Wraps SVG body markup in a document of the given pixel size and view box. */
function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`,
  );
}

// Logos are drawn on a 192×128 board; the tile scales them to fit, so a margin keeps the
// mark from touching the tile's edge.
const logoBoard = { width: 192, height: 128 };

const palpayLogo = `
  <rect x="54" y="22" width="72" height="40" rx="8" fill="#F6B93B" transform="rotate(-10 90 42)"/>
  <rect x="40" y="34" width="104" height="74" rx="16" fill="#14A37F"/>
  <rect x="40" y="34" width="104" height="18" rx="9" fill="#0E7F62"/>
  <rect x="112" y="58" width="42" height="30" rx="12" fill="#0B6B53"/>
  <circle cx="127" cy="73" r="6" fill="#FFFFFF"/>`;

const jawwalpayLogo = `
  <rect x="64" y="10" width="56" height="108" rx="13" fill="#6A3FB5"/>
  <rect x="70" y="24" width="44" height="74" rx="5" fill="#FFFFFF"/>
  <rect x="84" y="15" width="16" height="4" rx="2" fill="#B9A3E3"/>
  <circle cx="92" cy="108" r="4.5" fill="#B9A3E3"/>
  <circle cx="92" cy="61" r="15" fill="#FF8F1F"/>
  <circle cx="92" cy="61" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="3"/>
  <path d="M130 44 a22 22 0 0 1 0 34" fill="none" stroke="#FF8F1F" stroke-width="6" stroke-linecap="round"/>
  <path d="M140 34 a36 36 0 0 1 0 54" fill="none" stroke="#FF8F1F" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`;

const bopColumns = [58, 80, 102, 124]
  .map((x) => `<rect x="${x}" y="56" width="12" height="42" rx="2" fill="#8C1D2F"/>`)
  .join('');
const bopLogo = `
  <path d="M96 10 L154 42 Q156 48 150 48 L42 48 Q36 48 38 42 Z" fill="#8C1D2F"/>
  <circle cx="96" cy="34" r="7" fill="#D4A72C"/>
  ${bopColumns}
  <rect x="46" y="100" width="100" height="8" rx="2" fill="#8C1D2F"/>
  <rect x="38" y="110" width="116" height="8" rx="3" fill="#8C1D2F"/>`;

// The app mark: a star and a hash, the two keypad signs every USSD code is built from.
// Drawn in a 100×100 box centred on (50, 50), white, to sit on the accent colour.
const accent = '#1565C0';
const starArms = [90, 30, 150]
  .map(
    (angle) =>
      `<rect x="9" y="45.5" width="38" height="9" rx="4.5" transform="rotate(${angle} 28 50)"/>`,
  )
  .join('');
const mark = `<rect x="0" y="16" width="100" height="68" rx="22" fill="#FFFFFF" opacity="0.16"/>
<g fill="#FFFFFF">
  ${starArms}
  <rect x="58" y="29" width="8.5" height="42" rx="4.25" transform="rotate(12 62.25 50)"/>
  <rect x="75" y="29" width="8.5" height="42" rx="4.25" transform="rotate(12 79.25 50)"/>
  <rect x="52" y="38.5" width="38" height="8.5" rx="4.25"/>
  <rect x="50" y="53" width="38" height="8.5" rx="4.25"/>
</g>`;

/** Places the mark so its 100-unit box spans `share` of a square of `size` pixels. */
function placedMark(size, share) {
  const scale = (size * share) / 100;
  const offset = (size - 100 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>`;
}

/** A square icon: the mark on the accent, full-bleed or as a rounded tile on transparent. */
function iconSvg(size, { share, tile = false, background = true }) {
  const radius = tile ? size * 0.22 : 0;
  const back = background
    ? `<rect width="${size}" height="${size}" rx="${radius}" fill="${accent}"/>`
    : '';
  return svg(size, size, back + placedMark(size, share));
}

const png = (image) => image.png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 });

const images = [
  {
    path: 'assets/logos/palpay.png',
    draw: () => png(sharp(svg(logoBoard.width, logoBoard.height, palpayLogo))),
  },
  {
    path: 'assets/logos/jawwalpay.png',
    draw: () => png(sharp(svg(logoBoard.width, logoBoard.height, jawwalpayLogo))),
  },
  {
    path: 'assets/logos/bop.jpg',
    draw: () =>
      sharp(svg(logoBoard.width, logoBoard.height, bopLogo))
        .flatten({ background: '#FFFFFF' })
        .jpeg({ quality: 72, mozjpeg: true, chromaSubsampling: '4:2:0' }),
  },
  // Android crops the launcher icon itself, so it is full-bleed.
  { path: 'assets/icon.png', draw: () => png(sharp(iconSvg(1024, { share: 0.62 }))) },
  // Foreground only; the launcher supplies the accent background and may crop to the
  // central circle, so the mark stays well inside it.
  {
    path: 'assets/adaptive-icon.png',
    draw: () => png(sharp(iconSvg(1024, { share: 0.48, background: false }))),
  },
  // A rounded tile keeps the white mark visible on a light splash background too.
  {
    path: 'assets/splash-icon.png',
    draw: () => png(sharp(iconSvg(512, { share: 0.62, tile: true }))),
  },
  { path: 'assets/favicon.png', draw: () => png(sharp(iconSvg(32, { share: 0.72, tile: true }))) },
  {
    path: 'public/icons/icon-192.png',
    draw: () => png(sharp(iconSvg(192, { share: 0.64, tile: true }))),
  },
  {
    path: 'public/icons/icon-512.png',
    draw: () => png(sharp(iconSvg(512, { share: 0.64, tile: true }))),
  },
  // Maskable: the platform may cut it to a circle of 80 % of the width.
  {
    path: 'public/icons/maskable-512.png',
    draw: () => png(sharp(iconSvg(512, { share: 0.52 }))),
  },
];

for (const { path, draw } of images) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, await draw().toBuffer());
  const { size } = await stat(file);
  console.log(`${relative(root, file).padEnd(32)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
}
