// The response headers of the web export, written as dist/_headers (the file Netlify and
// Cloudflare Pages read) and read back by our own server, so that every host sends the same ones.
// Each page's Content-Security-Policy is the one its own meta tag declares, plus what only a header
// can say (frame-ancestors).
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { filesUnder } from '../lib/files.mjs';

/** The name of the headers file in the export folder. */
export const headersFile = '_headers';
// Assets that carry a content hash in their names.
const hashedName = String.raw`assets\/.*[.-][0-9a-f]{16,}\.`;
/** Files named by their content, as URL paths. */
export const hashedAsset = new RegExp(`^\\/${hashedName}`);
/** The same files as paths within the export folder, as the service worker's build names them. */
export const hashedAssetFile = new RegExp(`^${hashedName}`);
/** For files whose address changes with their content. */
export const immutable = 'public, max-age=31536000, immutable';
/** For everything else: the browser checks again on every load. */
export const revalidate = 'no-cache';
/** What every response carries. */
export const everyResponse = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
// Files a new build replaces under the same address; the worker's own file above all.
const revalidated = ['/sw.js', '/manifest.webmanifest'];

const entities = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (match, name) => {
    if (name[0] !== '#') return entities[name.toLowerCase()] ?? match;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });
}

function attributes(tag) {
  const found = {};
  for (const [, name, ...values] of tag.matchAll(
    /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g,
  )) {
    found[name.toLowerCase()] = decodeEntities(values.find((value) => value !== undefined) ?? '');
  }
  return found;
}

/** The policy of a page's `<meta http-equiv="Content-Security-Policy">`, or undefined. */
function metaContentSecurityPolicy(html, path) {
  const policies = [...html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<meta\b[^>]*>/gi)]
    .map(([tag]) => attributes(tag))
    .filter(({ 'http-equiv': equiv }) => equiv?.toLowerCase() === 'content-security-policy')
    .map(({ content }) => content ?? '');
  // The browser would enforce each of them; one header policy could not say the same.
  if (policies.length > 1) {
    throw new Error(`${path} declares more than one Content-Security-Policy`);
  }
  return policies[0];
}

/** The policy a header sends for a page: its meta policy and what a meta tag cannot say. */
function headerContentSecurityPolicy(metaPolicy) {
  const directives = metaPolicy
    .split(';')
    .map((directive) => directive.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  if (!directives.some((directive) => /^frame-ancestors\b/i.test(directive))) {
    directives.push("frame-ancestors 'none'");
  }
  return directives.join('; ');
}

/** The addresses a page is reached at: its own, its folder's for an index, and without `.html`. */
function pageAddresses(path) {
  const addresses = [path];
  if (path.endsWith('/index.html')) addresses.unshift(path.slice(0, -'index.html'.length));
  // Cloudflare Pages redirects /about.html to /about and serves the page there.
  else addresses.push(path.slice(0, -'.html'.length));
  return addresses;
}

/** Reads `folder` and returns its header rules: `{ path, headers }` in the file's order. */
async function headerRules(folder) {
  const paths = (await filesUnder(folder))
    .map((file) => `/${relative(folder, file).split(sep).join('/')}`)
    .filter((path) => !/\.(br|gz)$/.test(path) && path !== `/${headersFile}`)
    .sort();
  const rules = [{ path: '/*', headers: { ...everyResponse } }];
  for (const path of paths.filter((file) => file.endsWith('.html'))) {
    const policy = metaContentSecurityPolicy(await readFile(join(folder, path), 'utf8'), path);
    const headers = { 'Cache-Control': revalidate };
    if (policy?.trim()) headers['Content-Security-Policy'] = headerContentSecurityPolicy(policy);
    for (const address of pageAddresses(path)) rules.push({ path: address, headers });
  }
  // Named whether or not they exist yet: the service worker is written after this file.
  for (const path of revalidated) {
    rules.push({ path, headers: { 'Cache-Control': revalidate } });
  }
  // Named one by one, so that no host marks a missing file immutable.
  for (const path of paths.filter((file) => hashedAsset.test(file))) {
    rules.push({ path, headers: { 'Cache-Control': immutable } });
  }
  return rules;
}

/** Writes the rules in the `_headers` format: a path, then its headers indented below it. */
function formatHeaders(rules) {
  const blocks = rules.map(({ path, headers }) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
  );
  return `${blocks.join('\n')}\n`;
}

/** Parses a `_headers` file into rules; `#` starts a comment line. */
export function parseHeaders(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0)
      throw new Error(`${headersFile}: a header outside a path: ${line.trim()}`);
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    // A header set twice for one path is one header with both values, as the hosts do it.
    rule.headers[name] = rule.headers[name] ? `${rule.headers[name]}, ${value}` : value;
  }
  return rules;
}

function pathPattern(path) {
  const source = path
    .split(/(\*|:[A-Za-z0-9_]+)/)
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

/** The headers the rules give `path`: those of every matching rule, joined as the hosts join them. */
export function headersFor(rules, path) {
  const headers = {};
  for (const rule of rules) {
    if (!pathPattern(rule.path).test(path)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      const key = Object.keys(headers).find((known) => known.toLowerCase() === name.toLowerCase());
      if (key) headers[key] = `${headers[key]}, ${value}`;
      else headers[name] = value;
    }
  }
  return headers;
}

/** Writes `folder/_headers` from the pages and files of the export; returns the rules. */
export async function writeHeaders(folder) {
  const rules = await headerRules(folder);
  await writeFile(join(folder, headersFile), formatHeaders(rules));
  return rules;
}
