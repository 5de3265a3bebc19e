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
  truncateSync,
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
const fileList = '_files.json';
/**
 * A script passed to Node with -e resolves relative imports against the working directory, not
 * this folder, so the generated scripts import these modules by full file URL.
 */
const moduleUrl = (name: string) => pathToFileURL(join(__dirname, name)).href;

/**
 * The two pages declare different policies, so an answer that carries the wrong page's policy
 * fails the comparison. The single quotes matter: page() writes them as character references, and
 * the headers file is expected to hold them decoded again.
 */
const indexPolicy = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const aboutPolicy = "default-src 'self'; script-src 'self'";
/**
 * Spelled out here, not imported from headers.mjs, so a change of the value there shows up as
 * failing rows.
 */
const immutable = 'public, max-age=31536000, immutable';
const hashedBundle = '/assets/web/page.0123456789abcdef0123456789abcdef.js';
const hashedLogo = '/assets/assets/logos/palpay.2707dafe2c2bdcaf66ff941cf4862b43.png';
// Large enough to be worth compressing.
const secret = 'a file outside the served folder';
/**
 * The text is plain ASCII, so its 4017 characters (4000 letters, two quotes and the 15 characters
 * around them) are also 4017 bytes.
 */
const bundleText = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

/**
 * Builds a page whose policy stands in its meta tag with each single quote as a character
 * reference. The text is repeated 200 times, so 'about us' alone gives a body of 1600 characters,
 * and the two pages differ in more than their titles.
 */
