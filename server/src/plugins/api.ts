/*
 * Assembles the API from route groups that share one server context. Body parsing is set up before
 * the routes are added, and each group is awaited, so one that fails to load rejects the whole
 * plugin. The function is not wrapped in fastify-plugin, so its parser changes stay within its own
 * scope.
 */
import type { FastifyInstance } from 'fastify';
import type { FastLane } from '../catalog/fastLane';
import type { ServerContext } from '../context';
import { readStrictJson } from '../http/body';
import type { GoogleVerifier } from '../http/google';
import { addressRoutes } from '../routes/addresses';
import { adminRoutes } from '../routes/admin';
import { authRoutes } from '../routes/auth';
import { catalogRoutes } from '../routes/catalog';
import { contactRoutes } from '../routes/contact';
import { couponRoutes } from '../routes/coupons';
import { orderCancelRoutes } from '../routes/orderCancel';
import { orderRoutes } from '../routes/orders';
import { profileRoutes } from '../routes/profile';

export const API_PREFIX = '/api';

export interface ApiOptions {
  ctx: ServerContext;
  lane: FastLane;
  verifyGoogle: GoogleVerifier;
}

/** The API the app calls, under API_PREFIX: register it with that prefix. */
export async function apiPlugin(api: FastifyInstance, { ctx, lane, verifyGoogle }: ApiOptions) {
  // Only JSON bodies reach the API; a plain-text body is refused rather than read as text.
  api.removeContentTypeParser('text/plain');
  readStrictJson(api);
  api.get('/health', async () => ({ status: 'ok' }));
  await api.register(authRoutes(ctx, verifyGoogle));
  // The prefix is handed over as plain data too, because Fastify applies it only to routes
  // registered through it.
  await api.register(catalogRoutes(ctx, { lane, prefix: API_PREFIX }));
  await api.register(couponRoutes(ctx));
  await api.register(orderRoutes(ctx));
  await api.register(orderCancelRoutes(ctx));
  // This prefix is added to the outer one, giving /api/admin.
  await api.register(adminRoutes(ctx), { prefix: '/admin' });
  await api.register(profileRoutes(ctx));
  await api.register(addressRoutes(ctx));
  await api.register(contactRoutes(ctx));
}
