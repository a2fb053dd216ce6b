import type SqliteDatabase from 'better-sqlite3';
import type { Insertable } from 'kysely';
import type { GroupCommits } from './commits';
import type { SqliteConnection } from './database';
import { LINE_PRODUCT_COLUMNS, type LineProduct, type OrderStore } from './orderStore';
import type { Coupon, IdempotencyKey, Order, OrderItem, OrderItemsTable, OrdersTable, User } from './schema';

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

const placeholders = (count: number) => `(${Array.from({ length: count }, () => '?').join(', ')})`;

// An order's lines are written by one statement: one per number of lines, made when first needed.
const MAX_LINES = 100;

interface TokenLookup {
  digest: string;
  now: number;
  idleSince: number | null;
  resolve(row: TokenUser | undefined): void;
  reject(error: unknown): void;
}

export class SqliteStatements implements OrderStore {
  private lookups: TokenLookup[] = [];
  private readonly beginRead: SqliteDatabase.Statement;
  private readonly endRead: SqliteDatabase.Statement;
  readonly lock: SqliteConnection['lock'];
  private readonly liveToken: SqliteDatabase.Statement;
  private readonly liveTokenIdle: SqliteDatabase.Statement;
  private readonly recentOrders: SqliteDatabase.Statement;
  private readonly coupon: SqliteDatabase.Statement;
  private readonly redemptions: SqliteDatabase.Statement;
  private readonly redeem: SqliteDatabase.Statement;
  private readonly order: SqliteDatabase.Statement;
  private readonly items = new Map<number, SqliteDatabase.Statement>();
  private readonly productsById = new Map<number, SqliteDatabase.Statement>();
  private readonly redemption: SqliteDatabase.Statement;
  private readonly kept: SqliteDatabase.Statement;
  private readonly forget: SqliteDatabase.Statement;
  private readonly keep: SqliteDatabase.Statement;
  private readonly prepare: (text: string) => SqliteDatabase.Statement;

  constructor(
    readonly sqlite: SqliteConnection,
    /** The group commits of this connection, which orders go through. */
    readonly commits: GroupCommits,
  ) {
    this.lock = sqlite.lock;
    const prepare = (text: string) => sqlite.connection.prepare(text);
    this.prepare = prepare;
    // tokenHolder (domain/sessions.ts): a token that is not revoked, not expired and, when tokens
    // lapse, used within the idle period.
    const token = `select users.*, t.id as token_id, t.last_used_at as token_last_used_at
      from access_tokens t inner join users on users.id = t.user_id
      where t.token_hash = @digest and t.revoked_at is null and (t.expires_at is null or t.expires_at > @now)`;
    this.liveToken = prepare(token);
    this.liveTokenIdle = prepare(`${token} and coalesce(t.last_used_at, t.created_at) > @idleSince`);
    this.beginRead = prepare('begin');
    this.endRead = prepare('commit');
    // ordersSince, keptReply, forgetReply, keepReply (kyselyOrderStore, domain/orders.ts)
    this.recentOrders = prepare(
      'select count(*) as count, min(created_at) as oldest from orders where user_id = ? and created_at > ?',
    );
    // findCouponForCustomer and redemptionCount (domain/coupons.ts), redeemCoupon (kyselyOrderStore,
    // domain/orders.ts)
    this.coupon =
      prepare(`select * from coupons where is_active = 1 and (user_id is null or user_id = @userId)
      and (starts_at is null or starts_at <= @now) and code = @code`);
    this.redemptions = prepare(
      'select count(*) from coupon_redemptions where coupon_id = ? and user_id = ?',
    ).pluck(true);
    this.redeem = prepare(`update coupons set uses_count = uses_count + 1, updated_at = @now
      where id = @id and (max_uses is null or uses_count < max_uses)`);
    // The rows written are the values given (every column is given; none has a default or a
    // trigger), so they are not read back.
    this.order = prepare(
      `insert into orders (${ORDER_COLUMNS.join(', ')}) values ${placeholders(ORDER_COLUMNS.length)}`,
    );
    this.redemption = prepare(
      'insert into coupon_redemptions (coupon_id, user_id, order_id, created_at) values (?, ?, ?, ?)',
    );
    this.kept = prepare('select * from idempotency_keys where user_id = ? and key = ?');
    this.forget = prepare('delete from idempotency_keys where id = ?');
    this.keep = prepare(`insert into idempotency_keys (user_id, key, fingerprint, order_id, reply, created_at)
      values (@user_id, @key, @fingerprint, @order_id, @reply, @created_at)`);
  }

