import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(__dirname, '..', '..');
const script = join(__dirname, 'build-apk.mjs');
const projectNode = join(root, 'node_modules', '.bin', 'node');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};

interface Step {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/** What the script's module gives, read by the project's Node as `npm run` starts it. */
function fromModule(expression: string, env: NodeJS.ProcessEnv): unknown {
  const source = `import * as apk from ${JSON.stringify(pathToFileURL(script).href)};
console.log(JSON.stringify(${expression}));`;
  const result = spawnSync(projectNode, ['--input-type=module', '-e', source], {
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) throw new Error(result.stderr);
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
    const expected = `v${packageJson.devDependencies.node}`;
    for (const { env } of steps) {
      // As Gradle starts it: by name, from PATH.
      const found = spawnSync('sh', ['-c', 'node --version'], { encoding: 'utf8', env });
      expect(found.stdout.trim()).toBe(expected);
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
    expect(fromModule(`apk.javaMajor(${JSON.stringify(text)}) ?? null`, machineEnv)).toBe(
      major ?? null,
    );
  });

  it('refuses to start without a JDK 17, naming it, before it prebuilds', () => {
    const result = spawnSync(projectNode, [script], {
      encoding: 'utf8',
      env: { ...machineEnv, JAVA_HOME: join(root, 'no-such-jdk') },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `android:apk failed: Gradle needs JDK 17 or newer; found no JDK at ${join(root, 'no-such-jdk', 'bin', 'java')}.`,
    );
    expect(result.stdout).not.toContain('prebuild');
  });
});
