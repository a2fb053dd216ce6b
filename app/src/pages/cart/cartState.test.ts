/*
 * Checks the cart's calculations and coupon flows, from single rows up to the typed-code request.
 * The pure functions get lines and a `CartState` and are compared by their results.
 * `TypedCouponApplier` gets a request whose session, coupon list, subtotal, visibility and pause
 * are all scripted, so each test can change one of them at a chosen await. That is how the order
 * of the waits and checks inside `apply` is pinned down without real delays.
 */
import { couponMessageText, type CouponListReply } from '../../models/coupons';
import { real, type JsonObject } from '../../models/json';
import {
  TypedCouponApplier,
  _applySelectedCoupon,
  cartAmounts,
  cartLine,
  checkoutParams,
  initialCartState,
  withCouponDecision,
  withoutCoupon,
  type CartState,
  type RestoringSession,
} from './cartState';

/**
 * Wraps the key in brackets instead of translating it, so expected messages show which string was
 * chosen, as in 'SAVE10 <applied>'.
 */
const english = (key: string) => `<${key}>`;

function line(price: number, qty?: number): JsonObject {
  const item: JsonObject = { product_id: 1, id: 1, name: 'Shoe', price: real(price), image: '' };
  // Left off entirely when not given, so those lines also exercise the default quantity of one.
  if (qty !== undefined) item.qty = qty;
  return item;
}

/**
 * Builds the state directly, without going through a decision, so a coupon can be in place even
 * when its minimum is not met.
 */
function applied(code: string, coupon: JsonObject): CartState {
  return { fieldText: code, appliedCouponCode: code, appliedCoupon: coupon };
}

describe('a line row', () => {
  // The line total appears from two units up: 59.5 × 3 gives '$178.50', while a single unit gives
  // null. Cents are written only when there are some, hence '$89' and '$59.50'.
  it.each<[string, JsonObject, ReturnType<typeof cartLine>]>([
    [
      'a full line: the unit price with its cents, and the line total',
      { name: 'Shoe', image: 'https://img/s.jpg', price: real(59.5), qty: 3 },
      { name: 'Shoe', image: 'https://img/s.jpg', unitPrice: '$59.50', quantity: 3, lineTotal: '$178.50' },
    ],
    [
      'a whole price stays whole, and one unit shows no line total',
      { name: 'Drill', image: '', price: real(89), qty: 1 },
      { name: 'Drill', image: '', unitPrice: '$89', quantity: 1, lineTotal: null },
    ],
    [
      'a line with nothing but a price',
      { price: 4 },
      { name: '', image: '', unitPrice: '$4', quantity: 1, lineTotal: null },
    ],
  ])('%s', (_case, item, view) => {
    expect(cartLine(item)).toEqual(view);
  });
});

