import { useEffect, useSyncExternalStore } from 'react';

import type { Load, LoadOutcome } from '../state/loadState';

/**
 * Follows a screen's load: starts it once the screen is shown, drops its answers once the screen
 * has gone, and re-renders the caller on every new outcome and when a refresh begins or ends.
 */
export function useLoad<T>(load: Load<T>): LoadOutcome<T> {
  useEffect(() => {
    load.start();
    return () => load.dispose();
  }, [load]);
  useSyncExternalStore(
    load.subscribe,
    () => load.version,
    () => load.version,
  );
  return load.outcome;
}
