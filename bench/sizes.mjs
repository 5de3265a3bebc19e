// Sizes of what the app ships: the web JavaScript of an export, and the Android Hermes bundle.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

async function filesUnder(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** Exports the Android bundle into a temporary folder and returns the size of its .hbc files. */
export async function hermesBundleSize(root) {
  const out = await mkdtemp(join(tmpdir(), 'bench-android-'));
  try {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const result = spawnSync(expo, ['export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) {
      throw new Error(`expo export --platform android failed:\n${result.stderr.slice(-2000)}`);
    }
    const bundles = (await filesUnder(out)).filter((path) => path.endsWith('.hbc'));
    let bytes = 0;
    for (const path of bundles) bytes += (await stat(path)).size;
    return { files: bundles.length, bytes };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
