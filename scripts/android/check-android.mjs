// Checks the Android build without the Android SDK: the production Hermes bundle compiles and
// carries the about page's address (a second export on the same Metro cache carries a second
// address), production refuses to build without one, and what `expo prebuild` would generate for
// each build variant, as Expo's own introspection of the config reports it, has the manifest,
// backup rules, ids and SDK levels this app may ship. Prints the bundle size and each variant's
// permission list.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

import { runCommand } from '../lib/command.mjs';
import { exportHermesBundle, root, runExpo, spawnExpo } from '../lib/expo.mjs';
import { filesUnder } from '../lib/files.mjs';
import { checkAndroidManifest, checkBackupRules } from './android-manifest.cjs';
import { backupRuleFiles } from './with-no-backup.js';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const identity = JSON.parse(fs.readFileSync(path.join(root, 'app-identity.json'), 'utf8'));

const aboutPageSetting = 'EXPO_PUBLIC_ABOUT_PAGE_URL';
// Addresses for the check only: example.org is reserved for documentation.
const exampleAboutPageUrls = ['https://example.org/about.html', 'https://example.org/other/about'];
// expo-screen-capture's Android 14 screenshot callback throws without DETECT_SCREEN_CAPTURE, a
// permission granted at install that reads nothing; the app blocks the rest of what it adds.
const screenCapture = 'android.permission.DETECT_SCREEN_CAPTURE';
// The phones of the one contact the user picks, asked for at the first press of the contact button.
const readContacts = 'android.permission.READ_CONTACTS';
const variants = [
  {
    name: 'development',
    allowedPermissions: ['android.permission.INTERNET', screenCapture, readContacts],
    // The development build falls back to the development server's copy of the page.
    settings: { APP_VARIANT: 'development', [aboutPageSetting]: undefined },
  },
  {
    name: 'production',
    allowedPermissions: [screenCapture, readContacts],
    settings: { APP_VARIANT: 'production', [aboutPageSetting]: exampleAboutPageUrls[0] },
  },
];
const production = variants[1].settings;
// Google Play takes new apps and updates only at this target SDK or above.
const minimumSdk = 36;

/**
 * Exports the production bundle twice on one Metro cache, with two about addresses; returns a
 * problem unless each bundle carries its own address (Babel inlines it, so a cache that ignored
 * it would hand the second build the first one's modules).
 */
async function hermesBundles() {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'ussd-pay-metro-'));
  try {
    const problems = [];
    for (const [i, address] of exampleAboutPageUrls.entries()) {
      const { name, bytes } = await exportHermesBundle({
        settings: { ...production, [aboutPageSetting]: address },
        cacheDir,
      });
      // KB of 1000 bytes, as the bench prints them.
      const kb = (bytes.length / 1000).toFixed(1);
      console.log(`Hermes bundle ${i + 1}: ${name}, ${bytes.length} bytes (${kb} KB)`);
      // Hermes keeps an ASCII string literal as its bytes.
      const others = exampleAboutPageUrls.filter((other) => other !== address);
      if (!bytes.includes(Buffer.from(address))) {
        problems.push(`bundle ${i + 1} does not carry ${aboutPageSetting} (${address})`);
      } else if (others.some((other) => bytes.includes(Buffer.from(other)))) {
        problems.push(`bundle ${i + 1} carries another build's ${aboutPageSetting}`);
      } else {
        console.log(`Bundle ${i + 1}, on ${i ? 'the same' : 'an empty'} cache, carries ${address}`);
      }
    }
    return problems;
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** The text of one entry of a zip file (an .aar), or undefined when it has none. */
function readZipEntry(file, entryName) {
  const entries = unzipSync(fs.readFileSync(file), { filter: ({ name }) => name === entryName });
  const data = entries[entryName];
  return data && strFromU8(data);
}

/**
 * The manifests of the app's autolinked native modules, from their sources and from the
 * prebuilt .aar files they ship. Libraries fetched from Maven at Gradle time are not here.
 */
async function nativeLibraryManifests() {
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expoModules = JSON.parse(runCommand(autolinking, ['resolve', '--platform', 'android', '--json'], { cwd: root }));
  const reactNative = JSON.parse(
    runCommand(autolinking, ['react-native-config', '--platform', 'android', '--json'], {
      cwd: root,
    }),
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
    for (const aar of (await filesUnder(mavenRepo)).filter((file) => file.endsWith('.aar'))) {
      const xml = readZipEntry(aar, 'AndroidManifest.xml');
      if (xml) manifests.push({ source: `${name} (${path.basename(aar)})`, xml });
    }
  }
  return manifests;
}

/**
 * A problem unless a production build without the about address fails, naming the setting on a
 * line of its own, once, and with no stack trace.
 */
function aboutPageRequired() {
  const expected = `APP_VARIANT=production needs ${aboutPageSetting}, the about page's https address`;
  const result = spawnExpo(['config', '--type', 'public', '--json'], {
    settings: { ...production, [aboutPageSetting]: undefined },
  });
  const lines = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n');
  const told = lines.filter((line) => line.includes(expected)).length;
  const frames = lines.filter((line) => /^\s+at /.test(line)).length;
  if (result.status === 0 || !lines.includes(expected) || told !== 1 || frames > 0) {
    return [
      `production without ${aboutPageSetting}: expected a failure that prints "${expected}" ` +
        `once and no stack trace, got exit ${result.status}, ${told} such lines and ${frames} ` +
        `stack frames in ${JSON.stringify(lines.slice(0, 4).join(' '))}`,
    ];
  }
  console.log(`production without ${aboutPageSetting} refuses to build: ${expected}`);
  return [];
}

/** A `key=value` gradle.properties text as a map. */
function gradleProperties(text) {
  return new Map(
    text
      .split('\n')
      .map((line) => /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line))
      .filter(Boolean)
      .map(([, key, value]) => [key, value]),
  );
}

