// Checks the Android build without the Android SDK: the production Hermes bundle compiles and
// carries the about page's address, production refuses to build without one, and the native
// project that `expo prebuild` generates (in a throwaway copy, for each build variant) has the
// manifest and backup rules this app may ship. Prints the bundle size and each variant's
// permission list.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { checkAndroidManifest, checkBackupRules } from './android-manifest.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appName = 'دفع USSD';
const applicationId = 'ps.ussdpay.app';
const aboutPageSetting = 'EXPO_PUBLIC_ABOUT_PAGE_URL';
// An address for the check only: example.org is reserved for documentation.
const exampleAboutPageUrl = 'https://example.org/about.html';
// expo-screen-capture's Android 14 screenshot callback throws without DETECT_SCREEN_CAPTURE, a
// permission granted at install that reads nothing; the app blocks the rest of what it adds.
const screenCapture = 'android.permission.DETECT_SCREEN_CAPTURE';
const variants = [
  {
    name: 'development',
    allowedPermissions: ['android.permission.INTERNET', screenCapture],
    // The development build falls back to the development server's copy of the page.
    settings: { APP_VARIANT: 'development', [aboutPageSetting]: undefined },
  },
  {
    name: 'production',
    allowedPermissions: [screenCapture],
    settings: { APP_VARIANT: 'production', [aboutPageSetting]: exampleAboutPageUrl },
  },
];
const production = variants[1].settings;
// What a copy of the project leaves out; node_modules comes back as a symlink.
const notCopied = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'coverage']);
const hermesMagic = 0x1f1903c103bc1fc6n;

/**
 * The environment of a command: this one's, with the settings given (undefined removes one).
 * .env files are not read, so that only the settings given here reach the build.
 */
function commandEnv(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

function spawn(command, args, { cwd = root, env = {} } = {}) {
  return spawnSync(command, args, {
    cwd,
    env: commandEnv(env),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Runs a command, returning its stdout; on failure throws with the tail of its output. */
function run(command, args, options = {}) {
  const result = spawn(command, args, options);
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30);
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`}):\n` +
        output.join('\n'),
    );
  }
  return result.stdout;
}

function tempDir(label) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `ussd-pay-${label}-`));
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Exports the production bundle; returns a problem if it does not carry the about address. */
function exportHermesBundle() {
  const outputDir = tempDir('export');
  // Metro's transform cache (under the temporary folder) ignores EXPO_PUBLIC_* values, so a cached
  // module would keep an earlier build's address: this export starts from an empty cache.
  const cacheDir = tempDir('metro');
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
      env: { ...production, TMPDIR: cacheDir },
    });
    const bundles = filesUnder(outputDir).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1) {
      throw new Error(`expo export wrote ${bundles.length} .hbc bundles, expected one`);
    }
    const bundle = bundles[0];
    const bytes = fs.readFileSync(bundle);
    if (bytes.length < 8 || bytes.readBigUInt64LE(0) !== hermesMagic) {
      throw new Error(`${path.basename(bundle)} is not Hermes bytecode`);
    }
    const name = path.relative(outputDir, bundle);
    console.log(
      `Hermes bundle: ${name}, ${bytes.length} bytes (${(bytes.length / 1024).toFixed(1)} KB)`,
    );
    // Hermes keeps an ASCII string literal as its bytes.
    if (!bytes.includes(Buffer.from(exampleAboutPageUrl))) {
      return [`the production bundle does not carry ${aboutPageSetting} (${exampleAboutPageUrl})`];
    }
    console.log(`The production bundle carries the about page ${exampleAboutPageUrl}`);
    return [];
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** Reads one stored or deflated entry of a zip file (an .aar), or returns undefined. */
function readZipEntry(file, entryName) {
  const zip = fs.readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error(`${file} is not a zip file`);
  let offset = zip.readUInt32LE(end + 16);
  for (let entry = 0, count = zip.readUInt16LE(end + 10); entry < count; entry += 1) {
    const method = zip.readUInt16LE(offset + 10);
    const size = zip.readUInt32LE(offset + 20);
    const nameLength = zip.readUInt16LE(offset + 28);
    const skip = nameLength + zip.readUInt16LE(offset + 30) + zip.readUInt16LE(offset + 32);
    const name = zip.toString('utf8', offset + 46, offset + 46 + nameLength);
    if (name === entryName) {
      const local = zip.readUInt32LE(offset + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return zlib.inflateRawSync(data).toString('utf8');
      throw new Error(`${file}: ${entryName} uses zip method ${method}`);
    }
    offset += 46 + skip;
  }
  return undefined;
}

/**
 * The manifests of the app's autolinked native modules, from their sources and from the
 * prebuilt .aar files they ship. Libraries fetched from Maven at Gradle time are not here.
 */
function nativeLibraryManifests() {
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  );
  const reactNative = JSON.parse(
    run('npx', [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  const packages = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects) packages.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) packages.set(sourceDir, name);
  }
  packages.set(path.join(root, 'node_modules/react-native/ReactAndroid'), 'react-native');

  const manifests = [];
  for (const [sourceDir, name] of packages) {
    const source = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(source)) {
      manifests.push({ source: name, xml: fs.readFileSync(source, 'utf8') });
    }
    const mavenRepo = path.join(path.dirname(sourceDir), 'local-maven-repo');
    for (const aar of filesUnder(mavenRepo).filter((file) => file.endsWith('.aar'))) {
      const xml = readZipEntry(aar, 'AndroidManifest.xml');
      if (xml) manifests.push({ source: `${name} (${path.basename(aar)})`, xml });
    }
  }
  return manifests;
}

