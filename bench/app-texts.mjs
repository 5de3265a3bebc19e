// The texts the bench types, waits for and expects to be dialled, read from the app's own modules
// (rules/ and screen/model/), so that a changed message or code changes the bench with it.
import { Buffer } from 'node:buffer';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles TypeScript `source` (resolved from the project's root) into a module and imports it. */
export async function importAppModule(source) {
  const { outputFiles } = await build({
    stdin: { contents: source, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    // The web's modules, as the page's controller takes them.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'warning',
  });
  const text = outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(text).toString('base64')}`);
}

const app = await importAppModule(`
  export { amountMissingMessage, getWalletUSSD, initialWallet, makeDialUri, phoneMissingMessage }
    from './rules';
  export { fieldLooks } from './screen/model/fields';
  export { sendLabel } from './screen/model/send-model';
`);

/** Send's label: the text of the button the bench presses. */
export const buttonText = app.sendLabel;
/** The messages of a Send with both of the opening wallet's fields empty. */
export const emptyFieldMessages = [app.phoneMissingMessage, app.amountMissingMessage];

const typed = { phone: '0591234567', amount: '50' };
/** What a Send during the load types (by the fields' labels) and what it must dial. */
export const sendTexts = {
  byLabel: {
    [app.fieldLooks.phone.label]: typed.phone,
    [app.fieldLooks.amount.label]: typed.amount,
  },
  address: app.makeDialUri(app.getWalletUSSD(app.initialWallet, typed.phone, typed.amount, '')),
};