describe('cart amounts', () => {
  // The four numbers are subtotal, delivery fee, discount and total. Free delivery follows the
  // code FREESHIP, not the coupon's type or value, and adds to a percent discount: 100 + 0 - 10 =
  // 90. A fixed discount stops at the subtotal, so 80 off 50 takes 50 and leaves the fee of 20 to
  // pay.
  it.each([
    ['no coupon', [line(12.5, 2), line(10)], initialCartState, [35, 20, 0, 55]],
    [
      'FREESHIP with a fixed value of 0',
      [line(40)],
      applied('FREESHIP', { type: 'fixed', value: 0 }),
      [40, 0, 0, 40],
    ],
    [
      'the same coupon under another code',
      [line(40)],
      applied('SHIPFREE', { type: 'fixed', value: 0 }),
      [40, 20, 0, 60],
    ],
    [
      'a fixed coupon above the subtotal',
      [line(50)],
      applied('BIG', { type: 'fixed', value: 80 }),
      [50, 20, 50, 20],
    ],
    [
      'a percent value given as text',
      [line(200)],
      applied('P15', { type: 'Percent', value: '15' }),
      [200, 20, 30, 190],
    ],
    [
      'FREESHIP that is also a percent coupon',
      [line(100)],
      applied('FREESHIP', { type: 'percent', value: 10 }),
      [100, 0, 10, 90],
    ],
  ])('%s', (_name, lines, state, [sub, fee, discount, total]) => {
    expect(cartAmounts(lines, state)).toMatchObject({ subtotal: sub, deliveryFee: fee, discount, total });
  });

  // Guards against rounding unit prices before adding: 89 + 59.5 + 21 must give 169.5, the sum a
  // customer gets from the rows.
  it('adds up lines with cents to the subtotal their rows show', () => {
    const lines = [line(89), line(59.5), line(21)];
    expect(lines.map((item) => cartLine(item).unitPrice)).toEqual(['$89', '$59.50', '$21']);
    expect(cartAmounts(lines, initialCartState).subtotal).toBe(169.5);
  });

  // The same `state` object is used throughout while the line's quantity changes, which shows that
  // the standing is derived on each call and not stored. Five units make 347.5, above the minimum
  // of 300, so the total is 347.5 + 20 - 50 = 317.5. Two units make 139, and the total becomes 139
  // + 20 = 159.
  it('weighs an applied coupon again on every change of the lines, below and back at its minimum', () => {
    const drill = line(69.5, 5);
    const state = applied('BIG50', { type: 'fixed', value: 50, minimum_order_total: 300 });
    expect(cartAmounts([drill], state)).toEqual({
      subtotal: 347.5,
      deliveryFee: 20,
      discount: 50,
      total: 317.5,
      coupon: { kind: 'in-force', code: 'BIG50' },
    });
    drill.qty = 2;
    expect(cartAmounts([drill], state)).toEqual({
      subtotal: 139,
      deliveryFee: 20,
      discount: 0,
      total: 159,
      coupon: { kind: 'below-minimum', code: 'BIG50', minimum: 300, minimumText: '$300.00' },
    });
    // Checkout gets no code below the minimum, although `state` still holds BIG50.
    expect(checkoutParams([drill], state)).toEqual({
      subtotal: 139,
      deliveryFee: 20,
      cartDiscount: 0,
      cartCouponCode: null,
    });
    drill.qty = 5;
    expect(cartAmounts([drill], state).coupon).toEqual({ kind: 'in-force', code: 'BIG50' });
    expect(checkoutParams([drill], state).cartCouponCode).toBe('BIG50');
  });

  // The minimum is inclusive and may be written as text: 49.5 misses '50' and pays the fee of 20,
  // while exactly 50 gets free delivery.
  it('gives no free delivery for FREESHIP below its minimum', () => {
    const state = applied('FREESHIP', { type: 'fixed', value: 0, minimum_order_total: '50' });
    expect(cartAmounts([line(49.5)], state)).toMatchObject({ deliveryFee: 20, total: 69.5 });
    expect(cartAmounts([line(50)], state)).toMatchObject({ deliveryFee: 0, total: 50 });
  });

  it('hands checkout the four values of the moment, with no code when no coupon is applied', () => {
    const lines = [line(12.5, 2), line(10)];
    expect(checkoutParams(lines, initialCartState)).toEqual({
      subtotal: 35,
      deliveryFee: 20,
      cartDiscount: 0,
      cartCouponCode: null,
    });
    // Ten percent of 35 is 3.5, passed on unrounded to whole units.
    expect(checkoutParams(lines, applied('FREESHIP', { type: 'percent', value: 10 }))).toEqual({
      subtotal: 35,
      deliveryFee: 0,
      cartDiscount: 3.5,
      cartCouponCode: 'FREESHIP',
    });
  });
});

describe('a coupon chosen from the drop-down', () => {
  const earlier = applied('OLD', { type: 'fixed', value: 5 });

  // 99.99 falls one cent short of the minimum of 100, and that refusal names the amount. The other
  // two rows carry no minimum, so they are refused for `is_usable` and for a code that is blank
  // once trimmed.
  it.each([
    [
      'below its minimum',
      { code: 'BIG', type: 'fixed', value: 10, minimum_order_total: 100, is_usable: true },
      '<coupon_minimum> $100.00',
    ],
    ['not usable', { code: 'USED', type: 'fixed', value: 10, is_usable: false }, '<invalid_coupon_code>'],
    ['without a code', { code: '  ', type: 'fixed', value: 10 }, '<invalid_coupon_code>'],
  ])('%s is refused and leaves the coupon applied earlier as it was', (_name, choice, message) => {
    const decision = _applySelectedCoupon(choice, [line(99.99)]);
    expect(couponMessageText(decision.message, english)).toBe(message);
    expect(withCouponDecision(earlier, decision)).toEqual(earlier);
  });

  // The subtotal equals the minimum exactly, which is enough. The normalised code goes into the
  // state, while `appliedCoupon` keeps the chosen object with its code as it was written.
  it('is applied under its trimmed, upper-cased code and fills the field with it', () => {
    const choice = { code: ' save10 ', type: 'percent', value: 10, minimum_order_total: 100 };
    const decision = _applySelectedCoupon(choice, [line(100)]);
    expect(couponMessageText(decision.message, english)).toBe('SAVE10 <applied>');
    expect(withCouponDecision(earlier, decision)).toEqual({
      fieldText: 'SAVE10',
      appliedCouponCode: 'SAVE10',
      appliedCoupon: choice,
    });
  });
});

