/*
 * Checks the APK build script from outside, without running a real prebuild or Gradle. The pure
 * parts are evaluated in a child process on the project's Node, which prints its result as JSON
 * for the test to compare; the refusals are checked by starting the script itself and reading its
 * exit status and output. Both ways replace the environment with a small fixed one, so the
 * machine's own JAVA_HOME or ANDROID_HOME cannot change a result. The SDK cases share a temporary
 * folder, made before them and removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(__dirname, '..', '..');
const script = join(__dirname, 'build-apk.mjs');
/**
 * The Node binary that the project installs as a dependency, the same one `npm run` finds first.
 */
const projectNode = join(root, 'node_modules', '.bin', 'node');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * The shape of a step once it has been through JSON; the casts to it below are not checked at run
 * time.
 */
interface Step {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/** What the script's module gives, read by the project's Node as `npm run` starts it. */
function fromModule(expression: string, env: NodeJS.ProcessEnv): unknown {
  // The expression is pasted in as code, so callers must quote their values with `JSON.stringify`.
  // Importing the module does not start a build: under `-e` there is no script path in
  // `process.argv[1]`, so the module's test for being run directly is false.
  const source = `import * as apk from ${JSON.stringify(pathToFileURL(script).href)};
console.log(JSON.stringify(${expression}));`;
  const result = spawnSync(projectNode, ['--input-type=module', '-e', source], {
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) throw new Error(result.stderr);
  // JSON has no undefined: it would be printed as the bare word and fail to parse here.
  // Expressions that may give undefined therefore end in `?? null`.
  return JSON.parse(result.stdout);
}

// A shell whose PATH finds the machine's own Node, and no folder of the project's.
const machineEnv: NodeJS.ProcessEnv = {
  NODE_ENV: 'test',
  HOME: process.env.HOME,
  PATH: '/usr/local/bin:/usr/bin:/bin',
};

describe('npm run android:apk', () => {
  it('is the build script', () => {
    expect(packageJson.scripts['android:apk']).toBe('node scripts/android/build-apk.mjs');
  });

  it('prebuilds, then runs the release build in android/', () => {
    const steps = fromModule('apk.apkSteps()', machineEnv) as Step[];
    // The environment is left out of this comparison; the next test covers it.
    expect(steps.map(({ command, args, cwd }) => ({ command, args, cwd }))).toEqual([
      {
        command: join(root, 'node_modules', '.bin', 'expo'),
        args: ['prebuild', '--platform', 'android', '--clean', '--no-install'],
        cwd: root,
      },
      { command: './gradlew', args: ['assembleRelease'], cwd: join(root, 'android') },
    ]);
  });

  it("runs every step's `node` on the project's Node, whatever Node the shell finds first", () => {
    const steps = fromModule('apk.apkSteps()', machineEnv) as Step[];
    // `node --version` prints a leading v, and the comparison is exact, so the dependency must be
    // pinned to one version and not to a range such as ^22.
    const expected = `v${packageJson.devDependencies.node}`;
    for (const { env } of steps) {
      // As Gradle starts it: by name, from PATH.
      const found = spawnSync('sh', ['-c', 'node --version'], { encoding: 'utf8', env });
      expect(found.stdout.trim()).toBe(expected);
      // The shell's PATH has three folders, and they must still be the last three, in order: the
      // project's folders go in front of them and replace none.
      expect(env.PATH?.split(delimiter).slice(-3)).toEqual(machineEnv.PATH?.split(delimiter));
      expect(env).toMatchObject({ EXPO_OFFLINE: '1', CI: '1', HOME: machineEnv.HOME });
    }
  });

  test.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_402"', 8],
    ['java: command not found', undefined],
  ])('reads the JDK of %j as %p', (text, major) => {
    // For "1.8.0_402" the first number is 1, so the second, 8, is the major version; "21" has no
    // second number and is taken as it stands.
    expect(fromModule(`apk.javaMajor(${JSON.stringify(text)}) ?? null`, machineEnv)).toBe(
      major ?? null,
    );
  });

  it('refuses to start without a JDK 17, naming it, before it prebuilds', () => {
    // Starting `java` from a folder that does not exist gives a spawn error, which the script
    // reports as no JDK. The JDK is checked before the SDK, so it does not matter that none is set
    // here.
    const result = spawnSync(projectNode, [script], {
      encoding: 'utf8',
      env: { ...machineEnv, JAVA_HOME: join(root, 'no-such-jdk') },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `android:apk failed: Gradle needs JDK 17 or newer; found no JDK at ${join(root, 'no-such-jdk', 'bin', 'java')}.`,
    );
    // The script prints each command before running it, so a prebuild that had started would show
    // in the output.
    expect(result.stdout).not.toContain('prebuild');
  });

  describe('the Android SDK', () => {
    const noSdk =
      'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT and sdk.dir in android/local.properties are ' +
      'all unset): set ANDROID_HOME to its folder (Android Studio puts it in ~/Android/Sdk).';
    let folder: string;
    let sdk: string;
    let fakeJdk: string;

    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'apk-sdk-'));
      sdk = join(folder, 'Sdk');
      mkdirSync(sdk);
      writeFileSync(join(folder, 'local.properties'), `# made by Android Studio\nsdk.dir=${sdk}\n`);
      writeFileSync(join(folder, 'missing.properties'), `sdk.dir=${join(folder, 'gone')}\n`);
      writeFileSync(join(folder, 'other.properties'), 'ndk.dir=/opt/ndk\n');
      // A JDK 17 as `java -version` shows one, so that the SDK is what is missing.
      fakeJdk = join(folder, 'jdk');
      mkdirSync(join(fakeJdk, 'bin'), { recursive: true });
      const java = join(fakeJdk, 'bin', 'java');
      // The version goes to stderr, where a real `java -version` writes it.
      writeFileSync(java, '#!/bin/sh\necho \'openjdk version "17.0.15" 2025-04-15\' >&2\n');
      // Without the execute bit the script could not start this file, and would report a missing
      // JDK instead of reaching the SDK check.
      chmodSync(java, 0o755);
    });

    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    // The error is caught inside the child and returned as text with a "throws: " prefix, so one
    // table can hold both folders and refusals. `env` is passed as an argument to the function; it
    // is not the child's environment.
    const find = (env: Record<string, string>, properties: string) =>
      fromModule(
        `(() => { try { return apk.findAndroidSdk(${JSON.stringify(env)}, ${JSON.stringify(join(folder, properties))}); } catch (error) { return 'throws: ' + error.message; } })()`,
        machineEnv,
      );

