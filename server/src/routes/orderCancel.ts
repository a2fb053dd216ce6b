/*
 * Lets a signed-in customer cancel an order that is still pending. The status change itself
 * decides whether that is allowed; its outcome is then mapped to a refusal or to the re-read
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/signedIn';
import type { ServerContext } from '../context';
import { changeOrderStatus } from '../domain/orderStatus';
import { orderForCustomer } from '../domain/orders';
import { Refusal, notFound } from '../domain/refusal';
import { idOf } from './admin/common';
import { statusRefusal } from './admin/orders';

/**
 * Each value completes the sentence "it is ..." in the refusal below; a status without an entry is
 * shown by its raw name.
 */
const STATUS_NAMES: Record<string, string> = {
  confirmed: 'confirmed',
  processing: 'being prepared',
  delivered: 'delivered',
  cancelled: 'cancelled already',
};

/** A customer may cancel their own order while the shop has not confirmed it. */
export function orderCancelRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.post('/orders/:id/cancel', async (request) => {
      const user = await requireUser(ctx, request);
      const id = idOf(request.params, 'The order');
      // The expected status and the customer's id go along with the change, so no separate read
      // beforehand can be outdated by the time the order is cancelled.
      const outcome = await changeOrderStatus(ctx, id, 'pending', 'cancelled', { customerId: user.id });
      if (outcome.kind === 'moved') {
        const message = `This order can no longer be cancelled: it is ${STATUS_NAMES[outcome.current] ?? outcome.current}. Please contact support for changes.`;
        throw new Refusal('conflict', message);
      }
      if (outcome.kind !== 'changed') throw statusRefusal(outcome);
      const order = await orderForCustomer(ctx, user.id, id);
      if (!order) throw notFound('The order');
      return { message: 'Your order has been cancelled.', data: order };
    });
  };
}
