import {
  couponDiscount as termsDiscount,
  meetsMinimum,
  subtotal as sumOfLines,
  type CouponTerms,
} from '@velto/pricing';
import { member, numberValue, textForm, type JsonObject } from './json';
import { _parseDouble } from './numbers';

/**
 * The cart's and checkout's reading of lines and coupons; the rules themselves are the shop's one
 * pricing package, which the server prices orders with too.
 *
 *   lineQuantity(line), linePrice(line)   a line's "qty" (1 when missing) and "price"
 *   subtotal(lines)                        sum of price x quantity, in line order
 *   deliveryFee(appliedCode)               0 for "FREESHIP" exactly, else 20
 *   couponDiscount(coupon, subtotal)       "percent" vs fixed, capped at the subtotal, no floor
 *   couponMinimumMet(coupon, subtotal)     "minimum_order_total" not above the subtotal
 *   orderTotal(subtotal, fee, discount)    never below 0
 *
 * A coupon here is any object with "type" and "value": a backend coupon or a `CouponChoice`.
 */

export { FREE_DELIVERY_CODE, STANDARD_DELIVERY_FEE, deliveryFee, orderTotal } from '@velto/pricing';

/** A line's quantity: its "qty", or 1 when that is missing or null. */
export function lineQuantity(line: JsonObject): number {
  return numberValue(member(line, 'qty')) ?? 1;
}

/** A line's unit price. Producers always write a number; anything else counts as 0. */
export function linePrice(line: JsonObject): number {
  return numberValue(member(line, 'price')) ?? 0;
}

export function subtotal(lines: readonly JsonObject[]): number {
  return sumOfLines(lines, linePrice, lineQuantity);
}

function couponTerms(coupon: JsonObject): CouponTerms {
  return { type: textForm(member(coupon, 'type')), value: _parseDouble(member(coupon, 'value')) };
}

export function couponDiscount(coupon: JsonObject | null | undefined, subtotalAmount: number): number {
  return coupon ? termsDiscount(couponTerms(coupon), subtotalAmount) : 0;
}

export function couponMinimum(coupon: JsonObject): number {
  return _parseDouble(member(coupon, 'minimum_order_total'));
}

export function couponMinimumMet(coupon: JsonObject, subtotalAmount: number): boolean {
  return meetsMinimum(couponMinimum(coupon), subtotalAmount);
}
