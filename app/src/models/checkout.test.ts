/*
 * Pins the checkout rules by running them against fixture forms and carts: clean-up of phone,
 * address and payment label first, then the coupon, fee and discount in force, then the order
 * itself. An order starts as a form, passes through checkOrder, and only an accepted one reaches
 * orderPayload and its JSON text, which is compared character by character and again as the bytes
 * handed to the HTTP client. Pricing, cart, coupon and service code run for real here; only the
 * HTTP client is replaced. Fixtures shared between cases are spread into new objects rather than
 * changed.
 */
import { Cart, newCartItem } from '../data/CartData';
import type { HttpClient, HttpRequest } from '../platform/http';
import { ApiService } from '../services/ApiService';
import { OrderApiService } from '../services/OrderApiService';
import { decodeJson, real, type JsonObject } from './json';
import { decideSelectedCoupon, toCouponChoice } from './coupons';
import {
  _deliveryAddress,
  _localLebanonPhone,
  _onlyDigits,
  _paymentMethodLabel,
  checkOrder,
  checkoutCouponCode,
  checkoutDiscount,
  orderPayload,
  orderPayloadText,
  orderSuccessRows,
  orderTotal,
  summaryLine,
  type CheckoutAmounts,
  type CheckoutForm,
} from './checkout';
import { couponDiscount, deliveryFee, subtotal } from './pricing';

/**
 * Holds just the keys these cases look up. A key missing here comes back unchanged from tArabic,
 * so an unexpected lookup shows up as a raw key in the failure.
 */
const arabic: Record<string, string> = {
  cash_on_delivery: 'الدفع عند الاستلام',
  card_on_delivery: 'الدفع بالبطاقة عند الاستلام',
  pending_confirmation: 'بانتظار التأكيد',
};
const tArabic = (key: string) => arabic[key] ?? key;

describe('phone rules', () => {
  // The country code is dropped only at the very start of the digits. With "00961 71 234 567" the
  // digits begin with 00, so nothing is stripped and keeping the last 8 digits yields 71234567.
  // The same cut turns the 11 digits 15551234567 into 51234567, so a foreign number still prefills
  // something. Shorter input such as 1234567 is passed on as it is; the length is judged later, by
  // checkOrder.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    ['+961 71 234 567', '71234567'],
    ['03123456', '03123456'],
    ['1234567', '1234567'],
    ['00961 71 234 567', '71234567'],
    ['00961 03 123 456', '03123456'],
    ['96103123456', '03123456'],
    ['961', ''],
    ['+1 (555) 123-4567', '51234567'],
    ['+961 ٧١٢٣٤٥٦٧', ''],
  ])('%p prefills %p', (phone, local) => {
    expect(_localLebanonPhone(phone)).toBe(local);
  });

  // Arabic-Indic and full-width digits are dropped rather than converted, so a number typed in
  // them ends up empty and is later refused for its length.
  it.each<[string, string]>([
    ['71 234 567', '71234567'],
    ['a1-b2', '12'],
    ['٧١٢٣٤٥٦٧', ''],
    ['７１２', ''],
    ['', ''],
  ])('only the ASCII digits of %p: %p', (text, digits) => {
    expect(_onlyDigits(text)).toBe(digits);
  });
});

describe('labels and address', () => {
  // Matching is exact, including case: "card on delivery" is not the known value and is shown
  // untranslated.
  it.each<[string, string]>([
    ['Cash on delivery', 'الدفع عند الاستلام'],
    ['Card on delivery', 'الدفع بالبطاقة عند الاستلام'],
    ['card on delivery', 'card on delivery'],
    ['Wire transfer', 'Wire transfer'],
  ])('payment %p shows %p', (value, label) => {
    expect(_paymentMethodLabel(value, tArabic)).toBe(label);
  });

  it('trims street and city and names the country', () => {
    expect(_deliveryAddress('  Main Street 5 ', ' Beirut ')).toBe('Main Street 5, Beirut, Lebanon');
  });
});

