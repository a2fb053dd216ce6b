import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import { createLimits } from '../routes/limits';

/** Routes name their limit group (routes/limits.ts); each group's limiter is made once, here. */
export const rateLimitPlugin = fp(
  async (app: FastifyInstance, { config }: { config: Config }) => {
    await app.register(rateLimit, { global: false });
    app.decorate('shopLimits', createLimits(app, config));
  },
  { name: 'rate-limits' },
);
