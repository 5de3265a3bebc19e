// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web export, once
// at build time, so that the server only has to pick one; compressing per request at brotli's
// highest level made a cold server take seconds per file.
import { readFile, writeFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { filesUnder } from '../lib/files.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Extensions of the files worth compressing (images and WOFF2 are compressed already). */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
]);
// Below this, the headers of a compressed response outweigh what it saves.
const minimumBytes = 1024;

async function compressFile(path) {
  const raw = await readFile(path);
  if (raw.length < minimumBytes) return 0;
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await writeFile(`${path}.br`, br);
  await writeFile(`${path}.gz`, gz);
  return 1;
}

/** Compresses every compressible file under `folder`; returns how many were compressed. */
export async function compressFolder(folder) {
  const files = (await filesUnder(folder)).filter((path) =>
    compressibleExtensions.has(extname(path)),
  );
  const counts = await Promise.all(files.map(compressFile));
  return counts.reduce((sum, count) => sum + count, 0);
}
