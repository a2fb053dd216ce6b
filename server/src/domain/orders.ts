import type { Kysely } from 'kysely';
import { isUniqueViolation, type DialectName } from '../db/database';
import { ACCOUNT_LOCKS, holdAccount } from '../db/locks';
import { LINE_PRODUCT_COLUMNS, type LineProduct, type OrderStore } from '../db/orderStore';
import type { Coupon, Database, Order, OrderItem, User } from '../db/schema';
import type { ShopContext } from './context';
import { COUPON_LABELS, couponStanding, findCouponForCustomer, redemptionCount } from './coupons';
import { agreesWithCents, dollarText } from './money';
import { couponMinimumMet, orderTotals, type Totals } from './pricing';
import { Refusal, invalid, invalidField, tooMany } from './refusal';
import { answer, runLater, runNow, type Steps } from './steps';
import { orderJson } from './views';

export interface OrderLineInput {
  product_id: number;
  quantity: number;
  price: number;
}

/** Who receives the order, where and how it is paid: stored as the customer gave it. */
type DeliveryDetails = Pick<
  Order,
  | 'customer_name'
  | 'customer_phone'
  | 'delivery_address'
  | 'street_address'
  | 'city'
  | 'order_note'
  | 'payment_method'
  | 'source_platform'
>;

export interface OrderInput extends DeliveryDetails {
  items: OrderLineInput[];
  subtotal: number;
  delivery_fee: number;
  discount: number;
  coupon_code: string | null;
}

interface PricedLine {
  product: LineProduct;
  quantity: number;
  lineTotalCents: number;
}

/** The customer's lines priced from the catalog; refused when a product is gone or its price moved. */
function pricedLines(items: OrderLineInput[], products: LineProduct[]): PricedLine[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  const errors: Record<string, string[]> = {};
  const lines = items.map((item, index) => {
    const product = byId.get(item.product_id);
    if (!product) {
      errors[`items.${index}.product_id`] = ['One of the products in your cart is no longer available.'];
      return null;
    }
    if (!agreesWithCents(item.price, product.price_cents)) {
      errors[`items.${index}.price`] = [
        `The price of ${product.name} is now ${dollarText(product.price_cents)}. Please review your cart.`,
      ];
    }
    return { product, quantity: item.quantity, lineTotalCents: product.price_cents * item.quantity };
  });
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return lines.filter((line) => line !== null);
}

function productIds(items: OrderLineInput[]): number[] {
  return [...new Set(items.map((item) => item.product_id))];
}

function checkedSubtotal(input: OrderInput, lines: PricedLine[]): number {
  const subtotalCents = lines.reduce((sum, line) => sum + line.lineTotalCents, 0);
  if (!agreesWithCents(input.subtotal, subtotalCents)) {
    throw invalidField(
      'subtotal',
      `The subtotal of this order is ${dollarText(subtotalCents)}. Please review your cart.`,
    );
  }
  return subtotalCents;
}

const COUPON_EXHAUSTED = 'This coupon has reached its usage limit.';
const COUPON_USED = 'You have already used this coupon.';

/** Refuses a coupon the customer may not use on this order. */
function checkCoupon(
  coupon: Coupon | undefined,
  usedByCustomer: number,
  subtotalCents: number,
  now: number,
): Coupon {
  if (!coupon) throw invalidField('coupon_code', 'This coupon code is not valid.');
  const standing = couponStanding(coupon, usedByCustomer, now);
  if (!standing.usable) {
    const reason =
      standing.label === COUPON_LABELS.used
        ? COUPON_USED
        : standing.label === COUPON_LABELS.expired
          ? 'This coupon has expired.'
          : COUPON_EXHAUSTED;
    throw invalidField('coupon_code', reason);
  }
  if (!couponMinimumMet(coupon, subtotalCents)) {
    throw invalidField(
      'coupon_code',
      `This coupon needs an order subtotal of at least ${dollarText(coupon.minimum_order_cents)}.`,
    );
  }
  return coupon;
}