function page(policy: string, text: string): string {
  return `<!doctype html><html><head><meta charset="utf-8" />
<meta
  http-equiv="Content-Security-Policy"
  content="${policy.replace(/'/g, '&#39;')}"
/>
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
function finishBuild(folder: string): void {
  // JSON.stringify turns the folder into a valid string literal whatever quotes or backslashes its
  // path holds. Each step is awaited before the next starts, so they run strictly in the order
  // written.
  const script = `import { writeHeaders } from '${moduleUrl('headers.mjs')}';
import { compressFolder } from '${moduleUrl('compress.mjs')}';
import { writeFileList } from '${moduleUrl('file-list.mjs')}';
await writeHeaders(${JSON.stringify(folder)});
await compressFolder(${JSON.stringify(folder)});
await writeFileList(${JSON.stringify(folder)});`;
  // Blocks until the script ends and throws when it exits with a failure, so the setup stops there
  // and no test runs against a half-finished folder.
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

/**
 * Starts serve.mjs on `folder` in its own process, with `flags` for Node; resolves with its port
 * once it listens.
 */
function startServer(folder: string, flags: string[] = []): Promise<Server> {
  // Node's own flags must come before the script path, or serve.mjs would receive them as its
  // arguments. Port 0 lets the system pick a free one. HOST is fixed so that a value in the
  // caller's environment cannot change the address, and with it the line the port is read from.
  const child = spawn(process.execPath, [...flags, serveScript, folder, '--port', '0'], {
    env: { ...process.env, HOST: '127.0.0.1' },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // Reports a server that ends before it listens. Once the port is known the promise is settled,
    // so the exit caused by afterAll's kill changes nothing.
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
  // Node's plain HTTP client sends the path as written and does not decompress the body. The rows
  // depend on both: '/../../etc/passwd' has to reach the server unnormalised, and the body has to
  // be comparable with its Content-Length.
  return new Promise((resolve, reject) => {
    // No kept-alive connection is left behind to count among the server's open files.
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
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

/**
 * Decompresses by what the response itself claims, so a body whose bytes do not fit its
 * Content-Encoding makes this throw and fails the test. The result is text, which is why images
 * are compared as bytes instead.
 */
function decoded({ headers, body }: Response): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * 'built' is a finished build, 'bare' has neither a headers file nor compressed copies, and
 * 'planted' is a copy of 'built' changed afterwards.
 */
type Site = 'built' | 'bare' | 'planted';
/**
 * Unset until beforeAll has made every folder, so the tests must read it when they run, not while
 * the describe blocks are being collected. 'outside' is not served; the planted links lead into
 * it.
 */
let folders: Record<Site | 'outside', string>;
/**
 * Filled one by one as the servers start, hence partial. 'unreadable' has no folder of its own: it
 * serves the 'built' folder from a process in which one file fails to read.
 */
const servers: Partial<Record<Site | 'unreadable', Server>> = {};
// Large enough that the server is still reading them when the client stops reading.
const bigFile = () => randomBytes(24 * 1024 * 1024);
const licence = `Copyright the authors.\n${'SIL Open Font License, Version 1.1\n'.repeat(40)}`;

/** Makes `folder` a copy of the build with files and links put there after the build. */
function plant(folder: string, outside: string): void {
  // The file list was copied along with the build before these are written, so it names none of
  // them.
  writeFiles(folder, {
    '.env.local': secret,
    '.vscode/settings.json': secret,
    [`${hashedBundle}.map`]: secret,
    'planted.html': page('default-src *', secret),
    'metadata.json': secret,
  });
  // A symlink cannot be made where something already exists, so that is removed first: a single
  // file for sw.js.gz, a whole folder for icons, which is why the removal is recursive. With
  // force, a path that is not there yet, such as secret.txt, is no error.
  const link = (target: string, path: string) => {
    rmSync(join(folder, path), { recursive: true, force: true });
    symlinkSync(target, join(folder, path));
  };
  link(join(outside, 'secret.txt'), 'secret.txt');
  link(outside, 'outside');
  // Unlike the two links above, this one stays inside the served folder.
  link(join(folder, 'about.html'), 'page.html');
  // Compressed copies that are not the build's: out of the folder, and another page's.
  link(join(outside, 'secret.txt'), 'sw.js.gz');
  // The target is uncompressed text, so an answer that used this copy under a brotli header could
  // not be decompressed by decoded().
  link(join(outside, 'secret.txt'), 'sw.js.br');
  // This copy is valid brotli, but of the index page. Status and headers would look right if it
  // were sent; comparing the decoded body with about.html is what tells the two apart.
  link(join(folder, 'index.html.br'), 'about.html.br');
  // A folder of the build made a link to one outside holding a file of the same name and size.
  link(join(outside, 'icons'), 'icons');
}

// The order of these steps matters. The build is finished before it is copied, so the planted
// folder starts with the same headers file, compressed copies and list. The links and extra files
// come after the copy, and the servers start once every folder is complete.
beforeAll(async () => {
  const built = mkdtempSync(join(tmpdir(), 'serve-built-'));
  const bare = mkdtempSync(join(tmpdir(), 'serve-bare-'));
  const planted = mkdtempSync(join(tmpdir(), 'serve-planted-'));
  const outside = mkdtempSync(join(tmpdir(), 'serve-outside-'));
  const png = readFileSync(join(root, 'assets', 'favicon.png'));
  // Some of these serve a single purpose: empty.js is an answer of zero bytes,
  // notes/unreadable.woff2 is the file the fourth server cannot read, and the two big files are
  // removed or cut while they are being sent. One small picture stands for every image.
  writeFiles(built, {
    'index.html': page(indexPolicy, 'the app'),
    'about.html': page(aboutPolicy, 'about us'),
    'sw.js': `self.addEventListener('fetch', () => {});\n${'// precache\n'.repeat(200)}`,
    'manifest.webmanifest': '{"name":"app","start_url":"/"}\n',
    [hashedBundle]: bundleText,
    [hashedLogo]: png,
    'icons/icon-192.png': png,
    'fonts/OFL.txt': licence,
    'empty.js': '',
    'notes/unreadable.woff2': png,
    'big/removed.woff2': bigFile(),
    'big/cut.woff2': bigFile(),
  });
  finishBuild(built);
  // The icon outside has the very bytes of the build's own, so comparing bodies could not reveal
  // that the linked folder answered; only the status can.
  writeFiles(outside, { 'secret.txt': secret, 'icons/icon-192.png': png });
  cpSync(built, planted, { recursive: true });
  plant(planted, outside);
  // A folder as the bench lays out its floor page: no headers file, nothing compressed.
  writeFiles(bare, { 'index.html': '<!doctype html><p>floor</p>', [hashedLogo]: png });
  // This folder gets a file list but no headers file, so its rows show which headers are sent
  // without one.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { writeFileList } from '${moduleUrl('file-list.mjs')}';
await writeFileList(${JSON.stringify(bare)});`,
  ]);
  // Set only now, so a failure further up leaves it undefined, which afterAll allows for.
  folders = { built, bare, planted, outside };
  // Each server is recorded as soon as it listens, so if a later one fails to start, afterAll
  // still finds and kills the earlier ones.
  servers.built = await startServer(built);
  servers.bare = await startServer(bare);
  servers.planted = await startServer(planted);
  // The same build, on a disk that fails to read one file.
  const preload = join(outside, 'failing-read.mjs');
  // The preloaded module wraps open of node:fs/promises. Opening the file still succeeds and only
  // read on its handle throws, so the error comes once the file is already open.
  // syncBuiltinESMExports carries the replacement over to modules that import open by name.
  writeFileSync(
    preload,
    `import fs from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
const open = fs.open;
fs.open = async (path, ...rest) => {
  const handle = await open(path, ...rest);
  if (String(path).endsWith('unreadable.woff2')) {
    handle.read = async () => {
      throw Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
    };
  }
  return handle;
};
syncBuiltinESMExports();
`,
  );
  // --import runs the module before serve.mjs is loaded. It is the same 'built' folder, so just
  // the reads of that one file differ from the first server.
  servers.unreadable = await startServer(built, ['--import', pathToFileURL(preload).href]);
});

