/** @jest-environment node */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const root = join(__dirname, '..', '..');
const serveScript = join(__dirname, 'serve.mjs');
const moduleUrl = (name: string) => pathToFileURL(join(__dirname, name)).href;

const indexPolicy = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const aboutPolicy = "default-src 'self'; script-src 'self'";
const policies = {
  index: `${indexPolicy}; frame-ancestors 'none'`,
  about: `${aboutPolicy}; frame-ancestors 'none'`,
};
const immutable = 'public, max-age=31536000, immutable';
const bundle = '/assets/web/page.0123456789abcdef0123456789abcdef.js';
const logo = '/assets/assets/logos/palpay.2707dafe2c2bdcaf66ff941cf4862b43.png';
const icon = '/icons/icon-192.png';
const secret = 'a file outside the served folder';

function page(policy: string, text: string): string {
  return `<!doctype html><html><head><meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}" />
<title>${text}</title></head><body>${text.repeat(200)}</body></html>`;
}

/**
 * Writes files by path relative to the folder. A leading slash, as in hashedBundle, does no harm,
 * because join places the path below the folder anyway. A file already at the path is overwritten.
 */
function writeFiles(folder: string, files: Record<string, string | Buffer>): void {
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), body);
  }
}

/** Runs the build's own last steps on `folder`: the headers, the compressed copies, the list. */
function finishBuild(folder: string, steps = ['writeHeaders', 'compressFolder', 'writeFileList']) {
  const modules = {
    writeHeaders: 'headers',
    compressFolder: 'compress',
    writeFileList: 'file-list',
  };
  const script = steps
    .map(
      (step) =>
        `await (await import('${moduleUrl(`${modules[step as keyof typeof modules]}.mjs`)}')).${step}(${JSON.stringify(folder)});`,
    )
    .join('\n');
  execFileSync(process.execPath, ['--input-type=module', '-e', script]);
}

/**
 * A running serve.mjs process and the port the system gave it. Whoever starts one has to record it
 * in servers, because afterAll kills just the processes found there.
 */
interface Server {
  child: ChildProcess;
  port: number;
}

/** Starts serve.mjs on `folder` in its own process; resolves with its port once it listens. */
function startServer(folder: string, env: Record<string, string> = { HOST: '127.0.0.1' }) {
  const child = spawn(process.execPath, [serveScript, folder, '--port', '0'], {
    env: { ...process.env, HOST: undefined, ...env },
  });
  return new Promise<Server & { printed: string }>((resolve, reject) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /http:\/\/[^\s]+:(\d+)\//.exec(printed);
      if (match) resolve({ child, port: Number(match[1]), printed: printed.trim() });
    });
    child.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
}

/**
 * The answer as Node received it: header names in lower case, an absent header reading as
 * undefined, and the body still compressed when the server sent it so.
 */
