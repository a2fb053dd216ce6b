import * as fc from 'fast-check';
import { orderBody, plainValidOrder } from '../src/routes/orderBody';

// Orders are read without the schema when they are valid as they stand. That reading must give
// exactly what the schema gives for every body the schema takes, and nothing for any it refuses.

const valid = {
  items: [
    { product_id: 3, quantity: 2, price: 12.5 },
    { product_id: 7, quantity: 1, price: 0 },
  ],
  subtotal: 25,
  delivery_fee: 20,
  discount: 0,
  coupon_code: null,
  customer_name: 'Rana Haddad',
  customer_phone: '+961 70 123 456',
  delivery_address: 'Main Street 5,\nBeirut',
  street_address: 'Main Street 5',
  city: 'Beirut',
  order_note: null,
  payment_method: 'Cash on delivery',
  privacy_accepted: true,
  source_platform: 'android',
};

function sameAnswer(body: unknown) {
  const schema = orderBody.safeParse(body);
  const plain = plainValidOrder(body);
  if (schema.success) {
    // The same values and the same keys in the same order.
    expect(JSON.stringify(plain)).toBe(JSON.stringify(schema.data));
  } else {
    expect(plain).toBeNull();
  }
}

// Texts near every rule: blanks around, control and direction characters, line breaks, lengths at
// the limits, letters outside ASCII, and values of other types.
const texts = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '',
    '   ',
    ' save10 ',
    'SAVE10',
    'a\nb',
    'a\u2028b',
    'a\u202Eb',
    'a\u0007b',
    '\u00A0Beirut\u00A0',
    'بيروت',
    '+961 70-123-456',
    '+961\t70 123 456',
    '+961\u00A070123456',
    ` ${'x'.repeat(20)} `,
    ` ${'x'.repeat(64)} `,
    ` ${'x'.repeat(100)}\n`,
    '+96170123456',
    '+9617012345',
    '+961701234567',
    '70123456',
    'x'.repeat(20),
    'x'.repeat(21),
    'x'.repeat(64),
    'x'.repeat(65),
    'x'.repeat(100),
    'x'.repeat(101),
    'Card on delivery',
    'cash on delivery',
  ),
  fc.constantFrom(null, undefined, 0, 1, true, false, [], {}),
);
const numbers = fc.oneof(
  fc.constantFrom(0, -0, 1, 999, 1000, 2_147_483_647, 2_147_483_648, -1, 0.5, 100_000_000, 100_000_001),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 1e9 }),
  fc.constantFrom('1', null, undefined, true),
);
const item = fc.record(
  { product_id: numbers, quantity: numbers, price: numbers, extra: texts },
  { requiredKeys: [] },
);

describe('an order body read without the schema', () => {
  it.each([
    ['a valid body', valid],
    [
      'one with a coupon to upper-case and blank optional texts',
      { ...valid, coupon_code: ' save10 ', order_note: '  ', source_platform: '' },
    ],
    ['one with keys the schema drops', { ...valid, extra: 1, items: [{ ...valid.items[0], name: 'x' }] }],
    [
      'one without optional fields',
      (({ coupon_code: _c, order_note: _o, source_platform: _s, ...rest }) => rest)(valid),
    ],
    ['a list instead of an object', [valid]],
    ['no privacy consent', { ...valid, privacy_accepted: false }],
    ['no lines', { ...valid, items: [] }],
    ['101 lines', { ...valid, items: Array(101).fill(valid.items[0]) }],
  ])('gives what the schema gives for %s', (_case, body) => {
    sameAnswer(body);
  });

  it('gives what the schema gives for any few fields changed to values near its rules', () => {
    const valuesFor = (key: string): fc.Arbitrary<unknown> =>
      key === 'items'
        ? fc.array(item, { minLength: 0, maxLength: 3 })
        : ['subtotal', 'delivery_fee', 'discount'].includes(key)
          ? numbers
          : key === 'privacy_accepted'
            ? fc.constantFrom(true, false, 'true', 1, undefined)
            : texts;
    const change = fc
      .constantFrom(...Object.keys(valid))
      .chain((key) => fc.tuple(fc.constant(key), valuesFor(key)));
    let taken = 0;
    let refused = 0;
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 2 }), (changes) => {
        const body: Record<string, unknown> = { ...valid };
        for (const [key, value] of changes) {
          if (value === undefined) delete body[key];
          else body[key] = value;
        }
        sameAnswer(body);
        if (orderBody.safeParse(body).success) taken += 1;
        else refused += 1;
      }),
      { numRuns: 4000 },
    );
    // Both answers came up often enough to mean something.
    expect(Math.min(taken, refused)).toBeGreaterThan(400);
  });
});
