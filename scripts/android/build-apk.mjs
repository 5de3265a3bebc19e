// `npm run android:apk`: a release APK built on this machine. Prebuild generates android/ from the
// app config, then Gradle's release build runs there. Gradle starts `node` itself (autolinking,
// the bundle, the app config), by name from PATH, so this project's Node comes first on it:
// `./gradlew` run straight from a shell would use whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from '../lib/expo.mjs';

/** The oldest JDK that Gradle 9 and the Android Gradle Plugin run on. */
export const minimumJdk = 17;

/**
 * The major version in the output of `java -version` ("17.0.15", or "1.8.0_402" for Java 8);
 * undefined when it names none.
 * @param {string} text
 */
export function javaMajor(text) {
  const version = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!version) return undefined;
  const first = Number(version[1]);
  return first === 1 ? Number(version[2]) : first;
}

/**
 * The environment of every step: `env` offline and as CI (no prompts, no watchers), and the
 * folder of the Node binary `nodePath` first on PATH, then the project's own commands.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} nodePath
 */
export function buildEnv(env, nodePath) {
  const path = [dirname(nodePath), join(root, 'node_modules', '.bin'), env.PATH]
    .filter(Boolean)
    .join(delimiter);
  return { ...env, EXPO_OFFLINE: '1', CI: '1', PATH: path };
}

/**
 * The commands of the build, in order: prebuild, then Gradle's release build in android/.
 * @param {{ env?: NodeJS.ProcessEnv, nodePath?: string }} [options]
 * @returns {{ command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv }[]}
 */
export function apkSteps({ env = process.env, nodePath = process.execPath } = {}) {
  const stepEnv = buildEnv(env, nodePath);
  return [
    {
      command: join(root, 'node_modules', '.bin', 'expo'),
      // --clean: android/ is generated, and a config change must reach it.
      args: ['prebuild', '--platform', 'android', '--clean', '--no-install'],
      cwd: root,
      env: stepEnv,
    },
    {
      command: './gradlew',
      args: ['assembleRelease'],
      cwd: join(root, 'android'),
      env: stepEnv,
    },
  ];
}

/** Where the release build writes the APK. */
export const apkPath = join(root, 'android', 'app', 'build', 'outputs', 'apk', 'release', 'app-release.apk');

/** Stops unless `java` is a JDK new enough for Gradle; says what to install. */
function checkJdk(env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', env });
  const major = result.error ? undefined : javaMajor(`${result.stderr}${result.stdout}`);
  if (major === undefined || major < minimumJdk) {
    const found = major === undefined ? `no JDK at ${java}` : `JDK ${major} at ${java}`;
    throw new Error(
      `Gradle needs JDK ${minimumJdk} or newer; found ${found}. Install one and set JAVA_HOME.`,
    );
  }
}

/**
 * Reads `sdk.dir` from a local.properties text, a Java properties file, where a backslash escapes
 * the character after it (`C\\:\\Android` on Windows); undefined when it names none.
 * @param {string} text
 */
export function sdkDirOf(text) {
  const line = text.split(/\r?\n/).find((entry) => /^\s*sdk\.dir\s*[=:]/.test(entry));
  const value = line?.replace(/^\s*sdk\.dir\s*[=:]\s*/, '').trim();
  return value ? value.replace(/\\(.)/g, '$1') : undefined;
}

/**
 * The Android SDK Gradle will use: `ANDROID_HOME`, else `ANDROID_SDK_ROOT`, else `sdk.dir` of
 * `localProperties`. Throws, naming where it looked, when there is none or it is no folder.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} localProperties
 */
export function findAndroidSdk(env, localProperties) {
  const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const path = env[name];
    if (!path) continue;
    if (isFolder(path)) return path;
    throw new Error(`${name} is set to ${path}, which is not a folder: point it at the Android SDK.`);
  }
  let text = '';
  try {
    text = readFileSync(localProperties, 'utf8');
  } catch {
    // No file: no sdk.dir.
  }
  const fromFile = sdkDirOf(text);
  if (fromFile && isFolder(fromFile)) return fromFile;
  if (fromFile) {
    throw new Error(`sdk.dir in ${localProperties} is ${fromFile}, which is not a folder.`);
  }
  throw new Error(
    'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT and sdk.dir in android/local.properties are ' +
      'all unset): set ANDROID_HOME to its folder (Android Studio puts it in ~/Android/Sdk).',
  );
}

function main() {
  const steps = apkSteps();
  checkJdk(steps[0].env);
  // Prebuild --clean makes android/ again, local.properties gone: the SDK found before is named
  // to Gradle in the environment.
  const sdk = findAndroidSdk(steps[0].env, join(root, 'android', 'local.properties'));
  for (const step of steps) step.env = { ...step.env, ANDROID_HOME: sdk };
  for (const { command, args, cwd, env } of steps) {
    console.log(`> ${[command, ...args].join(' ')}   (in ${cwd})`);
    const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
    if (result.status !== 0) {
      const reason = result.error?.message ?? `exit ${result.status ?? result.signal}`;
      throw new Error(`${command} ${args.join(' ')} failed (${reason})`);
    }
  }
  console.log(`The APK: ${apkPath}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    console.error(`android:apk failed: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  }
}