/** Prices the order with the coupon, refusing a delivery fee or discount that disagrees. */
function checkedTotals(input: OrderInput, lines: PricedLine[], coupon: Coupon | null): Totals {
  const totals = orderTotals(lines, coupon);
  const errors: Record<string, string[]> = {};
  if (!agreesWithCents(input.delivery_fee, totals.deliveryFeeCents)) {
    errors.delivery_fee = [`The delivery fee for this order is ${dollarText(totals.deliveryFeeCents)}.`];
  }
  if (!agreesWithCents(input.discount, totals.exactDiscountCents)) {
    errors.discount = [`The discount for this order is ${dollarText(totals.discountCents)}.`];
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return totals;
}

function orderRow(
  user: User,
  input: OrderInput,
  totals: Totals,
  coupon: Coupon | null,
  now: number,
): Omit<Order, 'id'> {
  return {
    user_id: user.id,
    status: 'pending',
    subtotal_cents: totals.subtotalCents,
    delivery_fee_cents: totals.deliveryFeeCents,
    discount_cents: totals.discountCents,
    total_cents: totals.totalCents,
    coupon_id: coupon?.id ?? null,
    coupon_code: coupon?.code ?? null,
    customer_name: input.customer_name,
    customer_phone: input.customer_phone,
    delivery_address: input.delivery_address,
    street_address: input.street_address,
    city: input.city,
    order_note: input.order_note,
    payment_method: input.payment_method,
    source_platform: input.source_platform,
    created_at: now,
    updated_at: now,
  };
}

function itemRows(orderId: number, lines: PricedLine[]): Omit<OrderItem, 'id'>[] {
  return lines.map((line) => ({
    order_id: orderId,
    product_id: line.product.id,
    name: line.product.name,
    name_ar: line.product.name_ar,
    unit_price_cents: line.product.price_cents,
    quantity: line.quantity,
    line_total_cents: line.lineTotalCents,
    image: line.product.image,
  }));
}

export const ORDER_PLACED = 'Your order has been placed.';

/** How long the reply to an order is kept for retries sent with the same idempotency key. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60_000;
export const KEY_REUSED =
  'This Idempotency-Key was already used for a different order. Send a new key with each new order.';

/** A retried request is known by its key; it must repeat the first one's body exactly. */
export interface OrderRequest {
  key: string;
  /** SHA-256 of the request body. */
  fingerprint: string;
}

export interface PlacedOrder {
  orderId: number;
  /** The JSON text of the reply: the first one's again for a retry. */
  reply: string;
  /** True when an earlier request with the same key placed the order. */
  replayed: boolean;
}

/** Refuses an order past the customer's limit for the window, saying when the next one may go. */
function checkOrderRate(
  recent: { count: number; oldest: number | null },
  limit: { max: number; windowMs: number },
  now: number,
): void {
  if (Number(recent.count) < limit.max) return;
  const seconds = Math.max(1, Math.ceil((Number(recent.oldest) + limit.windowMs - now) / 1000));
  throw tooMany(
    (wait) => `You have placed ${limit.max} orders in a short time. Please try again in ${wait}.`,
    seconds,
  );
}

interface Placement {
  user: User;
  input: OrderInput;
  now: number;
  limit: { max: number; windowMs: number };
  request: OrderRequest | null;
  replyText(order: Order, items: OrderItem[]): string;
}

/**
 * Placing an order, step by step over its store: the customer's turn taken, a retry answered with
 * the reply kept for its key, the customer's orders in the window counted, the lines priced from
 * the catalog, the customer's amounts checked against them, the coupon's use counted, then the
 * order, its lines, the coupon's redemption and the reply kept for the key written. A refusal at
 * any step leaves nothing written (the caller's transaction is rolled back).
 */
function* placement(store: OrderStore, placing: Placement): Steps<PlacedOrder> {
  const { user, input, now, limit, request } = placing;
  if (request !== null || limit.max > 0) yield* answer(store.holdCustomer(user.id));
  if (request !== null) {
    const kept = yield* answer(store.keptReply(user.id, request.key));
    if (kept && Number(kept.created_at) > now - IDEMPOTENCY_KEY_LIFETIME_MS) {
      if (kept.fingerprint !== request.fingerprint) throw new Refusal('conflict', KEY_REUSED);
      return { orderId: kept.order_id, reply: kept.reply, replayed: true };
    }
    // A key past its lifetime names a new order.
    if (kept) yield* answer(store.forgetReply(kept.id));
  }
  if (limit.max > 0) {
    checkOrderRate(yield* answer(store.ordersSince(user.id, now - limit.windowMs)), limit, now);
  }
  const lines = pricedLines(input.items, yield* answer(store.activeProducts(productIds(input.items))));
  const subtotalCents = checkedSubtotal(input, lines);
  let coupon: Coupon | null = null;
  if (input.coupon_code !== null) {
    const found = yield* answer(store.couponForCustomer(input.coupon_code, user.id, now));
    const used = found ? yield* answer(store.redemptionCount(found.id, user.id)) : 0;
    coupon = checkCoupon(found, used, subtotalCents, now);
  }
  const totals = checkedTotals(input, lines, coupon);
  if (coupon) {
    if (!(yield* answer(store.redeemCoupon(coupon.id, now)))) {
      throw invalidField('coupon_code', COUPON_EXHAUSTED);
    }
    if (
      coupon.max_uses_per_user !== null &&
      (yield* answer(store.redemptionCount(coupon.id, user.id))) >= coupon.max_uses_per_user
    ) {
      throw invalidField('coupon_code', COUPON_USED);
    }
  }
  const order = yield* answer(store.insertOrder(orderRow(user, input, totals, coupon, now)));
  const items = yield* answer(store.insertItems(itemRows(order.id, lines)));
  if (coupon) yield* answer(store.insertRedemption(coupon.id, user.id, order.id, now));
  const reply = placing.replyText(order, items);
  if (request !== null) {
    yield* answer(
      store.keepReply({
        user_id: user.id,
        key: request.key,
        fingerprint: request.fingerprint,
        order_id: order.id,
        reply,
        created_at: now,
      }),
    );
  }
  return { orderId: order.id, reply, replayed: false };
}

/** The order store over Kysely, inside the transaction `trx`: PostgreSQL's. */
function kyselyOrderStore(trx: Kysely<Database>, dialect: DialectName): OrderStore {
  return {
    holdCustomer: (userId) => holdAccount(trx, dialect, ACCOUNT_LOCKS.orders, userId),
    ordersSince: (userId, since) =>
      trx
        .selectFrom('orders')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('oldest')])
        .where('user_id', '=', userId)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow(),
    keptReply: (userId, key) =>
      trx
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst(),
    async forgetReply(id) {
      await trx.deleteFrom('idempotency_keys').where('id', '=', id).execute();
    },
    async keepReply(row) {
      await trx.insertInto('idempotency_keys').values(row).execute();
    },
    activeProducts: (ids) =>
      trx
        .selectFrom('products')
        .select(LINE_PRODUCT_COLUMNS)
        .where('id', 'in', ids)
        .where('is_active', '=', 1)
        .execute(),
    couponForCustomer: (code, userId, now) => findCouponForCustomer(trx, code, userId, now),
    redemptionCount: (couponId, userId) => redemptionCount(trx, couponId, userId),
    async redeemCoupon(couponId, now) {
      const updated = await trx
        .updateTable('coupons')
        .set((eb) => ({ uses_count: eb('uses_count', '+', 1), updated_at: now }))
        .where('id', '=', couponId)
        .where((eb) => eb.or([eb('max_uses', 'is', null), eb('uses_count', '<', eb.ref('max_uses'))]))
        .executeTakeFirst();
      return updated.numUpdatedRows > 0n;
    },
    insertOrder: (values) => trx.insertInto('orders').values(values).returningAll().executeTakeFirstOrThrow(),
    async insertItems(rows) {
      const items = await trx.insertInto('order_items').values(rows).returningAll().execute();
      return items.sort((a, b) => a.id - b.id);
    },
    async insertRedemption(couponId, userId, orderId, now) {
      await trx
        .insertInto('coupon_redemptions')
        .values({ coupon_id: couponId, user_id: userId, order_id: orderId, created_at: now })
        .execute();
    },
  };
}

