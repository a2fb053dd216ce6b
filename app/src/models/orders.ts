/**
 * The order record and its readers: the history's cards and the details screen read an order
 * only through these.
 *
 *   OrderEntry                                 one order exactly as the backend sent it
 *   _extractOrders(data) / _normalizeOrder      reply data -> OrderEntry[] (same count)
 *   findOrder(orders, id)                      the order whose id reads as the given text
 *   orderStatus, _statusLabel, _statusColor    the status and its vocabulary, lower-cased first
 *   _itemCount(value), _couponCode(order)
 *   orderLines(value) / orderQuantity(value)   an order's product lines and their quantities
 *   orderProductLines(order)                   the lines under "products", else under "items"
 *
 * Every reader applies its own fallback; texts follow `joinedTextOr`, so a customer or an address
 * sent as a record is shown as its values.
 */
import type { StringKey } from '../l10n/AppLocalizations';
import { isJsonObject, member, real, type JsonObject, type JsonValue } from './json';
import { LocalizedApiText } from './LocalizedApiText';
import { copyJson, firstPresent, joinedTextOr, listUnderData, wholeNumber } from './loose';
import { _parseDouble } from './numbers';

/** One order exactly as the backend sent it; every reader applies its own fallback. */
export type OrderEntry = JsonObject;

export const PENDING = 'Pending';

/** The reply's list, bare or under "data"; anything else is no orders. Keeps the array's count. */
export function _extractOrders(data: JsonValue | undefined): OrderEntry[] {
  return (listUnderData(data) ?? []).map(_normalizeOrder);
}

/** A copy of an object element, keys in their order; anything else an empty entry. */
export function _normalizeOrder(element: JsonValue | undefined): OrderEntry {
  return isJsonObject(element) ? copyJson(element) : {};
}

/** The order whose "id" reads as `id` (blanks around it ignored); none for an empty id. */
export function findOrder(orders: readonly OrderEntry[], id: string): OrderEntry | undefined {
  const wanted = id.trim();
  if (wanted === '') return undefined;
  return orders.find((order) => joinedTextOr(member(order, 'id')) === wanted);
}

// ---------------------------------------------------------------------------------------------
// Status

/** The name of a status's colour in the theme. */
export type StatusColor = 'green' | 'blueAccent' | 'accent';

const STATUSES: Readonly<Record<string, { label: StringKey; color: StatusColor }>> = {
  delivered: { label: 'delivered', color: 'green' },
  confirmed: { label: 'confirmed', color: 'blueAccent' },
  cancelled: { label: 'cancelled', color: 'accent' },
  canceled: { label: 'cancelled', color: 'accent' },
  processing: { label: 'processing', color: 'accent' },
};
const OTHER_STATUS = { label: 'pending', color: 'accent' } as const;

function statusOf(status: string) {
  const known = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STATUSES, known) ? STATUSES[known] : OTHER_STATUS;
}

/** The string key of a status; anything unknown reads as pending. */
export function _statusLabel(status: string): StringKey {
  return statusOf(status).label;
}

export function _statusColor(status: string): StatusColor {
  return statusOf(status).color;
}

/** The status an order shows: its own text, or "Pending" when it has none. */
export function orderStatus(order: OrderEntry): string {
  return joinedTextOr(member(order, 'status'), PENDING);
}

// ---------------------------------------------------------------------------------------------
// Counts and codes

/** How many items: a list's length, a number's whole part, a whole-number text; else 0. */
export function _itemCount(value: JsonValue | undefined): number {
  if (Array.isArray(value)) return value.length;
  return wholeNumber(value) ?? 0;
}

/** "coupon_code" when it is not empty, else the "code" of a "coupon" object, else "". */
export function _couponCode(order: OrderEntry): string {
  const direct = joinedTextOr(member(order, 'coupon_code'));
  if (direct !== '') return direct;
  const coupon = member(order, 'coupon');
  return isJsonObject(coupon) ? joinedTextOr(member(coupon, 'code')) : '';
}

// ---------------------------------------------------------------------------------------------
// Product lines

/** A quantity: a whole number read loosely, 1 when it cannot be read. */
export function orderQuantity(value: JsonValue | undefined): number {
  return wholeNumber(value) ?? 1;
}

/**
 * One line per element of the list: names from the inner "product" object when there is one, price
 * and pictures from the element first and from the inner product when the element lacks them.
 */
export function orderLines(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) return {};
    const inner = member(element, 'product');
    const product = isJsonObject(inner) ? inner : null;
    const own = (key: string) =>
      firstPresent(element, [key]) ?? (product ? firstPresent(product, [key]) : undefined);
    const line: JsonObject = {
      name: LocalizedApiText.productName(product ?? element),
      name_ar: LocalizedApiText.productNameArabic(product ?? element),
      qty: orderQuantity(firstPresent(element, ['quantity', 'qty'])),
      price: real(_parseDouble(own('price'))),
    };
    const imageUrl = own('image_url');
    const image = own('image');
    if (imageUrl !== undefined) line.image_url = imageUrl;
    if (image !== undefined) line.image = image;
    return line;
  });
}

/** The products of an order: under "products", or under "items" when that is missing. */
export function orderProductLines(order: OrderEntry): JsonObject[] {
  return orderLines(firstPresent(order, ['products', 'items']));
}