/**
 * The compile and target SDK levels of the generated project. Prebuild copies Expo's template
 * (expo/template.tgz), whose app/build.gradle takes both from the root project, where Expo's
 * root-project plugin sets them from gradle.properties (`android.compileSdkVersion`, which
 * expo-build-properties writes) or else from React Native's version catalog.
 */
function sdkLevels(introspected) {
  const template = require.resolve('expo/template.tgz', { paths: [root] });
  const fromTemplate = (file) =>
    runCommand('tar', ['-xzOf', template, `package/android/${file}`], { cwd: root });
  const appGradle = fromTemplate('app/build.gradle');
  const problems = [];
  for (const line of [
    'compileSdk rootProject.ext.compileSdkVersion',
    'targetSdkVersion rootProject.ext.targetSdkVersion',
  ]) {
    if (!appGradle.includes(line)) problems.push(`the template's app/build.gradle has no "${line}"`);
  }
  if (!fromTemplate('settings.gradle').includes('useExpoVersionCatalog()')) {
    problems.push("the template's settings.gradle does not use Expo's version catalog");
  }
  const properties = gradleProperties(fromTemplate('gradle.properties'));
  for (const { type, key, value } of introspected) {
    if (type === 'property') properties.set(key, value);
  }
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const catalog = fs.readFileSync(path.join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8');
  const levels = {};
  for (const [name, property] of [
    ['compileSdk', 'android.compileSdkVersion'],
    ['targetSdk', 'android.targetSdkVersion'],
  ]) {
    const fromCatalog = new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1];
    // The root-project plugin's own fallback when the catalog names none.
    levels[name] = Number(properties.get(property) ?? fromCatalog ?? 35);
    if (!(levels[name] >= minimumSdk)) {
      problems.push(`${name} is ${levels[name]}, below ${minimumSdk}`);
    }
  }
  return { levels, problems };
}

/** Problems with the files the config names for prebuild to copy: icons, splash, fonts. */
function inputProblems(config) {
  const splash = config.plugins.find((plugin) => [plugin].flat()[0] === 'expo-splash-screen');
  const fonts = config.plugins.find((plugin) => [plugin].flat()[0] === 'expo-font');
  const files = [
    config.icon,
    config.android?.adaptiveIcon?.foregroundImage,
    splash?.[1]?.image,
    ...(fonts?.[1]?.fonts ?? []),
  ];
  if (files.length < 5 || files.some((file) => typeof file !== 'string')) {
    return ['the config names no icon, adaptive icon, splash image and fonts'];
  }
  return files
    .filter((file) => !fs.existsSync(path.join(root, file)))
    .map((file) => `the config names ${file}, which does not exist`);
}

