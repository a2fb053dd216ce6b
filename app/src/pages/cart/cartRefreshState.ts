import type { StringKey } from '../../l10n/AppLocalizations';
import { lineProductId } from '../../data/CartData';
import { isJsonObject, member, type JsonObject, type JsonValue } from '../../models/json';
import { idNumber, looseNumber } from '../../models/loose';
import { linePrice } from '../../models/pricing';

/**
 * A cart kept on the device may hold lines the catalog has moved on from. When the cart is shown,
 * each product of its lines is asked for again: a line whose price changed takes the new price,
 * and a line whose product is gone (the shop answers 404) is taken out. Any other failure leaves
 * the line as it was; the order is priced by the shop in any case.
 *
 *   refreshCartLines(request)   what changed, after it has been applied to the cart
 *   refreshMessageKeys(result)  the strings of the message that says so
 */

/** The part of a product reply the refresh reads. */
export interface ProductReply {
  success: boolean;
  statusCode?: number;
  data?: JsonValue;
}

export interface RefreshedCart {
  readonly cartItems: readonly JsonObject[];
  setPrice(line: JsonObject, price: number): void;
  removeLine(line: JsonObject): void;
}

export interface CartRefreshRequest {
  cart: RefreshedCart;
  getProduct: (id: number) => Promise<ProductReply>;
}

export interface CartRefreshResult {
  repriced: number;
  removed: number;
}

/** Products asked for at once: a long cart does not flood the shop. */
const AT_ONCE = 4;

type Answer = { kind: 'price'; price: number } | { kind: 'gone' } | { kind: 'unknown' };

function answerOf(id: number, reply: ProductReply | null): Answer {
  if (!reply) return { kind: 'unknown' };
  if (!reply.success) return reply.statusCode === 404 ? { kind: 'gone' } : { kind: 'unknown' };
  const product = reply.data;
  // A reply that names another product, or no readable price, tells nothing about this one.
  if (!isJsonObject(product) || idNumber(member(product, 'id')) !== id) return { kind: 'unknown' };
  const price = looseNumber(member(product, 'price'));
  return price === null || price < 0 ? { kind: 'unknown' } : { kind: 'price', price };
}

async function askAll(ids: number[], getProduct: CartRefreshRequest['getProduct']) {
  const answers = new Map<number, Answer>();
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      let reply: ProductReply | null;
      try {
        reply = await getProduct(id);
      } catch {
        reply = null;
      }
      answers.set(id, answerOf(id, reply));
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, ids.length) }, worker));
  return answers;
}

export async function refreshCartLines({ cart, getProduct }: CartRefreshRequest): Promise<CartRefreshResult> {
  const ids = [...new Set(cart.cartItems.map(lineProductId).filter((id): id is number => id !== null))];
  const answers = await askAll(ids, getProduct);
  const result: CartRefreshResult = { repriced: 0, removed: 0 };
  // The lines as they are now: the customer may have changed the cart while the answers came.
  for (const line of [...cart.cartItems]) {
    const id = lineProductId(line);
    const answer = id === null ? undefined : answers.get(id);
    if (answer?.kind === 'gone') {
      cart.removeLine(line);
      result.removed += 1;
    } else if (answer?.kind === 'price' && answer.price !== linePrice(line)) {
      cart.setPrice(line, answer.price);
      result.repriced += 1;
    }
  }
  return result;
}

export function refreshMessageKeys(result: CartRefreshResult): StringKey[] {
  const keys: StringKey[] = [];
  if (result.repriced > 0) keys.push('cart_prices_updated');
  if (result.removed > 0) keys.push('cart_items_unavailable');
  return keys;
}
