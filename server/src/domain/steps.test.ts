/*
 * Runs generator steps through both drivers, with reads that answer at once or return promises,
 * and checks the results and how failures surface.
 */
import { answer, runLater, runNow, type Steps } from './steps';

function* sum(read: (n: number) => number | Promise<number>): Steps<number> {
  const a = yield* answer(read(1));
  const b = yield* answer(read(2));
  return a + b;
}

describe('steps over a store', () => {
  it('give the same result whether the store answers at once or later', async () => {
    expect(runNow(sum((n) => n * 10))).toBe(30);
    await expect(runLater(sum(async (n) => n * 10))).resolves.toBe(30);
    // runLater awaits plain values as well, so a store that answers at once works under it too.
    await expect(runLater(sum((n) => n * 10))).resolves.toBe(30);
  });

  it('never wait when run at once: a store answering later is refused', () => {
    expect(() => runNow(sum(async (n) => n))).toThrow(TypeError);
  });

  it('see a failed call at its step', async () => {
    function* recovering(): Steps<string> {
      try {
        // runLater throws the rejection in at this yield, so the catch below receives it.
        yield* answer(Promise.reject(new Error('disk full')));
        return 'went on';
      } catch (error) {
        return `stopped: ${(error as Error).message}`;
      }
    }
    await expect(runLater(recovering())).resolves.toBe('stopped: disk full');
  });
});
