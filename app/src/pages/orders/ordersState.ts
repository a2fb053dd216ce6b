/**
 * The order history's load and its cards, free of the UI toolkit. The order record and its
 * readers are in models/orders; the names the history is known by are handed on from here.
 *
 *   ordersLoad(request)   the history's one load (`_loadOrders`): page 1 of the customer's orders
 *   orderCard(order)      what one card shows
 */
import type { PluralForms, StringKey } from '../../l10n/AppLocalizations';
import { member, type JsonValue } from '../../models/json';
import { firstPresent, joinedTextOr } from '../../models/loose';
import { moneyText } from '../../models/money';
import { _parseDouble } from '../../models/numbers';
import {
  _couponCode,
  _extractOrders,
  _itemCount,
  _statusColor,
  _statusLabel,
  orderStatus,
  type OrderEntry,
  type StatusColor,
} from '../../models/orders';
import { Load, LoadRefused, dataOf, replyOf, type LoadReply, type LoadStep } from '../loadState';

export {
  _couponCode,
  _extractOrders,
  _itemCount,
  _normalizeOrder,
  _statusColor,
  _statusLabel,
  type OrderEntry,
  type StatusColor,
} from '../../models/orders';
/** A loose value as text, a record or a list as its values joined; `fallback` when empty. */
export const _text = joinedTextOr;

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

/** The word after a card's item count, in each plural form of the language. */
export const ITEM_COUNT: PluralForms = {
  zero: 'items_zero',
  one: 'items_one',
  two: 'items_two',
  few: 'items_few',
  many: 'items_many',
  other: 'items_other',
};

export function orderCard(order: OrderEntry): OrderCardView {
  const id = _text(member(order, 'id'));
  const status = orderStatus(order);
  return {
    heading: id === '' ? null : `#${id}`,
    status,
    statusLabel: _statusLabel(status),
    statusColor: _statusColor(status),
    date: _text(firstPresent(order, ['date', 'created_at'])),
    itemCount: _itemCount(firstPresent(order, ['items', 'products'])),
    couponCode: _couponCode(order),
    total: moneyText(_parseDouble(member(order, 'total'))),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

export type OrdersReply = LoadReply<JsonValue>;

export interface OrdersRequest {
  /** Read once, at once: a restore still running is not waited for. */
  session: { readonly token: string | null };
  getOrders: (token: string) => Promise<OrdersReply>;
}

/**
 * The history's one load: with no token the sign-in hint, without any request; else page 1 and
 * its orders, or the failure text.
 */
export async function _loadOrders(request: OrdersRequest, step: LoadStep): Promise<OrderEntry[]> {
  step.stopUnlessCurrent();
  const token = request.session.token;
  if (token === null || token === '') throw new LoadRefused({ key: 'login_to_view_orders' });
  return _extractOrders(dataOf(await replyOf(() => request.getOrders(token))));
}

export function ordersLoad(request: OrdersRequest): Load<OrderEntry[]> {
  return new Load((step) => _loadOrders(request, step), { isEmpty: (orders) => orders.length === 0 });
}
