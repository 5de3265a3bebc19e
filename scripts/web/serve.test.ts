/** @jest-environment node */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const root = join(__dirname, '..', '..');
const serveScript = join(__dirname, 'serve.mjs');
const moduleUrl = (name: string) => pathToFileURL(join(__dirname, name)).href;

const indexPolicy = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const aboutPolicy = "default-src 'self'; script-src 'self'";
const immutable = 'public, max-age=31536000, immutable';
const hashedBundle = '/assets/web/page.0123456789abcdef0123456789abcdef.js';
const hashedLogo = '/assets/assets/logos/palpay.2707dafe2c2bdcaf66ff941cf4862b43.png';
// Large enough to be worth compressing.
const secret = 'a file outside the served folder';
const bundleText = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

function page(policy: string, text: string): string {
  return `<!doctype html><html><head><meta charset="utf-8" />
<meta
  http-equiv="Content-Security-Policy"
  content="${policy.replace(/'/g, '&#39;')}"
/>
<title>${text}</title></head><body>${text.repeat(200)}</body></html>`;
}

function writeFiles(folder: string, files: Record<string, string | Buffer>): void {
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), body);
  }
}

/** Runs the build's own headers and compression steps on `folder`. */
function finishBuild(folder: string): void {
  const script = `import { writeHeaders } from '${moduleUrl('headers.mjs')}';
import { compressFolder } from '${moduleUrl('compress.mjs')}';
await writeHeaders(${JSON.stringify(folder)});
await compressFolder(${JSON.stringify(folder)});`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script]);
}

interface Server {
  child: ChildProcess;
  port: number;
}