describe('withCouponDecision', () => {
  // OLD is applied while the field holds other text, as happens when a customer types over an
  // accepted code.
  const typed = (fieldText: string) => ({ ...applied('OLD', { type: 'fixed', value: 5 }), fieldText });

  it('keeps the applied coupon and the typed text when a typed code is refused', () => {
    const state = typed('nope');
    const result = withCouponDecision(state, {
      applied: false,
      message: { key: 'invalid_coupon_code', prefix: '', suffix: '' },
    });
    expect(result).toEqual(state);
  });

  // The message key 'enter_coupon_code' is what tells an empty field from a refused code: both
  // have `applied: false`, but this one clears the coupon. The decision itself leaves `fieldText`
  // alone, so the field is empty here because it already was, whereas `withoutCoupon` resets it as
  // well.
  it('takes the coupon off for an empty field, and the remove button empties the field too', () => {
    const result = withCouponDecision(typed(''), {
      applied: false,
      message: { key: 'enter_coupon_code', prefix: '', suffix: '' },
    });
    expect(result).toEqual({ fieldText: '', appliedCouponCode: null, appliedCoupon: null });
    expect(withoutCoupon()).toEqual({ fieldText: '', appliedCouponCode: null, appliedCoupon: null });
  });
});

/**
 * The fields are writable here, though `RestoringSession` declares them readonly, so a test can
 * finish a restore while `apply` is waiting on the same object.
 */
class ScriptedSession implements RestoringSession {
  isLoading: boolean;
  token: string | null;
  constructor(isLoading: boolean, token: string | null) {
    this.isLoading = isLoading;
    this.token = token;
  }
}

