/** @jest-environment node */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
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
const hashedBundle = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const hashedLogo = '/assets/assets/logos/palpay.2707dafe2c2bdcaf66ff941cf4862b43.png';
// Large enough to be worth compressing.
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

let folders: { built: string; bare: string };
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
  // A folder as the bench lays out its floor page: no headers file, nothing compressed.
  writeFiles(bare, { 'index.html': '<!doctype html><p>floor</p>', [hashedLogo]: png });
  folders = { built, bare };
  servers.built = await startServer(built);
  servers.bare = await startServer(bare);
});

afterAll(() => {
  for (const server of Object.values(servers)) server?.child.kill();
  for (const folder of Object.values(folders ?? {}))
    rmSync(folder, { recursive: true, force: true });
});

const html = 'text/html; charset=utf-8';
const plain = 'text/plain; charset=utf-8';
const js = 'text/javascript; charset=utf-8';
type Site = 'built' | 'bare';
type Policy = 'index' | 'about' | null;
const policies = {
  index: `${indexPolicy}; frame-ancestors 'none'`,
  about: `${aboutPolicy}; frame-ancestors 'none'`,
};

// site, method, path, Accept-Encoding, status, type, cache, encoding, the page whose policy it sends
const rows: [Site, string, string, string, number, string, string, string | null, Policy][] = [
  ['built', 'GET', '/', 'br, gzip', 200, html, 'no-cache', 'br', 'index'],
  ['built', 'GET', '/index.html', 'gzip', 200, html, 'no-cache', 'gzip', 'index'],
  ['built', 'GET', '/about.html', '', 200, html, 'no-cache', null, 'about'],
  ['built', 'GET', '/send/money', 'br', 200, html, 'no-cache', 'br', 'index'],
  ['built', 'GET', '/about', 'br', 200, html, 'no-cache', 'br', 'index'],
  ['built', 'GET', '/?utm=1', 'br', 200, html, 'no-cache', 'br', 'index'],
  ['built', 'GET', hashedBundle, 'br', 200, js, immutable, 'br', null],
  ['built', 'GET', hashedBundle, 'gzip, deflate', 200, js, immutable, 'gzip', null],
  ['built', 'GET', hashedBundle, '', 200, js, immutable, null, null],
  ['built', 'GET', hashedBundle, 'identity', 200, js, immutable, null, null],
  ['built', 'GET', hashedBundle, 'gzip, br;q=0', 200, js, immutable, 'gzip', null],
  ['built', 'GET', hashedBundle, 'br;q=0.5, gzip', 200, js, immutable, 'gzip', null],
  ['built', 'GET', hashedBundle, 'gzip;q=0.5, identity', 200, js, immutable, null, null],
  ['built', 'GET', hashedBundle, '*', 200, js, immutable, 'br', null],
  ['built', 'HEAD', hashedBundle, 'br', 200, js, immutable, 'br', null],
  ['built', 'GET', hashedLogo, 'br', 200, 'image/png', immutable, null, null],
  ['built', 'GET', '/icons/icon-192.png', 'br', 200, 'image/png', 'no-cache', null, null],
  ['built', 'GET', '/sw.js', 'br', 200, js, 'no-cache', 'br', null],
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
  ],
  // A hashed bundle of an earlier build: gone, and never cached.
  [
    'built',
    'GET',
    '/_expo/static/js/web/main-ffffffffffffffffffff.js',
    'br',
    404,
    plain,
    'no-cache',
    null,
    null,
  ],
  ['built', 'GET', '/missing.css', 'br', 404, plain, 'no-cache', null, null],
  ['built', 'GET', '/_headers', 'br', 200, html, 'no-cache', 'br', 'index'],
  ['built', 'GET', '/../../etc/passwd', 'br', 400, plain, 'no-cache', null, null],
  ['built', 'GET', '/..%2f..%2fetc%2fpasswd', 'br', 400, plain, 'no-cache', null, null],
  ['built', 'GET', '/icons/%2e%2e/%2e%2e/secret.txt', 'br', 400, plain, 'no-cache', null, null],
  ['built', 'GET', '/%E0%A4%A', 'br', 400, plain, 'no-cache', null, null],
  ['built', 'GET', '/index.html%00.png', 'br', 400, plain, 'no-cache', null, null],
  ['built', 'POST', '/', 'br', 405, plain, 'no-cache', null, null],
  ['built', 'PUT', '/index.html', 'br', 405, plain, 'no-cache', null, null],
  ['built', 'DELETE', hashedBundle, 'br', 405, plain, 'no-cache', null, null],
  ['bare', 'GET', '/', 'br', 200, html, 'no-cache', null, null],
  ['bare', 'GET', hashedLogo, 'br', 200, 'image/png', immutable, null, null],
  ['bare', 'GET', '/logo.png', 'br', 404, plain, 'no-cache', null, null],
];

describe('the static server', () => {
  test.each(rows)(
    '%s: %s %s (Accept-Encoding "%s") → %i',
    async (site, method, path, acceptEncoding, status, type, cache, encoding, policy) => {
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
      if (status !== 200) return;
      // The bytes sent are the file, compressed as the header says.
      const file = path === '/' || !/\.\w+$/.test(path.split('?')[0] ?? '') ? '/index.html' : path;
      const expected = readFileSync(join(folders[site], file.split('?')[0] ?? ''));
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
