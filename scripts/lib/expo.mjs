// Expo's CLI as the build, the checks and the bench run it: offline, as CI (no prompts, no
// watchers), from this project's node_modules.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stdoutOf } from './command.mjs';
import { filesUnder } from './files.mjs';

/** The project's root folder. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const expo = join(root, 'node_modules', '.bin', 'expo');
// The first eight bytes of every Hermes bytecode file.
const hermesMagic = 0x1f1903c103bc1fc6n;

/**
 * The environment of an Expo command: this process's, offline and as CI, with `settings` laid
 * over it (undefined removes one). Unless `dotenv`, .env files are not read, so that only the
 * settings given reach the build.
 * @param {Record<string, string | undefined>} [settings]
 * @param {{ dotenv?: boolean }} [options]
 */
export function expoEnv(settings = {}, { dotenv = false } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (!dotenv) env.EXPO_NO_DOTENV = '1';
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/**
 * Runs `expo` with `args` and returns the outcome, whatever it is.
 * @param {string[]} args
 * @param {{ cwd?: string, settings?: Record<string, string | undefined>, dotenv?: boolean,
 *   stdio?: 'pipe' | 'inherit' }} [options]
 */
export function spawnExpo(args, { cwd = root, settings, dotenv, stdio = 'pipe' } = {}) {
  return spawnSync(expo, args, {
    cwd,
    env: expoEnv(settings, { dotenv }),
    encoding: 'utf8',
    stdio,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Runs `expo` with `args`; returns its stdout, or throws with the tail of its output.
 * @param {string[]} args
 * @param {Parameters<typeof spawnExpo>[1]} [options]
 */
export function runExpo(args, options) {
  return stdoutOf(`expo ${args.join(' ')}`, spawnExpo(args, options));
}

/**
 * Runs `expo export` for Android into `outputDir` (which it empties first). The web app is not an
 * Expo export: scripts/web/build-web.mjs builds it.
 * @param {string} outputDir
 * @param {Parameters<typeof runExpo>[1]} [options]
 */
export function exportAndroid(outputDir, options) {
  return runExpo(['export', '--platform', 'android', '--output-dir', outputDir], options);
}

/**
 * Exports the Android bundle into a temporary folder and returns it as Hermes bytecode: its
 * name within the export and its bytes. Throws unless the export holds one bundle and it is
 * Hermes bytecode. `cacheDir` is the temporary folder Metro keeps its cache in.
 * @param {{ settings?: Record<string, string | undefined>, dotenv?: boolean, cacheDir?: string }}
 *   [options]
 * @returns {Promise<{ name: string, bytes: Buffer }>}
 */
export async function exportHermesBundle({ settings = {}, dotenv, cacheDir } = {}) {
  const outputDir = await mkdtemp(join(tmpdir(), 'ussd-pay-export-'));
  try {
    const env = cacheDir ? { ...settings, TMPDIR: cacheDir } : settings;
    exportAndroid(outputDir, { settings: env, dotenv });
    const bundles = (await filesUnder(outputDir)).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1) {
      throw new Error(`expo export wrote ${bundles.length} .hbc bundles, expected one`);
    }
    const bytes = await readFile(bundles[0]);
    if (bytes.length < 8 || bytes.readBigUInt64LE(0) !== hermesMagic) {
      throw new Error(`${basename(bundles[0])} is not Hermes bytecode`);
    }
    return { name: relative(outputDir, bundles[0]), bytes };
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}
