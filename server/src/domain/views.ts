/*
 * Turns database rows into the objects that replies carry, converting amounts in cents, timestamps
 * and stored flags on the way. The row mappers name their fields one by one, so a new column stays
 * out of replies until it is listed here. What the rows do not hold, such as a coupon's standing,
 * the asset URL builder and the time zone, comes from the caller.
 */
import { listedCouponValue } from '@velto/pricing';
import type { Coupon, CustomerAddress, Order, OrderItem, User } from '../db/schema';
import { isoDate, isoDateOrNull, shopDate } from './dates';
import { dollars } from './money';

// The JSON shapes of every reply, in one place so the contract the app reads stays consistent.

export function userJson(user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    email_verified_at: isoDateOrNull(user.email_verified_at),
    created_at: isoDate(user.created_at),
    updated_at: isoDate(user.updated_at),
  };
}

export interface CouponStanding {
  usable: boolean;
  label: string;
}

/** What customers and staff both see of a coupon, in the order both replies list it. */
export function couponTermsJson(coupon: Coupon) {
  return {
    id: coupon.id,
    code: coupon.code,
    title: coupon.title,
    description: coupon.description,
    type: coupon.type,
    value: listedCouponValue(coupon),
    minimum_order_total: dollars(coupon.minimum_order_cents),
    starts_at: isoDateOrNull(coupon.starts_at),
    expires_at: isoDateOrNull(coupon.expires_at),
  };
}

/**
 * Nothing here works out the standing from the coupon's dates or minimum; the caller decides it
 * and passes it in.
 */
export function couponJson(coupon: Coupon, standing: CouponStanding) {
  return {
    ...couponTermsJson(coupon),
    is_usable: standing.usable,
    status_label: standing.label,
  };
}

/**
 * Amounts and names are read from the order and item rows as they stand, with no sum recalculated.
 * Both date and created_at come from the same timestamp, but only date depends on the time zone.
 * An item without an image keeps null and never reaches assetUrl.
 */
export function orderJson(
  order: Order,
  items: OrderItem[],
  assetUrl: (path: string) => string,
  timeZone: string,
) {
  return {
    id: order.id,
    status: order.status,
    date: shopDate(order.created_at, timeZone),
    created_at: isoDate(order.created_at),
    updated_at: isoDate(order.updated_at),
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      name: item.name,
      name_ar: item.name_ar,
      quantity: item.quantity,
      price: dollars(item.unit_price_cents),
      total: dollars(item.line_total_cents),
      image: item.image === null ? null : assetUrl(item.image),
    })),
    subtotal: dollars(order.subtotal_cents),
    delivery_fee: dollars(order.delivery_fee_cents),
    discount: dollars(order.discount_cents),
    total: dollars(order.total_cents),
    coupon_code: order.coupon_code,
    customer_name: order.customer_name,
    customer_phone: order.customer_phone,
    delivery_address: order.delivery_address,
    street_address: order.street_address,
    city: order.city,
    order_note: order.order_note,
    payment_method: order.payment_method,
    source_platform: order.source_platform,
  };
}

export function addressJson(address: CustomerAddress) {
  return {
    id: address.id,
    label: address.label,
    street_address: address.street_address,
    city: address.city,
    phone: address.phone,
    is_default: address.is_default === 1,
    created_at: isoDate(address.created_at),
    updated_at: isoDate(address.updated_at),
  };
}

/** The paginator envelope: the list under "data", the position under "meta". */
export function pageJson<T>(data: T[], page: number, perPage: number, total: number) {
  // The list is not sliced here: data must already be the one page, while total counts the whole
  // list.
  return { data, meta: pageMeta(page, perPage, total) };
}

/**
 * With 45 entries at 20 a page, 2.25 rounds up to a last page of 3; an empty list still has page
 * 1. perPage must be above zero, and page is passed on even when it lies past the last.
 */
export function pageMeta(page: number, perPage: number, total: number) {
  return { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}