describe('checkout amounts', () => {
  const save10 = toCouponChoice({ code: 'SAVE10', type: 'percent', value: 10 });

  // A null coupon returns the cart's 12.34 untouched. Once a coupon is chosen, the cart's discount
  // is replaced, not added to: 10 percent of 80 gives 8, not 20.34. The coupon without a type
  // counts as a fixed amount, and its 100 is cut to the subtotal of 80.
  it.each<[string, JsonObject | null, number, number, number, number]>([
    ['no coupon chosen keeps the cart discount', null, 12.34, 80, 20, 12.34],
    ['a percent coupon chosen here', save10, 12.34, 80, 20, 8],
    ['a fixed coupon capped at the subtotal', toCouponChoice({ code: 'X', value: 100 }), 0, 80, 20, 80],
  ])('%s', (_name, selected, cartDiscount, sub, fee, expected) => {
    expect(checkoutDiscount(selected, cartDiscount, sub)).toBe(expected);
  });

  it('a percent coupon of 10 on 80 with delivery 20 totals 92', () => {
    const discount = checkoutDiscount(save10, 0, 80);
    expect([discount, orderTotal(80, 20, discount)]).toEqual([8, 92]);
  });

  it('keeps free delivery from the cart when another coupon is chosen here', () => {
    // The fee is taken from the cart's code and the discount from the newly chosen coupon, so both
    // benefits hold at once: 80 + 0 - 8 = 72. Deriving the fee from SAVE10 instead would bring the
    // delivery charge back.
    const fee = deliveryFee('FREESHIP');
    const decision = decideSelectedCoupon(save10, 80);
    expect(decision.applied).toBe(true);
    const code = checkoutCouponCode(decision.applied ? decision.code : null, 'FREESHIP');
    const discount = checkoutDiscount(save10, 0, 80);
    expect({ code, fee, total: orderTotal(80, fee, discount) }).toEqual({
      code: 'SAVE10',
      fee: 0,
      total: 72,
    });
  });

  it('falls back to the cart code only when none was chosen', () => {
    expect(checkoutCouponCode(null, 'FREESHIP')).toBe('FREESHIP');
    expect(checkoutCouponCode(null, null)).toBeNull();
  });
});

