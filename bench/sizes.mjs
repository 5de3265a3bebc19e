// Sizes of what the app ships: the web JavaScript of an export, and the Android Hermes bundle.
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exportHermesBundle } from '../scripts/lib/expo.mjs';

/**
 * Raw, gzip and brotli sizes of the web app's JavaScript, compressed as the server does: the
 * script files of an export (a build with a bundle), and the page's inline scripts.
 */
export async function webScriptSizes(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.js'));
  const bodies = await Promise.all(files.map((name) => readFile(join(folder, name))));
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) =>
    Buffer.from(text, 'utf8'),
  );
  const sizes = { files: files.length, inline: inline.length, raw: 0, gzip: 0, brotli: 0 };
  for (const body of [...bodies, ...inline]) {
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
