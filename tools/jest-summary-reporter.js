// Writes a one-line tally of a jest run when CI_RESULTS_DIR is set, so the CI script can add up
// every suite it ran. Reporters are the only place jest exposes the final counts.
const fs = require('fs');
const path = require('path');

class SummaryReporter {
  constructor(globalConfig, options = {}) {
    this.name = options.name || 'jest';
  }

  onRunComplete(_contexts, results) {
    const dir = process.env.CI_RESULTS_DIR;
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    const tally = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    };
    fs.writeFileSync(path.join(dir, `${this.name}-${process.pid}.json`), JSON.stringify(tally));
  }
}

module.exports = SummaryReporter;
