// The floor page's site: bench/floor.html with the app's very logos and Cairo files, laid out and
// compressed as the app's build is, for the server to answer.
import { copyFile, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFolder } from '../scripts/web/compress.mjs';
import { writeFileList } from '../scripts/web/file-list.mjs';
import { injectWebFonts, writeWebFonts } from '../scripts/web/web-fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Lays out the floor page with the app's logos and Cairo files in a new temporary folder. */
export async function floorSite() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-floor-'));
  await mkdir(join(folder, 'logos'));
  await mkdir(join(folder, 'fonts'));
  await copyFile(join(root, 'bench', 'floor.html'), join(folder, 'index.html'));
  const logos = join(root, 'assets', 'logos');
  for (const name of await readdir(logos)) {
    await copyFile(join(logos, name), join(folder, 'logos', name));
  }
  await copyFile(join(root, 'bench', 'floor.js'), join(folder, 'floor.js'));
  // The very Cairo files and faces the app's build makes.
  const cairo = await writeWebFonts(join(folder, 'fonts'));
  const page = join(folder, 'index.html');
  await writeFile(page, injectWebFonts(await readFile(page, 'utf8'), cairo));
  // Served compressed as the app is: the server sends the copies the build step writes, from the
  // list the build writes last.
  await compressFolder(folder);
  await writeFileList(folder);
  return folder;
}
