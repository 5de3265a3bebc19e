import { writeFileSync } from 'node:fs';

import type {
  FullResult,
  Reporter,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

/** Annotations that mark a test as not run on purpose; their description says why. */
const skipAnnotations = new Set(['skip', 'fixme']);

/**
 * Writes "N passed, N failed" for the browser tests to the file named by PLAYWRIGHT_SUMMARY_FILE,
 * so that CI can print it in its closing line; a run that failed outside any test says so.
 *
 * It also fails the run when a test was skipped without saying why: `test.skip(condition, 'why')`
 * in a test, or a declared skip with `{ annotation: { type: 'skip', description: 'why' } }`, name
 * their reason; a bare `test.skip` or `test.fixme` does not.
 */
export default class PlaywrightSummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, ReturnType<TestCase['outcome']>>();
  private readonly unexplained = new Set<TestCase>();
  private errors = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    const outcome = test.outcome();
    this.outcomes.set(test, outcome);
    if (outcome !== 'skipped') return;
    const reasons = [...test.annotations, ...result.annotations].filter(
      (annotation) =>
        skipAnnotations.has(annotation.type) && (annotation.description ?? '').trim() !== '',
    );
    if (reasons.length === 0) this.unexplained.add(test);
  }

  onError(_error: TestError): void {
    this.errors += 1;
  }

  // A status returned here replaces the run's own: skips without a reason fail it.
  async onEnd(result: FullResult): Promise<{ status?: FullResult['status'] } | undefined> {
    const outcomes = [...this.outcomes.values()];
    const passed = outcomes.filter((outcome) => outcome === 'expected' || outcome === 'flaky');
    const failed = outcomes.filter((outcome) => outcome === 'unexpected').length;
    const skipped = outcomes.filter((outcome) => outcome === 'skipped').length;
    const unexplained = [...this.unexplained].map((test) =>
      test.titlePath().filter(Boolean).join(' › '),
    );
    if (unexplained.length > 0) {
      console.error(
        `\n${unexplained.length} test${unexplained.length === 1 ? '' : 's'} skipped without a ` +
          `reason (give test.skip or test.fixme its description):\n${unexplained.join('\n')}\n`,
      );
    }
    const file = process.env.PLAYWRIGHT_SUMMARY_FILE;
    if (file) {
      let line = `${passed.length} passed, ${failed + unexplained.length} failed`;
      if (skipped > 0) line += `, ${skipped} not run (${unexplained.length} without a reason)`;
      if (this.errors > 0)
        line += `, ${this.errors} error${this.errors === 1 ? '' : 's'} outside tests`;
      if (result.status !== 'passed' && failed === 0) line += ` (run ${result.status})`;
      writeFileSync(file, `${line}\n`);
    }
    return unexplained.length > 0 ? { status: 'failed' } : undefined;
  }
}
