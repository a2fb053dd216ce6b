import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { takeTry } from '../domain/tries';

/** Routes that share one counter per client address: a refusal on one holds on all of them. */
export type LimitGroup = 'sign-in' | 'staff-sign-in' | 'register' | 'password-reset' | 'contact';

/**
 * Route options that count each request against its group's counter for the client's address
 * (the proxy's client when TRUST_PROXY says which hops to believe), in the counters the shop's
 * instances share.
 */
export function rateLimited(group: LimitGroup): RouteShorthandOptions {
  return {
    onRequest: async (request: FastifyRequest, _reply: FastifyReply) => {
      const ctx = request.server.shopContext;
      await takeTry(ctx, {
        key: `${group}:address:${request.ip}`,
        max: ctx.config.rateLimitMax,
        windowMs: ctx.config.rateLimitWindowMs,
      });
    },
  };
}
