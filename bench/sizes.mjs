// Sizes of what the app ships: the web JavaScript of an export, and the Android Hermes bundle.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exportHermesBundle } from '../scripts/lib/expo.mjs';

/** Raw, gzip and brotli sizes of the web export's JavaScript, compressed as the server does. */
export async function webScriptSizes(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const name of files) {
    const body = await readFile(join(folder, name));
    sizes.raw += body.length;
    sizes.gzip += gzipSync(body, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sizes;
}

/** Exports the Android bundle and returns the size of its Hermes bytecode. */
export async function hermesBundleSize() {
  const { bytes } = await exportHermesBundle({ dotenv: true });
  return { files: 1, bytes: bytes.length };
}
