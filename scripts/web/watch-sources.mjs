// Watches the sources of a build for every change, the saves that replace a file too. It watches
// folders, never files: an editor's atomic save (write beside, rename over), `sed -i` and a git
// checkout give the path a new file, which a watch on the old one no longer sees (nor Node's
// recursive watch on Linux, which watches each file it found), while the folder's own watch sees
// every entry it gains, loses or changes.
import { watch } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';

/** The folders under `folder` (itself included), at any depth; none when it is missing. */
async function foldersUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  const found = entries.filter((entry) => entry.isDirectory());
  const exists = await stat(folder).then(
    (info) => info.isDirectory(),
    () => false,
  );
  return exists ? [folder, ...found.map((entry) => join(entry.parentPath, entry.name))] : [];
}

/**
 * Calls `onChange(path)` for every change under `sources` (paths relative to `root`, folders or
 * files): a file written, touched, renamed over, deleted or made, in a folder old or new; the
 * folders a change made are watched by the time it is told. Resolves, once watching, with
 * `close()`, which ends every watch.
 * @param {string} root
 * @param {readonly string[]} sources
 * @param {(path: string) => void} onChange
 */
export async function watchSources(root, sources, onChange) {
  const watchers = new Map();
  const wanted = sources.map((source) => join(root, source));
  const isSource = (path) =>
    wanted.some((source) => path === source || path.startsWith(source + sep));
  let closed = false;
  let rescanning = Promise.resolve();

  /** Watches `folder` itself, the one of inode `ino`; what it holds is checked against the sources. */
  function watchFolder(folder, ino) {
    if (closed) return;
    let watcher;
    try {
      watcher = watch(folder, (_, name) => {
        const path = name ? join(folder, name) : folder;
        if (!isSource(path)) return;
        // A folder made, renamed in or taken away: what is there now is watched before the change
        // is told, so that nothing made in it after is missed.
        rescanning = rescanning
          .then(async () => {
            const isFolder = await stat(path).then(
              (info) => info.isDirectory(),
              () => false,
            );
            if (isFolder || watchers.has(path)) await rescan();
          })
          .catch(() => {})
          .then(() => closed || onChange(path));
      });
    } catch {
      // Gone before it could be watched: the rescan after its parent's event finds what is there.
      return;
    }
    watcher.on('error', () => forget(folder));
    watchers.set(folder, { watcher, ino });
  }

  function forget(folder) {
    watchers.get(folder)?.watcher.close();
    watchers.delete(folder);
  }

  /** Watches every folder of the sources, and the folders that hold the source files. */
  async function rescan() {
    if (closed) return;
    const now = new Set();
    for (const source of wanted) {
      // The folder that holds a source sees it replaced, or made when it is not there yet.
      now.add(dirname(source));
      for (const folder of await foldersUnder(source)) now.add(folder);
    }
    for (const folder of watchers.keys()) if (!now.has(folder)) forget(folder);
    for (const folder of now) {
      const ino = await stat(folder).then(
        (info) => info.ino,
        () => undefined,
      );
      if (ino === undefined) continue;
      // A folder taken away and made again under the same name is a new one to watch.
      if (watchers.get(folder)?.ino === ino) continue;
      forget(folder);
      watchFolder(folder, ino);
    }
  }

  await rescan();
  return {
    close() {
      closed = true;
      for (const folder of [...watchers.keys()]) forget(folder);
    },
  };
}
