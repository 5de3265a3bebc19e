// Marks the web bundle for V8 to compile every function up front, on the background thread that
// parses the script as it streams in, instead of one function at a time on the main thread as
// each is first called: nearly all of the bundle runs as the app starts, so lazy compiling only
// adds main-thread work at the moment the page is being taken over.
// The bundle's hashed name changes with its content, or a service worker and the year-long
// immutable cache would keep the copy without the hint.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The magic comment; V8 reads it only as a script's very first line. */
export const compileHint = '//# allFunctionsCalledOnLoad';

const bundleFolder = '_expo/static/js/web';
// Expo's export names a bundle `<entry>-<md5 of its content>.js`; the page loads it from here.
const scriptTag = /<script src="\/_expo\/static\/js\/web\/([^"/]+)-([0-9a-f]{32})\.js"/g;

/** The bundle with the hint as its first line (unchanged if it has it already). */
export function withCompileHint(source) {
  return source.startsWith(`${compileHint}\n`) ? source : `${compileHint}\n${source}`;
}

/** Files in the export that may name a bundle: its pages and its metadata. */
async function referringFiles(dist) {
  const names = await readdir(dist);
  return names
    .filter((name) => name.endsWith('.html') || name === 'metadata.json')
    .map((name) => join(dist, name));
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Prepends the compile hint to each bundle that index.html loads (chunks loaded later keep lazy
 * compiling), renames it after its new content and points every reference at the new name: the
 * pages' script tags, metadata.json, the source map (whose lines move down by one). Returns the
 * old and new names.
 */
export async function addCompileHint(dist) {
  const folder = join(dist, ...bundleFolder.split('/'));
  const index = await readFile(join(dist, 'index.html'), 'utf8');
  const loaded = [...index.matchAll(scriptTag)];
  if (loaded.length === 0) throw new Error('compile hint: index.html loads no hashed bundle');
  const renamed = [];
  for (const [, entry, oldHash] of loaded) {
    const name = `${entry}-${oldHash}.js`;
    const path = join(folder, name);
    const source = await readFile(path, 'utf8');
    let hinted = withCompileHint(source);
    if (hinted === source) continue;
    // A name of the new content, so that no cache holding the old one can answer for it.
    const newName = `${entry}-${createHash('md5').update(hinted).digest('hex')}.js`;

    const map = await readFile(`${path}.map`, 'utf8').catch(() => null);
    if (map !== null) {
      const parsed = JSON.parse(map);
      // One more line above the code: every mapping moves one line down.
      parsed.mappings = `;${parsed.mappings}`;
      if (typeof parsed.file === 'string') parsed.file = parsed.file.replace(name, newName);
      await writeFile(join(folder, `${newName}.map`), JSON.stringify(parsed));
      await rm(`${path}.map`);
      hinted = hinted.replace(
        new RegExp(`(//# sourceMappingURL=(?:\\S*/)?)${escape(name)}\\.map`),
        `$1${newName}.map`,
      );
    }
    await writeFile(join(folder, newName), hinted);
    await rm(path);
    renamed.push({ from: name, to: newName });
  }

  for (const file of await referringFiles(dist)) {
    const text = await readFile(file, 'utf8');
    let updated = text;
    for (const { from, to } of renamed) updated = updated.split(from).join(to);
    if (updated !== text) await writeFile(file, updated);
  }
  return renamed;
}
