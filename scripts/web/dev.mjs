// The web's development loop: builds the page, serves it and builds again whenever a source
// changes (the components, the controller, the rules, public/, the build itself); reload the
// browser to see it. The page served is the one that ships, controller and all.
// Usage: npm run web   (PORT=N for another port than 8080; HOST=… to listen elsewhere)
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sources } from './build-web.mjs';
import { replaceLinked } from './publish.mjs';
import { boundAddress, listenOn, serve } from './serve.mjs';
import { watchSources } from './watch-sources.mjs';

/**
 * Builds into `link` with `build(folder)`, serves `link` on `port` of `host` once a build is whole
 * and builds again after each burst of changes under `sources` (of `root`). Each build goes to a
 * fresh folder and `link` turns to it in one step, so the page is never away; a failed build
 * leaves the last good one served and says why. Resolves with `close()` once watching.
 * @param {{ root: string, sources: readonly string[], link: string, port: number, host: string,
 *   build: (folder: string) => Promise<unknown>, quietMs?: number, fail: (error: Error) => void }} options
 */
export async function devLoop({ root, sources, link, port, host, build, quietMs = 200, fail }) {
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
    const built = await replaceLinked(link, build).then(
      () => true,
      (error) => {
        console.error(failureLine(error, server !== undefined));
        return false;
      },
    );
    if (built) {
      // One server for the whole loop: it follows the link to each new build.
      server ??= await serve(link, port, host).catch(fail);
      if (server)
        console.log(`Built in ${Date.now() - started} ms; serving at ${boundAddress(server)}`);
    }
    building = false;
    if (again) {
      again = false;
      void rebuild();
    }
  }

  const watcher = await watchSources(root, sources, () => {
    // Edits come in bursts (an editor's save, a git checkout): one build for each burst.
    clearTimeout(timer);
    timer = setTimeout(rebuild, quietMs);
  });
  void rebuild();
  return {
    close() {
      clearTimeout(timer);
      watcher.close();
      server?.closeAllConnections();
      server?.close();
    },
  };
}

/** The one line of a failed build: why, and what is served meanwhile. */
function failureLine(error, serving) {
  const still = serving ? 'the last good build is still served' : 'nothing is served yet';
  // esbuild, or the build's own process, has printed why, and where, just above.
  const above = Array.isArray(error?.errors) || error?.told === true;
  const why = above
    ? 'the error above'
    : (error instanceof Error ? error.message : String(error)).split('\n')[0];
  return `Build failed (${why}); ${still}. Save again to retry.`;
}

const buildScript = join(dirname(fileURLToPath(import.meta.url)), 'build-web.mjs');

/**
 * Builds the web app into `folder` in a process of its own, so that each build runs the build's
 * code as it is now (an edit of scripts/web/ is in the next build); it prints its own errors.
 */
function buildInProcess(folder) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [buildScript, '--into', folder], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      reject(Object.assign(new Error(`the build exited with ${code ?? signal}`), { told: true }));
    });
  });
}

/** Says why in one line and ends the loop with a failing exit. */
function stop(error) {
  console.error(error.message);
  process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const port = Number(process.env.PORT ?? '8080');
  const host = process.env.HOST || '127.0.0.1';
  // A busy port stops the loop at once, before any build.
  const probe = await listenOn(createServer(), port, host).catch(stop);
  await new Promise((done) => probe.close(done));
  // This port's own builds: an earlier loop's are no use.
  const builds = join(root, 'node_modules', '.cache', 'web', `dev-${port}`);
  await rm(builds, { recursive: true, force: true });
  await devLoop({
    root,
    sources,
    link: join(builds, 'current'),
    port,
    host,
    build: buildInProcess,
    fail: stop,
  });
}
