/*
 * Places orders for signed-in customers and reads them back, as a page or one by one. A new order
 * passes through the retry key, body validation and the size check before the per-user pacer runs
 * placeOrder. Both reads are tied to the id of the signed-in user.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { checkOrderSize, orderPacer } from '../domain/orderLimits';
import { customerOrderPage, orderForCustomer, placeOrder, type OrderRequest } from '../domain/orders';
import { Refusal, notFound } from '../domain/refusal';
import { pageJson } from '../domain/views';
import { repeatedQueryParser } from '../http/queryParser';
import { requireUser } from '../http/signedIn';
import { parseInput, queryInteger } from '../http/validation';
import { orderBody, plainValidOrder } from './orderBody';

const pageQuery = repeatedQueryParser(
  z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) }),
);
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

// Visible ASCII, as the keys clients make are (UUIDs, random tokens); sent bare or quoted.
const IDEMPOTENCY_KEY = /^"?([\x21\x23-\x7e]{1,255})"?$/;

/** The retry key of an order request with the body it must repeat, or null when none was sent. */
function orderRequest(request: FastifyRequest): OrderRequest | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  // The quotes stay outside the captured group, so "abc" sent quoted and abc sent bare are the
  // same key. A header that is present but malformed is refused rather than ignored, since the
  // client would otherwise believe its retries were covered.
  const match = typeof header === 'string' ? IDEMPOTENCY_KEY.exec(header.trim()) : null;
  if (!match) {
    throw new Refusal(
      'malformed',
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, such as a UUID.',
    );
  }
  // Hashes the parsed body written out again as JSON: whitespace in the request makes no
  // difference, but a different field order or value gives another fingerprint.
  const fingerprint = crypto.createHash('sha256').update(JSON.stringify(request.body)).digest('base64url');
  return { key: match[1], fingerprint };
}

export function orderRoutes(ctx: ServerContext) {
  const paced = orderPacer(ctx);
  return async (app: FastifyInstance) => {
    app.post('/orders', async (request, reply) => {
      const user = await requireUser(ctx, request);
      const retry = orderRequest(request);
      // The quick reader returns null for anything it does not accept, and only then does the
      // schema run, to produce either the parsed body or the error messages.
      const body = plainValidOrder(request.body) ?? parseInput(orderBody, request.body);
      checkOrderSize(ctx.config, body);
      const placed = await paced(user.id, () => placeOrder(ctx, user, body, retry));
      if (placed.replayed) reply.header('idempotent-replayed', 'true');
      // The type is set by hand because Fastify labels a string payload as plain text unless told
      // otherwise. A replayed order also answers 201, and only the header above tells it apart.
      return reply.code(201).type('application/json; charset=utf-8').send(placed.reply);
    });

    app.get('/orders', async (request) => {
      const user = await requireUser(ctx, request);
      const query = pageQuery(request);
      const { data, total } = await customerOrderPage(ctx, user.id, query.page, query.per_page);
      return pageJson(data, query.page, query.per_page, total);
    });

    // Another customer's order answers exactly like a missing one.
    app.get('/orders/:id', async (request) => {
      const user = await requireUser(ctx, request);
      const params = idParams.safeParse(request.params);
      // An id that is not 1 to 9 digits skips the lookup and ends in the same 404 as an unknown
      // order.
      const order = params.success ? await orderForCustomer(ctx, user.id, Number(params.data.id)) : null;
      if (!order) throw notFound('The order');
      return { data: order };
    });
  };
}
