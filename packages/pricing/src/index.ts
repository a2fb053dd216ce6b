/**
 * The shop's pricing rules: the one copy the app and the server both import.
 *
 * Amounts are worked out the way the cart works them out: dollars in double precision, never
 * rounded on the way. The server runs the same arithmetic over its catalog and coupons, so it
 * arrives at the very doubles the app sends, and it stores each figure as the whole cents the app
 * shows for it. An order therefore reads the same in the cart, at checkout and in the order
 * history, also when a percentage falls on half a cent.
 *
 *   subtotal(lines, price, quantity)     sum of price x quantity, in line order
 *   deliveryFee(code)                    0 for "FREESHIP" exactly, else 20
 *   couponDiscount(coupon, subtotal)     "percent" (any case) vs a fixed amount, capped at the subtotal
 *   meetsMinimum(minimum, subtotal)      a coupon's minimum order, in either unit
 *   orderTotal(subtotal, fee, discount)  never below 0
 *   shownCents(amount)                   the whole cents an amount shows as
 *   agreesWithCents(amount, cents)       whether a client's amount is the server's to the cent
 *   storedTotals(lines, coupon)          an order's figures in cents, from the server's own rows
 */

export const FREE_DELIVERY_CODE = 'FREESHIP';
export const DELIVERY_FEE_CENTS = 2000;

/** Cents as the dollars the app reads and computes with (1999 -> 19.99). */
export function dollars(cents: number): number {
  return cents / 100;
}

export const STANDARD_DELIVERY_FEE = dollars(DELIVERY_FEE_CENTS);

/** The payment values an order carries, in English whatever the display language. */
export const CASH_ON_DELIVERY = 'Cash on delivery';
export const CARD_ON_DELIVERY = 'Card on delivery';
export const PAYMENT_METHODS = [CASH_ON_DELIVERY, CARD_ON_DELIVERY] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export function subtotal<Line>(
  lines: readonly Line[],
  price: (line: Line) => number,
  quantity: (line: Line) => number,
): number {
  let sum = 0;
  for (const line of lines) sum += price(line) * quantity(line);
  return sum;
}

/** Free delivery hangs on the code alone, whatever the coupon's own type. */
export function deliveryFee(couponCode: string | null | undefined): number {
  return couponCode === FREE_DELIVERY_CODE ? 0 : STANDARD_DELIVERY_FEE;
}

/** A coupon as the discount reads it: its type as text (or none) and its value in dollars or percent. */
export interface CouponTerms {
  type: string | null;
  value: number;
}

function isPercent(type: string | null): boolean {
  return type !== null && type.toLowerCase() === 'percent';
}

/**
 * Any type but "percent" is a fixed amount, "shipping" included: a shipping coupon that carries a
 * value takes it off like any other. There is no lower bound.
 */
export function couponDiscount(coupon: CouponTerms | null | undefined, subtotalAmount: number): number {
  if (!coupon) return 0;
  const amount = isPercent(coupon.type) ? subtotalAmount * (coupon.value / 100) : coupon.value;
  return amount > subtotalAmount ? subtotalAmount : amount;
}

/** Met unless the minimum is above the subtotal; both in dollars or both in cents. */
export function meetsMinimum(minimum: number, subtotalAmount: number): boolean {
  return !(minimum > subtotalAmount);
}

export function orderTotal(subtotalAmount: number, fee: number, discount: number): number {
  const total = subtotalAmount + fee - discount;
  return total < 0 ? 0 : total;
}

/**
 * The whole cents of an amount written with two decimals: the nearest, halves away from zero, on
 * the amount's exact binary value, which is what `toFixed(2)` gives. So 1.235 gives 124, while
 * 0.11499999999999999 (10 % of 1.15) gives 11.
 */
export function shownCents(amount: number): number {
  const cents = Number(amount.toFixed(2).replace('.', ''));
  // A negative amount that rounds to nothing is no cents, not minus zero.
  return cents === 0 ? 0 : cents;
}

/**
 * Whether an amount a client computed in floating point is the same amount as `cents`. Half a
 * cent of slack absorbs binary error without letting a wrong cent through.
 */
export function agreesWithCents(clientAmount: number, cents: number): boolean {
  return Math.abs(clientAmount * 100 - cents) < 0.5;
}

/** A coupon as the server stores it: a percentage in hundredths of a percent, an amount in cents. */
export interface StoredCoupon {
  code: string;
  type: string;
  value: number;
}

/** The value a stored coupon is listed with (1000 hundredths -> 10 percent, 1500 cents -> 15.0). */
export function listedCouponValue(coupon: Pick<StoredCoupon, 'type' | 'value'>): number {
  return isPercent(coupon.type) ? coupon.value / 100 : dollars(coupon.value);
}

export interface StoredLine {
  priceCents: number;
  quantity: number;
}

export interface StoredTotals {
  subtotalCents: number;
  deliveryFeeCents: number;
  discountCents: number;
  /** The discount as the client computes it, in cents and unrounded: what its "discount" must agree with. */
  exactDiscountCents: number;
  /**
   * The total the client shows. On half a cent of discount it may differ by a cent from subtotal
   * plus delivery minus discount, exactly as the cart's own rows do.
   */
  totalCents: number;
}

/** An order's figures from the server's rows, by the client's arithmetic over the values it was given. */
export function storedTotals(lines: readonly StoredLine[], coupon: StoredCoupon | null): StoredTotals {
  const sub = subtotal(
    lines,
    (line) => dollars(line.priceCents),
    (line) => line.quantity,
  );
  const fee = deliveryFee(coupon?.code);
  const discount = couponDiscount(coupon && { type: coupon.type, value: listedCouponValue(coupon) }, sub);
  return {
    subtotalCents: shownCents(sub),
    deliveryFeeCents: shownCents(fee),
    discountCents: shownCents(discount),
    exactDiscountCents: discount * 100,
    totalCents: shownCents(orderTotal(sub, fee, discount)),
  };
}
