// Finds the Chromium that the browser tests, the screenshot and the bench drive; nothing is
// downloaded. (No command-line part here: the test runner loads this file through its own
// transform, which import.meta does not survive; see check-chromium.mjs.)
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** Flags that keep Chromium from calling home during tests. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** Returns the path of Chromium from CHROMIUM_PATH or PATH; throws how to install it if none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    }
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH: try the next name.
    }
  }
  throw new Error(
    'No Chromium found (the browser tests, the screenshot and the bench need one). Install it ' +
      '(Debian/Ubuntu: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium or ' +
      'Chrome executable.',
  );
}
