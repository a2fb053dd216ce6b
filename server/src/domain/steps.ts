import type { Answer } from '../db/orderStore';

/**
 * Steps written once over a store that answers either at once or later: each storage call is made
 * through `answer`, and a driver runs the steps with one kind of store or the other.
 */
export type Steps<T> = Generator<unknown, T, unknown>;

/** The value of one storage call, inside steps. */
export function* answer<T>(value: Answer<T>): Generator<unknown, T, unknown> {
  return (yield value) as T;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** Runs steps over a store that answers at once: nothing waits, so no other work can come between. */
export function runNow<T>(steps: Steps<T>): T {
  let next = steps.next();
  while (!next.done) {
    if (isThenable(next.value)) {
      throw new TypeError('A store that answers later cannot run steps at once.');
    }
    next = steps.next(next.value);
  }
  return next.value;
}

/** Runs steps over a store that may answer later; a failed call fails at its step. */
export async function runLater<T>(steps: Steps<T>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    let value: unknown;
    try {
      value = await next.value;
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(value);
  }
  return next.value;
}
