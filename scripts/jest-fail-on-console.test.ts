/*
 * Runs the console guard for real: small test files are written to a temporary folder and a child
 * Jest process runs them with the guard as setup. The JSON report is reduced to one outcome per
 * file name, which the table of cases then looks up. The child run happens once, before the cases,
 * and they only read its outcomes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// Test files that Jest runs under the guard, each in a run of its own.
const files: Record<string, string> = {
  'quiet.test.js': "test('prints nothing', () => {});",
  'loads.test.js': "console.error('printed while loading');\ntest('prints nothing', () => {});",
  'warns.test.js': "test('warns', () => { console.warn('printed by a test'); });",
  'expects.test.js': [
    "test('expects an error', () => {",
    "  const log = jest.spyOn(console, 'error').mockImplementation(() => {});",
    "  console.error('expected');",
    '  expect(log).toHaveBeenCalledTimes(1);',
    '});',
    "test('then prints nothing', () => {});",
  ].join('\n'),
};

interface Outcome {
  status: string;
  messages: string[];
}

let folder: string;
let outcomes: Record<string, Outcome>;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'jest-console-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  const results = join(folder, 'results.json');
  // The root is the temporary folder, so the guard is given by absolute path; the empty transform
  // runs the plain JavaScript as written.
  const config = {
    rootDir: folder,
    testEnvironment: 'node',
    transform: {},
    setupFilesAfterEnv: [join(__dirname, 'jest-fail-on-console.js')],
  };
  // The exit status is not checked, because two of the files are meant to fail; the report tells
  // the outcome.
  spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      JSON.stringify(config),
      '--json',
      '--outputFile',
      results,
      '--no-watchman',
      '--silent',
    ],
    { encoding: 'utf8' },
  );
  const run = JSON.parse(readFileSync(results, 'utf8')) as {
    testResults: {
      name: string;
      assertionResults: { status: string; failureMessages: string[] }[];
    }[];
  };
  // A file passes only if all its tests do, so expects.test.js also shows that a test's own spy
  // leaves the next test passing.
  outcomes = Object.fromEntries(
    run.testResults.map(({ name, assertionResults }) => [
      basename(name),
      {
        status: assertionResults.every(({ status }) => status === 'passed') ? 'passed' : 'failed',
        messages: assertionResults.flatMap(({ failureMessages }) => failureMessages),
      },
    ]),
  );
}, 60_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the console guard', () => {
  test.each([
    ['quiet.test.js', 'passed', undefined],
    [
      'loads.test.js',
      'failed',
      'printed to the console while it loaded:\nconsole.error: printed while loading',
    ],
    [
      'warns.test.js',
      'failed',
      'The test printed to the console:\nconsole.warn: printed by a test',
    ],
    ['expects.test.js', 'passed', undefined],
  ])('%s %s', (name, status, message) => {
    const outcome = outcomes[name];
    expect(outcome?.status).toBe(status);
    // Passing files have no message to look for. Jest's failure text also carries a stack, hence a
    // substring match.
    if (message) expect(outcome?.messages.join('\n')).toContain(message);
  });
});
