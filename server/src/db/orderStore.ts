import type { Coupon, IdempotencyKey, Order, OrderItem, Product } from './schema';

/** What a line takes from its product; descriptions are not read. */
export const LINE_PRODUCT_COLUMNS = ['id', 'name', 'name_ar', 'price_cents', 'image'] as const;
export type LineProduct = Pick<Product, (typeof LINE_PRODUCT_COLUMNS)[number]>;

/** A store's answer: at once (prepared statements inside a group commit) or later (Kysely). */
export type Answer<T> = T | Promise<T>;

/**
 * What placing an order reads and writes, inside the transaction that holds the order. Two stores
 * serve it: SQLite's prepared statements (statements.ts) and Kysely (domain/orders.ts).
 */
export interface OrderStore {
  /**
   * Makes this customer's placements take turns until the transaction ends, on every instance, so
   * each sees the orders and kept replies of those before it.
   */
  holdCustomer(userId: number): Answer<void>;
  /** How many orders the customer placed after `since`, and when the oldest of them was. */
  ordersSince(userId: number, since: number): Answer<{ count: number; oldest: number | null }>;
  /** The reply kept under the customer's idempotency key, if any (however old). */
  keptReply(userId: number, key: string): Answer<IdempotencyKey | undefined>;
  forgetReply(id: number): Answer<void>;
  keepReply(row: Omit<IdempotencyKey, 'id'>): Answer<void>;
  /** The products with these ids that are on sale. */
  activeProducts(ids: number[]): Answer<LineProduct[]>;
  /** The coupon with this code that the customer is offered now, if any. */
  couponForCustomer(code: string, userId: number, now: number): Answer<Coupon | undefined>;
  redemptionCount(couponId: number, userId: number): Answer<number>;
  /**
   * Counts one use of the coupon when its limit allows; false when it does not. The conditional
   * update takes the coupon's row lock, so concurrent orders with one coupon queue here and each
   * sees the uses committed before it.
   */
  redeemCoupon(couponId: number, now: number): Answer<boolean>;
  insertOrder(values: Omit<Order, 'id'>): Answer<Order>;
  /** The lines of one order, given back in the order given, with their ids. */
  insertItems(rows: Omit<OrderItem, 'id'>[]): Answer<OrderItem[]>;
  insertRedemption(couponId: number, userId: number, orderId: number, now: number): Answer<void>;
}
