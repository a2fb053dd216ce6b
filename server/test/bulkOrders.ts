import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema';

/**
 * Fills a shop with many customers and orders in a few statements (rows made by the database
 * itself from a counting query), for the index checks and the order-history benchmark. Works on
 * SQLite and PostgreSQL alike. Every number here is ours, never outside input.
 */

const counting = (count: number) =>
  sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(count)})`;

/** Adds `count` customers; gives the range of their ids. */
export async function addCustomers(
  db: Kysely<Database>,
  count: number,
  tag: string,
  now: number,
): Promise<{ first: number; last: number }> {
  await sql`${counting(count)}
    insert into users (name, email, phone, avatar, password_hash, google_sub, email_verified_at, created_at, updated_at)
    select 'Bulk customer ' || i, 'bulk-' || ${tag} || '-' || i || '@example.com', null, null, null, null, null,
      ${sql.lit(now)}, ${sql.lit(now)}
    from n`.execute(db);
  const range = await db
    .selectFrom('users')
    .select((eb) => [eb.fn.min<number>('id').as('first'), eb.fn.max<number>('id').as('last')])
    .where('email', 'like', `bulk-${tag}-%`)
    .executeTakeFirstOrThrow();
  return { first: Number(range.first), last: Number(range.last) };
}

/**
 * Adds `count` orders of one line each, spread round-robin over the customers `first`..`last`,
 * the i-th placed at `since + i * stepMs`.
 */
export async function addOrders(
  db: Kysely<Database>,
  options: { count: number; first: number; last: number; since: number; stepMs: number },
): Promise<void> {
  const { count, first, last, since, stepMs } = options;
  const before = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max<number>('id').as('id'))
    .executeTakeFirstOrThrow();
  const span = last - first + 1;
  const placed = sql`${sql.lit(since)} + cast(i as bigint) * ${sql.lit(stepMs)}`;
  await sql`${counting(count)}
    insert into orders (user_id, status, subtotal_cents, delivery_fee_cents, discount_cents, total_cents,
      coupon_id, coupon_code, customer_name, customer_phone, delivery_address, street_address, city,
      order_note, payment_method, source_platform, created_at, updated_at)
    select ${sql.lit(first)} + (i % ${sql.lit(span)}), 'pending', 4500, 2000, 0, 6500, null, null,
      'Bulk Customer', '+96170123456', 'Main Street 5, Beirut, Lebanon', 'Main Street 5', 'Beirut', null,
      'Cash on delivery', 'android', ${placed}, ${placed}
    from n`.execute(db);
  await sql`insert into order_items (order_id, product_id, name, name_ar, unit_price_cents, quantity,
      line_total_cents, image)
    select id, null, 'Oak Dining Chair', 'كرسي طعام من خشب البلوط', 4500, 1, 4500, null
    from orders where id > ${sql.lit(Number(before.id ?? 0))}`.execute(db);
}
