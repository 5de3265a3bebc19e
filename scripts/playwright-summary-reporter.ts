import { writeFileSync } from 'node:fs';

import type { FullResult, Reporter, TestCase, TestError } from '@playwright/test/reporter';

/**
 * Writes "N passed, N failed" for the browser tests to the file named by PLAYWRIGHT_SUMMARY_FILE,
 * so that CI can print it in its closing line; a run that failed outside any test says so.
 */
export default class PlaywrightSummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, ReturnType<TestCase['outcome']>>();
  private errors = 0;

  onTestEnd(test: TestCase): void {
    this.outcomes.set(test, test.outcome());
  }

  onError(_error: TestError): void {
    this.errors += 1;
  }

  onEnd(result: FullResult): void {
    const file = process.env.PLAYWRIGHT_SUMMARY_FILE;
    if (!file) return;
    const outcomes = [...this.outcomes.values()];
    const passed = outcomes.filter((outcome) => outcome === 'expected' || outcome === 'flaky');
    const failed = outcomes.filter((outcome) => outcome === 'unexpected');
    let line = `${passed.length} passed, ${failed.length} failed`;
    if (this.errors > 0)
      line += `, ${this.errors} error${this.errors === 1 ? '' : 's'} outside tests`;
    if (result.status !== 'passed' && failed.length === 0) line += ` (run ${result.status})`;
    writeFileSync(file, `${line}\n`);
  }
}