/** Starts serve.mjs on `folder` in its own process; resolves with its port once it listens. */
function startServer(folder: string, port = 0): Promise<Server> {
  const child = spawn(process.execPath, [serveScript, folder, '--port', String(port)], {
    env: { ...process.env, HOST: '127.0.0.1' },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
}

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
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Response): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

let folders: { built: string; bare: string; outside: string };
const servers: Partial<Record<'built' | 'bare', Server>> = {};

beforeAll(async () => {
  const built = mkdtempSync(join(tmpdir(), 'serve-built-'));
  const bare = mkdtempSync(join(tmpdir(), 'serve-bare-'));
  const png = readFileSync(join(root, 'assets', 'favicon.png'));
  writeFiles(built, {
    'index.html': page(indexPolicy, 'the app'),
    'about.html': page(aboutPolicy, 'about us'),
    'sw.js': `self.addEventListener('fetch', () => {});\n${'// precache\n'.repeat(200)}`,
    'manifest.webmanifest': '{"name":"app","start_url":"/"}\n',
    [hashedBundle]: bundleText,
    [hashedLogo]: png,
    'icons/icon-192.png': png,
  });
  finishBuild(built);
  // Links that lead out of the folder, and one that stays inside it.
  const outside = mkdtempSync(join(tmpdir(), 'serve-outside-'));
  writeFileSync(join(outside, 'secret.txt'), secret);
  symlinkSync(join(outside, 'secret.txt'), join(built, 'secret.txt'));
  symlinkSync(outside, join(built, 'outside'));
  symlinkSync(join(built, 'about.html'), join(built, 'page.html'));
  // A folder as the bench lays out its floor page: no headers file, nothing compressed.
  writeFiles(bare, { 'index.html': '<!doctype html><p>floor</p>', [hashedLogo]: png });
  folders = { built, bare, outside };
  servers.built = await startServer(built);
  servers.bare = await startServer(bare);
});

afterAll(() => {
  for (const server of Object.values(servers)) server?.child.kill();
  for (const folder of Object.values(folders ?? {}))
    rmSync(folder, { recursive: true, force: true });
});

const html = 'text/html; charset=utf-8';
const pngType = 'image/png';
const icon = '/icons/icon-192.png';
const plain = 'text/plain; charset=utf-8';
const js = 'text/javascript; charset=utf-8';
type Site = 'built' | 'bare';
type Policy = 'index' | 'about' | null;
const policies = {
  index: `${indexPolicy}; frame-ancestors 'none'`,
  about: `${aboutPolicy}; frame-ancestors 'none'`,
};

// The file that answers, or null for the server's own answer.
type Served = string | null;
// site, method, path, Accept-Encoding, status, type, cache, encoding, the page whose policy it
// sends, the file whose bytes come back
const bundle = hashedBundle;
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
  Served,
][] = [
  ['built', 'GET', '/', 'br, gzip', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/index.html', 'gzip', 200, html, 'no-cache', 'gzip', 'index', '/index.html'],
  ['built', 'GET', '/about.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['built', 'GET', '/send/money', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  // The about page's address on Cloudflare Pages, which the headers file names too.
  ['built', 'GET', '/about', 'br', 200, html, 'no-cache', 'br', 'about', '/about.html'],
  ['built', 'GET', '/?utm=1', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  // Other spellings of the page get the page's headers: they are chosen by the file served.
  ['built', 'GET', '//', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/./index.html', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/%2F', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  ['built', 'GET', '/%2e/about.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['built', 'GET', '//about.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['built', 'GET', '/icons//icon-192.png', '', 200, pngType, 'no-cache', null, null, icon],
  ['built', 'GET', bundle, 'br', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', `/${bundle}`, 'br', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', bundle, 'gzip, deflate', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, '', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, 'identity', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, 'gzip, br;q=0', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'br;q=0.5, gzip', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'gzip;q=0.5, identity', 200, js, immutable, null, null, bundle],
  // Identity unnamed is acceptable, not preferred: a coding below q=1 still wins.
  ['built', 'GET', bundle, 'gzip;q=0.5', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'br;q=0.2, gzip;q=0.8', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'br;q=0.3, identity;q=0.3', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', bundle, 'br;q=0.3, identity;q=0.4', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, 'BR;Q=0.9, *;q=0.1', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', bundle, 'x-gzip', 200, js, immutable, 'gzip', null, bundle],
  ['built', 'GET', bundle, 'br;q=0, gzip;q=0', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, 'br;q=2, gzip;q=x', 200, js, immutable, null, null, bundle],
  ['built', 'GET', bundle, '*', 200, js, immutable, 'br', null, bundle],
  ['built', 'HEAD', bundle, 'br', 200, js, immutable, 'br', null, bundle],
  ['built', 'GET', hashedLogo, 'br', 200, pngType, immutable, null, null, hashedLogo],
  ['built', 'GET', icon, 'br', 200, pngType, 'no-cache', null, null, icon],
  ['built', 'GET', '/sw.js', 'br', 200, js, 'no-cache', 'br', null, '/sw.js'],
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
  // A hashed file of an earlier build: gone, and never cached.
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
  // What the build leaves beside the files is not served under its own name.
  ['built', 'GET', `${bundle}.br`, 'br', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/index.html.gz', '', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/_headers', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  // Links are followed only as far as the folder.
  ['built', 'GET', '/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/outside/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/page.html', '', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['built', 'GET', '/../../etc/passwd', 'br', 400, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/..%2f..%2fetc%2fpasswd', 'br', 400, plain, 'no-cache', null, null, null],
  [
    'built',
    'GET',
    '/icons/%2e%2e/%2e%2e/secret.txt',
    'br',
    400,
    plain,
    'no-cache',
    null,
    null,
    null,
  ],
  ['built', 'GET', '/%E0%A4%A', 'br', 400, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/index.html%00.png', 'br', 400, plain, 'no-cache', null, null, null],
  ['built', 'POST', '/', 'br', 405, plain, 'no-cache', null, null, null],
  ['built', 'PUT', '/index.html', 'br', 405, plain, 'no-cache', null, null, null],
  ['built', 'DELETE', bundle, 'br', 405, plain, 'no-cache', null, null, null],
  ['bare', 'GET', '/', 'br', 200, html, 'no-cache', null, null, '/index.html'],
  ['bare', 'GET', hashedLogo, 'br', 200, pngType, immutable, null, null, hashedLogo],
  ['bare', 'GET', '/logo.png', 'br', 404, plain, 'no-cache', null, null, null],
];

describe('the static server', () => {
  test.each(rows)(
    '%s: %s %s (Accept-Encoding "%s") → %i',
    async (site, method, path, acceptEncoding, status, type, cache, encoding, policy, served) => {
      const server = servers[site];
      if (!server) throw new Error(`no ${site} server`);
      const headers: Record<string, string> = acceptEncoding
        ? { 'Accept-Encoding': acceptEncoding }
        : {};
      const response = await fetchRaw(server.port, method, path, headers);
      expect(response.status).toBe(status);
      expect(response.headers['content-type']).toBe(type);
      expect(response.headers['cache-control']).toBe(cache);
      expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBe(
        policy ? policies[policy] : undefined,
      );
      expect(response.headers.allow).toBe(status === 405 ? 'GET, HEAD' : undefined);
      if (method === 'HEAD') {
        expect(response.body.length).toBe(0);
        expect(Number(response.headers['content-length'])).toBeGreaterThan(0);
        return;
      }
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      if (served === null) {
        expect(response.body.toString()).not.toContain(secret);
        return;
      }
      // The bytes sent are the file, compressed as the header says.
      const expected = readFileSync(join(folders[site], served));
      if (type.startsWith('image/')) expect(response.body.equals(expected)).toBe(true);
      else expect(decoded(response)).toBe(expected.toString());
      if (encoding) expect(response.headers.vary).toBe('Accept-Encoding');
    },
  );

  test('a file it answered before comes back as 304 when the browser holds the same copy', async () => {
    const port = servers.built?.port ?? 0;
    const first = await fetchRaw(port, 'GET', '/sw.js', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await fetchRaw(port, 'GET', '/sw.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation, with another tag.
    const gzip = await fetchRaw(port, 'GET', '/sw.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': etag,
    });
    expect(gzip.status).toBe(200);
  });

  test('answers pipelined requests on one connection, each whole and in order', async () => {
    const paths = Array.from({ length: 40 }, (_, i) => (i % 2 ? '/sw.js' : hashedBundle));
    const socket = connect(servers.built?.port ?? 0, '127.0.0.1');
    // The last asks the server to close, which ends the answers.
    const requests = paths.map((path, i) => {
      const close = i === paths.length - 1 ? 'Connection: close\r\n' : '';
      return `GET ${path} HTTP/1.1\r\nHost: x\r\n${close}\r\n`;
    });
    socket.write(requests.join(''));
    const expected = paths.map((path) => readFileSync(join(folders.built, path)));
    const chunks: Buffer[] = [];
    await new Promise<void>((resolve, reject) => {
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', resolve);
      socket.on('error', reject);
    });
    socket.destroy();
    const text = Buffer.concat(chunks).toString('latin1');
    const bodies = text.split(/HTTP\/1\.1 200 OK\r\n[\s\S]*?\r\n\r\n/).slice(1);
    expect(bodies.map((body) => body.length)).toEqual(expected.map((body) => body.length));
    expect(bodies.map((body, i) => body === expected[i]?.toString('latin1'))).not.toContain(false);
  });

  test('a port already in use gives one line and a failing exit', async () => {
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
  const rules = () => readFileSync(join(folders.built, '_headers'), 'utf8');

  test('gives each page the policy of its own meta tag, with frame-ancestors', () => {
    const text = rules();
    expect(text).toContain(
      `/index.html\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.index}\n`,
    );
    expect(text).toContain(
      `/\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.index}\n`,
    );
    expect(text).toContain(
      `/about.html\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.about}\n`,
    );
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
    expect(immutablePaths.sort()).toEqual([hashedBundle, hashedLogo].sort());
    expect(rules()).not.toMatch(/\.(br|gz)$/m);
  });
});
