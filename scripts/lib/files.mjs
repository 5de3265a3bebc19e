// Listing files for the build, the checks and the bench.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Every file under `folder`, at any depth, as sorted paths; none when the folder is missing. */
export async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch((error) => {
    if (error?.code === 'ENOENT') return [];
    throw error;
  });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
