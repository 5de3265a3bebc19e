// A static server for the web export, answering as the static hosts that read the export's
// _headers file do: each file with the headers that file gives it, as the brotli or gzip copy the
// build wrote beside it when the request prefers one. `send` streams the file (ranges, ETag,
// conditional requests); this module decides which file answers and what it is sent with.
// Usage: node scripts/web/serve.mjs [folder] [--port N]   (or PORT=N; HOST=… to listen elsewhere
// than 127.0.0.1; port 0 picks a free one)
import { Buffer } from 'node:buffer';
import { statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';

import {
  everyResponse,
  hashedAsset,
  headersFile,
  headersFor,
  immutable,
  parseHeaders,
  revalidate,
} from './headers.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// In order of preference when the client accepts several equally.
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
const allowed = 'GET, HEAD';
// What the build leaves in the folder for the hosts and for itself, never a page's resource: the
// compressed copies (sent only in place of their originals) and the headers file.
const leftover = /\.(br|gz)$|^\/_headers$/;
// Pipelined requests waiting on one connection before it is read no further (browsers do not
// pipeline; a client that does waits, in TCP's own flow control), and before it is dropped (more
// than one read of the socket can bring).
const readAhead = 8;
const maxWaiting = 4096;
// A connection that sends or reads nothing for this long is closed.
const idleMs = 30_000;

/** The q-value the Accept-Encoding header gives each coding it names (`*` included). */
function acceptedCodings(header) {
  const accepted = new Map();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (!Number.isFinite(value) || value < 0 || value > 1) continue;
    accepted.set(coding === 'x-gzip' ? 'gzip' : coding, value);
  }
  return accepted;
}

/**
 * The coding to send of those `available`, or undefined for the file as it is. Identity is
 * acceptable unless refused (by name, or by `*;q=0` without naming it), but it is preferred only
 * with a q-value of its own (named, or through `*`) at least as high as the best coding's.
 */
export function pickEncoding(header, available) {
  if (!header?.trim() || available.length === 0) return undefined;
  const accepted = acceptedCodings(header);
  const quality = (coding) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  let best;
  for (const coding of available) {
    if (quality(coding) > 0 && (best === undefined || quality(coding) > quality(best))) {
      best = coding;
    }
  }
  if (best === undefined) return undefined;
  const identity = accepted.get('identity') ?? accepted.get('*');
  return identity !== undefined && identity > quality(best) ? undefined : best;
}

/**
 * The decoded path of a request target, or undefined when it is malformed: not a path, a bad
 * percent escape, a NUL, or a `..` segment (which could only be meant to leave the folder).
 */
function requestPath(target) {
  const [raw] = target.split('?', 1);
  if (!raw.startsWith('/')) return undefined;
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.split(/[/\\]/).includes('..')) return undefined;
  return path;
}

/**
 * Serves the folder `root` on `host` (127.0.0.1 unless given); resolves with the server once it
 * listens, or rejects with a one-line reason (a port in use, for one).
 * @param {string} root
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<import('node:http').Server>}
 */
