// Builds the production web app into dist/: Expo's web export, then what makes it installable
// and usable offline (self-hosted fonts, favicon, service worker and its registration).
// Usage: node scripts/build-web.mjs
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const fontFiles = [
  'cairo-arabic-400-normal.woff2',
  'cairo-latin-400-normal.woff2',
  'cairo-arabic-700-normal.woff2',
  'cairo-latin-700-normal.woff2',
];

/** Copies the Cairo subsets into public/fonts, where both the export and the dev server find them. */
async function copyFonts() {
  const from = join(root, 'node_modules', '@fontsource', 'cairo', 'files');
  const to = join(root, 'public', 'fonts');
  await mkdir(to, { recursive: true });
  await Promise.all(fontFiles.map((file) => copyFile(join(from, file), join(to, file))));
}

/** Runs Expo's web export into dist/ (it empties dist/ first). */
function exportWeb() {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
}

/** Adds the service worker registration to the page, as an own-origin script the CSP allows. */
async function addRegistration() {
  // Only the production build registers the worker; the dev server never sees this file.
  const register = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {});
  });
}
`;
  await writeFile(join(dist, 'register-sw.js'), register);
  const page = join(dist, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</body>')) throw new Error('dist/index.html has no </body>');
  await writeFile(
    page,
    html.replace('</body>', '<script src="/register-sw.js" defer></script>\n</body>'),
  );
}

/** Generates dist/sw.js, precaching every file of the export. */
async function addServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff2}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/about\.html$/],
    // Bundles and assets carry a content hash in their names.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

await copyFonts();
exportWeb();
await copyFile(join(root, 'assets', 'favicon.png'), join(dist, 'favicon.png'));
await addRegistration();
const { count, size } = await addServiceWorker();
console.log(`Web app built in dist/: service worker precaches ${count} files (${size} bytes).`);
