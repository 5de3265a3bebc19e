// The floor page's site: bench/floor.html with the app's very logos and Cairo files, laid out and
// compressed as the app's build is, for the server to answer; its script (floor.js) is bundled
// with the app's checks and codes and written into the page's head.
import { copyFile, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFolder } from '../scripts/web/compress.mjs';
import { bundleInlineScript } from '../scripts/web/inline-controller.mjs';
import { writeFileList } from '../scripts/web/file-list.mjs';
import { injectWebFonts, writeWebFonts } from '../scripts/web/web-fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scriptMark = "<!-- The floor's script: floor.js, bundled, goes here. -->";

/** Lays out the floor page with the app's logos and Cairo files in a new temporary folder. */
export async function floorSite() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-floor-'));
  await mkdir(join(folder, 'logos'));
  await mkdir(join(folder, 'fonts'));
  const logos = join(root, 'assets', 'logos');
  for (const name of await readdir(logos)) {
    await copyFile(join(logos, name), join(folder, 'logos', name));
  }
  let page = await readFile(join(root, 'bench', 'floor.html'), 'utf8');
  if (!page.includes(scriptMark)) throw new Error(`floor.html: no ${scriptMark}`);
  // Minified as the app's controller is.
  const script = await bundleInlineScript(join(root, 'bench', 'floor.js'));
  page = page.replace(scriptMark, () => `<script>${script}</script>`);
  // The very Cairo files and faces the app's build makes.
  const cairo = await writeWebFonts(join(folder, 'fonts'));
  await writeFile(join(folder, 'index.html'), injectWebFonts(page, cairo));
  // Served compressed as the app is: the server sends the copies the build step writes, from the
  // list the build writes last.
  await compressFolder(folder);
  await writeFileList(folder);
  return folder;
}
