/*
 * Lets staff page through orders, open one and change its status. Query strings are turned into
 * the filters and sort the domain takes, with null for a filter that was not given. A status
 * change is settled by changeOrderStatus, and statusRefusal words the outcomes that are not a
 * change.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../http/staffSignedIn';
import type { ServerContext } from '../../context';
import type { OrderStatus } from '../../db/schema';
import { ORDER_SORTS, staffOrder, staffOrderPage } from '../../domain/adminOrders';
import { ORDER_STATUSES, changeOrderStatus, type StatusChangeOutcome } from '../../domain/orderStatus';
import { Refusal, invalidField, notFound } from '../../domain/refusal';
import { parseInput } from '../../http/validation';
import { idOf, pageFields, searchText, staffListRoute, staffReadRoute } from './common';

const STATUS_NAMES: Record<OrderStatus, string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  processing: 'Processing',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/**
 * The cast tells the type checker that the list is not empty, which z.enum requires of its
 * argument.
 */
const status = () => z.enum(ORDER_STATUSES as [OrderStatus, ...OrderStatus[]]);
/**
 * The pattern fixes the shape and the parse rejects impossible dates such as 2025-13-01. The
 * result stays a string, or null when absent; it is not turned into a time.
 */
const day = () =>
  z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, { message: 'The :field field must be a date like 2025-03-14.' })
    .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)), {
      message: 'The :field field must be a date like 2025-03-14.',
    })
    .optional()
    .transform((value) => value ?? null);

const listQuery = z.object({
  ...pageFields,
  status: status().optional(),
  customer_id: z
    .string()
    .regex(/^\d{1,9}$/)
    .optional(),
  q: searchText,
  date_from: day(),
  date_to: day(),
  sort: z.enum(ORDER_SORTS).optional(),
});

/**
 * "status" is the one wanted and "from" the one the member last saw; both are required.
 */
const statusBody = z.object({ status: status(), from: status() });

/** The reply to a refused change of status; shared with the customer's cancel. */
export function statusRefusal(outcome: Exclude<StatusChangeOutcome, { kind: 'changed' }>): Refusal {
  // Each kind returns its own refusal, so a new kind of outcome needs a case here too.
  switch (outcome.kind) {
    case 'notFound':
      return notFound('The order');
    case 'notAllowed':
      return invalidField(
        'status',
        `An order cannot go from ${STATUS_NAMES[outcome.from]} to ${STATUS_NAMES[outcome.to]}.`,
      );
    // Names the status the order has now, not the one asked for: if a member confirms an order
    // they saw as pending and it has been cancelled meanwhile, the reply says Cancelled.
    case 'moved':
      return new Refusal(
        'conflict',
        `This order was changed meanwhile: it is now ${STATUS_NAMES[outcome.current]}. Look at it again before changing it.`,
        { status: [`The order is now ${STATUS_NAMES[outcome.current]}.`] },
      );
  }
}

export function staffOrderRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    // Without sort or order the list runs by created_at, descending. Descending also holds when
    // only sort is given; it takes order=asc to turn it round.
    staffListRoute(app, ctx, '/orders', listQuery, (query) =>
      staffOrderPage(
        ctx,
        {
          status: query.status ?? null,
          customerId: query.customer_id === undefined ? null : Number(query.customer_id),
          search: query.q,
          from: query.date_from,
          to: query.date_to,
        },
        { field: query.sort ?? 'created_at', descending: (query.order ?? 'desc') === 'desc' },
        query.page,
        query.per_page,
      ),
    );

    staffReadRoute(app, ctx, '/orders', 'The order', (id) => staffOrder(ctx, id));

    // The status the member last saw comes along, so a change made by someone else meanwhile is
    // never overwritten unseen.
    app.post('/orders/:id/status', async (request) => {
      const staff = await requireStaff(ctx, request);
      const id = idOf(request.params, 'The order');
      const body = parseInput(statusBody, request.body);
      const outcome = await changeOrderStatus(ctx, id, body.from, body.status, { staffId: staff.id });
      // Past this line the change has been made, and the order is read again so that the reply
      // shows it afterwards.
      if (outcome.kind !== 'changed') throw statusRefusal(outcome);
      return {
        message: `The order is now ${STATUS_NAMES[body.status]}.`,
        data: await staffOrder(ctx, id),
      };
    });
  };
}
