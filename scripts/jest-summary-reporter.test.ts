/*
 * Feeds hand-made Jest results to the summary reporter and checks its two outputs: the line it
 * writes to the summary file and the error it keeps for Jest to collect. Each test gets its own
 * temporary folder, and JEST_SUMMARY_FILE must point there before onRunComplete is called, because
 * the reporter reads the variable at that moment. The table covers unfiltered runs, and the last
 * test covers a run filtered by name.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import JestSummaryReporter from './jest-summary-reporter';

type Status = 'passed' | 'failed' | 'pending' | 'todo';

/** A run's results as Jest hands them to a reporter, one file with the given tests. */
function runOf(tests: [string, Status][]) {
  // The totals are counted from the same list that fills testResults, so they cannot disagree. The
  // reporter needs both: it prints the totals but looks for missing reasons test by test.
  const count = (status: Status) => tests.filter(([, s]) => s === status).length;
  return {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('pending'),
    numTodoTests: count('todo'),
    numRuntimeErrorTestSuites: 0,
    testResults: [
      {
        testFilePath: join(process.cwd(), 'screen', 'a.test.ts'),
        testResults: tests.map(([fullName, status]) => ({ fullName, status })),
      },
    ],
  };
}

let folder: string;
let summary: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'jest-summary-'));
  summary = join(folder, 'summary.txt');
  process.env.JEST_SUMMARY_FILE = summary;
  // Cases with an unexplained skip make the reporter call console.error; the empty mock keeps that
  // expected message out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined", a
  // file name to the reporter.
  delete process.env.JEST_SUMMARY_FILE;
  rmSync(folder, { recursive: true, force: true });
});

describe('JestSummaryReporter', () => {
  // Each row holds the case, the expected line, whether the run must fail, and the tests. An
  // unexplained skip counts twice: with one passed and one bare pending test, failed is 0 + 0 + 1
  // = 1, and the same test is also the 1 not run. "dials when skipped:" gives no reason because
  // nothing follows the colon.
  test.each<[string, string, boolean, [string, Status][]]>([
    [
      'every test run',
      '2 passed, 0 failed',
      false,
      [
        ['sends', 'passed'],
        ['dials', 'passed'],
      ],
    ],
    [
      'a failure',
      '1 passed, 1 failed',
      false,
      [
        ['sends', 'passed'],
        ['dials', 'failed'],
      ],
    ],
    [
      'a skip that names its reason',
      '1 passed, 0 failed, 1 not run (0 without a reason)',
      false,
      [
        ['sends', 'passed'],
        ['reads the SIM list (skipped: needs a phone)', 'pending'],
      ],
    ],
    [
      'a bare skip, or the tests a .only pushed aside',
      '1 passed, 1 failed, 1 not run (1 without a reason)',
      true,
      [
        ['sends', 'passed'],
        ['dials', 'pending'],
      ],
    ],
    [
      'a todo without a reason',
      '1 passed, 1 failed, 1 not run (1 without a reason)',
      true,
      [
        ['sends', 'passed'],
        ['dual SIM', 'todo'],
      ],
    ],
    [
      'the word "skipped" without a reason after it',
      '1 passed, 1 failed, 1 not run (1 without a reason)',
      true,
      [
        ['sends', 'passed'],
        ['dials when skipped:', 'pending'],
      ],
    ],
  ])('with %s writes "%s", failing the run: %s', (_case, line, fails, tests) => {
    const reporter = new JestSummaryReporter({});
    reporter.onRunComplete(new Set(), runOf(tests));

    expect(readFileSync(summary, 'utf8')).toBe(`${line}\n`);
    const error = reporter.getLastError();
    if (fails) {
      expect(error?.message).toMatch(/did not run and name no reason/);
      // The reporter prints paths relative to the working directory, so join supplies the
      // platform's separator here.
      expect(error?.message).toContain(`${join('screen', 'a.test.ts')}: `);
    } else {
      expect(error).toBeUndefined();
    }
  });

  it('lets a run filtered by name on the command line skip the rest', () => {
    // A name pattern turns the search for reasons off, so the pending test still counts as not run
    // but adds nothing to the failures.
    const reporter = new JestSummaryReporter({ testNamePattern: 'sends' });
    reporter.onRunComplete(
      new Set(),
      runOf([
        ['sends', 'passed'],
        ['dials', 'pending'],
      ]),
    );

    expect(reporter.getLastError()).toBeUndefined();
    expect(readFileSync(summary, 'utf8')).toBe(
      '1 passed, 0 failed, 1 not run (0 without a reason)\n',
    );
  });
});
