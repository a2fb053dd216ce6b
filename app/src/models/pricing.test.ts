/*
 * Checks the cart's arithmetic twice over. The first suite feeds hand-built lines and coupons to
 * one pricing function at a time, mostly with exact equality, so that a stray rounding shows. The
 * second takes the cases shared through the pricing package, sends each through JSON and the app's
 * decoder, then chains subtotal, delivery fee, discount and total, as each result is an input of a
 * later one. It compares both the raw numbers and the texts made from them.
 */
import { dollars, listedCouponValue } from '@velto/pricing';
import { PRICING_CASES, type PricingCase } from '@velto/pricing/cases';
import { decodeJson, real, type JsonObject } from './json';
import { moneyText } from './money';
import { couponDiscount, couponMinimumMet, deliveryFee, lineQuantity, orderTotal, subtotal } from './pricing';

/**
 * Leaving out `qty` gives a line without that key, while passing null writes a null one; both must
 * read as one unit.
 */
const line = (price: number, qty?: number | null): JsonObject =>
  qty === undefined ? { price: real(price) } : { price: real(price), qty };

describe('cart pricing', () => {
  // 12.5 x 2 + 10 x 1 is 35, and the fee of 20 makes 55. A zero discount still carries its minus
  // sign.
  it('prices lines with a missing quantity as one unit and shows every row', () => {
    const lines = [line(12.5, 2), line(10)];
    const sub = subtotal(lines);
    const fee = deliveryFee(null);
    const discount = couponDiscount(null, sub);
    expect([
      moneyText(sub),
      moneyText(fee),
      moneyText(discount, { discount: true }),
      moneyText(orderTotal(sub, fee, discount)),
    ]).toEqual(['$35.00', '$20.00', '-$0.00', '$55.00']);
  });

  // Sums are compared exactly, so 0.1 + 0.2 must stay unrounded. A text price counts as 0 even
  // when it looks numeric: '12' x 2 adds nothing and only the second line's 1 remains.
  it.each<[string, JsonObject[], number]>([
    ['no lines', [], 0],
    ['a null quantity', [line(4, null)], 4],
    ['integer prices', [{ price: 3, qty: 3 }], 9],
    ['no rounding between lines', [line(0.1), line(0.2)], 0.1 + 0.2],
    ['a price that is not a number', [{ price: '12', qty: 2 }, line(1)], 1],
  ])('subtotal with %s', (_name, lines, expected) => {
    expect(subtotal(lines)).toBe(expected);
  });

  it.each<[JsonObject, number]>([
    [{}, 1],
    [{ qty: null }, 1],
    [{ qty: 3 }, 3],
  ])('quantity of %p is %p', (item, expected) => {
    expect(lineQuantity(item)).toBe(expected);
  });

  it.each<[string | null, number]>([
    ['FREESHIP', 0],
    [null, 20],
    ['freeship', 20],
    ['FREESHIP ', 20],
    ['SAVE10', 20],
  ])('delivery with code %p is %p', (code, fee) => {
    expect(deliveryFee(code)).toBe(fee);
  });

  // A type other than "percent", in whatever letter case, takes the value as a plain amount:
  // "percentage" with 10 on 200 gives 10, where a percent would give 20. The cap works from above
  // only: 150% of 40 is 60 and is cut to 40, but -5 passes through.
  it.each<[string, JsonObject, number, number]>([
    ['percent with a text value', { type: 'percent', value: '15' }, 200, 30],
    ['percent written Percent', { type: 'Percent', value: 15 }, 200, 30],
    ['percent of a real value', { type: 'PERCENT', value: real(12.5) }, 80, 10],
    ['percent capped at the subtotal', { type: 'percent', value: 150 }, 40, 40],
    ['fixed capped at the subtotal', { type: 'fixed', value: 80 }, 50, 50],
    ['fixed below the subtotal', { type: 'fixed', value: real(7.5) }, 50, 7.5],
    ['"percentage" is not percent', { type: 'percentage', value: 10 }, 200, 10],
    ['" percent" is not trimmed', { type: ' percent', value: 10 }, 200, 10],
    ['a missing type is fixed', { value: 5 }, 200, 5],
    ['a numeric type is fixed', { type: 5, value: 5 }, 200, 5],
    ['an unreadable value is 0', { type: 'percent', value: '10%' }, 200, 0],
    ['no lower bound', { type: 'fixed', value: -5 }, 50, -5],
    ['an empty cart caps a fixed coupon at 0', { type: 'fixed', value: 10 }, 0, 0],
  ])('discount: %s', (_name, coupon, sub, expected) => {
    expect(couponDiscount(coupon, sub)).toBe(expected);
  });

  // A negative discount raises the total, 0 + 20 + 5 = 25, and a discount above the sum stops at 0
  // instead of giving -0.5.
  it.each<[number, number, number, number]>([
    [50, 20, 50, 20],
    [35, 20, 0, 55],
    [0, 20, -5, 25],
    [10, 0, 10, 0],
    [10, 0, 10.5, 0],
  ])('total of %p + %p - %p is %p', (sub, fee, discount, total) => {
    expect(orderTotal(sub, fee, discount)).toBe(total);
  });

  it('frees delivery by the code alone while the coupon still discounts', () => {
    const coupon = { type: 'fixed', value: 0 };
    expect(deliveryFee('FREESHIP') + couponDiscount(coupon, 30)).toBe(0);
    expect(deliveryFee('SHIPFREE') + couponDiscount(coupon, 30)).toBe(20);
  });
});

describe('orders priced alike by the app and the server', () => {
  /** The lines and coupon as the backend's JSON brings them, read by the app's own decoder. */
  function asReceived(pricing: PricingCase) {
    const lines = pricing.lines.map((line) => ({ price: dollars(line.priceCents), qty: line.qty }));
    const coupon = pricing.coupon && {
      code: pricing.coupon.code,
      type: pricing.coupon.type,
      value: listedCouponValue(pricing.coupon),
      minimum_order_total: dollars(pricing.coupon.minimumCents),
    };
    // Going through text gives the readers the number forms the decoder makes, not the plain
    // numbers built above.
    return decodeJson(JSON.stringify({ lines, coupon })) as {
      lines: JsonObject[];
      coupon: JsonObject | null;
    };
  }

  it.each(PRICING_CASES.map((pricing) => [pricing.name, pricing] as const))('%s', (_name, pricing) => {
    const { lines, coupon } = asReceived(pricing);
    const sub = subtotal(lines);
    // The assertion holds because a decoded coupon exists only when the case has one.
    const fee = deliveryFee(coupon ? pricing.coupon!.code : null);
    const discount = couponDiscount(coupon, sub);
    const total = orderTotal(sub, fee, discount);
    // Unrounded values are compared first, since a difference below half a cent could vanish in
    // the texts.
    expect({ subtotal: sub, delivery_fee: fee, discount }).toEqual(pricing.sent);
    expect([
      moneyText(sub),
      moneyText(fee),
      moneyText(discount, { discount: true }),
      moneyText(total),
    ]).toEqual([
      `$${pricing.shown.subtotal}`,
      `$${pricing.shown.delivery}`,
      `-$${pricing.shown.discount}`,
      `$${pricing.shown.total}`,
    ]);
    // The discount is worked out without regard to the minimum, so that rule is checked apart; a
    // case with no coupon counts as met.
    expect(coupon === null || couponMinimumMet(coupon, sub)).toBe(pricing.minimumMet);
  });
});