describe('a typed coupon code', () => {
  const coupons = [
    { code: 'Save10', type: 'percent', value: 10, minimum_order_total: null, is_usable: true },
    { code: 'BIG', type: 'fixed', value: 20, minimum_order_total: '100', is_usable: true },
    { code: 'USED', type: 'fixed', value: 20, is_usable: false },
    { code: 'TEXTFALSE', type: 'fixed', value: 5, is_usable: 'false' },
  ];
  const listed: CouponListReply = { success: true, data: coupons };

  // Supplies a signed-in session, the list above, a subtotal of 99.99 and a pause that resolves at
  // once; `overrides` replaces single parts. The returned `tokens` collects one entry per coupon
  // request, but only while the default `getCoupons` is in use.
  function request(fieldText: string, overrides: Partial<Parameters<TypedCouponApplier['apply']>[0]> = {}) {
    const tokens: (string | null)[] = [];
    return {
      tokens,
      request: {
        fieldText,
        session: new ScriptedSession(false, 'tok'),
        getCoupons: async (token: string | null) => {
          tokens.push(token);
          return listed;
        },
        currentSubtotal: () => 99.99,
        stillShown: () => true,
        pause: async () => {},
        ...overrides,
      },
    };
  }

  // Matching ignores case and outer spaces. BIG needs 100 and the subtotal is 99.99; a typed code
  // below its minimum gets the same message as an unknown one, unlike a drop-down choice. The
  // boolean false refuses USED, whereas the text 'false' does not refuse TEXTFALSE.
  it.each([
    ['  save10 ', 'SAVE10 <applied>'],
    ['BIG', '<invalid_coupon_code>'],
    ['USED', '<invalid_coupon_code>'],
    ['TEXTFALSE', 'TEXTFALSE <applied>'],
    ['NOSUCH', '<invalid_coupon_code>'],
  ])('%j gives %j', async (typed, message) => {
    const { request: r, tokens } = request(typed);
    const decision = await new TypedCouponApplier().apply(r);
    // `apply` may resolve to null, and `&&` passes that null on to the comparison, where it fails
    // against the expected text.
    expect(decision && couponMessageText(decision.message, english)).toBe(message);
    expect(tokens).toEqual(['tok']);
  });

  it('asks nothing for an empty field and says to enter a code', async () => {
    const { request: r, tokens } = request('   ');
    const decision = await new TypedCouponApplier().apply(r);
    expect(decision && couponMessageText(decision.message, english)).toBe('<enter_coupon_code>');
    expect(tokens).toEqual([]);
  });

  // The refused reply still lists Save10, so the code would be accepted if `success` were ignored.
  // The rejection is caught in `apply` and becomes a null reply, so the caller gets a decision and
  // not an error.
  it.each([
    ['a refusal', async () => ({ success: false, data: coupons })],
    ['a rejected request', async () => Promise.reject(new Error('lost'))],
  ])('treats %s as an invalid code', async (_name, getCoupons) => {
    const { request: r } = request('SAVE10', { getCoupons });
    const decision = await new TypedCouponApplier().apply(r);
    expect(decision?.applied).toBe(false);
    expect(decision && couponMessageText(decision.message, english)).toBe('<invalid_coupon_code>');
  });

  it('waits for a running restore and then asks with the restored token', async () => {
    const session = new ScriptedSession(true, null);
    let pauses = 0;
    const { request: r, tokens } = request('SAVE10', {
      session,
      pause: async () => {
        pauses += 1;
        // The first poll finds the restore still running and the second ends it. The token must be
        // read after the wait; taken at the press, it would still be null.
        if (pauses === 2) {
          session.isLoading = false;
          session.token = 'restored';
        }
      },
    });
    await new TypedCouponApplier().apply(r);
    expect(pauses).toBe(2);
    expect(tokens).toEqual(['restored']);
  });

  // The session never stops loading, so the limit of ten polls ends the wait and the request goes
  // out with the null token it has. The scripted pause takes no time, so the test counts polls,
  // not milliseconds.
  it('asks after about a second even when the restore is still running', async () => {
    let pauses = 0;
    const { request: r, tokens } = request('SAVE10', {
      session: new ScriptedSession(true, null),
      pause: async () => {
        pauses += 1;
      },
    });
    await new TypedCouponApplier().apply(r);
    expect(pauses).toBe(10);
    expect(tokens).toEqual([null]);
  });

  it('checks the minimum against the subtotal when the reply is in', async () => {
    let subtotalNow = 50;
    const { request: r } = request('BIG', {
      currentSubtotal: () => subtotalNow,
      getCoupons: async () => {
        // Raised from 50 to 150 while the request is under way: BIG needs 100, so it is accepted
        // only if `currentSubtotal` is called after the reply.
        subtotalNow = 150;
        return listed;
      },
    });
    expect((await new TypedCouponApplier().apply(r))?.applied).toBe(true);
  });

  it('drops the answer when the screen went meanwhile', async () => {
    let shown = true;
    const { request: r } = request('SAVE10', {
      stillShown: () => shown,
      getCoupons: async () => {
        // Goes false after the check that precedes the request, so it is the second check, after
        // the reply, that yields null.
        shown = false;
        return listed;
      },
    });
    expect(await new TypedCouponApplier().apply(r)).toBeNull();
  });

  it('sends nothing when the screen went during the restore wait', async () => {
    let shown = true;
    const { request: r, tokens } = request('SAVE10', {
      session: new ScriptedSession(true, null),
      stillShown: () => shown,
      pause: async () => {
        // Goes false during the wait, so the check before `getCoupons` stops the flow and no token
        // is recorded.
        shown = false;
      },
    });
    expect(await new TypedCouponApplier().apply(r)).toBeNull();
    expect(tokens).toEqual([]);
  });

  // Both presses must share one applier, since the `latest` counter they are compared by belongs
  // to the instance.
  it('lets the latest press decide when an older reply arrives last', async () => {
    const applier = new TypedCouponApplier();
    // Replaced by the promise's `resolve` when the first press calls `getCoupons`; calling it
    // later decides when the older reply arrives.
    let answerFirst: (reply: CouponListReply) => void = () => {};
    const first = applier.apply(
      request('SAVE10', { getCoupons: () => new Promise((resolve) => (answerFirst = resolve)) }).request,
    );
    // Gives the first press a turn to get past its restore wait and send its request. Without it
    // the second press would raise `latest` first, and the older one would stop before asking.
    await Promise.resolve();
    const second = await applier.apply(request('TEXTFALSE').request);
    answerFirst(listed);
    // SAVE10 is valid in the list, so null here comes from the newer press and not from a refusal.
    expect(await first).toBeNull();
    expect(second?.applied && second.code).toBe('TEXTFALSE');
  });
});
