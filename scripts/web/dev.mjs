// The web's development loop: builds the page, serves dist/ and builds again whenever a source
// changes (the components, the controller, the rules, public/, the build itself); reload the
// browser to see it. The page served is the one that ships, controller and all.
// Usage: npm run web   (PORT=N for another port than 8080; HOST=… to listen elsewhere)
import { watch } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, dist, sources } from './build-web.mjs';
import { boundAddress, listenOn, serve } from './serve.mjs';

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
  } catch (error) {
    // A server already up stays on what the failed build left of dist/; the next save tries again.
    console.error(`Build failed: ${error instanceof Error ? error.message : error}`);
    return;
  } finally {
    building = false;
    if (again) {
      again = false;
      void rebuild();
    }
  }
  // One server for the whole loop: it reads each new build's list as the build writes it.
  server ??= await serve(dist, port, host).catch(stop);
  console.log(`Built in ${Date.now() - started} ms; serving at ${boundAddress(server)}`);
}

/** Says why in one line and ends the loop with a failing exit. */
function stop(error) {
  console.error(error.message);
  process.exit(1);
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
// A busy port stops the loop at once, before any build.
const probe = await listenOn(createServer(), port, host).catch(stop);
await new Promise((done) => probe.close(done));
void rebuild();
