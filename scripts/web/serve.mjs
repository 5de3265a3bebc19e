// A static server for the web export, answering as the static hosts that read the export's
// _headers file do: each file with the headers that file gives it, as the brotli or gzip copy the
// build wrote beside it when the request prefers one. It answers from the list of files the build
// wrote (file-list.mjs) and nothing else, and each connection's answers end with the connection.
// Usage: node scripts/web/serve.mjs [folder] [--port N]   (or PORT=N; HOST=… to listen elsewhere
// than 127.0.0.1; port 0 picks a free one)
import { Buffer } from 'node:buffer';
import { constants, statSync } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { dirname, extname, join, posix, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import parseRange from 'range-parser';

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
const codings = Object.keys(copySuffixes);
const allowed = 'GET, HEAD';

// What one connection may hold, and the server as a whole. Pipelined requests wait their turn on
// their connection, which is read no further while `readAhead` wait (browsers do not pipeline; a
// client that does waits in TCP's own flow control). Node parses a whole read of the socket at
// once, though: 64 KB of 18-byte requests is 3,640 of them, some 2 KB of memory each until the
// connection is gone, which is what bounds the server's memory at `maxConnections` such reads.
// Past `maxWaiting` the connection is dropped.
const limits = {
  readAhead: 8,
  maxWaiting: 1024,
  maxConnections: 64,
  // A request's headers must arrive within this; a connection that sends or reads nothing for
  // `idleMs` is closed, and one between requests after `keepAliveMs`.
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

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
 * The decoded, normalized path of a request target (origin form, or absolute form, which names
 * the host too), or undefined when it is malformed: not a path, a bad percent escape, a NUL, or a
 * `..` segment (which could only be meant to leave the folder).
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

/** Whether a conditional header's entity tags hold `etag` (weakly compared), or `*`. */
function tagsMatch(header, etag) {
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Whether `date` (an HTTP date header) is at or after the second of `mtime`. */
function notModifiedSince(date, mtime) {
  const since = Date.parse(date);
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * The status a file's conditional headers give, in the order the standard evaluates them (RFC
 * 9110 §13.2.2): 412 when a precondition fails, 304 when the client's copy is current, 206 for a
 * satisfiable single range, 416 for an unsatisfiable one, else 200. Several ranges get the whole.
 */
function conditionalStatus(req, { etag, mtime, size }) {
  const { headers } = req;
  if (headers['if-match'] !== undefined) {
    // Our tags name the file's bytes exactly, so a strong comparison may use them.
    const strong = headers['if-match'].split(',').map((tag) => tag.trim());
    if (!strong.includes('*') && !strong.includes(etag)) return { status: 412 };
  } else if (
    headers['if-unmodified-since'] &&
    !notModifiedSince(headers['if-unmodified-since'], mtime)
  ) {
    return { status: 412 };
  }
  if (headers['if-none-match'] !== undefined) {
    if (tagsMatch(headers['if-none-match'], etag)) return { status: 304 };
  } else if (
    headers['if-modified-since'] &&
    notModifiedSince(headers['if-modified-since'], mtime)
  ) {
    return { status: 304 };
  }
  const range = req.method === 'GET' ? headers.range : undefined;
  const ifRange = headers['if-range'];
  const rangeHolds =
    ifRange === undefined ||
    (ifRange.startsWith('"') ? ifRange === etag : ifRange === mtime.toUTCString());
  if (!range || !rangeHolds) return { status: 200 };
  const ranges = parseRange(size, range, { combine: true });
  if (ranges === -1) return { status: 416 };
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return { status: 200 };
  return { status: 206, start: ranges[0].start, end: ranges[0].end };
}

/**
 * Streams `stream` into `res` as the client takes the bytes, one buffer at a time; resolves when
 * the answer is written or the connection is gone (the stream then destroyed), rejects when a read
 * fails. The headers go with the first bytes read, so a read failing at once can still answer 500,
 * and a file cut short under the answer ends the connection rather than the answer.
 */
function sendBytes(stream, res, signal) {
  const length = Number(res.getHeader('Content-Length'));
  const stop = () => stream.destroy();
  // The connection may have gone while the file was being opened.
  if (signal.aborted) return Promise.resolve(stop());
  return new Promise((done, fail) => {
    signal.addEventListener('abort', stop, { once: true });
    res.once('close', stop);
    res.once('close', done);
    res.once('finish', done);
    stream.once('error', fail);
    stream.once('end', () => (stream.bytesRead === length ? res.end() : res.destroy()));
    stream.pipe(res, { end: false });
  }).finally(() => {
    signal.removeEventListener('abort', stop);
    res.off('close', stop);
  });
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
  // Every file is opened below this real path, through no link.
  const base = await realpath(resolve(root)).catch(() => {
    throw new Error(`There is no folder ${root} to serve: build it first (npm run build:web).`);
  });
  let build = await loadBuild(base, -1);
  if (!build) {
    throw new Error(`${root} holds no finished build: build it first (npm run build:web).`);
  }

  // Read again when a new build writes its list under a running server.
  async function current() {
    build = (await loadBuild(base, build.mtimeMs)) ?? build;
    return build;
  }

  /**
   * The build's file that answers a URL path: the file itself, a folder's index, the page of the
   * same name for an address without an extension (`/about` is /about.html, as on Cloudflare
   * Pages), and the app's page for any other address without one.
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

  /**
   * Opens `path`'s file as the build wrote it: through no link, a regular file of the listed
   * size. Undefined when it is not that file (missing, replaced, planted as a link).
   */
  async function openBuilt(path, size) {
    const file = join(base, path);
    if ((await realpath(dirname(file)).catch(() => undefined)) !== dirname(file)) return undefined;
    const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW).catch((error) => {
      if (['ENOENT', 'ELOOP', 'ENOTDIR'].includes(error.code)) return undefined;
      throw error;
    });
    if (!handle) return undefined;
    const info = await handle.stat().catch(async (error) => {
      await handle.close();
      throw error;
    });
    if (info.isFile() && info.size === size) return { handle, info };
    await handle.close();
    return undefined;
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

  async function respond(req, res, signal) {
    if (Number(req.headers['content-length'] ?? 0) !== 0 || req.headers['transfer-encoding']) {
      // We take no body: the connection ends with the answer rather than read it.
      const method = req.method === 'GET' || req.method === 'HEAD';
      return method
        ? answer(res, 400, 'A GET or HEAD request has no body', { Connection: 'close' })
        : answer(res, 405, 'Method not allowed', { Allow: allowed, Connection: 'close' });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(res, 405, 'Method not allowed', { Allow: allowed });
    }
    if (req.headers.expect !== undefined) return answer(res, 417, 'Expectation failed');
    if (req.httpVersion === '1.1' && req.headers.host === undefined) {
      return answer(res, 400, 'Bad request: no Host');
    }
    const path = requestPath(req.url ?? '');
    if (path === undefined) return answer(res, 400, 'Bad request');
    const { files, rules } = await current();
    const found = find(files, path);
    if (!found) return answer(res, 404, 'Not found');
    const entry = files.get(found);

    const available = codings.filter((coding) => entry[coding] !== undefined);
    const encoding = pickEncoding(String(req.headers['accept-encoding'] ?? ''), available);
    // The copy that is not the build's gives way to its original.
    let opened = encoding && (await openBuilt(found + copySuffixes[encoding], entry[encoding]));
    const sent = opened ? encoding : undefined;
    opened ||= await openBuilt(found, entry.size);
    if (!opened) return answer(res, 404, 'Not found');

    const { handle, info } = opened;
    try {
      const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${sent ? `-${sent}` : ''}"`;
      const headers = {
        // Chosen by the file that answers, whatever the address named it.
        'Content-Type': types[extname(found)] ?? 'application/octet-stream',
        'Cache-Control': hashedAsset.test(found) ? immutable : revalidate,
        ...everyResponse,
        ...headersFor(rules, found),
        ...(available.length > 0 && { Vary: 'Accept-Encoding' }),
        ETag: etag,
        'Last-Modified': info.mtime.toUTCString(),
        'Accept-Ranges': 'bytes',
      };
      const condition = conditionalStatus(req, { etag, mtime: info.mtime, size: info.size });
      if (condition.status === 412) return answer(res, 412, 'Precondition failed');
      if (condition.status === 416) {
        return answer(res, 416, 'Range not satisfiable', {
          'Content-Range': `bytes */${info.size}`,
        });
      }
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (sent) res.setHeader('Content-Encoding', sent);
      if (condition.status === 304) {
        res.removeHeader('Content-Type');
        res.writeHead(304).end();
        return;
      }
      const start = condition.start ?? 0;
      const end = condition.end ?? info.size - 1;
      res.statusCode = condition.status;
      res.setHeader('Content-Length', end - start + 1);
      if (condition.status === 206) {
        res.setHeader('Content-Range', `bytes ${start}-${end}/${info.size}`);
      }
      if (req.method === 'HEAD' || info.size === 0) return void res.end();
      await sendBytes(handle.createReadStream({ start, end, autoClose: false }), res, signal);
    } finally {
      await handle.close();
    }
  }

  function handle(req, res, signal) {
    return respond(req, res, signal).catch((error) => {
      if (res.headersSent || signal.aborted || res.destroyed) return res.destroy();
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      console.error(`serve: ${req.method} ${req.url}: ${error?.message ?? error}`);
      answer(res, 500, 'Internal server error');
    });
  }

  // Pipelined requests on one connection are answered one after the other: the next file is
  // opened only once the previous answer is done, so a connection holds at most one open file.
  // When the connection ends, its waiting requests go and its answer's file is closed.
  const lines = new WeakMap();

  function lineOf(socket) {
    let line = lines.get(socket);
    if (line) return line;
    line = { queue: [], busy: false, ended: new AbortController() };
    lines.set(socket, line);
    // Node closes each request still waiting with an error of its own, whose stack trace is all
    // the cost: thousands of pipelined requests took seconds of the server's time for nothing.
    let stackTraceLimit;
    socket.prependOnceListener('close', () => {
      stackTraceLimit = Error.stackTraceLimit;
      Error.stackTraceLimit = 0;
    });
    socket.once('close', () => {
      Error.stackTraceLimit = stackTraceLimit;
      line.queue.length = 0;
      line.ended.abort();
    });
    return line;
  }

  async function next(line, socket) {
    line.busy = true;
    while (line.queue.length > 0 && !socket.destroyed) {
      const [req, res] = line.queue.shift();
      if (line.queue.length < limits.readAhead && socket.isPaused()) socket.resume();
      await handle(req, res, line.ended.signal);
      // Node hands the socket to the next answer once this one is written out.
      await finished(res, { signal: line.ended.signal }).catch(() => {});
    }
    line.busy = false;
  }

  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.idleMs,
      keepAliveTimeout: limits.keepAliveMs,
      // How often the time limits above are checked.
      connectionsCheckingInterval: 1_000,
      // Answered below, with our headers.
      requireHostHeader: false,
    },
    (req, res) => {
      const socket = req.socket;
      const line = lineOf(socket);
      if (socket.destroyed) return;
      if (line.queue.length >= limits.maxWaiting) return socket.destroy();
      line.queue.push([req, res]);
      if (line.queue.length >= limits.readAhead) socket.pause();
      if (!line.busy) next(line, socket);
    },
  );
  // Node answers these itself unless told otherwise: they take their turn as any request.
  server.on('checkContinue', (req, res) => server.emit('request', req, res));
  server.on('checkExpectation', (req, res) => server.emit('request', req, res));
  // Node's own answers to what cannot be parsed, with the headers ours carry.
  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
      return socket.destroy();
    }
    const status = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 }[error.code] ?? 400;
    const headers = Object.entries({ ...everyResponse, 'Cache-Control': revalidate })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}Connection: close\r\nContent-Length: 0\r\n\r\n`,
      () => socket.destroy(),
    );
  });
  server.maxConnections = limits.maxConnections;
  // Without a listener of its own, a connection idle past the timeout is destroyed.
  server.setTimeout(limits.idleMs);

  return new Promise((resolveListen, reject) => {
    server.once('error', (error) => reject(new Error(listenFailure(error, host, port))));
    server.listen(port, host, () => resolveListen(server));
  });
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
