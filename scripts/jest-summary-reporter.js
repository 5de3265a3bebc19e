// Writes "N passed, N failed" for the whole Jest run to the file named by JEST_SUMMARY_FILE, so
// that CI can print it as its last line after the browser tests have run.
//
// It also fails the run when a test was not run and does not say why: a `.skip`, `.todo` or
// `xit` left in a file, or the tests that a `.only` pushed aside. A test that is meant not to run
// names the reason in its title, after "skipped: " ("reads the SIM list (skipped: needs a
// phone)"). A run filtered by name on the command line (`jest -t …`) skips on purpose.
const fs = require('node:fs');
const path = require('node:path');

const notRun = new Set(['pending', 'skipped', 'todo', 'disabled']);
const reasonMarker = /\bskipped: \S/;

/** The tests of a run that did not run and name no reason, as "file: full name" lines. */
function unexplainedSkips(results) {
  const found = [];
  for (const file of results.testResults) {
    for (const test of file.testResults) {
      if (notRun.has(test.status) && !reasonMarker.test(test.fullName)) {
        found.push(
          `${path.relative(process.cwd(), file.testFilePath)}: ${test.fullName} (${test.status})`,
        );
      }
    }
  }
  return found;
}

class JestSummaryReporter {
  constructor(globalConfig = {}) {
    this.filteredByName = Boolean(globalConfig.testNamePattern);
    this.error = undefined;
  }

  onRunComplete(_contexts, results) {
    const unexplained = this.filteredByName ? [] : unexplainedSkips(results);
    if (unexplained.length > 0) {
      this.error = new Error(
        `${unexplained.length} test${unexplained.length === 1 ? '' : 's'} did not run and ` +
          `name no reason (put "skipped: why" in the title, or remove the .only/.skip):\n` +
          unexplained.join('\n'),
      );
      console.error(`\n${this.error.message}\n`);
    }
    const file = process.env.JEST_SUMMARY_FILE;
    if (!file) return;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites + unexplained.length;
    const skipped = results.numPendingTests + results.numTodoTests;
    let line = `${results.numPassedTests} passed, ${failed} failed`;
    if (skipped > 0) line += `, ${skipped} not run (${unexplained.length} without a reason)`;
    fs.writeFileSync(file, `${line}\n`);
  }

  // Jest fails the run when a reporter has an error to report.
  getLastError() {
    return this.error;
  }
}

module.exports = JestSummaryReporter;
module.exports.unexplainedSkips = unexplainedSkips;
