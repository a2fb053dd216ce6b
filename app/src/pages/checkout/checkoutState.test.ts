/*
 * Checks the checkout's logic without a screen or a network: the form as it starts, the amounts
 * under a coupon, and the sending of an order. The amount cases pass the coupon that comes out of
 * a choice on to checkoutAmounts, since deciding and adding up are separate steps. The placement
 * cases take a request from setUp, replace single parts of it, and compare the outcome with what
 * was sent, under which key, and how often the cart was emptied. Each call of setUp or scripted
 * starts its own records, but the params, amounts and goodForm are shared, so a case must copy
 * them rather than change them.
 */
import { CARD_ON_DELIVERY, type CheckoutForm } from '../../models/checkout';
import { couponMessageText } from '../../models/coupons';
import { encodeJson, real, type JsonObject } from '../../models/json';
import {
  OrderPlacement,
  _applySelectedCoupon,
  checkoutAmounts,
  initialCheckoutCoupon,
  initialCheckoutForm,
  type CheckoutParams,
  type OrderReply,
  type PlaceOrderRequest,
} from './checkoutState';

/**
 * Wraps the key in angle brackets instead of translating it, so an expected text shows which key
 * was asked for and does not hang on any wording.
 */
const english = (key: string) => `<${key}>`;

describe('the form as first shown', () => {
  // Each row holds a title, the stored user, then the expected name and phone. The country code
  // and spaces go, so +961 71 123 456 becomes 71123456, while 03123456 keeps its leading 0.
  it.each<[string, { userName: string | null; phone: string | null } | null, string, string]>([
    [
      'a stored name and an international phone',
      { userName: 'Rana', phone: '+961 71 123 456' },
      'Rana',
      '71123456',
    ],
    ['a local phone with its leading 0', { userName: 'Rana', phone: '03123456' }, 'Rana', '03123456'],
    ['no name and no phone', { userName: null, phone: null }, '', ''],
    ['no user record', null, '', ''],
  ])('%s', (_name, session, name, phone) => {
    // A null row gives a session whose user is null; a row with a null phone still has a user
    // object. Both ways of lacking a phone must end in an empty text.
    const form = initialCheckoutForm({
      userName: session?.userName ?? null,
      token: 't',
      user: session ? { phone: session.phone } : null,
    });
    expect(form).toEqual({
      name,
      phone,
      street: '',
      city: '',
      note: '',
      paymentMethod: 'Cash on delivery',
      privacyAccepted: false,
    });
  });
});

