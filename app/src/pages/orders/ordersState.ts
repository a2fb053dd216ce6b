/**
 * The order record, its readers and the order history's load, free of the UI toolkit. The status
 * vocabulary, `_text` and `_couponCode` here are the only copies; the details screen reads them too.
 *
 *   _extractOrders(data) / _normalizeOrder(element)   reply data -> OrderEntry[] (same count)
 *   _text(value, fallback?)                           a loose value as text, readable for objects
 *   _statusLabel(status) / _statusColor(status)       the vocabulary, lower-cased first
 *   _itemCount(value), _couponCode(order)
 *   orderCard(order)                                  what one card shows
 *   _loadOrders(request)                              the one load of the history screen
 *   presentOr(order, ...keys)                         the first of several keys that is present
 */
import type { StringKey } from '../../l10n/AppLocalizations';
import { Real, isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../../models/json';
import { moneyText } from '../../models/money';
import { _parseDouble } from '../../models/numbers';
import type { colors } from '../../theme';

/** One order exactly as the backend sent it; every reader applies its own fallback. */
export type OrderEntry = JsonObject;

export const PENDING = 'Pending';

// ---------------------------------------------------------------------------------------------
// Records

/** The reply's list, bare or under "data"; anything else is no orders. Keeps the array's count. */
export function _extractOrders(data: JsonValue | undefined): OrderEntry[] {
  let list: JsonValue[] = [];
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    const wrapped = member(data, 'data');
    if (Array.isArray(wrapped)) list = wrapped;
  }
  return list.map(_normalizeOrder);
}

/** A copy of an object element, keys in their order; anything else an empty entry. */
export function _normalizeOrder(element: JsonValue | undefined): OrderEntry {
  if (!isJsonObject(element)) return {};
  const entry: OrderEntry = {};
  for (const key of Object.keys(element)) {
    // Plain assignment of "__proto__" would replace the entry's prototype instead of adding a key.
    Object.defineProperty(entry, key, {
      value: element[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return entry;
}

/** The first of the keys whose value is present and not null (a fallback key is read only then). */
export function presentOr(order: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = member(order, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Readers

/**
 * A loose value as text: none gives "", a text or number its text form; an empty result gives
 * `fallback`. An object or a list (a customer or an address sent as a record) reads as its
 * values' texts joined by ", ", so it is shown rather than dropped or written as code.
 */
export function _text(value: JsonValue | undefined, fallback = ''): string {
  const text = readable(value);
  return text === '' ? fallback : text;
}

function readable(value: JsonValue | undefined): string {
  if (Array.isArray(value)) return joined(value);
  if (isJsonObject(value)) return joined(Object.keys(value).map((key) => value[key]));
  return textForm(value) ?? '';
}

function joined(values: JsonValue[]): string {
  return values
    .map((value) => readable(value).trim())
    .filter((text) => text !== '')
    .join(', ');
}

export type StatusColor = keyof Pick<typeof colors, 'green' | 'blueAccent' | 'accent'>;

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

/** The name of the status's colour in the theme. */
export function _statusColor(status: string): StatusColor {
  return statusOf(status).color;
}

/** The status an order shows: its own text, or "Pending" when it has none. */
export function orderStatus(order: OrderEntry): string {
  return _text(member(order, 'status'), PENDING);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number read loosely: null when it cannot be read. */
export function wholeNumber(value: JsonValue | undefined): number | null {
  let result: number | null = null;
  if (typeof value === 'number') result = Math.trunc(value);
  else if (value instanceof Real) result = Math.trunc(value.value);
  else if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) result = Number(value.trim());
  // -0 is shown as 0; an amount too large to be finite is no number.
  return result !== null && Number.isFinite(result) ? result || 0 : null;
}

/** How many items: a list's length, a number's whole part, a whole-number text; else 0. */
export function _itemCount(value: JsonValue | undefined): number {
  if (Array.isArray(value)) return value.length;
  return wholeNumber(value) ?? 0;
}

/** "coupon_code" when it is not empty, else the "code" of a "coupon" object, else "". */
export function _couponCode(order: OrderEntry): string {
  const direct = _text(member(order, 'coupon_code'));
  if (direct !== '') return direct;
  const coupon = member(order, 'coupon');
  return isJsonObject(coupon) ? _text(member(coupon, 'code')) : '';
}

// ---------------------------------------------------------------------------------------------
// The card

export interface OrderCardView {
  /** "#" and the id, or null: show the string "order". */
  heading: string | null;
  status: string;
  statusLabel: StringKey;
  statusColor: StatusColor;
  date: string;
  itemCount: number;
  couponCode: string;
  total: string;
}

export function orderCard(order: OrderEntry): OrderCardView {
  const id = _text(member(order, 'id'));
  const status = orderStatus(order);
  return {
    heading: id === '' ? null : `#${id}`,
    status,
    statusLabel: _statusLabel(status),
    statusColor: _statusColor(status),
    date: _text(presentOr(order, 'date', 'created_at')),
    itemCount: _itemCount(presentOr(order, 'items', 'products')),
    couponCode: _couponCode(order),
    total: moneyText(_parseDouble(member(order, 'total'))),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

export interface OrdersReply {
  success: boolean;
  message: string;
  data?: JsonValue;
}

export interface OrdersRequest {
  /** Read once, at once: a restore still running is not waited for. */
  session: { readonly token: string | null };
  getOrders: (token: string) => Promise<OrdersReply>;
  stillShown: () => boolean;
}

/**
 * What a load ends in. A failure carries its text; the sign-in hint is a string of the table,
 * looked up when drawn, so it follows the language.
 */
export type OrdersLoad =
  { kind: 'orders'; orders: OrderEntry[] } | { kind: 'signedOut' } | { kind: 'failed'; errorText: string };

/**
 * The history's one load: the sign-in hint without any request when there is no token, else page 1
 * and its orders or the failure text. Null when the screen went before the answer.
 */
export async function _loadOrders(request: OrdersRequest): Promise<OrdersLoad | null> {
  if (!request.stillShown()) return null;
  const token = request.session.token;
  if (token === null || token === '') return { kind: 'signedOut' };
  const reply = await askSafely(() => request.getOrders(token));
  if (!request.stillShown()) return null;
  if (!reply.success) return { kind: 'failed', errorText: `Exception: ${reply.message}` };
  return { kind: 'orders', orders: _extractOrders(reply.data) };
}

/** The services never throw; should one, its failure reads like any other. */
export async function askSafely(ask: () => Promise<OrdersReply>): Promise<OrdersReply> {
  try {
    return await ask();
  } catch (error) {
    return { success: false, message: error instanceof Error ? error.message : String(error) };
  }
}
