// Renders the screen into the page at build time with the app's own components, so that it is
// painted before any script has run, with the CSS of its every state; the page's controller (web/)
// then answers it.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The element the screen is rendered into: the page's main landmark.
const emptyRoot = '<main id="root"></main>';
const assetFile = /\.(png|jpe?g|ttf|otf|woff2?)$/;

/**
 * Makes an asset import give a content-hashed address under /assets/ (the immutable cache and the
 * service worker rely on the hash) and, for images, their size; `seen` collects each address with
 * the file it is copied from.
 */
function exportedAssets(seen) {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: assetFile }, async ({ path }) => {
        const bytes = await readFile(path);
        const hash = createHash('md5').update(bytes).digest('hex');
        const ext = extname(path);
        const where = relative(root, dirname(path)).split('\\').join('/');
        const uri = `/assets/${where}/${basename(path, ext)}.${hash}${ext}`;
        seen.push({ uri, path });
        const source = { uri };
        if (/\.(png|jpe?g)$/.test(ext)) {
          const { width, height } = await sharp(bytes).metadata();
          Object.assign(source, { width, height });
        }
        return { contents: `module.exports = ${JSON.stringify(source)};`, loader: 'js' };
      });
    },
  };
}

/** Bundles the first-screen renderer for Node with the web's module resolution. */
async function bundleRenderer(outfile, seen) {
  await build({
    entryPoints: [join(root, 'scripts', 'web', 'prerender', 'entry.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    // Some React Native packages ship JSX in .js files.
    loader: { '.js': 'jsx' },
    logLevel: 'warning',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    // One React and one react-native-web for the renderer and the app it renders.
    external: ['react', 'react-dom', 'react-native-web', 'jsdom'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [exportedAssets(seen)],
  });
}

/**
 * Renders the screen and writes it, with its styles, into dist/index.html, and the assets it
 * shows into dist/assets (see prerender/entry.tsx).
 */
export async function prerender(dist) {
  // Inside the project, so that the renderer's externals resolve from its node_modules.
  const cache = join(root, 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const work = await mkdtemp(join(cache, 'prerender-'));
  try {
    const outfile = join(work, 'renderer.cjs');
    const seen = [];
    await bundleRenderer(outfile, seen);
    // react-native-web picks its class names by NODE_ENV: the export's are production's.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let rendered;
    try {
      rendered = createRequire(import.meta.url)(outfile).renderFirstScreen();
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
    const { html, css, rootMark } = rendered;

    const page = join(dist, 'index.html');
    const template = await readFile(page, 'utf8');
    for (const { uri, path } of seen) {
      await mkdir(dirname(join(dist, uri)), { recursive: true });
      await copyFile(path, join(dist, uri));
    }
    if (!template.includes(emptyRoot)) {
      throw new Error(`prerender: the page has no empty ${emptyRoot}`);
    }
    if (!template.includes('<html ')) throw new Error('prerender: the page has no <html> element');
    const filled = template
      .replace('<html ', `<html ${rootMark} `)
      .replace('</head>', `${css}\n</head>`)
      .replace(emptyRoot, `<main id="root">${html}</main>`);
    await writeFile(page, filled);
    return { htmlBytes: html.length, cssBytes: css.length };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
