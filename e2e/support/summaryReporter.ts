import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Writes the run's tally for the CI script when CI_RESULTS_DIR is set. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped' || (result.retry < test.retries && result.status !== 'passed')) return;
    if (test.outcome() === 'expected' || test.outcome() === 'flaky') this.passed += 1;
    else this.failed += 1;
  }

  onEnd(result: FullResult): void {
    const dir = process.env.CI_RESULTS_DIR;
    if (!dir) return;
    // A run that broke before its tests (no server, no browser) still counts as a failure.
    const failed = this.failed + (result.status !== 'passed' && this.failed === 0 ? 1 : 0);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `e2e-${process.pid}.json`), JSON.stringify({ passed: this.passed, failed }));
  }
}
