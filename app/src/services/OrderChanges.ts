import { member, type JsonObject } from '../models/json';
import { Observable } from './observable';

/**
 * Orders the customer changed from this app (a cancellation), as the backend answered them. The
 * history list is read once per visit; a change made from a card's details reaches it here, so the
 * card says what the details say when the customer comes back.
 */
export class OrderChanges extends Observable {
  private readonly byId = new Map<string, JsonObject>();

  record(order: JsonObject): void {
    const id = member(order, 'id');
    if (typeof id !== 'number' && typeof id !== 'string') return;
    this.byId.set(String(id), order);
    this.notify();
  }

  /** The entry as last changed here, or the one given when it was not. */
  latest(order: JsonObject): JsonObject {
    const id = member(order, 'id');
    if (typeof id !== 'number' && typeof id !== 'string') return order;
    return this.byId.get(String(id)) ?? order;
  }
}
