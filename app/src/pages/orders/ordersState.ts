/**
 * The order history's load and its cards, free of the UI toolkit. The order record and its
 * readers are in models/orders; the names the history is known by are handed on from here.
 *
 *   ordersLoad(request)   the history's load (`_loadOrders`): page 1 of the customer's orders,
 *                         then the next pages as the customer scrolls past the end
 *   orderCard(order)      what one card shows
 */
import type { PluralForms, StringKey } from '../../l10n/AppLocalizations';
import { member, type JsonValue } from '../../models/json';
import { firstPresent, joinedTextOr } from '../../models/loose';
import { moneyText } from '../../models/money';
import { _parseDouble } from '../../models/numbers';
import { morePages } from '../../models/paging';
import { ORDERS_PER_PAGE } from '../../services/OrderApiService';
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
import { LoadRefused, dataOf, replyOf, type LoadReply, type LoadStep } from '../../state/loadState';
import { PagedLoad, type PageAnswer } from '../../state/pagedLoadState';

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
  /** Read at each page, at once: a restore still running is not waited for. */
  session: { readonly token: string | null };
  getOrders: (token: string, page: number) => Promise<OrdersReply>;
}

/**
 * One page of the history: with no token the sign-in hint, without any request; else that page's
 * orders, or the failure text.
 */
export async function _loadOrdersPage(
  request: OrdersRequest,
  page: number,
  step: LoadStep,
): Promise<PageAnswer<OrderEntry>> {
  step.stopUnlessCurrent();
  const token = request.session.token;
  if (token === null || token === '') throw new LoadRefused({ key: 'login_to_view_orders' });
  const reply = await replyOf(() => request.getOrders(token, page));
  const items = _extractOrders(dataOf(reply));
  return { items, hasMore: morePages(reply.body, { page, perPage: ORDERS_PER_PAGE, count: items.length }) };
}

/** The first page's orders, as the history first shows them. */
export async function _loadOrders(request: OrdersRequest, step: LoadStep): Promise<OrderEntry[]> {
  return [...(await _loadOrdersPage(request, 1, step)).items];
}

export function ordersLoad(request: OrdersRequest): PagedLoad<OrderEntry> {
  return new PagedLoad((page, step) => _loadOrdersPage(request, page, step));
}