afterAll(() => {
  // The processes go first, so none is still serving a folder while it is being deleted. Removing
  // the planted folder deletes its links, not what they lead to.
  for (const server of Object.values(servers)) server?.child.kill();
  for (const folder of Object.values(folders ?? {}))
    rmSync(folder, { recursive: true, force: true });
});

const html = 'text/html; charset=utf-8';
const pngType = 'image/png';
const icon = '/icons/icon-192.png';
const plain = 'text/plain; charset=utf-8';
const js = 'text/javascript; charset=utf-8';
/**
 * Null stands for an answer without a Content-Security-Policy header, as for anything that is not
 * a page.
 */
type Policy = 'index' | 'about' | null;
/**
 * The page's own policy with frame-ancestors added. Browsers ignore that directive in a meta tag,
 * so it can take effect only from the header.
 */
const policies = {
  index: `${indexPolicy}; frame-ancestors 'none'`,
  about: `${aboutPolicy}; frame-ancestors 'none'`,
};

// The file that answers, or null for the server's own answer.
type Served = string | null;
// site, method, path, Accept-Encoding, status, type, cache, encoding, the page whose policy it
// sends, the file whose bytes come back
const bundle = hashedBundle;
/**
 * For 'br;q=0.3, identity;q=0.4', pickEncoding finds br best at 0.3, but identity's 0.4 is higher,
 * so the plain file goes out; at 0.3 each, br stays. With '*' both codings weigh 1 and the first
 * available, br, wins. In 'br;q=2, gzip;q=x' both values are invalid and skipped, which leaves
 * nothing to choose.
 */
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
  ['built', 'GET', '/fonts/OFL.txt', '', 200, plain, 'no-cache', null, null, '/fonts/OFL.txt'],
  ['built', 'GET', '/empty.js', '', 200, js, 'no-cache', null, null, '/empty.js'],
  ['built', 'GET', `/${fileList}`, '', 404, plain, 'no-cache', null, null, null],
  ['built', 'GET', '/_headers', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
  // Only the files the build wrote, as it wrote them: no link, dotfile, map or file put there later.
  ['planted', 'GET', '/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/outside/secret.txt', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/page.html', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', icon, '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/sw.js', 'gzip', 200, js, 'no-cache', null, null, '/sw.js'],
  ['planted', 'GET', '/sw.js', 'br', 200, js, 'no-cache', null, null, '/sw.js'],
  ['planted', 'GET', '/about.html', 'br', 200, html, 'no-cache', null, 'about', '/about.html'],
  ['planted', 'GET', '/.env.local', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/.vscode/settings.json', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', `${bundle}.map`, '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/planted.html', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/planted', '', 200, html, 'no-cache', null, 'index', '/index.html'],
  ['planted', 'GET', '/metadata.json', '', 404, plain, 'no-cache', null, null, null],
  ['planted', 'GET', '/', 'br', 200, html, 'no-cache', 'br', 'index', '/index.html'],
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
      // Looked up inside the test because the table is built while the file loads, before
      // beforeAll has started any server.
      const server = servers[site];
      if (!server) throw new Error(`no ${site} server`);
      // An empty column means that no Accept-Encoding header is sent at all, not an empty one.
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
      // The Allow header belongs to a 405 and must be absent from every other answer.
      expect(response.headers.allow).toBe(status === 405 ? 'GET, HEAD' : undefined);
      // A HEAD answer has no body but still announces the length a GET would have, so it must skip
      // the check below that the two are equal.
      if (method === 'HEAD') {
        expect(response.body.length).toBe(0);
        expect(Number(response.headers['content-length'])).toBeGreaterThan(0);
        return;
      }
      // For a compressed answer this is the length of the compressed bytes, since the body has not
      // been decoded yet.
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      if (served === null) {
        // The server's own error text must not carry any content of the planted or outside files.
        expect(response.body.toString()).not.toContain(secret);
        return;
      }
      // The bytes sent are the file, compressed as the header says.
      const expected = readFileSync(join(folders[site], served));
      // Turning picture bytes into text would replace invalid sequences, and two different files
      // could then look equal, so images are compared byte for byte.
      if (type.startsWith('image/')) expect(response.body.equals(expected)).toBe(true);
      else expect(decoded(response)).toBe(expected.toString());
      // Checked only where a coding was chosen. The server also sends Vary when a compressed copy
      // exists but the plain file was picked, which these rows leave unasserted.
      if (encoding) expect(response.headers.vary).toBe('Accept-Encoding');
    },
  );

  test('a file it answered before comes back as 304 when the browser holds the same copy', async () => {
    const port = servers.built?.port ?? 0;
    const first = await fetchRaw(port, 'GET', '/sw.js', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // Asks for the same coding again, because the tag belongs to the brotli copy and not to the
    // address.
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
    // Bundle and worker alternate, so answers in the wrong order cannot pass unnoticed. Forty
    // requests are far more than the eight the server lets wait before it pauses the socket, so
    // the pausing and resuming is exercised too.
    const paths = Array.from({ length: 40 }, (_, i) => (i % 2 ? '/sw.js' : hashedBundle));
    const socket = connect(servers.built?.port ?? 0, '127.0.0.1');
    // The last asks the server to close, which ends the answers.
    const requests = paths.map((path, i) => {
      const close = i === paths.length - 1 ? 'Connection: close\r\n' : '';
      return `GET ${path} HTTP/1.1\r\nHost: x\r\n${close}\r\n`;
    });
    // Sent in a single write, without waiting for any answer. No request names an Accept-Encoding,
    // so the bodies are the plain files.
    socket.write(requests.join(''));
    const expected = paths.map((path) => readFileSync(join(folders.built, path)));
    const chunks: Buffer[] = [];
    await new Promise<void>((resolve, reject) => {
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', resolve);
      socket.on('error', reject);
    });
    socket.destroy();
    // Latin-1 maps each byte to one character, so string lengths below are byte counts and no body
    // byte is altered.
    const text = Buffer.concat(chunks).toString('latin1');
    // Splits at each complete 200 head, up to its first blank line. The slice drops the empty text
    // before the first head. A missing answer, or one with another status, leaves fewer bodies and
    // fails the comparison of lengths.
    const bodies = text.split(/HTTP\/1\.1 200 OK\r\n[\s\S]*?\r\n\r\n/).slice(1);
    expect(bodies.map((body) => body.length)).toEqual(expected.map((body) => body.length));
    // Compared as a list of booleans, so a failure prints the position of the wrong body instead
    // of thousands of characters.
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
    // Comparing the list of lines with a single entry shows that nothing else was printed, such as
    // a stack trace. The wording is the EADDRINUSE case of listenFailure.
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
    expect(text).toContain(
      `/index.html\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.index}\n`,
    );
    expect(text).toContain(
      `/\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.index}\n`,
    );
    expect(text).toContain(
      `/about.html\n  Cache-Control: no-cache\n  Content-Security-Policy: ${policies.about}\n`,
    );
    // The pattern has no multiline flag, so its caret means the start of the file: the rule for
    // every address has to come first.
    expect(text).toMatch(
      /^\/\*\n {2}X-Content-Type-Options: nosniff\n {2}Referrer-Policy: no-referrer\n/,
    );
  });

  test('marks immutable only the hashed files that exist, and leaves out the compressed copies', () => {
    // Takes the line directly above each immutable rule as its path, which holds only while
    // Cache-Control is the first header under a path.
    const immutablePaths = rules()
      .split('\n')
      .flatMap((line, i, lines) =>
        line === `  Cache-Control: ${immutable}` ? [lines[i - 1]] : [],
      );
    expect(immutablePaths.sort()).toEqual([hashedBundle, hashedLogo].sort());
    // With the multiline flag the dollar sign matches at every line end, so a compressed copy
    // named anywhere in the file is found.
    expect(rules()).not.toMatch(/\.(br|gz)$/m);
  });
});

