/**
 * The customer's cancellation of an order from its details, free of the UI toolkit:
 *
 *   canCancel(order)         whether the details offer "Cancel order"
 *   OrderCancel.cancel(...)  one request at a time; the order as the backend now has it, or why not
 */
import { isJsonObject, member } from '../../models/json';
import { textOr, trimmedText } from '../../models/loose';
import { _normalizeOrder, type OrderEntry } from '../../models/orders';
import { Sending, type SendReply } from '../../state/sendingState';

/** Only an order the backend says is pending; one with no status at all is not offered it. */
export function canCancel(order: OrderEntry): boolean {
  return trimmedText(member(order, 'status')).toLowerCase() === 'pending';
}

export type CancelReply = SendReply;

export interface CancelRequest {
  order: OrderEntry;
  session: { readonly token: string | null };
  cancelOrder: (id: string, token: string) => Promise<CancelReply>;
  stillShown: () => boolean;
}

export type CancelOutcome =
  /** A second press while the first is on its way, or the screen went meanwhile: nothing to show. */
  | { kind: 'ignored' }
  | { kind: 'signedOut' }
  /** The order as the backend stored it, to show in place of the one on screen. */
  | { kind: 'cancelled'; order: OrderEntry }
  /** The backend's reason, to show as it is. */
  | { kind: 'refused'; message: string };

export class OrderCancel {
  readonly sending = new Sending();

  async cancel(request: CancelRequest): Promise<CancelOutcome> {
    const token = request.session.token;
    if (token === null || token === '') return { kind: 'signedOut' };
    const id = textOr(member(request.order, 'id'));
    const outcome = await this.sending.send(() => request.cancelOrder(id, token), request.stillShown);
    if (outcome.kind !== 'answered') return { kind: 'ignored' };
    // The reply is the one cancelOrder gave, with the order it carries.
    const reply = outcome.reply as CancelReply;
    if (!reply.success) return { kind: 'refused', message: reply.message };
    const data = reply.data as Parameters<typeof _normalizeOrder>[0];
    // A reply without the order still means it is cancelled; the entry on screen says so.
    const order = isJsonObject(data) ? _normalizeOrder(data) : { ...request.order, status: 'cancelled' };
    return { kind: 'cancelled', order };
  }
}
