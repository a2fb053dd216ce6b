import type { Kysely } from 'kysely';
import type { ShopContext } from './context';
import type { Database, Order, OrderStatus } from '../db/schema';
import { queueMail } from './outbox';
import { statusMail } from './orderMails';

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'pending',
  'confirmed',
  'processing',
  'delivered',
  'cancelled',
];

/** The steps an order may take; delivered and cancelled are final. */
const NEXT: Record<OrderStatus, readonly OrderStatus[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['processing', 'cancelled'],
  processing: ['delivered'],
  delivered: [],
  cancelled: [],
};

export function nextStatuses(status: OrderStatus): readonly OrderStatus[] {
  return NEXT[status] ?? [];
}

export function isStep(from: OrderStatus, to: OrderStatus): boolean {
  return nextStatuses(from).includes(to);
}

/** Who moves an order: a staff member, or the customer who placed it. */
export type StatusActor = { staffId: number } | { customerId: number };

export type StatusChangeOutcome =
  | { kind: 'changed'; order: Order }
  | { kind: 'notFound' }
  /** `from` → `to` is not one of the allowed steps. */
  | { kind: 'notAllowed'; from: OrderStatus; to: OrderStatus }
  /** The order is no longer in `from`: someone else moved it first. */
  | { kind: 'moved'; current: OrderStatus };

/**
 * Moves an order from `from` to `to`, recording who did it and telling the customer by mail, all
 * in one transaction. The update is conditional on the order still being in `from`, so of two
 * changes made at once from the same status exactly one finds it there: the database's row lock
 * (PostgreSQL) or its single writer (SQLite) makes the other see the winner's status and refuse.
 */
export async function changeOrderStatus(
  ctx: ShopContext,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  actor: StatusActor,
): Promise<StatusChangeOutcome> {
  const customerId = 'customerId' in actor ? actor.customerId : null;
  const outcome = await ctx.commits.run(async (trx): Promise<StatusChangeOutcome> => {
    const now = ctx.now();
    let update = trx
      .updateTable('orders')
      .set({ status: to, updated_at: now })
      .where('id', '=', orderId)
      .where('status', '=', from);
    if (customerId !== null) update = update.where('user_id', '=', customerId);
    // A step not allowed is refused only once the order is known to exist (explainRefusal).
    const order = isStep(from, to) ? await update.returningAll().executeTakeFirst() : undefined;
    if (!order) return explainRefusal(trx, orderId, customerId, from, to);
    await trx
      .insertInto('order_status_changes')
      .values({
        order_id: orderId,
        from_status: from,
        to_status: to,
        staff_id: 'staffId' in actor ? actor.staffId : null,
        by_customer: customerId === null ? 0 : 1,
        created_at: now,
      })
      .execute();
    const customer = await trx
      .selectFrom('users')
      .select(['email', 'language'])
      .where('id', '=', order.user_id)
      .executeTakeFirstOrThrow();
    const mail = statusMail(customer.language, {
      orderId,
      customerName: order.customer_name,
      status: to,
      byCustomer: customerId !== null,
    });
    await queueMail(trx, { kind: 'order_status', to: customer.email, ...mail }, now);
    return { kind: 'changed', order };
  });
  if (outcome.kind === 'changed') ctx.mail.kick();
  return outcome;
}

async function explainRefusal(
  db: Kysely<Database>,
  orderId: number,
  customerId: number | null,
  from: OrderStatus,
  to: OrderStatus,
): Promise<StatusChangeOutcome> {
  let query = db.selectFrom('orders').select('status').where('id', '=', orderId);
  if (customerId !== null) query = query.where('user_id', '=', customerId);
  const found = await query.executeTakeFirst();
  if (!found) return { kind: 'notFound' };
  if (!isStep(from, to)) return { kind: 'notAllowed', from, to };
  return { kind: 'moved', current: found.status };
}

export interface HistoryEntry {
  from: OrderStatus;
  to: OrderStatus;
  at: string;
  by: { kind: 'staff'; id: number; name: string } | { kind: 'customer' };
}

/** Every change of the orders' statuses, oldest first, with who made it. */
export async function statusHistory(
  db: Kysely<Database>,
  orderIds: number[],
): Promise<Map<number, HistoryEntry[]>> {
  const history = new Map<number, HistoryEntry[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return history;
  const rows = await db
    .selectFrom('order_status_changes as c')
    .leftJoin('staff as s', 's.id', 'c.staff_id')
    .select([
      'c.order_id',
      'c.from_status',
      'c.to_status',
      'c.created_at',
      'c.staff_id',
      's.name as staff_name',
    ])
    .where('c.order_id', 'in', orderIds)
    .orderBy('c.id')
    .execute();
  for (const row of rows) {
    history.get(row.order_id)?.push({
      from: row.from_status,
      to: row.to_status,
      at: new Date(row.created_at).toISOString(),
      by:
        row.staff_id === null
          ? { kind: 'customer' }
          : { kind: 'staff', id: row.staff_id, name: row.staff_name ?? '' },
    });
  }
  return history;
}
