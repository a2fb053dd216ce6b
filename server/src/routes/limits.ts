import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Config } from '../config';
import { Refusal, waitText } from '../domain/refusal';

/** Routes that share one counter per client address: a refusal on one holds on all of them. */
export type LimitGroup = 'sign-in' | 'staff-sign-in' | 'register' | 'password-reset' | 'contact';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Verdict = Awaited<ReturnType<Limiter>>;

export interface ShopLimits {
  groups: Record<LimitGroup, Limiter>;
  /** Wrong current passwords per account, whatever address they come from. */
  accountPasswords: Limiter;
}

declare module 'fastify' {
  interface FastifyInstance {
    shopLimits: ShopLimits;
  }
}

const GROUPS: LimitGroup[] = ['sign-in', 'staff-sign-in', 'register', 'password-reset', 'contact'];

/** Needs @fastify/rate-limit registered on `app`; each limiter made here keeps its own counts. */
export function createLimits(app: FastifyInstance, config: Config): ShopLimits {
  const perAddress = { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs };
  return {
    groups: Object.fromEntries(GROUPS.map((group) => [group, app.createRateLimit(perAddress)])) as Record<
      LimitGroup,
      Limiter
    >,
    accountPasswords: app.createRateLimit({
      max: config.passwordTriesPerAccount,
      timeWindow: config.passwordTriesWindowMs,
      keyGenerator: (request) => `account:${request.user?.id ?? 'none'}`,
    }),
  };
}

/** Turns an exceeded limit into a 429 that says how long to wait. */
export function refuseWhenExceeded(verdict: Verdict, reply: FastifyReply): void {
  if (verdict.isAllowed || !verdict.isExceeded) return;
  const seconds = Math.max(1, verdict.ttlInSeconds);
  reply.header('retry-after', String(seconds));
  throw new Refusal('too-many', `Too many attempts. Please try again in ${waitText(seconds)}.`);
}

/** Route options that count each request against its group's counter for the client's address. */
export function rateLimited(group: LimitGroup): RouteShorthandOptions {
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      refuseWhenExceeded(await request.server.shopLimits.groups[group](request), reply);
    },
  };
}
