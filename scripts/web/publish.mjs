// Puts a build in place only once it is whole: every build is written into a fresh folder, and a
// failed one leaves the last good build where it was. A folder that is served while builds go on
// (`npm run web`, the browser tests) is a link to its build, replaced in one step; the server
// follows the link (serve.mjs).
import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readdir, readlink, rename, rm, stat, symlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { fileListName } from './file-list.mjs';

// A build folder left unfinished this long ago is one whose build was stopped (Ctrl-C).
const staleMs = 60 * 60 * 1000;

/** Removes the folders in `parent` named `prefix…` that hold no finished build and are stale. */
async function removeStopped(parent, prefix, keep = new Set()) {
  const names = await readdir(parent).catch(() => []);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix) && !keep.has(name))
      .map(async (name) => {
        const folder = join(parent, name);
        const info = await stat(folder).catch(() => undefined);
        if (!info || Date.now() - info.mtimeMs < staleMs) return;
        if (await stat(join(folder, fileListName)).catch(() => undefined)) return;
        await rm(folder, { recursive: true, force: true });
      }),
  );
}

/** Makes a fresh folder `prefix…`, with the modes of any other new folder (mkdtemp's are 0700). */
async function freshFolder(prefix) {
  const folder = `${prefix}${randomBytes(6).toString('hex')}`;
  await mkdir(folder);
  return folder;
}

/** Runs `fill(folder)` on a fresh folder made by `make`; removes the folder if `fill` fails. */
async function fillFresh(make, fill) {
  const fresh = await make();
  try {
    return { fresh, result: await fill(fresh) };
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Builds into a fresh folder beside `out` with `fill(folder)`, then puts it in place of `out`
 * (two renames: a folder has no one-step replace); `out` is left as it was when `fill` fails.
 * Resolves with what `fill` resolved with.
 */
export async function replaceFolder(out, fill) {
  const parent = dirname(out);
  const prefix = `.${basename(out)}-building-`;
  await removeStopped(parent, prefix);
  const { fresh, result } = await fillFresh(() => freshFolder(join(parent, prefix)), fill);
  const old = `${fresh}-old`;
  const had = await lstat(out).then(
    () => true,
    () => false,
  );
  if (had) await rename(out, old);
  await rename(fresh, out);
  if (had) await rm(old, { recursive: true, force: true });
  return result;
}

/** The build folder that `link` names now, or undefined. */
async function linkedName(link) {
  return readlink(link).then(basename, () => undefined);
}

/**
 * Builds into a fresh folder beside `link` with `fill(folder)` and then turns `link` to it in one
 * step, so that a server on `link` goes from one whole build to the next; a failed build leaves
 * `link` where it was. The build before is kept a while for the answers still reading it.
 * Resolves with what `fill` resolved with.
 */
export async function replaceLinked(link, fill) {
  const parent = dirname(link);
  await mkdir(parent, { recursive: true });
  const { fresh, result } = await fillFresh(() => freshFolder(join(parent, 'build-')), fill);
  const before = await linkedName(link);
  const next = `${link}.next-${basename(fresh)}`;
  await symlink(basename(fresh), next);
  await rename(next, link);
  // Every earlier finished build but the one just replaced, and builds stopped long ago.
  const keep = new Set([basename(fresh), before].filter(Boolean));
  const names = await readdir(parent);
  await Promise.all(
    names
      .filter((name) => name.startsWith('build-') && !keep.has(name))
      .map(async (name) => {
        if (await stat(join(parent, name, fileListName)).catch(() => undefined)) {
          await rm(join(parent, name), { recursive: true, force: true });
        }
      }),
  );
  await removeStopped(parent, 'build-', keep);
  return result;
}
