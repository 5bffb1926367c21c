import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Lists the tests that used more than half of their time-out: on a busier machine
// they are the first to fail. Give such a test less to do, or a time-out of its own
// set from its measured time. With E2E_NEAR_TIMEOUT_FAILS=1 (npm test) a test that
// came within a fifth of its time-out fails the run: it would fail on a slower day.

const SHARE = 0.5;
const FAILS_SHARE = 0.8;

export default class NearTimeoutReporter implements Reporter {
  private near: Array<[title: string, duration: number, timeout: number]> = [];
  private nearest = 0;

  onTestEnd(test: TestCase, result: TestResult) {
    if (result.status === 'passed' && test.timeout > 0 && result.duration > test.timeout * SHARE) {
      this.nearest = Math.max(this.nearest, result.duration / test.timeout);
      this.near.push([`${test.location.file.split('/').pop()}:${test.location.line} ${test.titlePath().slice(3).join(' › ')}`, result.duration, test.timeout]);
    }
  }

  async onEnd(result: FullResult): Promise<{ status?: FullResult['status'] } | undefined> {
    if (this.near.length === 0) return undefined;
    console.log(`\nTests that took more than half of their time-out:`);
    for (const [title, duration, timeout] of this.near.sort((a, b) => b[1] / b[2] - a[1] / a[2])) {
      console.log(`  ${(duration / 1000).toFixed(1)} s of ${(timeout / 1000).toFixed(0)} s  ${title}`);
    }
    if (process.env.E2E_NEAR_TIMEOUT_FAILS !== '1' || result.status !== 'passed' || this.nearest <= FAILS_SHARE) return undefined;
    console.log(`One came within a fifth of its time-out, which fails the run: give each less to do or a time-out of its own.`);
    return { status: 'failed' };
  }

  printsToStdio() {
    return false;
  }
}