describe('amounts and the coupon in force', () => {
  // The fee of 0 belongs to the code, so it must not outlive FREESHIP once another coupon is
  // chosen.
  const freeship: CheckoutParams = {
    subtotal: 80,
    deliveryFee: 0,
    cartDiscount: 0,
    cartCouponCode: 'FREESHIP',
  };
  const plain: CheckoutParams = { subtotal: 80, deliveryFee: 20, cartDiscount: 5, cartCouponCode: 'FIVE' };
  // The code is in lower case here, while the message and the amounts are expected to show SAVE10.
  // A null minimum sets no lower limit.
  const tenPercent = {
    code: 'save10',
    type: 'percent',
    value: 10,
    minimum_order_total: null,
    is_usable: true,
  };

  it('keeps the cart code and discount until a coupon is chosen here', () => {
    // With no coupon chosen the cart's discount of 5 stands, so 80 + 20 - 5 gives 95.
    expect(checkoutAmounts(plain, initialCheckoutCoupon(plain))).toEqual({
      subtotal: 80,
      deliveryFee: 20,
      discount: 5,
      couponCode: 'FIVE',
      total: 95,
    });
  });

  // Both rows end alike: 10 percent of 80 is 8, and 80 + 20 - 8 is 92. The new discount replaces
  // the cart's 5 and is not added to it.
  it.each([
    ['a percent coupon of 10 on 80 with delivery 20', plain, 20, 8, 92],
    // The fee follows the coupon in force, as in the cart and on the server: FREESHIP is gone.
    ['another coupon chosen after the cart had FREESHIP', freeship, 20, 8, 92],
  ])('%s', (_name, params, fee, discount, total) => {
    const { coupon, decision } = _applySelectedCoupon(
      initialCheckoutCoupon(params),
      tenPercent,
      params.subtotal,
    );
    expect(couponMessageText(decision.message, english)).toBe('SAVE10 <applied>');
    expect(checkoutAmounts(params, coupon)).toEqual({
      subtotal: 80,
      deliveryFee: fee,
      discount,
      couponCode: 'SAVE10',
      total,
    });
  });

  it('frees the delivery when FREESHIP is chosen here, as the cart would', () => {
    // A fixed value of 0 takes nothing off, yet it still replaces the cart's discount of 5, so the
    // total is 80 and not 75.
    const choice = { code: 'freeship', type: 'fixed', value: 0, minimum_order_total: null, is_usable: true };
    const { coupon } = _applySelectedCoupon(initialCheckoutCoupon(plain), choice, 80);
    expect(checkoutAmounts(plain, coupon)).toMatchObject({
      deliveryFee: 0,
      discount: 0,
      couponCode: 'FREESHIP',
      total: 80,
    });
  });

  // The first choice asks for 100 while the subtotal is 80; the second has no minimum and fails on
  // is_usable alone.
  it.each([
    [
      'below its minimum',
      { code: 'BIG', type: 'fixed', value: 30, minimum_order_total: 100, is_usable: true },
      '<coupon_minimum> $100.00',
    ],
    [
      'not usable',
      { code: 'USED', type: 'fixed', value: 30, minimum_order_total: null, is_usable: false },
      '<invalid_coupon_code>',
    ],
  ])('a choice %s is refused and the coupon in force stays', (_name, choice, message) => {
    // A coupon is put in force first, so the refused choice is seen to leave that one in place and
    // not the cart's code.
    const first = _applySelectedCoupon(initialCheckoutCoupon(plain), tenPercent, 80).coupon;
    const { coupon, decision } = _applySelectedCoupon(first, choice, 80);
    expect(couponMessageText(decision.message, english)).toBe(message);
    // Compares identity: a refusal hands back the very object it was given.
    expect(coupon).toBe(first);
    expect(checkoutAmounts(plain, coupon)).toMatchObject({ couponCode: 'SAVE10', discount: 8 });
  });
});

