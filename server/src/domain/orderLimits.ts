import type { Config } from '../config';
import type { ShopContext } from './context';
import { dollarText } from './money';
import type { OrderInput } from './orders';
import { invalid, invalidField } from './refusal';

// Checks made before an order's transaction: they need no catalog read and no lock.

/** The most of one product a line may hold, and so the most of it one order may hold. */
export const MAX_QUANTITY = 999;

/**
 * Refuses an order larger than one customer places: more than MAX_QUANTITY of a product over all
 * its lines, or a subtotal above the configured ceiling. The claimed subtotal is checked against
 * the catalog inside the transaction, so claiming less than the real amount cannot pass this.
 */
export function checkOrderSize(config: Pick<Config, 'orderMaxSubtotalCents'>, input: OrderInput): void {
  const perProduct = new Map<number, number>();
  const errors: Record<string, string[]> = {};
  const reported = new Set<number>();
  input.items.forEach((item, index) => {
    const quantity = (perProduct.get(item.product_id) ?? 0) + item.quantity;
    perProduct.set(item.product_id, quantity);
    if (quantity > MAX_QUANTITY && !reported.has(item.product_id)) {
      reported.add(item.product_id);
      errors[`items.${index}.quantity`] = [
        `An order can hold at most ${MAX_QUANTITY} of one product, counting all its lines.`,
      ];
    }
  });
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const subtotalCents = Math.round(input.subtotal * 100);
  if (subtotalCents > config.orderMaxSubtotalCents) {
    throw invalidField(
      'subtotal',
      `Orders of up to ${dollarText(config.orderMaxSubtotalCents)} can be placed here; this one comes to ${dollarText(subtotalCents)}. Please order less at a time or contact us.`,
    );
  }
}

/**
 * Places one customer's orders one after the other in this instance. The customer's turn across
 * instances is taken inside each order's transaction (db/locks.ts), where the orders in the window
 * are counted; queueing here first means a burst from one customer holds at most one database
 * connection of this instance while it waits. Different customers do not wait for each other. On
 * SQLite's one writing connection every order takes its turn in the group commits already.
 */
export function orderPacer(ctx: Pick<ShopContext, 'statements'>) {
  const queues = new Map<number, Promise<unknown>>();
  return function paced<T>(userId: number, place: () => Promise<T>): Promise<T> {
    if (ctx.statements) return place();
    const before = queues.get(userId) ?? Promise.resolve();
    const mine = before.then(place);
    const done = mine.then(
      () => undefined,
      () => undefined,
    );
    queues.set(userId, done);
    void done.then(() => {
      if (queues.get(userId) === done) queues.delete(userId);
    });
    return mine;
  };
}
