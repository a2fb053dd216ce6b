/*
 * Assembles the back office's API by registering each area's routes on one Fastify instance, in
 * turn and with the same context.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { staffAuthRoutes } from './auth';
import { staffCategoryRoutes } from './categories';
import { staffCouponRoutes } from './coupons';
import { staffImageRoutes } from './images';
import { staffOrderRoutes } from './orders';
import { staffProductRoutes } from './products';
import { staffAccountRoutes } from './staff';

/** The back office's API, under /api/admin; every route but sign-in takes a staff session only. */
export function adminRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    await app.register(staffAuthRoutes(ctx));
    await app.register(staffOrderRoutes(ctx));
    await app.register(staffProductRoutes(ctx));
    await app.register(staffCategoryRoutes(ctx));
    await app.register(staffCouponRoutes(ctx));
    await app.register(staffAccountRoutes(ctx));
    // A plugin scope of its own keeps the raw-byte body parsers added there away from the other
    // areas, which go on reading JSON.
    await app.register(staffImageRoutes(ctx));
  };
}