/** What one raw exchange on a connection gave: the bytes back, and when the server closed it. */
interface Exchange {
  text: string;
  closedMs: number;
}

/**
 * Opens a connection, runs `talk` on it and collects what comes back until the server closes it,
 * or until `limitMs` (then `closedMs` is Infinity).
 */
function exchange(
  port: number,
  talk: (socket: Socket) => void,
  limitMs = 5_000,
): Promise<Exchange> {
  // This promise never rejects: whatever happens on the connection, the caller gets the bytes so
  // far and a time. The time runs from just before connecting.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => talk(socket));
    const chunks: Buffer[] = [];
    // May run twice, since destroying the socket after the time limit leads to a 'close' event.
    // The second call has no effect, because the promise is already resolved.
    const done = (closedMs: number) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text: Buffer.concat(chunks).toString('latin1'), closedMs });
    };
    const timer = setTimeout(() => done(Infinity), limitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Without a listener, a reset by the server would be thrown as an uncaught error. Nothing
    // needs doing here, as 'close' follows and ends the exchange.
    socket.on('error', () => {});
    socket.on('close', () => done(performance.now() - started));
  });
}

/** The status line and headers of the first answer in a raw exchange. */
function head(text: string): { status: number; headers: Record<string, string> } {
  // When nothing came back the status line is empty and the status becomes NaN, so the caller's
  // comparison fails plainly instead of this function throwing.
  const [statusLine = '', ...lines] = (text.split('\r\n\r\n', 1)[0] ?? '').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cuts at the first colon, so values that contain colons stay whole. A header sent twice keeps
    // its last value.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server process's open files and resident memory (MB). */
function usage(pid: number): { files: number; rss: number } {
  // Relies on Linux's /proc, where the process has to be still running. VmRSS is given in kB, so
  // 51200 becomes 50 MB. The descriptors counted include sockets as well as files, so connections
  // still open show up in the number.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return {
    files: readdirSync(`/proc/${pid}/fd`).length,
    rss: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024,
  };
}

