/**
 * What the order details screen shows, free of the UI toolkit, and the load of an order named only
 * by its id (an address or a reload), which reads page 1 of the history like the list does.
 *
 *   _extractProducts(value) / _intValue(value)   the order's product lines and their quantities
 *   orderDetails(order, languageCode, t)         header, product rows, delivery and payment rows
 *   _loadOrderById(request)                      the order, or the text to show instead
 */
import { waitForSessionRestore, type Delay } from '../../components/couponDropdown/couponDropdownState';
import type { StringKey } from '../../l10n/AppLocalizations';
import { _paymentMethodLabel } from '../../models/checkout';
import { isJsonObject, member, real, type JsonObject, type JsonValue } from '../../models/json';
import { moneyText } from '../../models/money';
import { _parseDouble } from '../../models/numbers';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import {
  _couponCode,
  _extractOrders,
  _statusColor,
  _statusLabel,
  _text,
  askSafely,
  orderStatus,
  presentOr,
  wholeNumber,
  type OrderEntry,
  type OrdersReply,
  type StatusColor,
} from './ordersState';

/** A whole number read loosely, 1 when it cannot be read (a quantity). */
export function _intValue(value: JsonValue | undefined): number {
  return wholeNumber(value) ?? 1;
}

/**
 * One line per element of the list: names from the inner "product" object when there is one, price
 * and pictures from the element first and from the inner product when the element lacks them.
 */
export function _extractProducts(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) return {};
    const inner = member(element, 'product');
    const product = isJsonObject(inner) ? inner : null;
    const own = (key: string) => presentOr(element, key) ?? (product ? presentOr(product, key) : undefined);
    const line: JsonObject = {
      name: LocalizedApiText.productName(product ?? element),
      name_ar: LocalizedApiText.productNameArabic(product ?? element),
      qty: _intValue(presentOr(element, 'quantity', 'qty')),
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
  return _extractProducts(presentOr(order, 'products', 'items'));
}

export interface ProductRowView {
  /** Null: show the string "product". */
  name: string | null;
  quantity: number;
  /** The picture's address, or "" for the box. */
  image: string;
  amount: string;
}

export function productRow(line: JsonObject, languageCode: string): ProductRowView {
  const name = LocalizedApiText.display(line, languageCode);
  const quantity = _intValue(member(line, 'qty'));
  return {
    name: name === '' ? null : name,
    quantity,
    image: _text(presentOr(line, 'image_url', 'image')),
    amount: moneyText(_parseDouble(member(line, 'price')) * quantity),
  };
}

export type InfoIcon =
  | 'person'
  | 'phone'
  | 'location-on'
  | 'payments'
  | 'local-offer'
  | 'receipt'
  | 'local-shipping'
  | 'attach-money';

export interface InfoRowView {
  key: string;
  icon: InfoIcon;
  label: StringKey;
  value: string;
  highlight: boolean;
}

export interface OrderDetailsView {
  id: string;
  statusLabel: StringKey;
  statusColor: StatusColor;
  date: string;
  products: ProductRowView[];
  delivery: InfoRowView[];
  payment: InfoRowView[];
}

const row = (icon: InfoIcon, label: StringKey, value: string, highlight = false): InfoRowView => ({
  key: label,
  icon,
  label,
  value,
  highlight,
});

export function orderDetails(
  order: OrderEntry,
  languageCode: string,
  t: (key: StringKey) => string,
): OrderDetailsView {
  const status = orderStatus(order);
  const money = (...keys: string[]) => moneyText(_parseDouble(presentOr(order, ...keys)));
  const coupon = _couponCode(order);
  return {
    id: _text(member(order, 'id')),
    statusLabel: _statusLabel(status),
    statusColor: _statusColor(status),
    // Only "date" here: "created_at" is the card's second choice, not this screen's.
    date: _text(member(order, 'date')),
    products: orderProductLines(order).map((line) => productRow(line, languageCode)),
    delivery: [
      row('person', 'name', _text(presentOr(order, 'customer', 'customer_name'))),
      row('phone', 'phone', _text(presentOr(order, 'phone', 'customer_phone'))),
      row('location-on', 'address', _text(presentOr(order, 'full_address', 'delivery_address', 'address'))),
    ],
    payment: [
      row('payments', 'method', _paymentMethodLabel(_text(presentOr(order, 'payment', 'payment_method')), t)),
      ...(coupon === '' ? [] : [row('local-offer', 'coupon', coupon)]),
      row('receipt', 'subtotal', money('subtotal')),
      row('local-shipping', 'delivery', money('delivery', 'delivery_fee')),
      row('local-offer', 'discount', moneyText(_parseDouble(member(order, 'discount')), { discount: true })),
      row('attach-money', 'total', money('total'), true),
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Opened by id

export interface OrderByIdRequest {
  id: string;
  session: { readonly isLoading: boolean; readonly token: string | null };
  getOrders: (token: string) => Promise<OrdersReply>;
  stillShown: () => boolean;
  pause?: Delay;
}

export type OrderByIdLoad =
  | { kind: 'order'; order: OrderEntry }
  | { kind: 'signedOut' }
  | { kind: 'notFound' }
  | { kind: 'failed'; errorText: string };

/**
 * An order named by its id, looked up in page 1 of the customer's orders: the contract has no
 * other way to read one. Opened from an address, the screen is often the first one shown while the
 * saved session is restored, so a running restore gets the same bounded wait as the top bar's.
 * Null when the screen went meanwhile.
 */
export async function _loadOrderById(request: OrderByIdRequest): Promise<OrderByIdLoad | null> {
  await waitForSessionRestore(() => request.session.isLoading, request.pause);
  if (!request.stillShown()) return null;
  const token = request.session.token;
  if (token === null || token === '') return { kind: 'signedOut' };
  const reply = await askSafely(() => request.getOrders(token));
  if (!request.stillShown()) return null;
  if (!reply.success) return { kind: 'failed', errorText: `Exception: ${reply.message}` };
  const wanted = request.id.trim();
  const order =
    wanted === ''
      ? undefined
      : _extractOrders(reply.data).find((entry) => _text(member(entry, 'id')) === wanted);
  return order ? { kind: 'order', order } : { kind: 'notFound' };
}
