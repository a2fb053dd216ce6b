import type { Coupon } from '../db/schema';
import { agreesWithCents, dollarText } from './money';
import { exactDiscountCents, orderTotals } from './pricing';

const coupon = (code: string, type: Coupon['type'], value: number) => ({ code, type, value }) as Coupon;

describe('order totals', () => {
  it.each([
    [
      'no coupon',
      [12900, 2500],
      null,
      { subtotalCents: 15400, deliveryFeeCents: 2000, discountCents: 0, totalCents: 17400 },
    ],
    [
      '10 %',
      [8000],
      coupon('SAVE10', 'percent', 1000),
      { subtotalCents: 8000, deliveryFeeCents: 2000, discountCents: 800, totalCents: 9200 },
    ],
    [
      '10 % between cents',
      [8997],
      coupon('SAVE10', 'percent', 1000),
      { discountCents: 900, exactDiscountCents: 899.7, totalCents: 10097 },
    ],
    [
      'FREESHIP',
      [3500],
      coupon('FREESHIP', 'shipping', 0),
      { deliveryFeeCents: 0, discountCents: 0, totalCents: 3500 },
    ],
    [
      'a shipping coupon under another code',
      [3500],
      coupon('FREEDEL', 'shipping', 0),
      { deliveryFeeCents: 2000 },
    ],
    [
      'fixed above the subtotal',
      [5000],
      coupon('BIG', 'fixed', 8000),
      { discountCents: 5000, totalCents: 2000 },
    ],
    [
      '100 % and free delivery never go below 0',
      [1000],
      coupon('FREESHIP', 'percent', 10000),
      { discountCents: 1000, totalCents: 0 },
    ],
  ])('%s', (_case, lines, applied, expected) => {
    expect(orderTotals(lines, applied)).toMatchObject(expected);
  });

  it('caps a percentage at the subtotal', () => {
    expect(exactDiscountCents(coupon('X', 'percent', 25000), 400)).toBe(400);
  });
});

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

  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [30000, '$300.00'],
    [123456, '$1234.56'],
  ])('writes %p cents as %p', (cents, text) => {
    expect(dollarText(cents)).toBe(text);
  });
});
