/*
 * Finds orders for staff and shapes them as JSON. A page runs from the filter through a sorted,
 * paged query, while a single order is fetched by its id. Both join the users table for the
 * e-mail, so an order appears only with its user's row, and both end in the same detail step. That
 * step adds lines, customer and next statuses, and the status history only for the single order.
 */
import { sql } from 'kysely';
import type { ShopContext } from './context';
import type { Order, OrderStatus } from '../db/schema';
import { orderJson } from './views';
import { orderItemsQuery } from './orders';
import { nextStatuses, statusHistory } from './orderStatus';
import { shopDayEnd, shopDayStart } from './shopDays';
import { pageOf, sortNames, type ListOrder } from '../db/paging';

export interface OrderFilter {
  status: OrderStatus | null;
  customerId: number | null;
  /** Matches the customer's name, e-mail or phone, or the order number. */
  search: string | null;
  /** Shop days ("2025-03-14"), both included. */
  from: string | null;
  to: string | null;
}

/**
 * Maps the public sort names to columns, so a request's text never reaches the query as a column
 * name. A new key here extends both the name list and the type.
 */
const SORT_COLUMNS = {
  id: 'orders.id',
  created_at: 'orders.created_at',
  total: 'orders.total_cents',
  status: 'orders.status',
} as const;
export const ORDER_SORTS = sortNames(SORT_COLUMNS);
export type OrderSort = keyof typeof SORT_COLUMNS;

/**
 * Escapes the wildcards so that they match literally: "50%_A" becomes "%50\%\_a%". Each LIKE using
 * the pattern must declare the backslash as its escape character, and lower its column where
 * letters may occur.
 */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`).toLowerCase()}%`;
}

function filtered(ctx: ShopContext, filter: OrderFilter) {
  let query = ctx.db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id');
  if (filter.status !== null) query = query.where('orders.status', '=', filter.status);
  if (filter.customerId !== null) query = query.where('orders.user_id', '=', filter.customerId);
  const zone = ctx.config.shopTimeZone;
  if (filter.from !== null) query = query.where('orders.created_at', '>=', shopDayStart(filter.from, zone));
  // The end is exclusive and the start inclusive, so the same day in both fields covers that whole
  // day.
  if (filter.to !== null) query = query.where('orders.created_at', '<', shopDayEnd(filter.to, zone));
  if (filter.search !== null) {
    const pattern = likePattern(filter.search);
    // "#1024" and "1024" both give 1024. Nine digits at most keep the value within a 32-bit
    // integer; longer input is matched as text only.
    const number = /^#?\d{1,9}$/.test(filter.search) ? Number(filter.search.replace('#', '')) : null;
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(orders.customer_name) like ${pattern} escape '\\'`,
        sql<boolean>`lower(users.email) like ${pattern} escape '\\'`,
        sql<boolean>`orders.customer_phone like ${pattern} escape '\\'`,
        ...(number === null ? [] : [eb('orders.id', '=', number)]),
      ]),
    );
  }
  return query;
}

async function withDetails(ctx: ShopContext, orders: (Order & { customer_email: string })[], full: boolean) {
  // Returning early avoids querying with an empty id list.
  if (orders.length === 0) return [];
  const ids = orders.map((order) => order.id);
  const [items, history] = await Promise.all([
    orderItemsQuery(ctx.db, ids).execute(),
    full ? statusHistory(ctx.db, ids) : null,
  ]);
  // The e-mail is split off so that the order's own JSON is built from order columns alone; it
  // comes back under customer.
  return orders.map(({ customer_email, ...order }) => ({
    ...orderJson(
      order,
      items.filter((item) => item.order_id === order.id),
      ctx.assetUrl,
      ctx.config.shopTimeZone,
    ),
    customer: { id: order.user_id, name: order.customer_name, email: customer_email },
    next_statuses: nextStatuses(order.status),
    ...(history ? { history: history.get(order.id) ?? [] } : {}),
  }));
}

export async function staffOrderPage(
  ctx: ShopContext,
  filter: OrderFilter,
  sort: ListOrder<OrderSort>,
  page: number,
  perPage: number,
) {
  const direction = sort.descending ? 'desc' : 'asc';
  // The id as second sort key settles ties, for instance among equal statuses, so rows do not
  // shift between pages.
  const { rows, total } = await pageOf(
    filtered(ctx, filter),
    (query) =>
      query
        .selectAll('orders')
        .select('users.email as customer_email')
        .orderBy(SORT_COLUMNS[sort.field], direction)
        .orderBy('orders.id', direction),
    page,
    perPage,
  );
  return { data: await withDetails(ctx, rows, false), total };
}

/** One order as staff see it: with its customer, its history and the steps it may take next. */
export async function staffOrder(ctx: ShopContext, id: number) {
  const order = await ctx.db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .selectAll('orders')
    .select('users.email as customer_email')
    .where('orders.id', '=', id)
    .executeTakeFirst();
  return order ? (await withDetails(ctx, [order], true))[0] : null;
}
