// Writes the about page's USSD codes from rules/ at build time (about-codes.ts): the page in
// public/ holds only a mark where they go.
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const rulesFolder = resolve(here, '..', '..', 'rules');

/** Bundles about-codes.ts with the rules in `rules` and loads it. */
async function loadCodes(rules) {
  const { outputFiles } = await build({
    stdin: {
      contents: [
        `export { withAboutCodes } from ${JSON.stringify(join(here, 'about-codes.ts'))};`,
        `export { wallets, getWalletUSSD } from ${JSON.stringify(join(rules, 'index.ts'))};`,
      ].join('\n'),
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  });
  const source = Buffer.from(outputFiles[0].text).toString('base64');
  return import(`data:text/javascript;base64,${source}`);
}

/**
 * Writes the codes the rules give into `out`/about.html, in place of its mark; `rules` is the
 * folder of the rules (rules/ unless given).
 */
export async function writeAboutCodes(out, { rules = rulesFolder } = {}) {
  const { withAboutCodes, wallets, getWalletUSSD } = await loadCodes(rules);
  const page = join(out, 'about.html');
  await writeFile(page, withAboutCodes(await readFile(page, 'utf8'), { wallets, getWalletUSSD }));
}
