import type { ShopContext } from './context';
import { tooMany } from './refusal';

export const tooManyAttempts = (wait: string) => `Too many attempts. Please try again in ${wait}.`;

/** A counter of tries and how many of them one window allows. */
export interface TryLimit {
  key: string;
  max: number;
  windowMs: number;
}

/**
 * Counts a try before it is made, refusing once the window's tries are spent: counted first, a
 * burst of simultaneous tries cannot all pass, and a refused one costs no password hash.
 */
export async function takeTry(ctx: ShopContext, limit: TryLimit): Promise<void> {
  const verdict = await ctx.counters.hit(limit.key, limit.max, limit.windowMs, ctx.now());
  if (!verdict.allowed) throw tooMany(tooManyAttempts, verdict.retryAfterSeconds);
}

/** Gives a try back once it proved right, so that only wrong ones add up. */
export function giveTryBack(ctx: ShopContext, limit: TryLimit): Promise<void> {
  return ctx.counters.refund(limit.key, ctx.now());
}

/** Wrong passwords sent to sign in as one address, from any client (the address need not exist). */
export const signInTries = (ctx: ShopContext, email: string): TryLimit => ({
  key: `sign-in:account:${email}`,
  max: ctx.config.signInTriesPerAccount,
  windowMs: ctx.config.signInTriesWindowMs,
});

/** Wrong passwords sent to sign in to the back office as one address: a counter of its own. */
export const staffSignInTries = (ctx: ShopContext, email: string): TryLimit => ({
  key: `staff-sign-in:account:${email}`,
  max: ctx.config.signInTriesPerAccount,
  windowMs: ctx.config.signInTriesWindowMs,
});

/** Wrong current passwords sent to change one account's password. */
export const passwordTries = (ctx: ShopContext, userId: number): TryLimit => ({
  key: `password:account:${userId}`,
  max: ctx.config.passwordTriesPerAccount,
  windowMs: ctx.config.passwordTriesWindowMs,
});
