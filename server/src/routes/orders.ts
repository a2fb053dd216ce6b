import crypto from 'node:crypto';
import { PAYMENT_METHODS } from '@velto/pricing';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { MAX_QUANTITY, checkOrderSize, orderPacer } from '../domain/orderLimits';
import { customerOrderPage, orderForCustomer, placeOrder, type OrderRequest } from '../domain/orders';
import { Refusal, notFound } from '../domain/refusal';
import { pageJson } from '../domain/views';
import { repeatedQueryParser } from '../http/queryParser';
import { requireUser } from '../http/signedIn';
import { multilineText, optionalText, parseInput, queryInteger, text } from '../http/validation';

const LEBANESE_PHONE = /^\+961\d{7,8}$/;
const amount = () => z.number().min(0).max(100_000_000);

const orderBody = z.object({
  items: z
    .array(
      z.object({
        product_id: z.number().int().min(1).max(2_147_483_647),
        quantity: z.number().int().min(1).max(MAX_QUANTITY),
        price: amount(),
      }),
    )
    .min(1)
    .max(100),
  subtotal: amount(),
  delivery_fee: amount(),
  discount: amount(),
  coupon_code: optionalText(64).transform((code) => (code === null ? null : code.toUpperCase())),
  customer_name: text(100),
  customer_phone: z
    .string()
    .trim()
    .min(1)
    .max(32)
    .transform((value) => value.replace(/[\s-]/g, ''))
    .refine((value) => LEBANESE_PHONE.test(value), {
      message: 'The :field field must be a Lebanese number: +961 followed by 7 or 8 digits.',
    }),
  // The street field grows to three lines in the app, so a line break may come along.
  delivery_address: multilineText(300),
  street_address: multilineText(200),
  city: text(100),
  order_note: optionalText(1000, true),
  payment_method: z.enum(PAYMENT_METHODS),
  privacy_accepted: z.boolean().refine((accepted) => accepted, {
    message: 'Please accept the privacy policy to place an order.',
  }),
  source_platform: optionalText(20),
});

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
  const match = typeof header === 'string' ? IDEMPOTENCY_KEY.exec(header.trim()) : null;
  if (!match) {
    throw new Refusal(
      'malformed',
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, such as a UUID.',
    );
  }
  const fingerprint = crypto.createHash('sha256').update(JSON.stringify(request.body)).digest('base64url');
  return { key: match[1], fingerprint };
}

export function orderRoutes(ctx: ServerContext) {
  const paced = orderPacer(ctx);
  return async (app: FastifyInstance) => {
    app.post('/orders', async (request, reply) => {
      const user = await requireUser(ctx, request);
      const retry = orderRequest(request);
      const body = parseInput(orderBody, request.body);
      checkOrderSize(ctx.config, body);
      const placed = await paced(user.id, () => placeOrder(ctx, user, body, retry));
      if (placed.replayed) reply.header('idempotent-replayed', 'true');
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
      const order = params.success ? await orderForCustomer(ctx, user.id, Number(params.data.id)) : null;
      if (!order) throw notFound('The order');
      return { data: order };
    });
  };
}