/** What prebuild would generate for a variant, checked; returns its problems. */
function checkVariant(variant, libraryManifests) {
  const config = JSON.parse(
    runExpo(['config', '--type', 'introspect', '--json'], { settings: variant.settings }),
  );
  const generated = config._internal?.modResults?.android;
  if (!generated?.manifest || !generated.strings) {
    throw new Error(`${variant.name}: the introspection gave no manifest or strings`);
  }
  const manifestXml = XML.format(generated.manifest);
  const { permissions, problems } = checkAndroidManifest({
    manifestXml,
    stringsXml: XML.format(generated.strings),
    libraryManifests,
    allowedPermissions: variant.allowedPermissions,
    appName: identity.name,
    appSchemes: [config.scheme ?? []].flat(),
  });
  const listed = permissions.map(({ name, from }) => `${name} (${from.join(', ')})`);
  console.log(`${variant.name} permissions: ${listed.join('; ') || 'none'}`);
  const mainActivity = AndroidConfig.Manifest.getMainActivity(generated.manifest);
  console.log(
    `${variant.name} main activity handles: ${mainActivity?.$['android:configChanges'] ?? 'none'}`,
  );
  // The files the backup plugin writes, which only a prebuild would put on disk.
  const ruleFiles = backupRuleFiles();
  const backupProblems = checkBackupRules({ manifestXml, readXmlResource: (name) => ruleFiles[name] });
  if (backupProblems.length === 0) {
    console.log(
      `${variant.name} backup rules: data extraction (cloud backup, device transfer) and ` +
        'full backup exclude every domain',
    );
  }
  const sdk = sdkLevels(generated.gradleProperties ?? []);
  console.log(`${variant.name} SDK levels: compile ${sdk.levels.compileSdk}, target ${sdk.levels.targetSdk}`);
  const idProblems = [];
  if (config.android?.package !== identity.androidPackage) {
    idProblems.push(`the application id is ${config.android?.package}, not ${identity.androidPackage}`);
  }
  if (!Number.isInteger(config.android?.versionCode) || config.android.versionCode < 1) {
    idProblems.push(`the version code is ${config.android?.versionCode}, not a positive whole number`);
  }
  return [
    ...problems,
    ...backupProblems,
    ...sdk.problems,
    ...idProblems,
    ...inputProblems(config),
  ].map((p) => `${variant.name}: ${p}`);
}

/**
 * Problems with the EAS build profiles: an installable APK and a store bundle, both release, and
 * a version code that EAS raises for each store build (Play refuses one it has seen).
 */
function easProblems() {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const expected = { preview: 'apk', production: 'app-bundle' };
  const problems = Object.entries(expected).flatMap(([name, buildType]) => {
    const profile = eas.build?.[name];
    const found = [];
    if (profile?.android?.buildType !== buildType) {
      found.push(`eas.json: profile ${name} does not build an ${buildType}`);
    }
    if (profile?.env?.APP_VARIANT !== 'production') {
      found.push(`eas.json: profile ${name} does not set APP_VARIANT to production`);
    }
    return found;
  });
  if (eas.cli?.appVersionSource !== 'remote') {
    problems.push('eas.json: cli.appVersionSource is not "remote"');
  }
  if (eas.build?.production?.autoIncrement !== true) {
    problems.push('eas.json: profile production does not set autoIncrement');
  }
  return problems;
}

async function main() {
  const eas = easProblems();
  const bundles = await hermesBundles();
  const required = aboutPageRequired();
  const libraryManifests = await nativeLibraryManifests();
  const declaring = libraryManifests.filter(({ xml }) => xml.includes('<uses-permission'));
  console.log(
    `Native library manifests read: ${libraryManifests.length}; declaring permissions: ` +
      (declaring.map(({ source }) => source).join(', ') || 'none'),
  );
  const problems = [
    ...eas,
    ...bundles,
    ...required,
    ...variants.flatMap((variant) => checkVariant(variant, libraryManifests)),
  ];
  if (problems.length) {
    console.error(`check:android failed:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  console.log('check:android passed');
}

main().catch((error) => {
  console.error(`check:android failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