interface Response {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function fetchRaw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return new Promise((resolve, reject) => {
    // No kept-alive connection is left behind to count among the server's open files.
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Response): Buffer {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

type Site = 'built' | 'bare' | 'planted';
let folders: Record<Site | 'outside', string>;
const servers: Partial<Record<Site, Server>> = {};

/** Makes `folder` a copy of the build with links and FIFOs put there after the build. */
function plant(folder: string, outside: string): void {
  writeFiles(folder, {
    '.env.local': secret,
    [`${bundle}.map`]: secret,
    'planted.html': page('default-src *', secret),
  });
  const replace = (path: string, make: (file: string) => void) => {
    rmSync(join(folder, path), { recursive: true, force: true });
    make(join(folder, path));
  };
  const link = (target: string, path: string) => replace(path, (file) => symlinkSync(target, file));
  const fifo = (path: string) => replace(path, (file) => execFileSync('mkfifo', [file]));
  link(join(outside, 'secret.txt'), 'secret.txt');
  link(outside, 'outside');
  link(join(folder, 'about.html'), 'page.html');
  // Compressed copies that are not the build's: out of the folder, and another page's.
  link(join(outside, 'secret.txt'), 'sw.js.gz');
  link(join(folder, 'index.html.br'), 'about.html.br');
  // A folder of the build made a link to one outside holding a file of the same name and size.
  link(join(outside, 'icons'), 'icons');
  // FIFOs: in place of a listed file, of a listed copy, and under a name of their own.
  fifo('fonts/OFL.txt');
  fifo('index.html.br');
  fifo('pipe.js');
}

beforeAll(async () => {
  const [built, bare, planted, outside] = ['built', 'bare', 'planted', 'outside'].map((name) =>
    mkdtempSync(join(tmpdir(), `serve-${name}-`)),
  ) as [string, string, string, string];
  const png = readFileSync(join(root, 'assets', 'favicon.png'));
  writeFiles(built, {
    'index.html': page(indexPolicy, 'the app'),
    'about.html': page(aboutPolicy, 'about us'),
    'sw.js': `self.addEventListener('fetch', () => {});\n${'// precache\n'.repeat(200)}`,
    'manifest.webmanifest': '{"name":"app","start_url":"/"}\n',
    [bundle]: `console.log(${JSON.stringify('x'.repeat(4000))});\n`,
    [logo]: png,
    [icon]: png,
    'favicon.png': png,
    'fonts/OFL.txt': `SIL Open Font License, Version 1.1\n${'text\n'.repeat(400)}`,
    // Large enough that a client that reads nothing leaves it unfinished.
    'fonts/big.woff2': randomBytes(4 * 1024 * 1024),
  });
  finishBuild(built);
  writeFiles(outside, { 'secret.txt': secret, [icon]: png });
  cpSync(built, planted, { recursive: true });
  plant(planted, outside);
  // A folder as the bench lays out its floor page: no headers file, nothing compressed.
  writeFiles(bare, { 'index.html': '<!doctype html><p>floor</p>', [logo]: png });
  finishBuild(bare, ['writeFileList']);
  folders = { built, bare, planted, outside };
  [servers.built, servers.bare, servers.planted] = await Promise.all(
    [built, bare, planted].map((folder) => startServer(folder)),
  );
});

afterAll(() => {
  for (const server of Object.values(servers)) server?.child.kill();
  for (const folder of Object.values(folders ?? {})) {
    rmSync(folder, { recursive: true, force: true });
  }
});

const html = 'text/html; charset=utf-8';
const js = 'text/javascript; charset=utf-8';
const plain = 'text/plain; charset=utf-8';
const png = 'image/png';
type Policy = keyof typeof policies | null;

// site, method, path, Accept-Encoding, status, type, cache, encoding, the page whose policy it
// sends, the file whose bytes come back (null for the server's own answer)
const rows: [
  Site,
  string,
  string,
  string,
  number,
  string,
  string,
  string | null,
  Policy,
  string | null,
][] = [
  ['built', 'GET', '/', 'br, gzip', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/index.html', 'gzip', 200, html, 'no-cache', 'gzip', 'index', '/index.html'],
  ['built', 'GET', '/about.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  // The app's addresses get its page; /about is the about page, as on Cloudflare Pages.
  ['built', 'GET', '/send/money', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/?utm=1', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/_headers', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/about', 'br', 200, html, 'no-cache', 'br', 'about', '/about.html'],
  // Other spellings of a file get its headers: they are chosen by the file served.
  ['built', 'GET', '//', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/./index.html', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/%2e/about.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  // The copy the request prefers by its q-values, the file itself when it prefers none.
  ['built', 'GET', bundle, 'br', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', bundle, 'gzip, deflate', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'br;q=0.5, gzip', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'gzip;q=0.5', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'gzip;q=0.5, identity', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, 'br;q=0, gzip;q=0', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, '', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, '*', 200, js, immutable, 'br', null, bundle],
  ['built', 'HEAD', bundle, 'br', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', logo, 'br', 200, png, immutable, null, null, logo],
  ['built', 'GET', icon, 'br', 200, png, 'no-cache', null, null, icon],
  ['built', 'GET', '/sw.js', 'br', 200, js, 'no-cache', 'br', null, '/sw.js'],
  [
    'built',
    'GET',
    '/fonts/OFL.txt',
    'gzip',
    200,
    plain,
    'no-cache',
    'gzip',
    null,
    '/fonts/OFL.txt',
  ],
  [
    'built',
    'GET',
    '/manifest.webmanifest',
    'br',
    200,
    'application/manifest+json; charset=utf-8',
    'no-cache',
    null,
    null,
    '/manifest.webmanifest',
  ],
  // Only the files of the list: not an earlier build's, nor what the build leaves beside them.
  [
    'built',
    'GET',
    '/assets/web/page.ffffffffffffffffffff.js',
    'br',
    404,
    plain,
    'no-cache',
    null,
    null,
    null,
  ],
  ['built', 'GET', '/missing.css', 'br', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', `${bundle}.br`, 'br', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/_files.json', '', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/../../etc/passwd', 'br', 400, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/icons/%2e%2e/%2e%2e/secret.txt', '', 400, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/%E0%A4%A', 'br', 400, plain, 'no-cache', null, null, null],
  ['built', 'POST', '/', 'br', 405, plain, 'no-cache', null, null, null],
  // Nothing planted after the build: no link, dotfile, map, FIFO or new file.
  ['planted', 'GET', '/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/outside/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/page.html', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', icon, '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/.env.local', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', `${bundle}.map`, '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/planted.html', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/fonts/OFL.txt', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/pipe.js', 'br', 404, plain, 'no-cache', null, null, null],
  // A copy that is not the build's gives way to its original.
  ['planted', 'GET', '/sw.js', 'gzip', 200, js, 'no-cache', null, null, '/sw.js'],
  ['planted', 'GET', '/about.html', 'br', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['planted', 'GET', '/', 'br', 200, html, 'no-cache', null, 'index', '/index.html'],
  ['planted', 'GET', '/', 'gzip', 200, html, 'no-cache', 'gzip', 'index', '/index.html'],
  ['bare', 'GET', '/', 'br', 200, html, 'no-cache', null, null, '/index.html'],
  ['bare', 'GET', logo, 'br', 200, png, immutable, null, null, logo],
  ['bare', 'GET', '/logo.png', 'br', 404, plain, 'no-cache', null, null, null],
];

describe('the static server', () => {
  test.each(rows)(
    '%s: %s %s (Accept-Encoding "%s") → %i',
    async (site, method, path, acceptEncoding, status, type, cache, encoding, policy, served) => {
      const headers: Record<string, string> = acceptEncoding
        ? { 'Accept-Encoding': acceptEncoding }
        : {};
      const response = await fetchRaw(servers[site]?.port ?? 0, method, path, headers);
      expect({
        status: response.status,
        type: response.headers['content-type'],
        cache: response.headers['cache-control'],
        encoding: response.headers['content-encoding'] ?? null,
        policy: response.headers['content-security-policy'],
        nosniff: response.headers['x-content-type-options'],
        referrer: response.headers['referrer-policy'],
      }).toEqual({
        status,
        type,
        cache,
        encoding,
        policy: policy ? policies[policy] : undefined,
        nosniff: 'nosniff',
        referrer: 'no-referrer',
      });
      if (encoding) expect(response.headers.vary).toBe('Accept-Encoding');
      if (method === 'HEAD') {
        expect(response.body.length).toBe(0);
      } else if (served) {
        // The bytes sent are the file, compressed as the header says.
        expect(decoded(response).equals(readFileSync(join(folders[site], served)))).toBe(true);
      } else {
        expect(response.body.toString()).not.toContain(secret);
      }
    },
  );

  test('a target in absolute form is answered as its path', async () => {
    const port = servers.built?.port ?? 0;
    const socket = connect(port, '127.0.0.1');
    socket.write(
      `GET http://127.0.0.1:${port}/about.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    const text = await new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
    });
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain(`\r\nContent-Security-Policy: ${policies.about}\r\n`);
    expect(text).toContain('about us');
  });

  // What `send` does for us, one request each.
  test('a byte range gets 206 with those bytes', async () => {
    const response = await fetchRaw(servers.built?.port ?? 0, 'GET', '/sw.js', {
      Range: 'bytes=0-9',
    });
    expect(response.status).toBe(206);
    expect(response.body.equals(readFileSync(join(folders.built, 'sw.js')).subarray(0, 10))).toBe(
      true,
    );
  });

  test('the copy a browser holds comes back as 304', async () => {
    const port = servers.built?.port ?? 0;
    const first = await fetchRaw(port, 'GET', '/sw.js', { 'Accept-Encoding': 'br' });
    const again = await fetchRaw(port, 'GET', '/sw.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  test('FIFOs planted in the folder stop no request', async () => {
    const port = servers.planted?.port ?? 0;
    // More than the four threads of Node's file system pool.
    const paths = Array.from({ length: 8 }, (_, i) => (i % 2 ? '/fonts/OFL.txt' : '/'));
    const answers = await Promise.all(
      // The page as its brotli copy, which is a FIFO; the licence as the file, which is one too.
      paths.map((path) =>
        fetchRaw(port, 'GET', path, path === '/' ? { 'Accept-Encoding': 'br' } : {}),
      ),
    );
    expect(answers.map(({ status }) => status)).toEqual(
      paths.map((path) => (path === '/' ? 200 : 404)),
    );
    // A FIFO opened would hold a thread of the pool for good: the next file would never come.
    const next = await fetchRaw(port, 'GET', '/about.html');
    expect(next.status).toBe(200);
  });
});

describe('where it listens', () => {
  /** The local address of the listening TCP socket on `port`, from the kernel's own tables. */
  function listeningAddress(port: number): string | undefined {
    const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
        const [, local, , state] = line.trim().split(/\s+/);
        if (state === '0A' && local?.endsWith(`:${hexPort}`)) return local.split(':')[0];
      }
    }
    return undefined;
  }
  const loopback = '0100007F';

  test('serve(folder, 0) listens on loopback', async () => {
    const script = `import { serve } from '${moduleUrl('serve.mjs')}';
const server = await serve(${JSON.stringify(folders.built)}, 0);
console.log(server.address().port);
setTimeout(() => process.exit(0), 10_000);`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
    try {
      const port = await new Promise<number>((resolve) =>
        child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString()))),
      );
      expect(listeningAddress(port)).toBe(loopback);
    } finally {
      child.kill();
    }
  });

  test('the command line without HOST listens on loopback and prints the address it bound', async () => {
    const server = await startServer(folders.built, {});
    try {
      expect(listeningAddress(server.port)).toBe(loopback);
      expect(server.printed).toBe(`Serving ${folders.built} at http://127.0.0.1:${server.port}/`);
    } finally {
      server.child.kill();
    }
  });

  test('a port already in use gives one line naming it and a failing exit', async () => {
    const port = servers.built?.port ?? 0;
    const child = spawn(process.execPath, [serveScript, folders.built, '--port', String(port)], {
      env: { ...process.env, HOST: '127.0.0.1' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is already in use: stop what is running there or set PORT to another port.`,
    ]);
  });
});

describe('the headers file', () => {
  // Read anew on each call, because folders is still undefined when this block is set up.
  const rules = () => readFileSync(join(folders.built, '_headers'), 'utf8');

  test('gives each page the policy of its own meta tag, with frame-ancestors', () => {
    const text = rules();
    for (const [path, policy] of [
      ['/index.html', policies.index],
      ['/', policies.index],
      ['/about.html', policies.about],
    ]) {
      expect(text).toContain(
        `${path}\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policy}\n`,
      );
    }
    expect(text).toMatch(
      /^\/\*\n {2}X-Content-Type-Options: nosniff\n {2}Referrer-Policy: no-referrer\n/,
    );
  });

  test('marks immutable only the hashed files that exist, and leaves out the compressed copies', () => {
    const immutablePaths = rules()
      .split('\n')
      .flatMap((line, i, lines) =>
        line === `  Cache-Control: ${immutable}` ? [lines[i - 1]] : [],
      );
    expect(immutablePaths.sort()).toEqual([bundle, logo].sort());
    expect(rules()).not.toMatch(/\.(br|gz)$/m);
  });

  /** The headers `_headers` gives `address` as the hosts read it: every matching rule's, joined. */
  function hostHeaders(file: string, address: string): Record<string, string> {
    const headers: Record<string, string> = {};
    let matches = false;
    for (const line of file.split('\n').filter((text) => text.trim())) {
      if (!/^\s/.test(line)) {
        const parts = line.trim().split('*');
        const escaped = parts.map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
        matches = new RegExp(`^${escaped.join('.*')}$`).test(address);
      } else if (matches) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
      }
    }
    return headers;
  }

  test('gives every address the policy and cache rule our server sends', async () => {
    const pages = {
      '/': policies.index,
      '/index.html': policies.index,
      '/about.html': policies.about,
      '/about': policies.about,
    };
    const listed = Object.keys(
      JSON.parse(readFileSync(join(folders.built, '_files.json'), 'utf8')),
    );
    const seen = [];
    for (const address of new Set([...Object.keys(pages), ...listed])) {
      const fromFile = hostHeaders(rules(), address);
      const { headers } = await fetchRaw(servers.built?.port ?? 0, 'GET', address);
      const sent = {
        address,
        policy: headers['content-security-policy'],
        cache: headers['cache-control'],
        nosniff: headers['x-content-type-options'],
        referrer: headers['referrer-policy'],
      };
      expect(sent).toEqual({
        address,
        policy: fromFile['content-security-policy'],
        cache: fromFile['cache-control'] ?? 'no-cache',
        nosniff: fromFile['x-content-type-options'],
        referrer: fromFile['referrer-policy'],
      });
      seen.push(sent);
    }
    // Each page once, with the policy of its own meta tag.
    const withPolicy = seen.filter(({ policy }) => policy);
    expect(Object.fromEntries(withPolicy.map(({ address, policy }) => [address, policy]))).toEqual(
      pages,
    );
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server process's open files and resident memory (MB). */
function usage(pid: number): { files: number; rss: number } {
  return {
    files: readdirSync(`/proc/${pid}/fd`).length,
    rss: Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024,
  };
}

// How long the server may take to close what it should: a bound for a server that never does,
// far above what a loaded machine takes (speed is the bench's, see docs/web.md).
const settleMs = 20_000;

/** Whether the process holds no more than `files` open files within `limitMs`. */
async function filesBackTo(pid: number, files: number, limitMs: number): Promise<boolean> {
  const started = performance.now();
  while (usage(pid).files > files && performance.now() - started < limitMs) await sleep(10);
  return usage(pid).files <= files;
}

describe('the server under clients that misbehave', () => {
  /** A client that writes `text` and reads nothing. */
  function client(port: number, text: string): Socket {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.pause();
    socket.on('error', () => {});
    return socket;
  }
  const pipelined = (path: string, count: number) =>
    `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(count);

  test('holders, resets and floods keep no normal request from an answer, nor a file open', async () => {
    const { port, child } = servers.built ?? { port: 0, child: { pid: 0 } };
    const pid = child.pid ?? 0;
    const before = usage(pid);
    let peak = before.rss;
    const sampler = setInterval(() => (peak = Math.max(peak, usage(pid).rss)), 10);
    // Each normal request is answered while the others go on: a server they held would leave
    // it waiting until the test's time ran out.
    const next = async () => {
      const response = await fetchRaw(port, 'GET', '/', { 'Accept-Encoding': 'br' });
      expect(response.status).toBe(200);
    };
    try {
      // Holders: half a request each, and 20 requests for a big file each, never read.
      const holders = [
        ...Array.from({ length: 100 }, () => client(port, 'GET / HTTP/1.1\r\nHost: x\r\n')),
        ...Array.from({ length: 100 }, () => client(port, pipelined('/fonts/big.woff2', 20))),
      ];
      await sleep(300);
      await next();
      // One open file for each connection at most, whatever it pipelined.
      expect(usage(pid).files - before.files).toBeLessThanOrEqual(holders.length + 100 + 5);
      // Resets mid-answer: 20 connections that pipeline 100 requests, reset after 50 ms.
      for (let round = 0; round < 5; round += 1) {
        const resets = Array.from({ length: 20 }, () => client(port, pipelined('/', 100)));
        await sleep(50);
        for (const socket of resets) socket.resetAndDestroy();
        await next();
      }
      // Floods: 32 connections that each write 64 KB of pipelined requests and read nothing.
      const request = pipelined('/favicon.png', 1);
      const burst = request.repeat(Math.floor(65_536 / request.length));
      for (let round = 0; round < 3; round += 1) {
        const held = usage(pid).files;
        const flood = Array.from({ length: 32 }, () => client(port, burst));
        await sleep(20);
        await next();
        // The server drops each of them past its 100th request, though the client holds on.
        expect(await filesBackTo(pid, held, settleMs)).toBe(true);
        for (const socket of flood) socket.resetAndDestroy();
      }
      for (const socket of holders) socket.resetAndDestroy();
      // Every file and connection closed once they have gone.
      expect(await filesBackTo(pid, before.files, settleMs)).toBe(true);
      await next();
    } finally {
      clearInterval(sampler);
    }
    expect(peak).toBeLessThan(1_024);
  }, 120_000);
});
