// Builds the page's controller (web/entry.ts) and writes it into the built index.html as an inline
// script that the page's Content-Security-Policy allows by its hash.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const web = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'web');

/** Bundles `entry` for a page's inline script: minified, with the web's modules. */
export async function bundleInlineScript(entry) {
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // The Arabic texts as they are, not as six-byte escapes.
    charset: 'utf8',
    logLevel: 'warning',
    // The web's modules, as the build's renders take them.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
  });
  return outputFiles[0].text.trim();
}

/** Bundles the controller for the browser: one small function, run as the page is parsed. */
export async function bundleController() {
  // V8's explicit compile hint: every function is compiled with the script, before the screen is
  // parsed, rather than lazily in the middle of the first press (see docs/speed-and-size.md).
  const script = `//# allFunctionsCalledOnLoad\n${await bundleInlineScript(join(web, 'entry.ts'))}`;
  // The HTML parser would end the script early at either.
  if (/<\/script|<!--/i.test(script)) {
    throw new Error('controller: the script holds </script or <!--');
  }
  return script;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** Adds `source` to the script-src of the page's Content-Security-Policy meta tag. */
export function allowScriptSource(html, source) {
  let found = false;
  const page = html.replace(/<meta\b[^>]*>/gi, (tag) => {
    if (!/http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag)) return tag;
    return tag.replace(/\bcontent\s*=\s*"([^"]*)"/i, (attribute, policy) => {
      const allowed = policy.replace(/(^|;)(\s*script-src\s[^;]*)/i, (_, start, directive) => {
        found = true;
        return `${start}${directive.trimEnd()} ${source}`;
      });
      return `content="${allowed}"`;
    });
  });
  if (!found) throw new Error('controller: the page has no script-src in a CSP meta tag');
  return page;
}

/** Writes the controller into dist/index.html. */
export async function addController(dist) {
  const path = join(dist, 'index.html');
  const page = await readFile(path, 'utf8');
  if (!page.includes('</head>')) {
    throw new Error('controller: the page has no </head>');
  }
  const script = await bundleController();
  // Replaced by functions: the script's text may hold `$` patterns.
  const written = allowScriptSource(page, scriptHashSource(script))
    // In the head, so that a tap is answered as soon as the screen below it is painted.
    .replace('</head>', () => `<script>${script}</script>\n</head>`);
  await writeFile(path, written);
  return { scriptBytes: Buffer.byteLength(script) };
}
