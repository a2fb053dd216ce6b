import { member, numberValue, textForm, type JsonObject } from './json';
import { _parseDouble } from './numbers';

/**
 * The pricing rules shared by the cart and checkout.
 *
 *   lineQuantity(line), linePrice(line)   a line's "qty" (1 when missing) and "price"
 *   subtotal(lines)                        sum of price x quantity, in line order
 *   deliveryFee(appliedCode)               0 for "FREESHIP" exactly, else 20
 *   couponDiscount(coupon, subtotal)       "percent" vs fixed, capped at the subtotal, no floor
 *   orderTotal(subtotal, fee, discount)    never below 0
 *
 * A coupon here is any object with "type" and "value": a backend coupon or a `CouponChoice`.
 */

export const FREE_DELIVERY_CODE = 'FREESHIP';
export const STANDARD_DELIVERY_FEE = 20;

/** A line's quantity: its "qty", or 1 when that is missing or null. */
export function lineQuantity(line: JsonObject): number {
  return numberValue(member(line, 'qty')) ?? 1;
}

/** A line's unit price. Producers always write a number; anything else counts as 0. */
export function linePrice(line: JsonObject): number {
  return numberValue(member(line, 'price')) ?? 0;
}

export function subtotal(lines: readonly JsonObject[]): number {
  let sum = 0;
  for (const line of lines) sum += linePrice(line) * lineQuantity(line);
  return sum;
}

/** Free delivery hangs on the code alone, whatever the coupon's own type. */
export function deliveryFee(appliedCouponCode: string | null | undefined): number {
  return appliedCouponCode === FREE_DELIVERY_CODE ? 0 : STANDARD_DELIVERY_FEE;
}

export function couponDiscount(coupon: JsonObject | null | undefined, subtotalAmount: number): number {
  if (!coupon) return 0;
  const kind = textForm(member(coupon, 'type'))?.toLowerCase() ?? null;
  const value = _parseDouble(member(coupon, 'value'));
  const amount = kind === 'percent' ? subtotalAmount * (value / 100) : value;
  return amount > subtotalAmount ? subtotalAmount : amount;
}

export function orderTotal(subtotalAmount: number, fee: number, discount: number): number {
  const total = subtotalAmount + fee - discount;
  return total < 0 ? 0 : total;
}
