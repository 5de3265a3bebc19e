// A static server for the web export: each file as it is or as the compressed copy the build wrote
// beside it (picked by Accept-Encoding), with the headers of the export's _headers file, so that
// it answers as the static hosts that read that file do.
// Usage: node scripts/web/serve.mjs [folder] [--port N]   (or PORT=N; HOST=… to listen elsewhere
// than 127.0.0.1; port 0 picks a free one)
import { Buffer } from 'node:buffer';
import { statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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
// In order of preference when the client accepts both equally.
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
const allowed = 'GET, HEAD';

/** The q-value the Accept-Encoding header gives each coding it names (`*` included). */
function acceptedCodings(header) {
  const accepted = new Map();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(value) && value >= 0 && value <= 1) accepted.set(coding, value);
  }
  return accepted;
}

/** The coding to send of those `available`, or undefined for the file as it is. */
function pickEncoding(header, available) {
  if (!header || available.length === 0) return undefined;
  const accepted = acceptedCodings(header);
  const quality = (coding) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  // Identity is acceptable unless refused by name or by `*`.
  const identity = accepted.get('identity') ?? (accepted.get('*') === 0 ? 0 : 1);
  let best;
  for (const coding of available) {
    if (quality(coding) > 0 && (best === undefined || quality(coding) > quality(best))) {
      best = coding;
    }
  }
  return best !== undefined && quality(best) >= identity ? best : undefined;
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

async function fileInfo(path) {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info : undefined;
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
  const base = resolve(root);
  let headerRules = { mtimeMs: -1, rules: [] };

  // Re-read when a new build rewrites the file under a running server.
  async function rules() {
    const path = join(base, headersFile);
    const info = await fileInfo(path);
    if (!info) return [];
    if (info.mtimeMs !== headerRules.mtimeMs) {
      headerRules = { mtimeMs: info.mtimeMs, rules: parseHeaders(await readFile(path, 'utf8')) };
    }
    return headerRules.rules;
  }

  /** The file a URL path names and the path its headers are looked up by, or undefined. */
  async function find(path) {
    let file = join(base, path);
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    if (file === join(base, headersFile)) return undefined;
    if ((await stat(file).catch(() => undefined))?.isDirectory()) file = join(file, 'index.html');
    const info = await fileInfo(file);
    return info && { file, info, headersPath: path };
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
    // The page answers for addresses that name no file; a missing file is not found.
    const found =
      (await find(path)) ?? (extname(path) === '' ? await find('/index.html') : undefined);
    if (!found) return answer(res, 404, 'Not found');

    const variants = await Promise.all(
      encodings.map(async ({ name, suffix }) => {
        const info = await fileInfo(found.file + suffix);
        return info && { name, file: found.file + suffix, info };
      }),
    );
    const available = variants.filter(Boolean);
    const encoding = pickEncoding(
      String(req.headers['accept-encoding'] ?? ''),
      available.map(({ name }) => name),
    );
    const chosen = available.find(({ name }) => name === encoding) ?? found;
    const body = await readFile(chosen.file);

    res.setHeader('Content-Type', types[extname(found.file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', hashedAsset.test(found.headersPath) ? immutable : revalidate);
    for (const [name, value] of Object.entries(everyResponse)) res.setHeader(name, value);
    for (const [name, value] of Object.entries(headersFor(await rules(), found.headersPath))) {
      res.setHeader(name, value);
    }
    if (available.length > 0) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    const etag = `W/"${chosen.info.size.toString(16)}-${Math.floor(chosen.info.mtimeMs).toString(16)}"`;
    res.setHeader('ETag', etag);
    const ifNoneMatch = String(req.headers['if-none-match'] ?? '');
    if (ifNoneMatch === '*' || ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      res.writeHead(304);
      return res.end();
    }
    res.setHeader('Content-Length', body.length);
    res.writeHead(200);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    respond(req, res).catch((error) => {
      // A file removed by a build running beside the server is simply gone.
      if (res.headersSent) return res.destroy();
      if (error?.code === 'ENOENT') return answer(res, 404, 'Not found');
      console.error(`serve: ${req.method} ${req.url}: ${error?.message ?? error}`);
      answer(res, 500, 'Internal server error');
    });
  });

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
