/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Resolved from this file's folder, so the working directory of the test run doesn't matter.
 */
const benchScript = join(__dirname, '..', 'bench', 'run.mjs');

/** Runs the bench with `args`; every case here ends before any page is loaded. */
function bench(...args: string[]) {
  // Runs the script under the same Node binary as the tests. A run that outlasts the 60 seconds is
  // killed and its status is null, which fails the status checks below.
  const { status, stdout, stderr } = spawnSync(process.execPath, [benchScript, ...args], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status, stdout, stderr };
}

const options = [
  '--base <git ref>',
  '--base-dist <folder>',
  '--dist <folder>',
  '--ref <git ref>',
  '--no-build',
  '--runs <n>',
  '--throttling <method>',
  '--no-lighthouse',
  '--no-idle',
  '--no-late',
  '--no-android',
  '--json <file>',
  '-h, --help',
];

test.each(['--help', '-h'])('bench %s prints the usage and every option, and exits 0', (flag) => {
  const { status, stdout, stderr } = bench(flag);

  expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
  expect(stdout).toMatch(/^Usage: npm run bench -- \[options\]/);
  // The newline, two spaces and trailing space tie each entry to the start of its own usage line:
  // "--runs <n>" mentioned mid-sentence would not match. An option missing from the list above
  // goes unnoticed.
  for (const option of options) expect(stdout).toContain(`\n  ${option} `);
});

test.each([
  [['--frob'], 'bench: unknown option --frob'],
  [['--runs'], 'bench: --runs takes a value'],
  [['--runs', '0'], 'bench: --runs takes a whole number of at least 1'],
  [['--throttling', 'fast'], 'bench: --throttling takes devtools or simulate'],
  [
    ['--base', 'HEAD', '--base-dist', '/tmp'],
    'bench: --base and --base-dist name the same build: give one',
  ],
  [['--ref', 'HEAD', '--dist', '/tmp'], 'bench: --ref and --dist name the same build: give one'],
])('bench %j says what is wrong in one line, then the usage, and exits 2', (args, line) => {
  const { status, stdout, stderr } = bench(...args);

  // Comparing both in one object makes a failure show the stray output together with the exit
  // code.
  expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
  const [first, blank, usage] = stderr.split('\n');
  expect([first, blank, usage]).toEqual([line, '', 'Usage: npm run bench -- [options]']);
  // No stack trace.
  expect(stderr).not.toMatch(/^\s+at /m);
});

// These arguments are well formed and fail only when the ref is looked up, so stderr must be
// exactly the one line, without the usage text that follows a mistyped option.
test.each(['--base', '--ref'])('%s naming no commit is told in one line, exit 2', (flag) => {
  const { status, stderr } = bench(flag, 'no-such-ref-of-this-repository', '--no-android');

  expect(status).toBe(2);
  expect(stderr).toBe('bench: no-such-ref-of-this-repository names no commit of this repository\n');
});
