// The list of the files a build wrote, written last into the export folder: the server answers
// from it alone, so a file planted after the build, a link, a dotfile or a source map is never
// served, and a compressed copy is sent only as the file the build wrote beside its original.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { headersFile } from './headers.mjs';

/** The name of the list in the export folder. */
export const fileListName = '_files.json';
/** The compressed copies the build writes beside a file, by the coding each is in. */
export const copySuffixes = { br: '.br', gzip: '.gz' };

// The folder's own files for the hosts and the server, never a page's resource.
const ownFiles = new Set([`/${headersFile}`, `/${fileListName}`]);

/** Whether a URL path is a file a client may be answered with. */
function servable(path) {
  return (
    !ownFiles.has(path) &&
    !/\.(br|gz|map)$/.test(path) &&
    !path.split('/').some((segment) => segment.startsWith('.'))
  );
}

/**
 * Writes `folder/_files.json`: each servable regular file (links are left out) by its URL path,
 * with its size and the sizes of the compressed copies beside it. Returns the list.
 */
export async function writeFileList(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const sizes = new Map();
  await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const { size } = await stat(file);
        sizes.set(`/${relative(folder, file).split(sep).join('/')}`, size);
      }),
  );
  const list = {};
  for (const path of [...sizes.keys()].sort()) {
    if (!servable(path)) continue;
    const copies = {};
    for (const [coding, suffix] of Object.entries(copySuffixes)) {
      if (sizes.has(path + suffix)) copies[coding] = sizes.get(path + suffix);
    }
    list[path] = { size: sizes.get(path), ...copies };
  }
  await writeFile(join(folder, fileListName), `${JSON.stringify(list, null, 1)}\n`);
  return list;
}

/**
 * The list of `folder` as a Map from URL path to `{ size, br?, gzip? }`; rejects when the folder
 * holds no list (no finished build).
 * @returns {Promise<Map<string, { size: number, br?: number, gzip?: number }>>}
 */
export async function readFileList(folder) {
  const list = JSON.parse(await readFile(join(folder, fileListName), 'utf8'));
  return new Map(Object.entries(list));
}
