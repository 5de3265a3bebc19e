// Builds the production web app into dist/: the page and the files of public/, the screen rendered
// into the page with the app's own components, the controller that answers it, self-hosted fonts,
// the favicon and the service worker. No framework ships: React and react-native-web run here only.
// Usage: node scripts/web/build-web.mjs   (or import buildWeb / webBuildIsCurrent)
import { copyFile, cp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { compressFolder } from './compress.mjs';
import { fileListName, writeFileList } from './file-list.mjs';
import { hashedAssetFile, writeHeaders } from './headers.mjs';
import { addController } from './inline-controller.mjs';
import { prerender } from './prerender.mjs';
import { injectWebFonts, writeWebFonts } from './web-fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The folder the web app is built into. */
export const dist = join(root, 'dist');
/** Everything the page is made from; a change to any of these makes dist/ out of date. */
export const sources = [
  'app',
  'screen',
  'rules',
  'web',
  'app-identity.json',
  'assets',
  'public',
  'app.config.ts',
  'package-lock.json',
  'scripts/web',
];

const aboutFonts = [
  'cairo-arabic-400-normal.woff2',
  'cairo-latin-400-normal.woff2',
  'cairo-arabic-700-normal.woff2',
  'cairo-latin-700-normal.woff2',
];

/**
 * Writes the fonts into public/fonts, where both the export and the dev server find them: the
 * Cairo subsets of the app's own texts and the icon font. Returns the Cairo faces.
 */
async function writeFonts() {
  const to = join(root, 'public', 'fonts');
  // Nothing left over from an earlier set of files gets exported.
  await rm(to, { recursive: true, force: true });
  const cairo = await writeWebFonts(to);
  // The icon font, which the page declares itself (see screen/components/app-icon.web.tsx).
  await copyFile(join(root, 'assets', 'fonts', 'app-icons.ttf'), join(to, 'app-icons.ttf'));
  // The about page's free text needs the whole alphabet: the general-purpose subsets.
  const general = join(root, 'node_modules', '@fontsource', 'cairo', 'files');
  await mkdir(join(to, 'about'));
  for (const file of aboutFonts) await copyFile(join(general, file), join(to, 'about', file));
  return cairo;
}

/** Declares the Cairo faces in the exported page. */
async function addFonts(cairo) {
  const page = join(dist, 'index.html');
  await writeFile(page, injectWebFonts(await readFile(page, 'utf8'), cairo));
}

/** Empties dist/ and copies public/ into it as it is: the page, the about page, the icons. */
async function copyPublic() {
  await rm(dist, { recursive: true, force: true });
  await cp(join(root, 'public'), dist, { recursive: true });
}

/** Generates dist/sw.js, precaching every file of the export. */
async function addServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff2}'],
    globIgnores: ['sw.js'],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    // The app's pages are the same whatever their query (a link from the app, a tracker's tag):
    // offline as online, the query is no part of what the precache matches.
    ignoreURLParametersMatching: [/.*/],
    navigateFallback: '/index.html',
    // Only the app's own addresses, those without a file extension, get the page; a file or a
    // missing one goes to its precached copy or the network, as it would without the worker.
    navigateFallbackAllowlist: [/^\/[^.?]*(?:\?.*)?$/],
    // The about page, under both of the addresses the server and the hosts give it, with or
    // without a query: the precache answers it.
    navigateFallbackDenylist: [/^\/about(?:\.html)?(?:\?|$)/],
    // Assets carry a content hash in their names.
    dontCacheBustURLsMatching: hashedAssetFile,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Builds the web app into dist/ and returns what the service worker precaches. */
export async function buildWeb() {
  const cairo = await writeFonts();
  await copyPublic();
  await addFonts(cairo);
  await prerender(dist);
  await addController(dist);
  await copyFile(join(root, 'assets', 'favicon.png'), join(dist, 'favicon.png'));
  // Cairo's licence travels with the font files.
  await copyFile(join(root, 'assets', 'fonts', 'OFL.txt'), join(dist, 'fonts', 'OFL.txt'));
  await writeHeaders(dist);
  const precached = await addServiceWorker();
  await compressFolder(dist);
  // Last: the server answers from this list alone, and its presence marks a finished build.
  await writeFileList(dist);
  return precached;
}

async function newestChange(path) {
  const info = await stat(path).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  const entries = await readdir(path);
  // public/fonts is written by the build itself.
  const children = entries.filter((name) => join(path, name) !== join(root, 'public', 'fonts'));
  const times = await Promise.all(children.map((name) => newestChange(join(path, name))));
  return Math.max(info.mtimeMs, ...times);
}

/** Whether dist/ holds a finished build newer than every source it is made from. */
export async function webBuildIsCurrent() {
  const built = await stat(join(dist, fileListName)).catch(() => undefined);
  if (!built) return false;
  const times = await Promise.all(sources.map((source) => newestChange(join(root, source))));
  return Math.max(...times) <= built.mtimeMs;
}

// No top-level await, so that the tests can require this module.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb().then(
    ({ count, size }) =>
      console.log(
        `Web app built in dist/: service worker precaches ${count} files (${size} bytes).`,
      ),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