    // {sdk} is an SDK folder, {gone} a missing one, {dir} the folder of the .properties files.
    test.each([
      ['ANDROID_HOME', { ANDROID_HOME: '{sdk}' }, 'none.properties', '{sdk}'],
      ['ANDROID_SDK_ROOT', { ANDROID_SDK_ROOT: '{sdk}' }, 'none.properties', '{sdk}'],
      ['ANDROID_HOME first', { ANDROID_HOME: '{sdk}' }, 'missing.properties', '{sdk}'],
      ['sdk.dir of local.properties', {}, 'local.properties', '{sdk}'],
      [
        'a missing ANDROID_HOME',
        { ANDROID_HOME: '{gone}' },
        'local.properties',
        'throws: ANDROID_HOME is set to {gone}, which is not a folder: point it at the Android SDK.',
      ],
      [
        'a missing sdk.dir',
        {},
        'missing.properties',
        'throws: sdk.dir in {dir}/missing.properties is {gone}, which is not a folder.',
      ],
      ['no sdk.dir', {}, 'other.properties', `throws: ${noSdk}`],
      ['no local.properties', {}, 'none.properties', `throws: ${noSdk}`],
    ])('finds it from %s', (_, env: Record<string, string>, properties, expected) => {
      // The table is built while the tests are being declared, before `beforeAll` has made the
      // folder, so its rows hold placeholders that are filled in only here.
      const named = (text: string) =>
        text.replaceAll('{sdk}', sdk).replaceAll('{gone}', join(folder, 'gone')).replaceAll('{dir}', folder);
      const given = Object.fromEntries(Object.entries(env).map(([name, value]) => [name, named(value)]));
      expect(find(given, properties)).toBe(named(expected));
    });

    test.each([
      ['sdk.dir=/home/me/Android/Sdk', '/home/me/Android/Sdk'],
      ['  sdk.dir = /opt/android  ', '/opt/android'],
      ['sdk.dir=C\\:\\\\Users\\\\me\\\\Sdk', 'C:\\Users\\me\\Sdk'],
      ['ndk.dir=/opt/ndk', undefined],
    ])('reads sdk.dir of %j as %p', (line, expected) => {
      // The text has a comment line in front, so the reader must search the lines. In the Windows
      // row the file holds `C\:\\Users\\me\\Sdk`; dropping each escaping backslash leaves
      // `C:\Users\me\Sdk`.
      expect(fromModule(`apk.sdkDirOf(${JSON.stringify(`# comment\n${line}\n`)}) ?? null`, machineEnv)).toBe(
        expected ?? null,
      );
    });

    it('with a JDK but no SDK, refuses in one line before it prebuilds', () => {
      // The fake JDK reports 17, the lowest version accepted, so the run gets as far as the SDK.
      // ANDROID_HOME is set but missing, which stops it there without reading the project's
      // local.properties.
      const result = spawnSync(projectNode, [script], {
        encoding: 'utf8',
        env: { ...machineEnv, JAVA_HOME: fakeJdk, ANDROID_HOME: join(folder, 'gone') },
      });
      // Comparing all three at once shows that no step was announced and that stderr holds the one
      // line, with no stack trace.
      expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({
        status: 1,
        stdout: '',
        stderr: `android:apk failed: ANDROID_HOME is set to ${join(folder, 'gone')}, which is not a folder: point it at the Android SDK.\n`,
      });
    });
  });
});
