import type SqliteDatabase from 'better-sqlite3';
import type { Insertable } from 'kysely';
import type { GroupCommits } from './commits';
import type { SqliteConnection } from './database';
import { LINE_PRODUCT_COLUMNS, type LineProduct } from '../domain/orders';
import type { Coupon, Order, OrderItem, OrderItemsTable, OrdersTable, User } from './schema';

// The statements of the hot paths on SQLite (signing a request in, placing an order), prepared
// once and kept: built through Kysely, each costs several times what SQLite spends running it.
// Each one mirrors the Kysely query it stands for (named beside it); PostgreSQL runs those, and
// both suites hold the two to the same behaviour. Callers hold the connection: inside a group of
// commits, or through `lock.run`.

export type TokenUser = User & { token_id: number; token_last_used_at: number | null };

const ORDER_COLUMNS = [
  'user_id',
  'status',
  'subtotal_cents',
  'delivery_fee_cents',
  'discount_cents',
  'total_cents',
  'coupon_id',
  'coupon_code',
  'customer_name',
  'customer_phone',
  'delivery_address',
  'street_address',
  'city',
  'order_note',
  'payment_method',
  'source_platform',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof Insertable<OrdersTable>)[];

const ITEM_COLUMNS = [
  'order_id',
  'product_id',
  'name',
  'name_ar',
  'unit_price_cents',
  'quantity',
  'line_total_cents',
  'image',
] as const satisfies readonly (keyof Insertable<OrderItemsTable>)[];

const insert = (table: string, columns: readonly string[]) =>
  `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')}) returning *`;

export class SqliteStatements {
  readonly lock: SqliteConnection['lock'];
  private readonly liveToken: SqliteDatabase.Statement;
  private readonly liveTokenIdle: SqliteDatabase.Statement;
  private readonly recentOrders: SqliteDatabase.Statement;
  private readonly products: SqliteDatabase.Statement;
  private readonly coupon: SqliteDatabase.Statement;
  private readonly redemptions: SqliteDatabase.Statement;
  private readonly redeem: SqliteDatabase.Statement;
  private readonly order: SqliteDatabase.Statement;
  private readonly item: SqliteDatabase.Statement;
  private readonly redemption: SqliteDatabase.Statement;

  constructor(
    readonly sqlite: SqliteConnection,
    /** The group commits of this connection, which orders go through. */
    readonly commits: GroupCommits,
  ) {
    this.lock = sqlite.lock;
    const prepare = (text: string) => sqlite.connection.prepare(text);
    // requireUser (auth/session.ts): a token that is not revoked, not expired and, when tokens
    // lapse, used within the idle period.
    const token = `select users.*, t.id as token_id, t.last_used_at as token_last_used_at
      from access_tokens t inner join users on users.id = t.user_id
      where t.token_hash = @digest and t.revoked_at is null and (t.expires_at is null or t.expires_at > @now)`;
    this.liveToken = prepare(token);
    this.liveTokenIdle = prepare(`${token} and coalesce(t.last_used_at, t.created_at) > @idleSince`);
    // checkOrderRate (domain/orderLimits.ts)
    this.recentOrders = prepare(
      'select count(*) as count, min(created_at) as oldest from orders where user_id = ? and created_at > ?',
    );
    // activeProducts (domain/orders.ts): the ids come as one JSON list, so one statement serves every cart.
    this.products = prepare(
      `select ${LINE_PRODUCT_COLUMNS.join(', ')} from products
        where id in (select value from json_each(?)) and is_active = 1`,
    );
    // findCouponForCustomer and redemptionCount (domain/coupons.ts), redeem (domain/orders.ts)
    this.coupon =
      prepare(`select * from coupons where is_active = 1 and (user_id is null or user_id = @userId)
      and (starts_at is null or starts_at <= @now) and code = @code`);
    this.redemptions = prepare(
      'select count(*) from coupon_redemptions where coupon_id = ? and user_id = ?',
    ).pluck(true);
    this.redeem = prepare(`update coupons set uses_count = uses_count + 1, updated_at = @now
      where id = @id and (max_uses is null or uses_count < max_uses)`);
    this.order = prepare(insert('orders', ORDER_COLUMNS));
    this.item = prepare(insert('order_items', ITEM_COLUMNS));
    this.redemption = prepare(
      'insert into coupon_redemptions (coupon_id, user_id, order_id, created_at) values (?, ?, ?, ?)',
    );
  }

  tokenUser(digest: string, now: number, idleSince: number | null): TokenUser | undefined {
    return (
      idleSince === null
        ? this.liveToken.get({ digest, now })
        : this.liveTokenIdle.get({ digest, now, idleSince })
    ) as TokenUser | undefined;
  }

  ordersSince(userId: number, since: number): { count: number; oldest: number | null } {
    return this.recentOrders.get(userId, since) as { count: number; oldest: number | null };
  }

  activeProducts(ids: number[]): LineProduct[] {
    return this.products.all(JSON.stringify(ids)) as LineProduct[];
  }

  couponForCustomer(code: string, userId: number, now: number): Coupon | undefined {
    return this.coupon.get({ code, userId, now }) as Coupon | undefined;
  }

  redemptionCount(couponId: number, userId: number): number {
    return this.redemptions.get(couponId, userId) as number;
  }

  /** Counts one use of the coupon when its limit allows; false when it does not. */
  redeemCoupon(couponId: number, now: number): boolean {
    return this.redeem.run({ id: couponId, now }).changes > 0;
  }

  insertOrder(values: Insertable<OrdersTable>): Order {
    return this.order.get(values) as Order;
  }

  insertItem(values: Insertable<OrderItemsTable>): OrderItem {
    return this.item.get(values) as OrderItem;
  }

  insertRedemption(couponId: number, userId: number, orderId: number, now: number): void {
    this.redemption.run(couponId, userId, orderId, now);
  }
}
