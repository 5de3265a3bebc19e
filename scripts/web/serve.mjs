// The server of `npm run web`, the browser tests and the bench: a finished web build on loopback,
// answered as the static hosts that read the build's _headers do. `send` answers each file (ETag,
// 304, ranges); this module only chooses it: a file of the build's list (file-list.mjs), the
// brotli or gzip copy beside it when the request prefers one, the app's page for its addresses.
// It is made for this machine's own browser, not for the internet.
// Usage: node scripts/web/serve.mjs [folder] [--port N]   (or PORT=N; HOST=… to listen elsewhere
// than 127.0.0.1; port 0 picks a free one)
import { Buffer } from 'node:buffer';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { dirname, extname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

import { copySuffixes, fileListName, readFileList } from './file-list.mjs';
import {
  everyResponse,
  hashedAsset,
  headersFile,
  headersFor,
  immutable,
  parseHeaders,
  revalidate,
} from './headers.mjs';

// In order of preference when the client accepts several equally.
const codings = [...Object.keys(copySuffixes), 'identity'];

// Node's own bounds. Its parser reads a whole pipelined burst at once (64 KB is 1,600 requests);
// we answer at most `maxRequestsPerSocket` of them, and a connection that sends more is no
// browser: it is dropped at the first one past the limit, and with it what Node parsed.
const options = {
  headersTimeout: 10_000,
  // The whole request, headers and any body.
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  // How often the time limits above are checked (Node's default is 30 s).
  connectionsCheckingInterval: 1_000,
  // A request without a body is handed over already ended: no stream events for each of them.
  optimizeEmptyRequests: true,
};
const limits = {
  // A connection that sends or reads nothing, a client not reading its answer among them.
  timeout: 30_000,
  maxRequestsPerSocket: 100,
  maxHeadersCount: 64,
};

/**
 * The decoded, normalized path of a request target (origin or absolute form), or undefined when
 * it is malformed: not a path, a bad percent escape, a NUL, or a `..` segment.
 */
function requestPath(target) {
  let raw = target.split('?', 1)[0];
  if (/^https?:\/\//i.test(target)) {
    if (!URL.canParse(target)) return undefined;
    raw = new URL(target).pathname;
  }
  if (!raw.startsWith('/')) return undefined;
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.split(/[/\\]/).includes('..')) return undefined;
  return posix.normalize(path);
}

/**
 * The listed file that answers a URL path: the file itself, a folder's index, the page of the same
 * name for an address without an extension (`/about` is /about.html, as on Cloudflare Pages), and
 * the app's page for any other address without one.
 */
function find(files, path) {
  const listed = (candidate) => (files.has(candidate) ? candidate : undefined);
  if (extname(path) !== '') return listed(path);
  const folder = path.endsWith('/') ? path : `${path}/`;
  return (
    listed(`${folder}index.html`) ??
    (path.endsWith('/') ? undefined : listed(`${path}.html`)) ??
    listed('/index.html')
  );
}

/** The build's file list and header rules, or undefined when its list is unchanged or missing. */
async function loadBuild(base, mtimeMs) {
  const info = await stat(join(base, fileListName)).catch(() => undefined);
  if (!info?.isFile() || info.mtimeMs === mtimeMs) return undefined;
  const [files, headers] = await Promise.all([
    readFileList(base),
    readFile(join(base, headersFile), 'utf8').catch(() => ''),
  ]);
  return { mtimeMs: info.mtimeMs, files, rules: parseHeaders(headers) };
}

