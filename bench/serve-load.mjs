// Times concurrent first requests for the web bundle against a fresh static server: the cost a
// cold server puts on the first visitors. It asserts nothing.
// Usage: node bench/serve-load.mjs [--requests N] [--server path/to/serve.mjs] [folder]
//   (folder: a finished web build, dist/ by default; run `npm run build:web` first)
import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

function parseArgs(argv) {
  const options = { requests: 50, server: 'scripts/web/serve.mjs', folder: 'dist' };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--requests') options.requests = Number(argv[++i]);
    else if (argv[i] === '--server') options.server = argv[++i];
    else options.folder = argv[i];
  }
  return options;
}

function get(port, path) {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      // What a browser sends for a script.
      { host: '127.0.0.1', port, path, headers: { 'Accept-Encoding': 'gzip, deflate, br' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () =>
          done({
            status: res.statusCode,
            encoding: res.headers['content-encoding'] ?? 'none',
            bytes,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const scripts = join(options.folder, '_expo', 'static', 'js', 'web');
  const bundle = (await readdir(scripts).catch(() => [])).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No web bundle in ${scripts}: run npm run build:web first.`);
  const { serve } = await import(pathToFileURL(resolve(options.server)).href);
  const server = await serve(options.folder, 0);
  try {
    const path = `/_expo/static/js/web/${bundle}`;
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: options.requests }, () => get(server.address().port, path)),
    );
    const total = performance.now() - started;
    const times = answers.map(({ ms }) => ms).sort((a, b) => a - b);
    const statuses = [...new Set(answers.map(({ status, encoding }) => `${status} ${encoding}`))];
    console.log(`${options.server}: ${options.requests} concurrent first requests for ${path}`);
    console.log(
      `  total ${(total / 1000).toFixed(3)} s; each ${times[0].toFixed(0)} ms (first) to ` +
        `${times.at(-1).toFixed(0)} ms (last), median ${times[Math.floor(times.length / 2)].toFixed(0)} ms`,
    );
    console.log(`  answers: ${statuses.join(', ')}; ${answers[0].bytes} bytes each`);
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
