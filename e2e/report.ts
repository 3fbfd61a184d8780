import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * The run's last lines: how long the flows took on how many workers, and each flow that passed only on its
 * retry, by name, so that a flaky flow is seen rather than passing silently.
 */
export default class RunSummary implements Reporter {
  private workers = 0;
  private readonly flaky = new Map<string, string>();

  onBegin(config: { workers: number }) {
    this.workers = config.workers;
  }

  onTestEnd(test: TestCase, result: TestResult) {
    const name = test.titlePath().filter(Boolean).slice(1).join(' › ');
    if (test.outcome() === 'flaky') this.flaky.set(name, result.retry ? `passed on retry ${result.retry}` : 'flaky');
  }

  onEnd(result: FullResult) {
    const s = Math.round(result.duration / 1000);
    console.log(`\nbrowser flows: ${result.status} in ${Math.floor(s / 60)} min ${s % 60} s on ${this.workers} workers`);
    if (this.flaky.size) {
      console.log(`flows that needed their retry (${this.flaky.size}):`);
      for (const [name, how] of this.flaky) console.log(`  ${name} (${how})`);
    }
  }

  printsToStdio() {
    return false;
  }
}
