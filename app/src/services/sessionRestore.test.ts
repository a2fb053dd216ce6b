/*
 * Runs `waitForSessionRestore` on Jest's fake clock against a restore that ends at a chosen
 * moment, checking when the wait resolves and how often it polled.
 */
import { realDelay, waitForSessionRestore } from './sessionRestore';

describe('waiting for the session restore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the wait on the fake clock; returns when it resolved (ms after start) and how often it polled. */
  async function run(loadingUntilMs: number): Promise<{ doneAt: number | null; polls: number }> {
    const start = Date.now();
    let polls = 0;
    let doneAt: number | null = null;
    void waitForSessionRestore(() => {
      polls += 1;
      return Date.now() - start < loadingUntilMs;
    }, realDelay).then(() => (doneAt = Date.now() - start));
    // Thirty steps of 50 ms reach 1500 ms, past the longest wait of 1000 ms, so a wait that never
    // resolved would give null instead of hanging.
    for (let step = 0; step < 30 && doneAt === null; step += 1) {
      await jest.advanceTimersByTimeAsync(50);
    }
    return { doneAt, polls };
  }

  // With 950, the polls at 0 to 900 ms find it loading; the limit is tested before `isLoading`, so
  // the tenth wait ends at 1000 ms without another poll.
  it.each([
    ['not restoring: goes on at once', 0, 0, 1],
    ['restore ends after 250 ms: goes on at the third poll after it', 250, 300, 4],
    ['restore ends during the last wait: no eleventh look', 950, 1000, 10],
    ['restore never ends: gives up after ten waits of 100 ms', Infinity, 1000, 10],
  ])('%s', async (_case, loadingUntil, expectedDoneAt, expectedPolls) => {
    const { doneAt, polls } = await run(loadingUntil);
    expect(doneAt).toBe(expectedDoneAt);
    expect(polls).toBe(expectedPolls);
  });
});