/**
 * Prices an order from the catalog and the coupon rules, refuses it when the customer's amounts
 * disagree or the customer has placed as many as the window allows, and writes it together with
 * its lines, the coupon's use and the reply kept for its idempotency key, or nothing. A retry with
 * the key of a placed order gets that order's reply and writes nothing. The order is answered once
 * the commit that holds it is on disk, from the rows as stored. On SQLite the steps run at once
 * over prepared statements inside a group commit; elsewhere through Kysely.
 */
export async function placeOrder(
  ctx: ShopContext,
  user: User,
  input: OrderInput,
  request: OrderRequest | null = null,
): Promise<PlacedOrder> {
  const placing: Placement = {
    user,
    input,
    now: ctx.now(),
    limit: { max: ctx.config.orderRateMax, windowMs: ctx.config.orderRateWindowMs },
    request,
    replyText: (order, items) =>
      JSON.stringify({
        message: ORDER_PLACED,
        data: orderJson(order, items, ctx.assetUrl, ctx.config.shopTimeZone),
      }),
  };
  const statements = ctx.statements;
  const place = () =>
    statements
      ? statements.commits.runNow(() => runNow(placement(statements, placing)))
      : ctx.commits.run((trx) => runLater(placement(kyselyOrderStore(trx, ctx.dialect), placing)));
  try {
    return await place();
  } catch (error) {
    // Two requests with one key met despite the customer's turn: the one that lost finds the
    // winner's reply on its second go.
    if (request !== null && isUniqueViolation(error)) return place();
    throw error;
  }
}

