/**
 * Orders priced on both sides. The app's suite prices each from the JSON the backend sends and
 * checks what it would send and show; the server's suite prices it from its own rows and checks
 * that it accepts what the app sends and stores what the app shows.
 */

export interface PricingCase {
  name: string;
  /** Cart lines: unit price in cents as the catalog stores it; no `qty` counts as one unit. */
  lines: readonly { priceCents: number; qty?: number }[];
  /** The coupon in force, as stored: a percentage in hundredths of a percent, an amount in cents. */
  coupon: {
    /**
     * Compared letter for letter with "FREESHIP", and on its own decides the delivery fee: that
     * code gives 0 even on a percent coupon, while "FREEDEL" of type shipping still pays 20.
     */
    code: string;
    /**
     * Only "percent" changes the arithmetic. "fixed" and "shipping" both take the value off as an
     * amount, so a shipping coupon of 0 discounts nothing and one of 500 takes off 5.00.
     */
    type: 'percent' | 'fixed' | 'shipping';
    /**
     * The type decides the unit: 1250 is 12.5 % on a percent coupon, 1500 is 15.00 on a fixed one.
     * A percentage may pass 100, as 25000 (250 %) does; the discount is then held at the subtotal.
     */
    value: number;
    /**
     * Has no part in the discount or the total. With a minimum of 10000 and a subtotal of 9999 the
     * case still carries a discount of 10, and only `minimumMet` turns false. At 0 the minimum
     * holds for any subtotal that is not negative.
     */
    minimumCents: number;
  } | null;
  /** The amounts the order carries, exactly as the app computes them. */
  sent: { subtotal: number; delivery_fee: number; discount: number };
  /** The rows as shown (two decimals), which are also the figures the server stores. */
  shown: { subtotal: string; delivery: string; discount: string; total: string };
  /** Whether the coupon's minimum order holds on the subtotal (true with no coupon). */
  minimumMet: boolean;
}

/**
 * Takes the value and minimum in stored units and converts nothing. The type is spelled out as the
 * three literals so that the result fits `PricingCase`; a plain string would not.
 */
const coupon = (code: string, type: 'percent' | 'fixed' | 'shipping', value: number, minimumCents = 0) => ({
  code,
  type,
  value,
  minimumCents,
});

/**
 * 1000 hundredths make 10 %. Several cases hold this same object, so changing it while pricing one
 * would change the others.
 */
const SAVE10 = coupon('SAVE10', 'percent', 1000);

/**
 * The figures are written out rather than computed with the pricing functions, so a change in the
 * arithmetic shows up as a mismatch. `sent` holds exact doubles: 0.1 x 3 is 0.30000000000000004
 * and must stay so. In `shown` each row is rounded by itself from the unrounded amounts, so the
 * rows need not add up: 12.35 + 20 - 1.235 is 31.115 and shows as 31.12, though the rows 12.35,
 * 20.00 and 1.24 would give 31.11. Do not even out such a cent.
 */
