import type { Kysely, Transaction } from 'kysely';
import type { ServerContext } from '../context';
import type { Coupon, Database, Order, User } from '../db/schema';
import { fieldError, validationError } from '../http/errors';
import { orderJson } from '../views';
import { couponStanding, findCouponForCustomer, redemptionCount } from './coupons';
import { agreesWithCents, dollarText } from './money';
import { orderTotals } from './pricing';

export interface OrderLineInput {
  product_id: number;
  quantity: number;
  price: number;
}

export interface OrderInput {
  items: OrderLineInput[];
  subtotal: number;
  delivery_fee: number;
  discount: number;
  coupon_code: string | null;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  street_address: string;
  city: string;
  order_note: string | null;
  payment_method: string;
  source_platform: string | null;
}

async function pricedLines(trx: Transaction<Database>, items: OrderLineInput[]) {
  const ids = [...new Set(items.map((item) => item.product_id))];
  const products = await trx
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', ids)
    .where('is_active', '=', 1)
    .execute();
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
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return lines.filter((line) => line !== null);
}

async function applicableCoupon(
  trx: Transaction<Database>,
  code: string | null,
  user: User,
  subtotalCents: number,
  now: number,
): Promise<Coupon | null> {
  if (code === null) return null;
  const coupon = await findCouponForCustomer(trx, code, user.id, now);
  if (!coupon) throw fieldError('coupon_code', 'This coupon code is not valid.');
  const standing = couponStanding(coupon, await redemptionCount(trx, coupon.id, user.id), now);
  if (!standing.usable) {
    const reason =
      standing.label === 'Used'
        ? 'You have already used this coupon.'
        : standing.label === 'Expired'
          ? 'This coupon has expired.'
          : 'This coupon has reached its usage limit.';
    throw fieldError('coupon_code', reason);
  }
  if (subtotalCents < coupon.minimum_order_cents) {
    throw fieldError(
      'coupon_code',
      `This coupon needs an order subtotal of at least ${dollarText(coupon.minimum_order_cents)}.`,
    );
  }
  return coupon;
}

/**
 * Counts one use of the coupon. The conditional update takes the coupon's row lock, so concurrent
 * orders with the same coupon queue here and each sees the uses committed before it.
 */
async function redeem(trx: Transaction<Database>, coupon: Coupon, userId: number, now: number) {
  const updated = await trx
    .updateTable('coupons')
    .set((eb) => ({ uses_count: eb('uses_count', '+', 1), updated_at: now }))
    .where('id', '=', coupon.id)
    .where((eb) => eb.or([eb('max_uses', 'is', null), eb('uses_count', '<', eb.ref('max_uses'))]))
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) {
    throw fieldError('coupon_code', 'This coupon has reached its usage limit.');
  }
  if (
    coupon.max_uses_per_user !== null &&
    (await redemptionCount(trx, coupon.id, userId)) >= coupon.max_uses_per_user
  ) {
    throw fieldError('coupon_code', 'You have already used this coupon.');
  }
}

/**
 * Prices an order from the catalog and the coupon rules, refuses it when the customer's amounts
 * disagree, and writes the order, its lines and the coupon use together or not at all. The order
 * is answered once the commit that holds it is on disk; the reply is made from the rows as stored.
 */
export async function placeOrder(ctx: ServerContext, user: User, input: OrderInput) {
  const now = ctx.now();
  return ctx.commits.run(async (trx) => {
    const lines = await pricedLines(trx, input.items);
    const subtotalCents = lines.reduce((sum, line) => sum + line.lineTotalCents, 0);
    if (!agreesWithCents(input.subtotal, subtotalCents)) {
      throw fieldError(
        'subtotal',
        `The subtotal of this order is ${dollarText(subtotalCents)}. Please review your cart.`,
      );
    }
    const coupon = await applicableCoupon(trx, input.coupon_code, user, subtotalCents, now);
    const totals = orderTotals(
      lines.map((line) => line.lineTotalCents),
      coupon,
    );
    const errors: Record<string, string[]> = {};
    if (!agreesWithCents(input.delivery_fee, totals.deliveryFeeCents)) {
      errors.delivery_fee = [`The delivery fee for this order is ${dollarText(totals.deliveryFeeCents)}.`];
    }
    if (!agreesWithCents(input.discount, totals.exactDiscountCents)) {
      errors.discount = [`The discount for this order is ${dollarText(totals.discountCents)}.`];
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);

    if (coupon) await redeem(trx, coupon, user.id, now);
    const order = await trx
      .insertInto('orders')
      .values({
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
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const items = await trx
      .insertInto('order_items')
      .values(
        lines.map((line) => ({
          order_id: order.id,
          product_id: line.product.id,
          name: line.product.name,
          name_ar: line.product.name_ar,
          unit_price_cents: line.product.price_cents,
          quantity: line.quantity,
          line_total_cents: line.lineTotalCents,
          image: line.product.image,
        })),
      )
      .returningAll()
      .execute();
    if (coupon) {
      await trx
        .insertInto('coupon_redemptions')
        .values({ coupon_id: coupon.id, user_id: user.id, order_id: order.id, created_at: now })
        .execute();
    }
    items.sort((a, b) => a.id - b.id);
    return orderJson(order, items, ctx.assetUrl, ctx.config.shopTimeZone);
  });
}

/** The lines of some orders, in the order they were written; found through the order_id index. */
export function orderItemsQuery(db: Kysely<Database>, orderIds: number[]) {
  return db.selectFrom('order_items').selectAll().where('order_id', 'in', orderIds).orderBy('id');
}

async function withItems(ctx: ServerContext, db: Kysely<Database>, orders: Order[]) {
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

export async function orderForCustomer(ctx: ServerContext, userId: number, orderId: number) {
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

export async function customerOrderPage(ctx: ServerContext, userId: number, page: number, perPage: number) {
  const [orders, count] = await Promise.all([
    customerOrdersQuery(ctx.db, userId, perPage, (page - 1) * perPage).execute(),
    customerOrderCountQuery(ctx.db, userId).executeTakeFirstOrThrow(),
  ]);
  return { data: await withItems(ctx, ctx.db, orders), total: Number(count.total) };
}