/** Lets go of the replies kept for retries once their keys have lapsed. */
export async function forgetLapsedReplies(ctx: ShopContext): Promise<void> {
  await ctx.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', ctx.now() - IDEMPOTENCY_KEY_LIFETIME_MS)
    .execute();
}

/** The lines of some orders, in the order they were written; found through the order_id index. */
export function orderItemsQuery(db: Kysely<Database>, orderIds: number[]) {
  return db.selectFrom('order_items').selectAll().where('order_id', 'in', orderIds).orderBy('id');
}

async function withItems(ctx: ShopContext, db: Kysely<Database>, orders: Order[]) {
  if (orders.length === 0) return [];
  const items = await orderItemsQuery(
    db,
    orders.map((order) => order.id),
  ).execute();
  return orders.map((order) =>
    orderJson(
      order,
      items.filter((item) => item.order_id === order.id),
      ctx.assetUrl,
      ctx.config.shopTimeZone,
    ),
  );
}

export async function orderForCustomer(ctx: ShopContext, userId: number, orderId: number) {
  const order = await ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return order ? (await withItems(ctx, ctx.db, [order]))[0] : null;
}

/**
 * A customer's orders, newest first (the id breaks ties). The index on (user_id, created_at, id)
 * serves the filter and the order together, read backwards, so a page costs the same however many
 * orders the shop holds.
 */
export function customerOrdersQuery(db: Kysely<Database>, userId: number, limit: number, offset: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** How many orders the customer has: counted within the same index, never over the whole table. */
export function customerOrderCountQuery(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('user_id', '=', userId);
}

export async function customerOrderPage(ctx: ShopContext, userId: number, page: number, perPage: number) {
  const [orders, count] = await Promise.all([
    customerOrdersQuery(ctx.db, userId, perPage, (page - 1) * perPage).execute(),
    customerOrderCountQuery(ctx.db, userId).executeTakeFirstOrThrow(),
  ]);
  return { data: await withItems(ctx, ctx.db, orders), total: Number(count.total) };
}
