import type { Coupon } from '../db/schema';

export const DELIVERY_FEE_CENTS = 2000;
/** The app waives delivery for this code alone, whatever the coupon's type, so the server does too. */
export const FREE_DELIVERY_CODE = 'FREESHIP';

export function deliveryFeeCents(coupon: Pick<Coupon, 'code'> | null): number {
  return coupon !== null && coupon.code === FREE_DELIVERY_CODE ? 0 : DELIVERY_FEE_CENTS;
}

/** The discount in cents before rounding (a percentage may fall between cents), never above the subtotal. */
export function exactDiscountCents(
  coupon: Pick<Coupon, 'type' | 'value'> | null,
  subtotalCents: number,
): number {
  if (coupon === null) return 0;
  let amount = 0;
  if (coupon.type === 'percent') amount = (subtotalCents * coupon.value) / 10_000;
  else if (coupon.type === 'fixed') amount = coupon.value;
  return Math.min(amount, subtotalCents);
}

export interface Totals {
  subtotalCents: number;
  deliveryFeeCents: number;
  discountCents: number;
  /** Unrounded discount, what a client computing in floating point arrives at. */
  exactDiscountCents: number;
  totalCents: number;
}

export function orderTotals(lineTotalsCents: number[], coupon: Coupon | null): Totals {
  const subtotalCents = lineTotalsCents.reduce((sum, cents) => sum + cents, 0);
  const deliveryCents = deliveryFeeCents(coupon);
  const exact = exactDiscountCents(coupon, subtotalCents);
  const discountCents = Math.round(exact);
  return {
    subtotalCents,
    deliveryFeeCents: deliveryCents,
    discountCents,
    exactDiscountCents: exact,
    totalCents: Math.max(0, subtotalCents + deliveryCents - discountCents),
  };
}
