// The web's development loop: builds the page, serves dist/ and builds again whenever a source
// changes (the components, the controller, the rules, public/, the build itself); reload the
// browser to see it. The page served is the one that ships, controller and all.
// Usage: npm run web   (PORT=N for another port than 8080; HOST=… to listen elsewhere)
import { watch } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, dist, sources } from './build-web.mjs';
import { serve } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.PORT ?? '8080');
const host = process.env.HOST || '127.0.0.1';
// Written by the build itself: a change there is no reason to build again.
const written = [join(root, 'public', 'fonts')];
// Edits come in bursts (an editor's save, a git checkout): one build for each burst.
const quietMs = 200;

let server;
let building = false;
let again = false;
let timer;

async function rebuild() {
  if (building) {
    again = true;
    return;
  }
  building = true;
  const started = Date.now();
  try {
    await buildWeb();
    // A fresh server reads the fresh build.
    server?.closeAllConnections();
    await new Promise((done) => (server ? server.close(done) : done()));
    server = await serve(dist, port, host);
    console.log(`Built in ${Date.now() - started} ms; serving at http://${host}:${port}/`);
  } catch (error) {
    // The server stays up (on what the failed build left of dist/); the next save tries again.
    console.error(`Build failed: ${error instanceof Error ? error.message : error}`);
  } finally {
    building = false;
    if (again) {
      again = false;
      void rebuild();
    }
  }
}

for (const source of sources) {
  const path = join(root, source);
  try {
    watch(path, { recursive: true }, (_, name) => {
      const changed = name ? join(path, name) : path;
      if (written.some((folder) => changed.startsWith(folder))) return;
      clearTimeout(timer);
      timer = setTimeout(rebuild, quietMs);
    });
  } catch {
    // A source that is not there (yet) has nothing to watch.
  }
}
void rebuild();
