// Notes every test that passed only on a retry, so the run's summary can name it.
import { appendFileSync } from 'node:fs';

export default class RetriedReporter {
  path = '.reports/vitest-retried.txt';

  onTestCaseResult(testCase) {
    const diagnostic = testCase.diagnostic();
    if (testCase.result().state === 'passed' && (diagnostic?.retryCount ?? 0) > 0) {
      appendFileSync(this.path, `passed on a retry: ${testCase.module.moduleId} > ${testCase.fullName}\n`);
    }
  }
}