describe('placing the order', () => {
  // With no discount the total is 35 + 20 = 55, and the 35 matches the lines below: 2 x 12.5 + 1 x
  // 10.
  const params: CheckoutParams = { subtotal: 35, deliveryFee: 20, cartDiscount: 0, cartCouponCode: null };
  const amounts = checkoutAmounts(params, initialCheckoutCoupon(params));
  // Passes the checks but still needs tidying: the payload trims the name, puts +961 before the
  // phone digits without their spaces, and sends the blank note as null.
  const goodForm: CheckoutForm = {
    name: ' Rana ',
    phone: '71 123 456',
    street: 'Main Street 5',
    city: 'Beirut',
    note: '   ',
    paymentMethod: CARD_ON_DELIVERY,
    privacyAccepted: true,
  };

  // The second line has neither a product_id nor a qty, so the order must fall back on its id, 9,
  // and on a quantity of 1.
  function lines(): JsonObject[] {
    return [
      { product_id: 4, id: 4, name: 'Hammer', price: real(12.5), image: '', qty: 2 },
      { product_id: null, id: 9, name: 'Saw', price: real(10), image: '' },
    ];
  }

  // Without overrides the request is accepted. An override replaces the whole field, so a test
  // with its own createOrder has to fill sent itself or leave it empty.
  function setUp(overrides: Partial<PlaceOrderRequest> = {}) {
    const sent: { body: string; token: string }[] = [];
    let clears = 0;
    let keys = 0;
    const request: PlaceOrderRequest = {
      form: goodForm,
      token: 'tok',
      lines: lines(),
      amounts,
      // Keeps the encoded text, so a test can compare the exact JSON. The key is not recorded
      // here; scripted does that.
      createOrder: async (payload, token) => {
        sent.push({ body: encodeJson(payload), token });
        return { success: true, message: 'Order created', data: { id: 31 } };
      },
      // Numbered keys make reuse visible: key-1 twice means the same key was sent again, key-2
      // that another was made.
      newKey: () => `key-${++keys}`,
      cart: { clear: () => (clears += 1) },
      stillShown: () => true,
      // Resolves at once, so a repeat does not wait out ORDER_RETRY_MS.
      pause: async () => {},
      ...overrides,
    };
    // The count is handed out as a function because it changes later; a plain number would stay at
    // 0.
    return { request, sent, clears: () => clears };
  }

  /** Answers each send with the next reply of the list, recording the key it came with. */
  function scripted(...replies: (OrderReply | Error)[]) {
    const keys: string[] = [];
    const createOrder: PlaceOrderRequest['createOrder'] = async (_payload, _token, key) => {
      keys.push(key);
      // When the list runs out the answer is a success with id 5, so a test lists just the replies
      // that come before it.
      const reply = replies.shift() ?? { success: true, message: 'ok', data: { id: 5 } };
      if (reply instanceof Error) throw reply;
      return reply;
    };
    return { keys, createOrder };
  }

  // The status code 0 is what makes place send again; the message plays no part in that.
  const dropped: OrderReply = { success: false, message: 'Network error: socket hang up', statusCode: 0 };

  // The first row breaks two rules, name and phone, and so pins the order of the checks; the
  // others break one each.
  it.each<[string, Partial<PlaceOrderRequest>, string]>([
    [
      'a name of blanks, before the phone is looked at',
      { form: { ...goodForm, name: '  ', phone: '1' } },
      'missing_checkout_fields',
    ],
    ['+961 typed in full', { form: { ...goodForm, phone: '+961 71 123 456' } }, 'invalid_lebanon_phone'],
    ['Arabic-Indic digits', { form: { ...goodForm, phone: '٧١١٢٣٤٥٦' } }, 'invalid_lebanon_phone'],
    ['the box left clear', { form: { ...goodForm, privacyAccepted: false } }, 'agree_privacy_policy'],
    ['no sign-in', { token: '' }, 'login_before_order'],
    [
      'a line without any id',
      { lines: [{ product_id: null, id: null, name: 'X', price: real(1), image: '', qty: 1 }] },
      'missing_product_id',
    ],
  ])('refuses %s and sends nothing', async (_name, overrides, refusal) => {
    const { request, sent } = setUp(overrides);
    const placement = new OrderPlacement();
    expect(await placement.place(request)).toEqual({ kind: 'refused', refusal });
    expect(sent).toEqual([]);
    // A refusal returns before the flag is set, so the next press is not held up.
    expect(placement.placingOrder).toBe(false);
  });

  it('sends the order once, empties the cart and hands on the total and payment value', async () => {
    const { request, sent, clears } = setUp();
    expect(await new OrderPlacement().place(request)).toEqual({
      kind: 'placed',
      total: 55,
      paymentMethod: 'Card on delivery',
      orderNumber: '31',
    });
    expect(clears()).toBe(1);
    // Pins the field names, their order and the form of the numbers: amounts keep a decimal point,
    // as in 35.0, and quantities have none.
    expect(sent).toEqual([
      {
        token: 'tok',
        body:
          '{"items":[{"product_id":4,"quantity":2,"price":12.5},{"product_id":9,"quantity":1,"price":10.0}],' +
          '"subtotal":35.0,"delivery_fee":20.0,"discount":0.0,"coupon_code":null,"customer_name":"Rana",' +
          '"customer_phone":"+96171123456","delivery_address":"Main Street 5, Beirut, Lebanon",' +
          '"street_address":"Main Street 5","city":"Beirut","order_note":null,' +
          '"payment_method":"Card on delivery","privacy_accepted":true,"source_platform":"android"}',
      },
    ]);
  });

  it('lets a second press while the first is on its way send nothing', async () => {
    // Takes over the resolver of the pending reply, so the test decides when the first order ends.
    let answer: (reply: OrderReply) => void = () => {};
    const { request, sent } = setUp({
      createOrder: (payload, token) => {
        sent.push({ body: encodeJson(payload), token });
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const placement = new OrderPlacement();
    const notified: boolean[] = [];
    placement.subscribe(() => notified.push(placement.placingOrder));

    // Not awaited on purpose of the next check: place runs as far as the pending createOrder
    // before it hands back its promise, so the flag is already set.
    const first = placement.place(request);
    expect(placement.placingOrder).toBe(true);
    expect(await placement.place(request)).toEqual({ kind: 'busy' });
    answer({ success: true, message: 'ok' });
    expect((await first).kind).toBe('placed');
    expect(sent).toHaveLength(1);
    // The busy press leaves the flag alone, so listeners hear just the start and the end of the
    // first order.
    expect(notified).toEqual([true, false]);
  });

  it('sends a dropped order once more under the same key, and is placed by the repeat', async () => {
    const { keys, createOrder } = scripted(dropped);
    const { request, clears } = setUp({ createOrder });
    expect(await new OrderPlacement().place(request)).toMatchObject({ kind: 'placed', orderNumber: '5' });
    expect(keys).toEqual(['key-1', 'key-1']);
    expect(clears()).toBe(1);
  });

  // The number is how many sends are expected. A 422 or a 500 is an answer and ends the attempt; a
  // thrown error is turned into status 0 and so gets the single repeat.
  it.each<[string, (OrderReply | Error)[], number]>([
    ['a refusal is not repeated', [{ success: false, message: 'Nope', statusCode: 422 }], 1],
    ['a server error is not repeated', [{ success: false, message: 'Server Error', statusCode: 500 }], 1],
    ['a second drop ends the attempt', [dropped, dropped], 2],
    ['a service that throws counts as a drop', [new Error('lost'), new Error('lost again')], 2],
  ])('%s', async (_name, replies, sends) => {
    const { keys, createOrder } = scripted(...replies);
    const { request, clears } = setUp({ createOrder });
    expect((await new OrderPlacement().place(request)).kind).toBe('failed');
    expect(keys).toHaveLength(sends);
    expect(clears()).toBe(0);
  });

  it('keeps the key for the same order until it is placed, and takes a new one for another', async () => {
    // The first press uses up two drops, the send and its repeat. The second press meets the third
    // drop, and its repeat succeeds, which makes four sends under key-1.
    const { keys, createOrder } = scripted(dropped, dropped, dropped);
    const { request } = setUp({ createOrder });
    const placement = new OrderPlacement();
    expect((await placement.place(request)).kind).toBe('failed');
    // The customer presses again: the backend may have the first copy, so the key stays.
    expect((await placement.place(request)).kind).toBe('placed');
    // A new order, and the same order changed, each take a key of their own.
    expect((await placement.place(request)).kind).toBe('placed');
    expect((await placement.place({ ...request, form: { ...goodForm, note: 'ring twice' } })).kind).toBe(
      'placed',
    );
    // Placing an order forgets its key, so even the identical third press gets key-2.
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
  });

  it('shows the refusal of the backend unchanged, keeps the cart and allows another try', async () => {
    const { request, clears } = setUp({
      // The reply has no statusCode, and undefined is not 0, so this counts as an answer and is
      // not sent again.
      createOrder: async () => ({ success: false, message: 'The price of Hammer has changed.' }),
    });
    const placement = new OrderPlacement();
    expect(await placement.place(request)).toEqual({
      kind: 'failed',
      message: 'The price of Hammer has changed.',
    });
    expect(clears()).toBe(0);
    expect(placement.placingOrder).toBe(false);
  });

  it.each([
    ['accepted: the cart still empties, and the screen says so from wherever', true, 'placed-away', 1],
    ['refused: nothing changes and nothing is said', false, 'gone', 0],
  ])('an order answered after the screen was left, %s', async (_name, success, kind, cleared) => {
    let shown = true;
    const { request, clears } = setUp({
      stillShown: () => shown,
      createOrder: async () => {
        // The screen goes away during the send; place asks stillShown after the reply, so it sees
        // false.
        shown = false;
        return { success, message: success ? 'ok' : 'The price of Hammer has changed.' };
      },
    });
    // Neither outcome carries a message or a total, as the screen that would show them is gone.
    expect(await new OrderPlacement().place(request)).toEqual({ kind });
    expect(clears()).toBe(cleared);
  });
});
