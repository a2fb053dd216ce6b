import type { RouteShorthandOptions } from 'fastify';
import type { ServerContext } from '../context';

/** Route options that count requests per client address within one group of routes. */
export function rateLimited(ctx: ServerContext, group: string): RouteShorthandOptions {
  return {
    config: {
      rateLimit: { max: ctx.config.rateLimitMax, timeWindow: ctx.config.rateLimitWindowMs, groupId: group },
    },
  };
}
