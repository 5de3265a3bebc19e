// Builds the production web app into dist/: the page and the files of public/, the screen rendered
// into the page with the app's own components, the controller that answers it, the about page's
// USSD codes from rules/, self-hosted fonts, the favicon and the service worker. No framework
// ships: React and react-native-web run here only.
// Usage: node scripts/web/build-web.mjs [--into DIR]   (or import buildWeb / webBuildIsCurrent)
import { copyFile, cp, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { compressFolder } from './compress.mjs';
import { fileListName, writeFileList } from './file-list.mjs';
import { hashedAssetFile, writeHeaders } from './headers.mjs';
import { addController } from './inline-controller.mjs';
import { writeAboutCodes } from './about-page.mjs';
import { prerender } from './prerender.mjs';
import { replaceFolder, replaceLinked } from './publish.mjs';
import { injectWebFonts, writeWebFonts } from './web-fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The folder the web app is built into. */
export const dist = join(root, 'dist');
/**
 * The folder the browser tests and the Lighthouse check build and serve: a link to the latest
 * whole build, of their own so that `npm run web` and `npm test` can run side by side.
 */
export const testBuild = join(root, 'node_modules', '.cache', 'web', 'test', 'current');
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
 * Writes the fonts into `out`/fonts: the Cairo subsets of the app's own texts and the icon font.
 * Returns the Cairo faces.
 */
async function writeFonts(out) {
  const to = join(out, 'fonts');
  const cairo = await writeWebFonts(to);
  // The icon font, which the page declares itself (see screen/components/app-icon.web.tsx).
  await copyFile(join(root, 'assets', 'fonts', 'app-icons.ttf'), join(to, 'app-icons.ttf'));
  // The about page's free text needs the whole alphabet: the general-purpose subsets.
  const general = join(root, 'node_modules', '@fontsource', 'cairo', 'files');
  await mkdir(join(to, 'about'));
  for (const file of aboutFonts) await copyFile(join(general, file), join(to, 'about', file));
  // Cairo's licence travels with the font files.
  await copyFile(join(root, 'assets', 'fonts', 'OFL.txt'), join(to, 'OFL.txt'));
  return cairo;
}

/** Declares the Cairo faces in the exported page. */
async function addFonts(out, cairo) {
  const page = join(out, 'index.html');
  await writeFile(page, injectWebFonts(await readFile(page, 'utf8'), cairo));
}

// Fonts the build writes itself; a public/fonts left by an older build is no part of the export.
const notCopied = join(root, 'public', 'fonts');

/** Copies public/ into `out` as it is: the page, the about page, the icons. */
async function copyPublic(out) {
  await cp(join(root, 'public'), out, {
    recursive: true,
    filter: (source) => source !== notCopied && !source.startsWith(`${notCopied}/`),
  });
}

/** Generates `out`/sw.js, precaching every file of the export. */
async function addServiceWorker(out) {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff2}'],
    globIgnores: ['sw.js'],
    swDest: join(out, 'sw.js'),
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

/**
 * Builds the web app into `out`, a folder that is not there yet or empty, and returns what the
 * service worker precaches. Nothing outside `out` is written, so builds may run side by side.
 */
export async function buildWebInto(out) {
  await copyPublic(out);
  const cairo = await writeFonts(out);
  await addFonts(out, cairo);
  await prerender(out);
  await addController(out);
  await writeAboutCodes(out);
  await copyFile(join(root, 'assets', 'favicon.png'), join(out, 'favicon.png'));
  await writeHeaders(out);
  const precached = await addServiceWorker(out);
  await compressFolder(out);
  // Last: the server answers from this list alone, and its presence marks a finished build.
  await writeFileList(out);
  return precached;
}

/**
 * Builds the web app into `out` (dist/ unless given) and returns what the service worker
 * precaches. The build is written into a fresh folder and takes the place of `out` only once it
 * is whole: a failed build leaves `out` as it was.
 * @param {{ out?: string }} [options]
 */
export async function buildWeb({ out = dist } = {}) {
  return replaceFolder(out, buildWebInto);
}

/**
 * Builds the web app for a server that serves `link` while builds go on: into a fresh folder,
 * then `link` turned to it in one step (see publish.mjs); a failed build leaves `link` as it was.
 */
export async function buildWebLinked(link) {
  return replaceLinked(link, buildWebInto);
}

async function newestChange(path) {
  const info = await stat(path).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  const entries = await readdir(path);
  const children = entries.filter((name) => join(path, name) !== notCopied);
  const times = await Promise.all(children.map((name) => newestChange(join(path, name))));
  return Math.max(info.mtimeMs, ...times);
}

/**
 * Whether `out` (dist/ unless given; a link is followed) holds a finished build newer than every
 * source it is made from.
 * @param {{ out?: string }} [options]
 */
export async function webBuildIsCurrent({ out = dist } = {}) {
  const built = await stat(join(out, fileListName)).catch(() => undefined);
  if (!built) return false;
  const times = await Promise.all(sources.map((source) => newestChange(join(root, source))));
  return Math.max(...times) <= built.mtimeMs;
}

/** Why a build failed, for its one line; empty when esbuild has printed it already. */
export function failureReason(error) {
  if (Array.isArray(error?.errors)) return '';
  return error instanceof Error ? error.message : String(error);
}

// No top-level await, so that the tests can require this module.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // --into DIR: the build only, into a folder not there yet (the development loop's, which runs
  // each build in a process of its own, so that an edit of the build is in the next one).
  const into = process.argv.indexOf('--into');
  const out = into >= 0 ? resolve(process.argv[into + 1]) : dist;
  const run = into >= 0 ? buildWebInto(out) : buildWeb();
  const shown = relative(process.cwd(), out);
  run.then(
    ({ count, size }) =>
      console.log(
        `Web app built in ${shown.startsWith('..') ? out : shown}/: service worker precaches ${count} files (${size} bytes).`,
      ),
    (error) => {
      const reason = failureReason(error);
      if (reason) console.error(reason);
      process.exitCode = 1;
    },
  );
}
