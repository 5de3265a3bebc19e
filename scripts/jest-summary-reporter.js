// Writes "N passed, N failed" for the whole Jest run to the file named by JEST_SUMMARY_FILE, so
// that CI can print it as its last line after the browser tests have run.
const fs = require('node:fs');

class JestSummaryReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.JEST_SUMMARY_FILE;
    if (!file) return;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    fs.writeFileSync(file, `${results.numPassedTests} passed, ${failed} failed\n`);
  }
}

module.exports = JestSummaryReporter;