export const PRICING_CASES: readonly PricingCase[] = [
  {
    name: 'two lines, one without a quantity, no coupon',
    lines: [{ priceCents: 1250, qty: 2 }, { priceCents: 1000 }],
    coupon: null,
    sent: { subtotal: 35, delivery_fee: 20, discount: 0 },
    shown: { subtotal: '35.00', delivery: '20.00', discount: '0.00', total: '55.00' },
    minimumMet: true,
  },
  {
    name: 'prices that are not whole in binary add up unrounded',
    lines: [{ priceCents: 10, qty: 3 }],
    coupon: null,
    sent: { subtotal: 0.30000000000000004, delivery_fee: 20, discount: 0 },
    shown: { subtotal: '0.30', delivery: '20.00', discount: '0.00', total: '20.30' },
    minimumMet: true,
  },
  {
    name: 'a percent coupon',
    lines: [{ priceCents: 8000 }],
    coupon: SAVE10,
    sent: { subtotal: 80, delivery_fee: 20, discount: 8 },
    shown: { subtotal: '80.00', delivery: '20.00', discount: '8.00', total: '92.00' },
    minimumMet: true,
  },
  {
    name: 'a percentage between cents',
    lines: [{ priceCents: 2999, qty: 3 }],
    coupon: SAVE10,
    sent: { subtotal: 89.97, delivery_fee: 20, discount: 8.997 },
    shown: { subtotal: '89.97', delivery: '20.00', discount: '9.00', total: '100.97' },
    minimumMet: true,
  },
  {
    name: 'half a cent of discount rounds away from zero, and the total on its own',
    lines: [{ priceCents: 1235 }],
    coupon: SAVE10,
    sent: { subtotal: 12.35, delivery_fee: 20, discount: 1.235 },
    shown: { subtotal: '12.35', delivery: '20.00', discount: '1.24', total: '31.12' },
    minimumMet: true,
  },
  {
    name: 'half a cent whose double lies below it rounds down',
    lines: [{ priceCents: 115 }],
    coupon: SAVE10,
    sent: { subtotal: 1.15, delivery_fee: 20, discount: 0.11499999999999999 },
    shown: { subtotal: '1.15', delivery: '20.00', discount: '0.11', total: '21.04' },
    minimumMet: true,
  },
  {
    name: 'a percentage with a fraction',
    lines: [{ priceCents: 1999, qty: 4 }],
    coupon: coupon('SAVE12', 'percent', 1250),
    sent: { subtotal: 79.96, delivery_fee: 20, discount: 9.995 },
    shown: { subtotal: '79.96', delivery: '20.00', discount: '9.99', total: '89.96' },
    minimumMet: true,
  },
  {
    name: 'a percentage above 100 is capped at the subtotal',
    lines: [{ priceCents: 400 }],
    coupon: coupon('DOUBLE', 'percent', 25000),
    sent: { subtotal: 4, delivery_fee: 20, discount: 4 },
    shown: { subtotal: '4.00', delivery: '20.00', discount: '4.00', total: '20.00' },
    minimumMet: true,
  },
  {
    name: 'a fixed coupon',
    lines: [{ priceCents: 12900, qty: 2 }],
    coupon: coupon('WELCOME15', 'fixed', 1500),
    sent: { subtotal: 258, delivery_fee: 20, discount: 15 },
    shown: { subtotal: '258.00', delivery: '20.00', discount: '15.00', total: '263.00' },
    minimumMet: true,
  },
  {
    name: 'a fixed coupon above the subtotal is capped at it',
    lines: [{ priceCents: 5000 }],
    coupon: coupon('BIG', 'fixed', 8000),
    sent: { subtotal: 50, delivery_fee: 20, discount: 50 },
    shown: { subtotal: '50.00', delivery: '20.00', discount: '50.00', total: '20.00' },
    minimumMet: true,
  },
  {
    name: 'FREESHIP waives delivery',
    lines: [{ priceCents: 3500 }],
    coupon: coupon('FREESHIP', 'shipping', 0),
    sent: { subtotal: 35, delivery_fee: 0, discount: 0 },
    shown: { subtotal: '35.00', delivery: '0.00', discount: '0.00', total: '35.00' },
    minimumMet: true,
  },
  {
    name: 'a shipping coupon under another code leaves delivery as it is',
    lines: [{ priceCents: 3500 }],
    coupon: coupon('FREEDEL', 'shipping', 0),
    sent: { subtotal: 35, delivery_fee: 20, discount: 0 },
    shown: { subtotal: '35.00', delivery: '20.00', discount: '0.00', total: '55.00' },
    minimumMet: true,
  },
  {
    name: 'a shipping coupon with a value takes it off as a fixed amount',
    lines: [{ priceCents: 3500 }],
    coupon: coupon('SHIP5', 'shipping', 500),
    sent: { subtotal: 35, delivery_fee: 20, discount: 5 },
    shown: { subtotal: '35.00', delivery: '20.00', discount: '5.00', total: '50.00' },
    minimumMet: true,
  },
  {
    name: 'FREESHIP with a value both waives delivery and discounts',
    lines: [{ priceCents: 3500 }],
    coupon: coupon('FREESHIP', 'shipping', 500),
    sent: { subtotal: 35, delivery_fee: 0, discount: 5 },
    shown: { subtotal: '35.00', delivery: '0.00', discount: '5.00', total: '30.00' },
    minimumMet: true,
  },
  {
    name: '100 % under FREESHIP never goes below 0',
    lines: [{ priceCents: 1000 }],
    coupon: coupon('FREESHIP', 'percent', 10000),
    sent: { subtotal: 10, delivery_fee: 0, discount: 10 },
    shown: { subtotal: '10.00', delivery: '0.00', discount: '10.00', total: '0.00' },
    minimumMet: true,
  },
  {
    name: 'a minimum a cent above the subtotal',
    lines: [{ priceCents: 9999 }],
    coupon: coupon('BIG100', 'fixed', 1000, 10000),
    sent: { subtotal: 99.99, delivery_fee: 20, discount: 10 },
    shown: { subtotal: '99.99', delivery: '20.00', discount: '10.00', total: '109.99' },
    minimumMet: false,
  },
  {
    name: 'a minimum equal to the subtotal',
    lines: [{ priceCents: 5000, qty: 2 }],
    coupon: coupon('BIG100', 'fixed', 1000, 10000),
    sent: { subtotal: 100, delivery_fee: 20, discount: 10 },
    shown: { subtotal: '100.00', delivery: '20.00', discount: '10.00', total: '110.00' },
    minimumMet: true,
  },
];