/** A problem unless a production build without the about address fails, naming the setting. */
function aboutPageRequired() {
  const expected = `APP_VARIANT=production needs ${aboutPageSetting}, the about page's https address`;
  const result = spawn('npx', ['expo', 'config', '--type', 'public', '--json'], {
    env: { ...production, [aboutPageSetting]: undefined },
  });
  const lines = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n');
  if (result.status === 0 || !lines.includes(expected)) {
    return [
      `production without ${aboutPageSetting}: expected a failure with "${expected}", got ` +
        `exit ${result.status} and ${JSON.stringify(lines.slice(0, 3).join(' '))}`,
    ];
  }
  console.log(`production without ${aboutPageSetting} refuses to build: ${expected}`);
  return [];
}

function readIfExists(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** Problems with what prebuild generated besides the manifest: ids, fonts, icon, splash. */
function projectProblems(androidDir) {
  const problems = [];
  const gradle = readIfExists(path.join(androidDir, 'app/build.gradle')) ?? '';
  if (!gradle.includes(`applicationId '${applicationId}'`)) {
    problems.push(`app/build.gradle does not set applicationId '${applicationId}'`);
  }
  if (!/^\s*versionCode [1-9]\d*$/m.test(gradle)) {
    problems.push('app/build.gradle sets no positive versionCode');
  }
  const main = path.join(androidDir, 'app/src/main');
  for (const file of [
    'assets/fonts/Cairo_400Regular.ttf',
    'assets/fonts/Cairo_700Bold.ttf',
    'res/mipmap-anydpi-v26/ic_launcher.xml',
    'res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'res/drawable-xxxhdpi/splashscreen_logo.png',
  ]) {
    if (!fs.existsSync(path.join(main, file))) problems.push(`prebuild wrote no ${file}`);
  }
  return problems;
}

function prebuild(variant, libraryManifests) {
  const copy = tempDir(`prebuild-${variant.name}`);
  try {
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (source) => !notCopied.has(path.relative(root, source)),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const env = variant.settings;
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env });
    const config = JSON.parse(
      run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: copy, env }),
    );

    const androidDir = path.join(copy, 'android');
    const manifestXml = readIfExists(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
    const stringsXml = readIfExists(path.join(androidDir, 'app/src/main/res/values/strings.xml'));
    if (!manifestXml || !stringsXml) throw new Error(`${variant.name}: prebuild wrote no manifest`);
    const { permissions, problems } = checkAndroidManifest({
      manifestXml,
      stringsXml,
      libraryManifests,
      allowedPermissions: variant.allowedPermissions,
      appName,
      appSchemes: [config.scheme ?? []].flat(),
    });
    const listed = permissions.map(({ name, from }) => `${name} (${from.join(', ')})`);
    console.log(`${variant.name} permissions: ${listed.join('; ') || 'none'}`);
    const backupProblems = checkBackupRules({
      manifestXml,
      readXmlResource: (name) =>
        readIfExists(path.join(androidDir, 'app/src/main/res/xml', `${name}.xml`)),
    });
    if (backupProblems.length === 0) {
      console.log(
        `${variant.name} backup rules: data extraction (cloud backup, device transfer) and ` +
          'full backup exclude every domain',
      );
    }
    return [...problems, ...backupProblems, ...projectProblems(androidDir)].map(
      (p) => `${variant.name}: ${p}`,
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

/** Problems with the EAS build profiles: an installable APK and a store bundle, both release. */
function easProblems() {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const expected = { preview: 'apk', production: 'app-bundle' };
  return Object.entries(expected).flatMap(([name, buildType]) => {
    const profile = eas.build?.[name];
    const problems = [];
    if (profile?.android?.buildType !== buildType) {
      problems.push(`eas.json: profile ${name} does not build an ${buildType}`);
    }
    if (profile?.env?.APP_VARIANT !== 'production') {
      problems.push(`eas.json: profile ${name} does not set APP_VARIANT to production`);
    }
    return problems;
  });
}

function main() {
  const eas = easProblems();
  const bundle = exportHermesBundle();
  const required = aboutPageRequired();
  const libraryManifests = nativeLibraryManifests();
  const declaring = libraryManifests.filter(({ xml }) => xml.includes('<uses-permission'));
  console.log(
    `Native library manifests read: ${libraryManifests.length}; declaring permissions: ` +
      (declaring.map(({ source }) => source).join(', ') || 'none'),
  );
  const problems = [
    ...eas,
    ...bundle,
    ...required,
    ...variants.flatMap((variant) => prebuild(variant, libraryManifests)),
  ];
  if (problems.length) {
    console.error(`check:android failed:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  console.log('check:android passed');
}

try {
  main();
} catch (error) {
  console.error(`check:android failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
