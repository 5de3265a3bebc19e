import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FullResult, TestCase, TestResult } from '@playwright/test/reporter';

import PlaywrightSummaryReporter from './playwright-summary-reporter';

type Outcome = ReturnType<TestCase['outcome']>;
interface Annotation {
  type: string;
  description?: string;
}

/** A finished test as Playwright hands it to a reporter; runtime annotations come with the result. */
function finished(
  title: string,
  outcome: Outcome,
  annotations: Annotation[] = [],
  atRun: Annotation[] = [],
) {
  // Each call makes a new object, which matters because the reporter keys outcomes by test object:
  // a second result for the same object would replace the first instead of adding to the count.
  // The empty first title is dropped when the reporter joins the path.
  const test = { outcome: () => outcome, annotations, titlePath: () => ['', 'chromium', title] };
  return [test as unknown as TestCase, { annotations: atRun } as unknown as TestResult] as const;
}

let folder: string;
let summary: string;
/**
 * The run itself passed, so a "failed" status in the table can come only from the reporter, and no
 * "(run …)" ending is added to the line.
 */
const passedRun = { status: 'passed' } as FullResult;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'playwright-summary-'));
  summary = join(folder, 'summary.txt');
  process.env.PLAYWRIGHT_SUMMARY_FILE = summary;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  delete process.env.PLAYWRIGHT_SUMMARY_FILE;
  rmSync(folder, { recursive: true, force: true });
});

describe('PlaywrightSummaryReporter', () => {
  // An undefined status means the reporter leaves the run's own result alone, even when a test
  // failed. A flaky test counts as passed, so "expected" plus "flaky" gives 2 passed. In the last
  // row the blank description trims to nothing and "issue" is not a skip annotation, so no reason
  // is left: 0 + 1 = 1 failed.
  test.each<[string, string, FullResult['status'] | undefined, ReturnType<typeof finished>[]]>([
    [
      'every test run',
      '2 passed, 0 failed',
      undefined,
      [finished('a', 'expected'), finished('b', 'flaky')],
    ],
    [
      'a failure',
      '1 passed, 1 failed',
      undefined,
      [finished('a', 'expected'), finished('b', 'unexpected')],
    ],
    [
      'a skip with its reason, declared or at run time',
      '1 passed, 0 failed, 2 not run (0 without a reason)',
      undefined,
      [
        finished('a', 'expected'),
        finished('b', 'skipped', [{ type: 'fixme', description: 'waits for the new dialler' }]),
        finished('c', 'skipped', [], [{ type: 'skip', description: 'no service worker here' }]),
      ],
    ],
    [
      'a bare skip',
      '1 passed, 1 failed, 1 not run (1 without a reason)',
      'failed',
      [finished('a', 'expected'), finished('b', 'skipped', [{ type: 'skip' }])],
    ],
    [
      'a skip whose only description is blank, beside an unrelated note',
      '0 passed, 1 failed, 1 not run (1 without a reason)',
      'failed',
      [
        finished('b', 'skipped', [
          { type: 'skip', description: ' ' },
          { type: 'issue', description: '#12' },
        ]),
      ],
    ],
  ])('with %s writes "%s" and sets the status %s', async (_case, line, status, tests) => {
    const reporter = new PlaywrightSummaryReporter();
    for (const [test, result] of tests) reporter.onTestEnd(test, result);

    const override = await reporter.onEnd(passedRun);

    expect(readFileSync(summary, 'utf8')).toBe(`${line}\n`);
    expect(override?.status).toBe(status);
  });

  it('says when the run failed outside any test', async () => {
    const reporter = new PlaywrightSummaryReporter();
    // Errors outside tests are only counted; their message does not reach the summary line.
    reporter.onError({ message: 'test.only is not allowed' });

    // With no failed test to account for the failed status, the line ends in "(run failed)";
    // otherwise "0 failed" would look like a good run.
    await reporter.onEnd({ status: 'failed' } as FullResult);

    expect(readFileSync(summary, 'utf8')).toBe(
      '0 passed, 0 failed, 1 error outside tests (run failed)\n',
    );
  });
});