/** Waits until the process holds no more files than `files`; resolves with how long it took. */
async function filesBackTo(pid: number, files: number, limitMs: number): Promise<number> {
  const started = performance.now();
  // Looks every 20 ms until the count is back or the time is up. A final look then decides, and
  // Infinity makes any upper bound in the caller fail.
  while (usage(pid).files > files && performance.now() - started < limitMs) await sleep(20);
  return usage(pid).files > files ? Infinity : performance.now() - started;
}

/** A client that writes `text` in one go, reads nothing and resets the connection after `ms`. */
function resetAfter(port: number, text: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      setTimeout(() => {
        // Sends a reset instead of an orderly close, so the server learns of the end while answers
        // are still waiting to be written.
        socket.resetAndDestroy();
        resolve();
      }, ms);
    });
    // Paused from the start, so the answers fill the buffers between the two sides and the server
    // is left with data it cannot send.
    socket.pause();
    // An error, such as the server dropping the connection first, also ends this client, so the
    // group of clients never waits on one that failed.
    socket.on('error', () => resolve());
  });
}

describe('the server under clients that misbehave', () => {
  // Functions, because the server's port and process number are not known until beforeAll has run.
  const port = () => servers.planted?.port ?? 0;
  const pid = () => servers.planted?.child.pid ?? 0;

  test.each([
    // connections, requests each (as many as one 64 KB write holds when 0), path, reset after
    [50, 100, '/', 200],
    [50, 0, '/icons/icon-192.png', 3_000],
    [50, 0, '/favicon.png', 3_000],
    [50, 0, '/big/removed.woff2', 3_000],
  ])(
    '%i connections of %i pipelined GET %s, reset after %i ms: files and memory freed, the next answered',
    async (connections, count, path, ms) => {
      const before = usage(pid());
      const request = `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
      // A count of 0 fills 64 KB. The request for '/icons/icon-192.png' is 45 bytes, so 65536 / 45
      // gives 1456 whole requests on each connection, while the first row sends 100 requests of 27
      // bytes.
      const text = request.repeat(count || Math.floor(65536 / request.length));
      let highest = before.rss;
      // Memory is sampled during the run because its peak would be missed by a single look after
      // the clients have gone.
      const sampler = setInterval(() => (highest = Math.max(highest, usage(pid()).rss)), 20);
      await Promise.all(Array.from({ length: connections }, () => resetAfter(port(), text, ms)));
      clearInterval(sampler);
      // The baseline was taken before any client connected, so a single descriptor left open keeps
      // the count above it and yields Infinity.
      expect(await filesBackTo(pid(), before.files, 1_000)).toBeLessThan(1_000);
      // Some 2 KB for each request of one read per connection, while the connection lasts.
      expect(highest - before.rss).toBeLessThan(400);
      // An ordinary request straight afterwards shows that the server still answers promptly, not
      // merely that it survived.
      const started = performance.now();
      const next = await fetchRaw(port(), 'GET', '/', { 'Accept-Encoding': 'br' });
      expect(next.status).toBe(200);
      expect(performance.now() - started).toBeLessThan(500);
    },
  );

  test('pipelined requests are still answered in order when the client reads slowly', async () => {
    const paths = ['/about.html', '/sw.js', '/big/cut.woff2', '/index.html', '/fonts/OFL.txt'];
    const requests = paths.map(
      (path, i) =>
        `GET ${path} HTTP/1.1\r\nHost: x\r\n${i === paths.length - 1 ? 'Connection: close\r\n' : ''}\r\n`,
    );
    const { text } = await exchange(
      port(),
      (socket) => {
        socket.write(requests.join(''));
        // Nothing read for a while: the server waits on the connection, in TCP's flow control.
        socket.pause();
        setTimeout(() => socket.resume(), 500);
      },
      20_000,
    );
    // Collects the announced lengths in the order the answers came. Since the five files are
    // requested without Accept-Encoding, each must equal the size of the plain file at the same
    // position.
    const lengths = [...text.matchAll(/\r\nContent-Length: (\d+)\r\n/g)].map(([, n]) => Number(n));
    expect(lengths).toEqual(paths.map((path) => readFileSync(join(folders.planted, path)).length));
    // The heads come on top of the bodies, so a total no larger than the sum of the lengths would
    // mean that some body was cut.
    expect(text.length).toBeGreaterThan(lengths.reduce((sum, n) => sum + n, 0));
  });

  test('a client that sends its headers one byte a second is cut off with 408', async () => {
    // The limit of 20 seconds is below the test's own 30, so a connection that is not closed fails
    // the expectations below with Infinity rather than as a test timeout.
    const { text, closedMs } = await exchange(
      port(),
      (socket) => {
        // The blank line that ends the headers is never sent. The byte each second keeps the
        // connection from being idle, so an idle timeout alone would not end it.
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        const drip = setInterval(() => socket.write('X'), 1_000);
        socket.on('close', () => clearInterval(drip));
      },
      20_000,
    );
    expect(closedMs).toBeGreaterThan(9_000);
    expect(closedMs).toBeLessThan(12_000);
    expect(head(text).status).toBe(408);
    expect(head(text).headers['x-content-type-options']).toBe('nosniff');
  }, 30_000);

  test('a connection that sends nothing, or nothing after an answer, is closed', async () => {
    // Both connections run at the same time, so the test lasts as long as the slower one and not
    // their sum.
    const [silent, idle] = await Promise.all([
      exchange(port(), () => {}, 20_000),
      exchange(
        port(),
        (socket) => socket.write('GET /about.html HTTP/1.1\r\nHost: x\r\n\r\n'),
        20_000,
      ),
    ]);
    expect(silent.closedMs).toBeLessThan(12_000);
    expect(head(idle.text).status).toBe(200);
    // The window lies around Node's default keep-alive timeout of 5 seconds, counted here from the
    // opening of the connection. The lower bound catches a server that closes right after its
    // answer.
    expect(idle.closedMs).toBeGreaterThan(4_000);
    expect(idle.closedMs).toBeLessThan(7_000);
  }, 30_000);

  test.each([
    ['GET', 400],
    ['HEAD', 400],
    ['POST', 405],
  ])('a %s with a body sent one byte a second is refused at once (%i)', async (method, status) => {
    const { text, closedMs } = await exchange(port(), (socket) => {
      // The announced 100 bytes would take 100 seconds to arrive, so an end within one second
      // means that the answer did not wait for the body.
      socket.write(`${method} / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n`);
      const drip = setInterval(() => socket.write('x'), 1_000);
      socket.on('close', () => clearInterval(drip));
    });
    expect(head(text).status).toBe(status);
    expect(head(text).headers.connection).toBe('close');
    expect(closedMs).toBeLessThan(1_000);
  });

  test('a GET that says its body is empty is answered', async () => {
    const response = await fetchRaw(port(), 'GET', '/about.html', { 'Content-Length': '0' });
    expect(response.status).toBe(200);
  });

  test('a target in absolute form is answered as its path', async () => {
    const { text } = await exchange(port(), (socket) =>
      socket.write(
        `GET http://127.0.0.1:${port()}/about.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      ),
    );
    expect(head(text).status).toBe(200);
    expect(head(text).headers['content-security-policy']).toBe(policies.about);
    expect(text).toContain('about us');
  });

  // Written to a raw socket, since Node's HTTP client would not send requests as malformed as
  // these. The 20,000 letters exceed the 16 KiB of headers Node accepts by default.
  test.each([
    ['a request line that is not one', 400, 'NOT HTTP\r\n\r\n'],
    [
      'headers larger than Node takes',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['an HTTP/1.1 request without Host', 400, 'GET / HTTP/1.1\r\n\r\n'],
    ['an expectation we do not meet', 417, 'GET / HTTP/1.1\r\nHost: x\r\nExpect: magic\r\n\r\n'],
  ])('%s gets %i with our headers', async (_, status, request) => {
    const { text } = await exchange(port(), (socket) => socket.write(request));
    expect(head(text).status).toBe(status);
    expect(head(text).headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });
});

describe('the answers of a file', () => {
  const port = () => servers.built?.port ?? 0;

  test.each([
    // request headers, status, body (bytes of sw.js) or null for the server's own text
    [{ 'If-Match': '"nope"' }, 412, null],
    [{ 'If-Unmodified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 412, null],
    [{ Range: 'bytes=0-9' }, 206, [0, 10]],
    [{ Range: 'bytes=-5' }, 206, [-5, undefined]],
    [{ Range: 'bytes=999999-' }, 416, null],
    [{ Range: 'bytes=0-1,5-6' }, 200, [0, undefined]],
    [{ Range: 'bytes=0-9', 'If-Range': '"stale"' }, 200, [0, undefined]],
    [{ 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() }, 304, [0, 0]],
  ] as [Record<string, string>, number, [number, number | undefined] | null][])(
    '%o → %i',
    async (headers, status, slice) => {
      // No Accept-Encoding is sent, so the ranges count bytes of the plain sw.js, which is 2442
      // bytes long.
      const response = await fetchRaw(port(), 'GET', '/sw.js', headers);
      expect(response.status).toBe(status);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      const file = readFileSync(join(folders.built, 'sw.js'));
      // The pair goes straight to subarray, where a negative start counts from the end: [-5,
      // undefined] is the last five bytes, and [0, 0] is the empty body of a 304. A request for
      // several ranges, or with a stale If-Range, is expected to get the whole file.
      if (slice) expect(response.body.equals(file.subarray(...slice))).toBe(true);
      if (status === 416) expect(response.headers['content-range']).toBe(`bytes */${file.length}`);
      if (status === 206) expect(response.headers['content-range']).toMatch(/^bytes \d+-\d+\/\d+$/);
    },
  );

  test('a read error before the first byte answers 500', async () => {
    const response = await fetchRaw(
      servers.unreadable?.port ?? 0,
      'GET',
      '/notes/unreadable.woff2',
    );
    expect(response.status).toBe(500);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The type of the error text, not of the font: handle removes the headers already set for the
    // file before it writes its own answer.
    expect(response.headers['content-type']).toBe(plain);
  });

  test.each([
    ['removed', 'removed.woff2', (file: string) => rmSync(file), true],
    ['cut short', 'cut.woff2', (file: string) => truncateSync(file, 0), false],
  ])(
    'a file %s mid-answer: the answer is whole or the connection ends short',
    async (_, name, change, whole) => {
      // These cases alter the planted folder for good. The tests above that use the same two files
      // have to run before them, or they would no longer have a big file to hold a slow client on.
      const file = join(folders.planted, 'big', name);
      // Read beforehand, because the original bytes are gone from the folder once the change is
      // made.
      const expected = readFileSync(file);
      const { text } = await exchange(
        servers.planted?.port ?? 0,
        (socket) => {
          socket.write(`GET /big/${name} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
          // Acts on the first chunk alone, when the answer has begun. Reading stops before the
          // file is changed and resumes 200 ms later, so the server meets the change with most of
          // the file still unsent.
          socket.once('data', () => {
            socket.pause();
            change(file);
            setTimeout(() => socket.resume(), 200);
          });
        },
        20_000,
      );
      const body = Buffer.from(text.slice(text.indexOf('\r\n\r\n') + 4), 'latin1');
      // The length was announced before the change, so a shorter body is recognisable to the
      // client as a broken answer.
      expect(Number(head(text).headers['content-length'])).toBe(expected.length);
      // A removed file stays readable through a descriptor that is already open, so its answer can
      // still be whole. A file cut to zero has no more bytes to give, so its answer must end
      // short.
      if (whole) expect(body.equals(expected)).toBe(true);
      else expect(body.length).toBeLessThan(expected.length);
    },
  );
});

describe('where it listens', () => {
  /** The local address of the listening TCP socket on `port`, from the kernel's own tables. */
  function listeningAddress(port: number): string | undefined {
    // The kernel's tables write ports as four upper-case hexadecimal digits: 8080 is 1F90, and 80
    // is padded to 0050.
    const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
        const [, local, , state] = line.trim().split(/\s+/);
        // State 0A marks a listening socket, so established connections on the same port are
        // passed over. The address is what stands before the colon.
        if (state === '0A' && local?.endsWith(`:${hexPort}`)) return local.split(':')[0];
      }
    }
    return undefined;
  }
  const loopback = ['0100007F', '00000000000000000000000001000000'];

  test('serve(folder, 0) listens on loopback', () => {
    // The script ends itself after ten seconds, so the process does not linger even if the test
    // never gets to kill it.
    const script = `import { serve } from '${moduleUrl('serve.mjs')}';
const server = await serve(${JSON.stringify(folders.built)}, 0);
console.log(server.address().port);
setTimeout(() => process.exit(0), 10_000);`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
    return new Promise<void>((resolve, reject) => {
      child.stdout.once('data', (chunk: Buffer) => {
        // An expectation that throws inside an event listener would not reach the promise, so the
        // error is passed on by hand. The child is killed either way.
        try {
          expect(loopback).toContain(listeningAddress(Number(chunk.toString())));
          resolve();
        } catch (error) {
          reject(error);
        } finally {
          child.kill();
        }
      });
    });
  });

  test('the command line without HOST listens on loopback', async () => {
    const env = { ...process.env };
    // Deleted from a copy, so the environment of the other tests keeps its HOST. Without it
    // serve.mjs falls back to 127.0.0.1.
    delete env.HOST;
    const child = spawn(process.execPath, [serveScript, folders.built, '--port', '0'], { env });
    try {
      const port = await new Promise<number>((resolve) => {
        child.stdout.once('data', (chunk: Buffer) =>
          resolve(Number(/localhost:(\d+)/.exec(chunk.toString())?.[1])),
        );
      });
      expect(loopback).toContain(listeningAddress(port));
    } finally {
      child.kill();
    }
  });
});

describe('the headers file, read as the hosts read it', () => {
  /** The headers `_headers` gives `address`: every matching rule's, repeated ones joined. */
  function hostHeaders(file: string, address: string): Record<string, string> {
    const headers: Record<string, string> = {};
    let matches = false;
    for (const line of file.split('\n').filter((text) => text.trim())) {
      // An unindented line is a path and starts a new rule; the indented lines after it are that
      // rule's headers and count only while the path matches.
      if (!/^\s/.test(line)) {
        const parts = line.trim().split('*');
        const escaped = parts.map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
        matches = new RegExp(`^${escaped.join('.*')}$`).test(address);
      } else if (matches) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        // Two matching rules that both set a header give a joined value, which then differs from
        // the single one the server sends and fails the test.
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
      }
    }
    return headers;
  }
  // The page each address is, by the policy its own meta tag declares.
  const pages: Record<string, string> = {
    '/': policies.index,
    '/index.html': policies.index,
    '/about.html': policies.about,
    '/about': policies.about,
  };
  // The listed files do not include addresses such as '/' and '/about', so those are added from
  // pages. The set keeps an address found in both from being checked twice.
  const addresses = () => [
    ...new Set([
      ...Object.keys(pages),
      ...Object.keys(JSON.parse(readFileSync(join(folders.built, fileList), 'utf8'))),
    ]),
  ];

  test('gives every address the policy and cache rule our server sends', async () => {
    const file = readFileSync(join(folders.built, '_headers'), 'utf8');
    const seen = [];
    for (const address of addresses()) {
      const fromFile = hostHeaders(file, address);
      const { headers } = await fetchRaw(servers.built?.port ?? 0, 'GET', address);
      // An address for which no rule sets Cache-Control is taken as no-cache, the server's own
      // value for files without a hashed name.
      seen.push({
        address,
        policy: fromFile['content-security-policy'],
        cache: fromFile['cache-control'] ?? 'no-cache',
        nosniff: fromFile['x-content-type-options'],
        referrer: fromFile['referrer-policy'],
      });
      expect(seen.at(-1)).toEqual({
        address,
        policy: headers['content-security-policy'],
        cache: headers['cache-control'],
        nosniff: headers['x-content-type-options'],
        referrer: headers['referrer-policy'],
      });
    }
    // Each page once, with the policy of its own meta tag.
    const withPolicy = seen.filter(({ policy }) => policy);
    // Compares in both directions: a page without its policy fails, and so does any other address
    // that the headers file gives one.
    expect(Object.fromEntries(withPolicy.map(({ address, policy }) => [address, policy]))).toEqual(
      pages,
    );
  });
});
