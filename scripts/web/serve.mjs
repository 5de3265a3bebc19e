// A small static server for the web export: compressed responses, localhost only.
// Usage: node scripts/web/serve.mjs [folder] [--port N]   (port 0 picks a free one)
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/ttf)/;
// The pages carry the same policy in a meta tag; frame-ancestors only works as a header.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Serves `root` on localhost; resolves with the server once it listens.
 * @param {string} root
 * @param {number} [port]
 * @returns {Promise<import('node:http').Server>}
 */
export function serve(root, port = 0) {
  const base = resolve(root);
  const cache = new Map();

  async function load(path, encoding) {
    const key = `${encoding}:${path}`;
    if (!cache.has(key)) {
      const raw = await readFile(path);
      let body = raw;
      if (encoding === 'br') {
        body = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      } else if (encoding === 'gzip') {
        body = gzipSync(raw, { level: 9 });
      }
      cache.set(key, body);
    }
    return cache.get(key);
  }

  async function resolvePath(urlPath) {
    const clean = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
    const file = join(base, clean);
    // Never serve outside the export folder.
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    try {
      const info = await stat(file);
      if (info.isFile()) return file;
      if (info.isDirectory()) return resolvePath(join(clean, 'index.html'));
    } catch {
      // Not found: fall through.
    }
    return undefined;
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const file = (await resolvePath(url.pathname)) ?? join(base, 'index.html');
      const type = types[extname(file)] ?? 'application/octet-stream';
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding = !compressible.test(type)
        ? undefined
        : /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : undefined;
      const body = await load(file, encoding);
      const headers = {
        'Content-Type': type,
        'Content-Length': body.length,
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Accept-Encoding',
        // Hashed bundles never change; everything else is checked again on each load.
        'Cache-Control': url.pathname.startsWith('/_expo/static/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      };
      if (encoding) headers['Content-Encoding'] = encoding;
      if (type.startsWith('text/html')) {
        headers['Content-Security-Policy'] = contentSecurityPolicy;
        headers['Referrer-Policy'] = 'no-referrer';
      }
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });

  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveListen(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const portIndex = args.indexOf('--port');
  const port = portIndex >= 0 ? Number(args[portIndex + 1]) : Number(process.env.PORT ?? 8080);
  const root = args.find((arg, i) => !arg.startsWith('--') && i !== portIndex + 1) ?? 'dist';
  // No top-level await, so that the tests can require this module.
  serve(root, port).then((server) => {
    const { port: actual } = server.address();
    console.log(`Serving ${root} at http://localhost:${actual}/`);
  });
}
