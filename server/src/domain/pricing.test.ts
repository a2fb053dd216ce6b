/*
 * Each shared pricing case is reshaped into the server's row form and priced once, and those
 * totals feed the later checks. Two tables then pin the client-amount tolerance and the dollar
 * format.
 */
import { PRICING_CASES } from '@velto/pricing/cases';
import { agreesWithCents, dollarText } from './money';
import { couponMinimumMet, orderTotals } from './pricing';

/** The shown two-decimal text as whole cents ("31.12" -> 3112). */
const cents = (shown: string) => Number(shown.replace('.', ''));

describe('orders priced alike by the app and the server', () => {
  it.each(PRICING_CASES.map((pricing) => [pricing.name, pricing] as const))('%s', (_name, pricing) => {
    const lines = pricing.lines.map((line) => ({
      product: { price_cents: line.priceCents },
      quantity: line.qty ?? 1,
    }));
    // A null coupon stays null here, which the minimum check below relies on.
    const coupon = pricing.coupon && {
      code: pricing.coupon.code,
      type: pricing.coupon.type,
      value: pricing.coupon.value,
      minimum_order_cents: pricing.coupon.minimumCents,
    };
    const totals = orderTotals(lines, coupon);
    // A partial match, since the totals also carry exactDiscountCents, compared separately below.
    expect(totals).toMatchObject({
      subtotalCents: cents(pricing.shown.subtotal),
      deliveryFeeCents: cents(pricing.shown.delivery),
      discountCents: cents(pricing.shown.discount),
      totalCents: cents(pricing.shown.total),
    });
    // What the app sends is accepted by the checks order placement makes.
    expect([
      agreesWithCents(pricing.sent.subtotal, totals.subtotalCents),
      agreesWithCents(pricing.sent.delivery_fee, totals.deliveryFeeCents),
      agreesWithCents(pricing.sent.discount, totals.exactDiscountCents),
    ]).toEqual([true, true, true]);
    // Pricing ignores the minimum, so it is checked apart; a case without a coupon must list
    // minimumMet as true.
    expect(coupon === null || couponMinimumMet(coupon, totals.subtotalCents)).toBe(pricing.minimumMet);
  });
});

// The gap is measured in cents and may be a fraction: 9 is 900 against 899.7, off by 0.3 and
// accepted, while 8.99 is off by 0.7 and refused.
describe('agreement of client amounts', () => {
  it.each([
    [89.97, 8997, true],
    [29.99 * 3, 8997, true],
    [8.997, 899.7, true],
    [9, 899.7, true],
    [8.99, 899.7, false],
    [89.96, 8997, false],
    [90, 8997, false],
    [0.004, 0, true],
    [0.01, 0, false],
  ])('%p against %p cents: %p', (client, cents, agrees) => {
    expect(agreesWithCents(client, cents)).toBe(agrees);
  });

  // Cents are padded to two digits, and thousands get no separator.
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [30000, '$300.00'],
    [123456, '$1234.56'],
  ])('writes %p cents as %p', (cents, text) => {
    expect(dollarText(cents)).toBe(text);
  });
});
