import { meetsMinimum, storedTotals, type StoredTotals } from '@velto/pricing';
import type { Coupon, Product } from '../db/schema';

// The rules are the shop's one pricing package, the app's too; this is how the server's rows meet them.

export type Totals = StoredTotals;

/** An order's figures from its lines as priced from the catalog and the coupon in force. */
export function orderTotals(
  lines: readonly { product: Pick<Product, 'price_cents'>; quantity: number }[],
  coupon: Pick<Coupon, 'code' | 'type' | 'value'> | null,
): Totals {
  return storedTotals(
    lines.map((line) => ({ priceCents: line.product.price_cents, quantity: line.quantity })),
    coupon,
  );
}

export function couponMinimumMet(
  coupon: Pick<Coupon, 'minimum_order_cents'>,
  subtotalCents: number,
): boolean {
  return meetsMinimum(coupon.minimum_order_cents, subtotalCents);
}
