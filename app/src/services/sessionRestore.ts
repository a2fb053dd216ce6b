/**
 * The bounded wait of a screen that needs the session's token while the saved session may still
 * be being restored (the top bar's coupons, the cart's coupon button, a screen opened by its
 * address): it polls the store, 100 ms apart, at most 10 times, then goes on whatever the state.
 */
export const RESTORE_POLL_MS = 100;
export const RESTORE_POLL_LIMIT = 10;

export type Delay = (ms: number) => Promise<void>;

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `isLoading` is false, or after ten waits of 100 ms, whichever comes first. */
export async function waitForSessionRestore(
  isLoading: () => boolean,
  delay: Delay = realDelay,
): Promise<void> {
  for (let waits = 0; waits < RESTORE_POLL_LIMIT && isLoading(); waits += 1) {
    await delay(RESTORE_POLL_MS);
  }
}
