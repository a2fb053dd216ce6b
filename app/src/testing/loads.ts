import type { Load, LoadOutcome } from '../state/loadState';

/** Shows the load's screen and resolves with the outcome its load ends in. */
export function settled<T>(load: Load<T>): Promise<LoadOutcome<T>> {
  return new Promise((resolve) => {
    const stop = load.subscribe(() => {
      if (load.outcome.kind === 'loading') return;
      stop();
      resolve(load.outcome);
    });
    load.start();
  });
}

/** Lets every pending promise run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