function answer(res, status, text, extra = {}) {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  const body = Buffer.from(`${text}\n`);
  res.writeHead(status, {
    ...everyResponse,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': revalidate,
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Listens on `port` of `host`; rejects with a one-line reason when it cannot. */
export function listenOn(server, port, host) {
  return new Promise((resolveListen, reject) => {
    server.once('error', (error) => reject(new Error(listenFailure(error, host, port))));
    server.listen(port, host, () => resolveListen(server));
  });
}

function listenFailure(error, host, port) {
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop what is running there or set PORT to another port.`;
    case 'EACCES':
      return `Not allowed to listen on port ${port} of ${host}: set PORT to a port above 1023.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${host} is not an address of this machine: set HOST to one that is (or 0.0.0.0).`;
    default:
      return `Cannot listen on ${host}:${port}: ${error.message}`;
  }
}

/** The address a listening server was bound to, as a URL. */
export function boundAddress(server) {
  const { address, family, port } = server.address();
  return `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/`;
}

/**
 * Serves the build in `root` on `host` (127.0.0.1 unless given); resolves with the server once
 * it listens, or rejects with a one-line reason (no build there, a port in use).
 * @param {string} root
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<import('node:http').Server>}
 */
export async function serve(root, port = 0, host = '127.0.0.1') {
  // Files are taken only below this real path, through no link. A root that is a link to a build
  // (npm run web, the browser tests) is followed again on each request, so that the link's turn to
  // a new whole build is the server's too.
  const folder = resolve(root);
  const realBase = () => realpath(folder);
  let base = await realBase().catch(() => {
    throw new Error(`There is no folder ${root} to serve: build it first (npm run build:web).`);
  });
  let build = await loadBuild(base, -1);
  if (!build) {
    throw new Error(`${root} holds no finished build: build it first (npm run build:web).`);
  }

  /** The folder and build a request is answered from: the latest finished one. */
  async function current() {
    const now = await realBase().catch(() => base);
    if (now !== base) {
      const next = await loadBuild(now, -1);
      // A link turned to a folder that is not a finished build: the last one stays served.
      if (next) [base, build] = [now, next];
    } else {
      // A new build under a running server (npm run build:web) is read when it writes its list.
      build = (await loadBuild(base, build.mtimeMs)) ?? build;
    }
    return { at: base, files: build.files, rules: build.rules };
  }

  /**
   * Whether `path` is still the file the build in `at` wrote: a regular file (not a link, a FIFO
   * or a folder) of its listed size in a folder reached through no link. Checked just before
   * `send` opens it, so nothing planted in the folder is opened (but for a swap in between).
   */
  async function isBuilt(at, path, size) {
    const file = join(at, path);
    const [folderOf, info] = await Promise.all([
      realpath(dirname(file)).catch(() => undefined),
      lstat(file).catch(() => undefined),
    ]);
    return folderOf === dirname(file) && info?.isFile() === true && info.size === size;
  }

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const path = requestPath(req.url ?? '');
    if (path === undefined) return answer(res, 400, 'Bad request');
    const { at, files, rules } = await current();
    const found = find(files, path);
    const entry = found && files.get(found);
    if (!entry) return answer(res, 404, 'Not found');

    const available = codings.filter((coding) => coding === 'identity' || entry[coding]);
    const coding = new Negotiator(req).encoding(available, { preferred: available });
    // A copy that is not the build's gives way to its original.
    const copy = coding && coding !== 'identity' ? found + copySuffixes[coding] : undefined;
    const sent = copy && (await isBuilt(at, copy, entry[coding])) ? coding : undefined;
    if (!sent && !(await isBuilt(at, found, entry.size))) return answer(res, 404, 'Not found');

    res.setHeader('Content-Type', contentType(extname(found)) || 'application/octet-stream');
    res.setHeader('Cache-Control', hashedAsset.test(found) ? immutable : revalidate);
    for (const [name, value] of Object.entries({ ...everyResponse, ...headersFor(rules, found) })) {
      res.setHeader(name, value);
    }
    if (available.length > 1) res.setHeader('Vary', 'Accept-Encoding');
    if (sent) res.setHeader('Content-Encoding', sent);
    send(req, encodeURI(sent ? copy : found), { root: at, index: false, cacheControl: false })
      .on('error', (error) => {
        if (res.headersSent) return res.destroy();
        const status = error.status ?? 500;
        if (status === 500) console.error(`serve: ${req.method} ${req.url}: ${error.message}`);
        answer(res, status, STATUS_CODES[status] ?? 'Error', error.headers);
      })
      .pipe(res);
  }

  const server = createServer(options, (req, res) => {
    const go = () =>
      respond(req, res).catch((error) => {
        console.error(`serve: ${req.method} ${req.url}: ${error?.message ?? error}`);
        if (res.headersSent) res.destroy();
        else answer(res, 500, 'Internal server error');
      });
    // A pipelined request waits in Node's own queue until the answers before it are written,
    // and its file is opened only then: one open file per connection.
    if (res.socket) go();
    else res.once('socket', go);
  });
  Object.assign(server, limits);
  server.on('dropRequest', (req, socket) => socket.destroy());
  return listenOn(server, port, host);
}

// No top-level await, so that the tests can require this module.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const portIndex = args.indexOf('--port');
  const portText = portIndex >= 0 ? args[portIndex + 1] : (process.env.PORT ?? '8080');
  const root =
    args.find((arg, i) => !arg.startsWith('--') && (portIndex < 0 || i !== portIndex + 1)) ??
    'dist';
  const fail = (message) => {
    console.error(message);
    process.exitCode = 1;
  };
  if (!/^\d+$/.test(String(portText)) || Number(portText) > 65535) {
    fail(`The port must be a number from 0 to 65535, not "${portText}".`);
  } else {
    serve(root, Number(portText), process.env.HOST || '127.0.0.1').then(
      (server) => console.log(`Serving ${root} at ${boundAddress(server)}`),
      (error) => fail(error.message),
    );
  }
}
