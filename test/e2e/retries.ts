import type { Reporter, TestCase } from "vitest/node";

/** Says every retried browser test in the run's output, so that a flaky test cannot pass unseen. */
export default class RetriesReporter implements Reporter {
  onTestCaseResult(test: TestCase): void {
    const retries = test.diagnostic()?.retryCount ?? 0;
    if (retries > 0) {
      const state = test.result().state;
      console.log(
        `[e2e retry] ${test.module.moduleId}: "${test.fullName}" ran ${retries + 1} times, ${state}`,
      );
    }
  }
}