describe('placing an order', () => {
  // A valid baseline that each case varies. The stray blanks around name, street and city must be
  // gone from the order, and the all-blank note must become null.
  const form: CheckoutForm = {
    name: ' Rana Haddad ',
    phone: '71 234 567',
    street: 'Main Street 5 ',
    city: ' Beirut',
    note: '   ',
    paymentMethod: 'Card on delivery',
    privacyAccepted: true,
  };
  // The ids are spread in as given, so line({}) has neither id key, while an explicit null tests
  // the fall-through from product_id to id.
  const line = (ids: JsonObject): JsonObject => ({ ...ids, name: 'A', price: real(5), qty: 1 });
  const lines = [line({ product_id: 5, id: 5 })];
  const amounts: CheckoutAmounts = { subtotal: 5, deliveryFee: 20, discount: 0, couponCode: null };

  // Several rows break two rules at once to fix the order of the checks: a blank name wins over a
  // short phone, a missing agreement over a missing token, a missing token over a line without an
  // id. "+961 71 234 567" is refused because checkOrder counts all 11 digits; only the prefill
  // strips the country code. A product_id of "x" is present, so the id of the line is not
  // consulted in its place.
  it.each<[string, Partial<CheckoutForm>, string | null, JsonObject[], string | null]>([
    ['a valid order', {}, 'tok', lines, null],
    [
      'a name of blanks, before the phone',
      { name: '   ', phone: '12' },
      'tok',
      lines,
      'missing_checkout_fields',
    ],
    ['a phone of blanks', { phone: '  ' }, 'tok', lines, 'missing_checkout_fields'],
    ['no street', { street: '' }, 'tok', lines, 'missing_checkout_fields'],
    ['no city', { city: ' ' }, 'tok', lines, 'missing_checkout_fields'],
    ['an empty note is fine', { note: '' }, 'tok', lines, null],
    ['+961 typed in full', { phone: '+961 71 234 567' }, 'tok', lines, 'invalid_lebanon_phone'],
    ['seven digits', { phone: '1234567' }, 'tok', lines, 'invalid_lebanon_phone'],
    ['Arabic-Indic digits', { phone: '٧١٢٣٤٥٦٧' }, 'tok', lines, 'invalid_lebanon_phone'],
    ['no agreement, before the sign-in', { privacyAccepted: false }, null, lines, 'agree_privacy_policy'],
    ['no token', {}, null, lines, 'login_before_order'],
    ['an empty token', {}, '', lines, 'login_before_order'],
    ['no sign-in, before the product ids', {}, null, [line({})], 'login_before_order'],
    [
      'a line without any id',
      {},
      'tok',
      [lines[0], line({ product_id: null, id: null })],
      'missing_product_id',
    ],
    ['a line with only "id"', {}, 'tok', [line({ product_id: null, id: 9 })], null],
    ['a product id that is not a number', {}, 'tok', [line({ product_id: 'x' })], 'missing_product_id'],
  ])('%s', (_name, changes, token, orderLines, refusal) => {
    expect(checkOrder({ ...form, ...changes }, token, orderLines, amounts).refusal).toBe(refusal);
  });

  it('sends the exact order text for a fixture cart', () => {
    const cart = new Cart();
    const shoe = newCartItem({ id: 5, name: 'Shoe', price: 12.5, image: 'shoe.jpg' });
    cart.add(shoe);
    cart.add({ product_id: null, id: 7, name: 'Hammer', price: 10, image: 'h.jpg' });
    // Set after the item was added, so the expected quantity of 2 also relies on the cart holding
    // this very object.
    shoe.qty = 2;
    // 2 x 12.5 + 10 = 35, and 10 percent of that is the 3.5 expected below.
    const sub = subtotal(cart.cartItems);
    const coupon = { code: 'SAVE10', type: 'percent', value: 10 };
    const result = checkOrder(form, 'tok', cart.cartItems, {
      subtotal: sub,
      deliveryFee: deliveryFee('SAVE10'),
      discount: couponDiscount(coupon, sub),
      couponCode: 'SAVE10',
    });
    // Narrows the result to the branch that has an order, and makes a refusal fail the case with
    // its key as the message.
    if (result.refusal !== null) throw new Error(result.refusal);
    // Comparing text rather than objects also fixes the key order and the number form: amounts
    // keep a decimal point (10.0, 35.0) while ids and quantities are whole. The hammer's null
    // product_id falls back to its id, 7.
    expect(orderPayloadText(result.order)).toBe(
      '{"items":[{"product_id":5,"quantity":2,"price":12.5},{"product_id":7,"quantity":1,"price":10.0}],' +
        '"subtotal":35.0,"delivery_fee":20.0,"discount":3.5,"coupon_code":"SAVE10",' +
        '"customer_name":"Rana Haddad","customer_phone":"+96171234567",' +
        '"delivery_address":"Main Street 5, Beirut, Lebanon","street_address":"Main Street 5","city":"Beirut",' +
        '"order_note":null,"payment_method":"Card on delivery","privacy_accepted":true,"source_platform":"android"}',
    );
  });

  it('goes out through the order service as exactly that text, in UTF-8', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      // Records the request and answers at once, so nothing goes over the network and the base URL
      // is never contacted.
      send: async (request) => {
        sent.push(request);
        return { status: 201, headers: {}, body: new TextEncoder().encode('{"message":"ok"}') };
      },
    };
    const result = checkOrder({ ...form, name: 'رنا' }, 'tok', lines, amounts);
    if (result.refusal !== null) throw new Error(result.refusal);
    const orders = new OrderApiService(new ApiService({ baseUrl: 'http://127.0.0.1:1/api', http }));
    await orders.createOrder(orderPayload(result.order), 'tok');
    expect(sent).toHaveLength(1);
    // Compares bytes, so any difference between the service's own encoding and orderPayloadText,
    // even in spacing or key order, fails here.
    expect(sent[0].body).toEqual(new TextEncoder().encode(orderPayloadText(result.order)));
    expect(new TextDecoder().decode(sent[0].body)).toContain(
      '"customer_name":"رنا","customer_phone":"+96171234567"',
    );
  });

  it('sends amounts unrounded, a null coupon code and the trimmed note, escaped', () => {
    const cartLines = [line({ product_id: 1 }), line({ product_id: 2 })];
    // Each call of line builds a new object, so these prices do not leak into the shared lines.
    // 0.1 + 0.2 is 0.30000000000000004 in binary floating point, which shows that the subtotal is
    // sent without rounding.
    cartLines[0].price = real(0.1);
    cartLines[1].price = real(0.2);
    const sub = subtotal(cartLines);
    const result = checkOrder(
      { ...form, name: 'رنا', note: ' Ring "twice" \n', paymentMethod: 'Cash on delivery' },
      'tok',
      cartLines,
      { subtotal: sub, deliveryFee: 0, discount: 0, couponCode: null },
    );
    if (result.refusal !== null) throw new Error(result.refusal);
    const text = orderPayloadText(result.order);
    expect(text).toContain(
      '"subtotal":0.30000000000000004,"delivery_fee":0.0,"discount":0.0,"coupon_code":null,',
    );
    expect(text).toContain('"customer_name":"رنا"');
    expect(text).toContain('"order_note":"Ring \\"twice\\""');
    expect(text).toContain('"payment_method":"Cash on delivery"');
    // Decoding the text gives the plain quotes back, so the backslashes belong to the JSON
    // escaping and not to the note.
    expect(decodeJson(text)).toMatchObject({ order_note: 'Ring "twice"' });
  });
});

describe('summary and confirmation', () => {
  // A line without qty counts as one. 0.125 is exact in binary, a true half cent, and it rounds up
  // to $0.13.
  it.each<[JsonObject, { label: string; amount: string }]>([
    [
      { name: 'Shoe', price: real(12), qty: 2 },
      { label: 'Shoe x2', amount: '$24.00' },
    ],
    [
      { name: 'Nail', price: real(0.125) },
      { label: 'Nail x1', amount: '$0.13' },
    ],
  ])('summary line of %p', (item, expected) => {
    expect(summaryLine(item)).toEqual(expected);
  });

  it('shows the total, the payment label of the language and the fixed status', () => {
    // No order number is passed, so the optional first row is absent and three rows remain.
    expect(orderSuccessRows(55, 'Card on delivery', tArabic)).toEqual([
      { labelKey: 'total', value: '$55.00' },
      { labelKey: 'payment', value: 'الدفع بالبطاقة عند الاستلام' },
      { labelKey: 'status', value: 'بانتظار التأكيد' },
    ]);
  });
});