  /**
   * tokenUser for a request. The checks asked for in one turn of the event loop are made together,
   * back to back in one read transaction: a statement run between other work costs several times
   * what it costs run after its like, and each read transaction of its own has a price too.
   */
  signedIn(digest: string, now: number, idleSince: number | null): Promise<TokenUser | undefined> {
    return new Promise((resolve, reject) => {
      this.lookups.push({ digest, now, idleSince, resolve, reject });
      if (this.lookups.length === 1) setImmediate(() => this.lookUp());
    });
  }

  private lookUp() {
    const batch = this.lookups;
    this.lookups = [];
    const together = batch.length > 1;
    this.lock
      .run(() => {
        if (together) this.beginRead.run();
        try {
          for (const lookup of batch) {
            try {
              lookup.resolve(this.tokenUser(lookup.digest, lookup.now, lookup.idleSince));
            } catch (error) {
              lookup.reject(error);
            }
          }
        } finally {
          if (together) this.endRead.run();
        }
      })
      .catch((error: unknown) => {
        for (const lookup of batch) lookup.reject(error);
      });
  }

  tokenUser(digest: string, now: number, idleSince: number | null): TokenUser | undefined {
    return (
      idleSince === null
        ? this.liveToken.get({ digest, now })
        : this.liveTokenIdle.get({ digest, now, idleSince })
    ) as TokenUser | undefined;
  }

  /** The group of commits this runs in holds the one writing connection: the turn is taken. */
  holdCustomer(): void {}

  ordersSince(userId: number, since: number): { count: number; oldest: number | null } {
    return this.recentOrders.get(userId, since) as { count: number; oldest: number | null };
  }

  keptReply(userId: number, key: string): IdempotencyKey | undefined {
    return this.kept.get(userId, key) as IdempotencyKey | undefined;
  }

  forgetReply(id: number): void {
    this.forget.run(id);
  }

  keepReply(row: Omit<IdempotencyKey, 'id'>): void {
    this.keep.run(row);
  }

  /** One statement per number of products, made when first needed. */
  activeProducts(ids: number[]): LineProduct[] {
    let statement = this.productsById.get(ids.length);
    if (!statement) {
      statement = this.prepare(
        `select ${LINE_PRODUCT_COLUMNS.join(', ')} from products where id in ${placeholders(ids.length)} and is_active = 1`,
      );
      this.productsById.set(ids.length, statement);
    }
    return statement.all(ids) as LineProduct[];
  }

  couponForCustomer(code: string, userId: number, now: number): Coupon | undefined {
    return this.coupon.get({ code, userId, now }) as Coupon | undefined;
  }

  redemptionCount(couponId: number, userId: number): number {
    return this.redemptions.get(couponId, userId) as number;
  }

  redeemCoupon(couponId: number, now: number): boolean {
    return this.redeem.run({ id: couponId, now }).changes > 0;
  }

  insertOrder(values: Omit<Order, 'id'>): Order {
    const { lastInsertRowid } = this.order.run(ORDER_COLUMNS.map((column) => values[column]));
    return { id: Number(lastInsertRowid), ...values };
  }

  /**
   * The lines of one order, in their order. One insert gives its rows ids one above the other (the
   * key counts up from the largest ever given, and nobody else writes meanwhile), the last of
   * which it reports.
   */
  insertItems(rows: Omit<OrderItem, 'id'>[]): OrderItem[] {
    if (rows.length === 0 || rows.length > MAX_LINES) throw new RangeError(`${rows.length} order lines`);
    let statement = this.items.get(rows.length);
    if (!statement) {
      const values = Array.from({ length: rows.length }, () => placeholders(ITEM_COLUMNS.length));
      statement = this.prepare(
        `insert into order_items (${ITEM_COLUMNS.join(', ')}) values ${values.join(', ')}`,
      );
      this.items.set(rows.length, statement);
    }
    const { lastInsertRowid } = statement.run(
      rows.flatMap((row) => ITEM_COLUMNS.map((column) => row[column])),
    );
    const first = Number(lastInsertRowid) - rows.length + 1;
    return rows.map((row, index) => ({ id: first + index, ...row }));
  }

  insertRedemption(couponId: number, userId: number, orderId: number, now: number): void {
    this.redemption.run(couponId, userId, orderId, now);
  }
}
