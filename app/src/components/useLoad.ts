import { useEffect, useState, useSyncExternalStore } from 'react';

import { useObserved } from '../app/AppContext';
import type { Observable } from '../services/observable';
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

/** A screen's state that holds its load and runs timers or requests of its own while shown. */
interface StartedState<T> extends Observable {
  readonly load: Load<T>;
  start(): void;
  dispose(): void;
}

type LoadedValue<S> = S extends { readonly load: Load<infer T> } ? T : never;

/**
 * Makes the screen's state once and follows it: its load first (so the load has started when the
 * state starts), then the state itself, started while the screen is shown and disposed once gone.
 */
export function useStartedState<S extends StartedState<LoadedValue<S>>>(
  make: () => S,
): [S, LoadOutcome<LoadedValue<S>>] {
  const [state] = useState(make);
  const outcome = useLoad(state.load);
  useObserved(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return [state, outcome];
}