export function serve(root, port = 0, host = '127.0.0.1') {
  // Links are resolved before a file is taken, so nothing outside the folder's real path answers.
  const base = realpath(resolve(root));
  let headerRules = { mtimeMs: -1, rules: [] };

  // Re-read when a new build rewrites the file under a running server.
  async function rules() {
    const path = join(await base, headersFile);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return [];
    if (info.mtimeMs !== headerRules.mtimeMs) {
      headerRules = { mtimeMs: info.mtimeMs, rules: parseHeaders(await readFile(path, 'utf8')) };
    }
    return headerRules.rules;
  }

  /**
   * The file at URL path `path` once every link is resolved, as its real path and its own URL path
   * in the folder; undefined when it is missing, outside the folder or a build leftover.
   */
  async function fileAt(path) {
    const folder = await base;
    const file = await realpath(join(folder, path)).catch(() => undefined);
    if (file === undefined || (file !== folder && !file.startsWith(folder + sep))) return undefined;
    const info = await stat(file);
    const own = `/${relative(folder, file).split(sep).join('/')}`;
    if (leftover.test(own)) return undefined;
    if (info.isDirectory()) return path.endsWith('/') ? fileAt(`${own}/index.html`) : undefined;
    return info.isFile() ? { file, path: own } : undefined;
  }

  /**
   * The file that answers a URL path: the file itself, a folder's index, the page of the same name
   * for an address without an extension (`/about` is /about.html, as on Cloudflare Pages), and the
   * app's page for any other address without one. A missing file with an extension is not found.
   */
  async function find(path) {
    const folder = path.endsWith('/') ? path : `${path}/`;
    if (extname(path) !== '') return fileAt(path);
    return (
      (await fileAt(folder)) ??
      (path.endsWith('/') ? undefined : await fileAt(`${path}.html`)) ??
      (await fileAt('/index.html'))
    );
  }

  function answer(res, status, text, extra = {}) {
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

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(res, 405, 'Method not allowed', { Allow: allowed });
    }
    const path = requestPath(req.url ?? '');
    if (path === undefined) return answer(res, 400, 'Bad request');
    const found = await find(path);
    if (!found) return answer(res, 404, 'Not found');

    const copies = await Promise.all(
      encodings.map(async ({ name, suffix }) => {
        const info = await stat(found.file + suffix).catch(() => undefined);
        return info?.isFile() ? { name, file: found.file + suffix } : undefined;
      }),
    );
    const available = copies.filter(Boolean);
    const encoding = pickEncoding(
      String(req.headers['accept-encoding'] ?? ''),
      available.map(({ name }) => name),
    );
    const chosen = available.find(({ name }) => name === encoding)?.file ?? found.file;

    // Chosen by the file that answers, whatever the address named it.
    res.setHeader('Content-Type', types[extname(found.path)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', hashedAsset.test(found.path) ? immutable : revalidate);
    for (const [name, value] of Object.entries(everyResponse)) res.setHeader(name, value);
    for (const [name, value] of Object.entries(headersFor(await rules(), found.path))) {
      res.setHeader(name, value);
    }
    if (available.length > 0) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);

    // `send` streams the file through the response as the client reads it, so a response holds
    // one read buffer at a time, never the whole file.
    await new Promise((done, fail) => {
      // `send` takes a URL path and decodes it.
      send(req, chosen.replaceAll('%', '%25'), {
        dotfiles: 'allow',
        index: false,
        cacheControl: false,
      })
        .on('error', fail)
        .on('end', done)
        .pipe(res);
      res.once('close', done);
    });
  }

  function handle(req, res) {
    return respond(req, res).catch((error) => {
      // A file removed by a build running beside the server is simply gone.
      if (res.headersSent) return res.destroy();
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      if (error?.code === 'ENOENT' || error?.status === 404) return answer(res, 404, 'Not found');
      if (error?.status === 412 || error?.status === 416) {
        return answer(res, error.status, error.message, error.headers);
      }
      console.error(`serve: ${req.method} ${req.url}: ${error?.message ?? error}`);
      answer(res, 500, 'Internal server error');
    });
  }

  // Pipelined requests on one connection are answered one after the other: the next file is
  // opened only once the previous response is done, so a connection holds at most one open file
  // and a few waiting requests, whatever it sends.
  const lines = new WeakMap();
  function next(line, socket) {
    if (line.queue.length < readAhead && socket.isPaused()) socket.resume();
    const waiting = line.queue.shift();
    line.busy = waiting !== undefined;
    if (!waiting) return;
    const [req, res] = waiting;
    res.once('close', () => next(line, socket));
    handle(req, res);
  }

  const server = createServer((req, res) => {
    let line = lines.get(req.socket);
    if (!line) lines.set(req.socket, (line = { busy: false, queue: [] }));
    if (line.queue.length >= maxWaiting) return req.socket.destroy();
    line.queue.push([req, res]);
    if (line.queue.length >= readAhead) req.socket.pause();
    if (!line.busy) next(line, req.socket);
  });
  // Without a listener of its own, a connection idle past the timeout is destroyed.
  server.setTimeout(idleMs);

  return new Promise((resolveListen, reject) => {
    base.catch(() => {});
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

function shownAddress(host, port) {
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    return `http://localhost:${port}/`;
  }
  if (host === '0.0.0.0' || host === '::') {
    return `http://localhost:${port}/ and on this machine's network addresses, port ${port}`;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

// No top-level await, so that the tests can require this module.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const portIndex = args.indexOf('--port');
  const portText = portIndex >= 0 ? args[portIndex + 1] : (process.env.PORT ?? '8080');
  const port = Number(portText);
  const host = process.env.HOST || '127.0.0.1';
  const root =
    args.find((arg, i) => !arg.startsWith('--') && (portIndex < 0 || i !== portIndex + 1)) ??
    'dist';
  const fail = (message) => {
    console.error(message);
    process.exitCode = 1;
  };
  if (!/^\d+$/.test(String(portText)) || port > 65535) {
    fail(`The port must be a number from 0 to 65535, not "${portText}".`);
  } else if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
    fail(`There is no folder ${root} to serve: build it first (npm run build:web).`);
  } else {
    serve(root, port, host).then(
      (server) => {
        console.log(`Serving ${root} at ${shownAddress(host, server.address().port)}`);
      },
      (error) => fail(error.message),
    );
  }
}
