import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { couponsForCustomer } from '../domain/coupons';
import { requireUser } from '../http/signedIn';
import { parseInput } from '../http/validation';

const couponQuery = z.object({ scope: z.enum(['available', 'all']).optional() });

export function couponRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    // By default what the customer can use now; "all" adds the used, expired and exhausted ones.
    app.get('/coupons', async (request) => {
      const user = await requireUser(ctx, request);
      const query = parseInput(couponQuery, request.query);
      return { data: await couponsForCustomer(ctx, user.id, query.scope === 'all') };
    });
  };
}
