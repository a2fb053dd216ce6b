/**
 * What the order details screen shows, free of the UI toolkit, and the load of an order named only
 * by its id (an address or a reload). The order's readers are in models/orders.
 *
 *   _extractProducts(value) / _intValue(value)   the order's product lines and their quantities
 *   orderDetails(order, languageCode, t)         header, product rows, delivery and payment rows
 *   orderByIdLoad(request)                       the order, or the text to show instead
 */
import type { StringKey } from '../../l10n/AppLocalizations';
import { _paymentMethodLabel } from '../../models/checkout';
import { isJsonObject, member, type JsonObject, type JsonValue } from '../../models/json';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { firstPresent, joinedTextOr } from '../../models/loose';
import { moneyText } from '../../models/money';
import { _parseDouble } from '../../models/numbers';
import {
  _couponCode,
  _normalizeOrder,
  _statusColor,
  _statusLabel,
  orderProductLines,
  orderQuantity,
  orderStatus,
  type OrderEntry,
  type StatusColor,
} from '../../models/orders';
import { waitForSessionRestore, type Delay } from '../../services/sessionRestore';
import { Load, LoadRefused, dataOf, replyOf, type LoadReply, type LoadStep } from '../../state/loadState';

export { orderLines as _extractProducts, orderQuantity as _intValue } from '../../models/orders';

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
  const quantity = orderQuantity(member(line, 'qty'));
  return {
    name: name === '' ? null : name,
    quantity,
    image: joinedTextOr(firstPresent(line, ['image_url', 'image'])),
    amount: moneyText(_parseDouble(member(line, 'price')) * quantity),
  };
}

export type InfoIcon =
  | 'person'
  | 'phone'
  | 'location-on'
  | 'note'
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
  /** A phone number: one left-to-right run, its "+" included, in Arabic too. */
  leftToRight: boolean;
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

const row = (
  icon: InfoIcon,
  label: StringKey,
  value: string,
  highlight = false,
  leftToRight = false,
): InfoRowView => ({ key: label, icon, label, value, highlight, leftToRight });

export function orderDetails(
  order: OrderEntry,
  languageCode: string,
  t: (key: StringKey) => string,
): OrderDetailsView {
  const status = orderStatus(order);
  const text = (...keys: string[]) => joinedTextOr(firstPresent(order, keys));
  const money = (...keys: string[]) => moneyText(_parseDouble(firstPresent(order, keys)));
  const coupon = _couponCode(order);
  const note = joinedTextOr(firstPresent(order, ['order_note', 'note'])).trim();
  return {
    id: text('id'),
    statusLabel: _statusLabel(status),
    statusColor: _statusColor(status),
    // Only "date" here: "created_at" is the card's second choice, not this screen's.
    date: text('date'),
    products: orderProductLines(order).map((line) => productRow(line, languageCode)),
    delivery: [
      row('person', 'name', text('customer', 'customer_name')),
      row('phone', 'phone', text('phone', 'customer_phone'), false, true),
      row('location-on', 'address', text('full_address', 'delivery_address', 'address')),
      // The customer's note to the shop, when the order carries one.
      ...(note === '' ? [] : [row('note', 'order_note', note)]),
    ],
    payment: [
      row('payments', 'method', _paymentMethodLabel(text('payment', 'payment_method'), t)),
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
  getOrder: (token: string, id: string) => Promise<LoadReply<JsonValue>>;
  pause?: Delay;
}

/**
 * An order named by its id, asked of the backend itself, so any of the customer's orders opens;
 * the backend answers another customer's order as a missing one. Opened from an address, the
 * screen is often the first one shown while the saved session is restored, so a running restore
 * gets the same bounded wait as the top bar's.
 */
export async function _loadOrderById(request: OrderByIdRequest, step: LoadStep): Promise<OrderEntry> {
  await waitForSessionRestore(() => request.session.isLoading, request.pause);
  step.stopUnlessCurrent();
  const token = request.session.token;
  if (token === null || token === '') throw new LoadRefused({ key: 'login_to_view_orders' });
  const id = request.id.trim();
  if (id === '') throw new LoadRefused({ key: 'order_not_found' });
  const reply = await replyOf(() => request.getOrder(token, id));
  if (reply.statusCode === 404) throw new LoadRefused({ key: 'order_not_found' });
  const data = dataOf(reply);
  if (!isJsonObject(data)) throw new LoadRefused({ key: 'order_not_found' });
  return _normalizeOrder(data);
}

export function orderByIdLoad(request: OrderByIdRequest): Load<OrderEntry> {
  return new Load((step) => _loadOrderById(request, step));
}
