/*
 * Drives the checkout screen through the rendered app with a faked HTTP layer, from filling the
 * form to the order on the wire. A test usually fills the shared cart, calls `setUp` with its own
 * routes, waits for the page, then acts through labels and roles as a user would. The cart and the
 * route params are separate inputs, so their amounts have to be kept in agreement by hand. Tests
 * that need to act while a request is running hold its reply in an `answer` resolver and release
 * it later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation';
import { CartData, newCartItem } from '../../data/CartData';
import {
  cartCatalogRoutes,
  createTestStores,
  renderScreen,
  routeHttp,
  saveSession,
  type TestStores,
} from '../../testing/appHarness';

/**
 * With the subtotal of 35 used here, TEN applies because it has no minimum, while BIG50 is refused
 * for its minimum of 100.
 */
const coupons = [
  { code: 'TEN', title: 'Ten off', type: 'fixed', value: 10, minimum_order_total: null, is_usable: true },
  { code: 'BIG50', title: 'Fifty off', type: 'fixed', value: 50, minimum_order_total: 100, is_usable: true },
];

/**
 * What the cart screen would hand over for the lines of `fillCart`: 2 × 12.50 + 10 = 35. With
 * delivery and discount the total is 35 + 20 − 3.50 = 51.50, the figure expected below.
 */
const params: RootStackParamList['Checkout'] = {
  subtotal: 35,
  deliveryFee: 20,
  cartDiscount: 3.5,
  cartCouponCode: 'SAVE10',
};

/**
 * Two lines but three pieces, which lets a test tell a count of lines from a count of quantities.
 * Changing a price or quantity here means changing `subtotal` in `params` as well.
 */
function fillCart() {
  CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 12.5, image: '' }));
  CartData.add(newCartItem({ id: 2, name: 'Saw', price: 10, image: '' }));
  CartData.cartItems[0].qty = 2;
}

/**
 * Everything has a default, so a test names just what differs. Its routes are spread after the
 * coupon route and can therefore replace it.
 */
async function setUp({
  routes = {},
  signedIn = true,
  language = 'en',
  opened = params,
}: {
  routes?: Record<string, (body: unknown) => unknown>;
  signedIn?: boolean;
  language?: string;
  opened?: RootStackParamList['Checkout'];
} = {}) {
  const stores = createTestStores();
  if (signedIn) saveSession(stores.platform);
  routeHttp(stores.platform, { 'GET /coupons': () => ({ data: coupons }), ...routes });
  // Checkout is reached only from a signed-in shell, so the saved session is in by then.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  return renderScreen('Checkout', opened, { stores, language });
}

async function shown() {
  await screen.findByTestId('checkout-page');
}

/**
 * Finds the inputs by their English labels, so the Arabic test has to enter its texts itself.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The spaces around the street are deliberate: a later test checks that a refused order leaves
 * them in the field.
 */
const address = { 'Street Address': ' Main Street 5 ', City: 'Beirut' };

/**
 * Takes every POST whatever its path, so an empty result means that nothing at all was posted.
 */
function ordersSent(stores: TestStores) {
  return stores.platform.http.requests.filter((request) => request.method === 'POST');
}

/**
 * The async `act` lets the promises started by the press settle, so a refusal is on screen when
 * this returns.
 */
async function placeOrder() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Place Order' })));
}

// The cart is one object shared by the whole module, so lines left by one test would otherwise
// show up in the next.
beforeEach(() => CartData.clear());

describe('the checkout screen', () => {
  // The session's phone appears without its country code, which the screen shows separately as
  // `+961`.
  it('fills the name and the local phone from the session, and shows the summary of the cart', async () => {
    fillCart();
    await setUp();
    await shown();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Test Customer');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('71123456');
    expect(screen.getByText('+961')).toBeTruthy();
    const summary = screen.getByTestId('order-summary');
    expect(within(summary).getByText('Hammer x2')).toBeTruthy();
    expect(within(summary).getByText('Saw x1')).toBeTruthy();
    expect(within(summary).getByTestId('summary-discount').props.children).toBe('-$3.50');
    expect(within(summary).getByTestId('summary-coupon').props.children).toBe('SAVE10');
    expect(within(summary).getByTestId('summary-total').props.children).toBe('$51.50');
  });

  it('fills street, city and phone from the default address, and another saved one on a tap', async () => {
    fillCart();
    const book = {
      data: [
        {
          id: 3,
          label: 'Work',
          street_address: 'Hamra 12',
          city: 'Beirut',
          phone: '+96103123456',
          is_default: true,
        },
        {
          id: 2,
          label: 'Home',
          street_address: 'Main Street 5',
          city: 'Jounieh',
          phone: '+96170123456',
          is_default: false,
        },
      ],
    };
    // A route may answer with a bare body or, as for the order here, with `status` and `body` to
    // set the HTTP status too.
    const { stores } = await setUp({
      routes: {
        'GET /addresses': () => book,
        'POST /orders': () => ({ status: 201, body: { data: { id: 8 } } }),
      },
    });
    await shown();
    // The addresses arrive after the first render, so the default's street has to be waited for.
    // City and phone come in the same update and can be read directly afterwards.
    await waitFor(() => expect(screen.getByLabelText('Street Address').props.value).toBe('Hamra 12'));
    expect(screen.getByLabelText('City').props.value).toBe('Beirut');
    // Just the country code is taken off: `+96103123456` becomes `03123456`, with its leading zero
    // kept.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('03123456');
    expect(screen.getByRole('button', { name: 'Work', selected: true })).toBeTruthy();

    // A tap on a saved address replaces what the default had filled in, with no further request,
    // so the fields can be read at once.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByLabelText('Street Address').props.value).toBe('Main Street 5');
    expect(screen.getByLabelText('City').props.value).toBe('Jounieh');
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    await placeOrder();
    const sent = JSON.parse(new TextDecoder().decode(ordersSent(stores)[0].body));
    // The phone gets its country code back, and `delivery_address` is put together from street,
    // city and country.
    expect(sent).toMatchObject({
      customer_phone: '+96170123456',
      street_address: 'Main Street 5',
      city: 'Jounieh',
      delivery_address: 'Main Street 5, Jounieh, Lebanon',
    });
  });

  it('leaves a street typed before the addresses came, and works on without any', async () => {
    fillCart();
    // The reply is held back here so that typing can happen before the addresses arrive.
    let answer: (value: unknown) => void = () => {};
    await setUp({ routes: { 'GET /addresses': () => new Promise((resolve) => (answer = resolve)) } });
    await shown();
    fill({ 'Street Address': 'Typed Street 1' });
    await act(async () =>
      answer({
        data: [
          {
            id: 3,
            label: 'Work',
            street_address: 'Hamra 12',
            city: 'Beirut',
            phone: '+96103123456',
            is_default: true,
          },
        ],
      }),
    );
    expect(screen.getByLabelText('Street Address').props.value).toBe('Typed Street 1');
    // The default is taken whole or not at all: a typed street also keeps the session's phone from
    // being replaced by the address's.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('71123456');
    // The saved addresses are still offered, with none marked as chosen.
    expect(screen.getByRole('button', { name: 'Work', selected: false })).toBeTruthy();
    // The first screen has to go before the second is rendered, so that the queries below look at
    // one checkout.
    screen.unmount();

    fillCart();
    // A failed address request leaves the form usable: no picker appears and the street stays
    // empty.
    await setUp({ routes: { 'GET /addresses': () => ({ status: 500, body: { message: 'Server Error' } }) } });
    await shown();
    expect(screen.queryByTestId('address-picker')).toBeNull();
    expect(screen.getByLabelText('Street Address').props.value).toBe('');
  });

  it('shows only the empty text when the cart has no lines', async () => {
    await setUp();
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
  });

  // The checks answer one at a time in a fixed order: missing fields, then the phone, then the
  // agreement. Each step below mends just the cause of the last message, so the next one can show.
  it('shows the refusals one after the other as each is put right, and sends nothing', async () => {
    fillCart();
    const { stores } = await setUp();
    await shown();
    // A name made of spaces counts as missing. Street and city are still empty at this point, and
    // one message covers them all.
    fill({ 'Full Name': '   ' });
    await placeOrder();
    expect(screen.getByText('Please add name, phone, street address, and city')).toBeTruthy();

    // The country code typed into the local field makes 11 digits instead of 8.
    fill({ 'Full Name': 'Rana', 'Phone Number': '+961 71 123 456', ...address });
    await placeOrder();
    expect(screen.getByText('Lebanon phone number must be 8 digits after +961')).toBeTruthy();

    // The spaces between the digits do not count against the number, so the check moves on to the
    // agreement.
    fill({ 'Phone Number': '71 123 456' });
    await placeOrder();
    expect(screen.getByText('Please agree to the Privacy Policy')).toBeTruthy();
    expect(ordersSent(stores)).toEqual([]);
    // Every field and choice stays as it was.
    expect(screen.getByLabelText('Street Address').props.value).toBe(' Main Street 5 ');
  });

  // Both rows fill the form properly and tick the agreement, so the sign-in or the line without an
  // id is the one thing left to refuse.
  it.each([
    ['no sign-in', false, false, 'Please log in before placing an order'],
    ['a line without any id', true, true, 'Cart has an item missing product id'],
  ])(
    'refuses an order with %s once the agreement is given',
    async (_name, signedIn, lineWithoutId, message) => {
      fillCart();
      if (lineWithoutId) CartData.add(newCartItem({ id: null, name: 'Mystery', price: 1, image: '' }));
      const { stores } = await setUp({ signedIn });
      await shown();
      // Name and phone are typed because the signed-out row has no session to fill them from.
      fill({ 'Full Name': 'Rana', 'Phone Number': '71123456', ...address });
      fireEvent.press(screen.getByRole('checkbox'));
      await placeOrder();
      expect(screen.getByText(message)).toBeTruthy();
      expect(ordersSent(stores)).toEqual([]);
    },
  );

  // The reply is held so that the state between tap and answer can be looked at.
  it('sends one order for a double tap, then empties the cart and shows the confirmation', async () => {
    fillCart();
    let answer: (value: unknown) => void = () => {};
    const { stores } = await setUp({
      routes: { 'POST /orders': () => new Promise((resolve) => (answer = resolve)) },
    });
    await shown();
    fill({ 'Street Address': 'Main Street 5', City: 'Beirut', 'Order Note': 'Ring twice' });
    fireEvent.press(screen.getByRole('checkbox'));

    const button = screen.getByTestId('place-order');
    // Both presses share one `act`, so the second arrives before the button has rendered as
    // disabled. The disabled state alone would let it through; the guard has to sit in the
    // placement itself.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(ordersSent(stores)).toHaveLength(1));
    expect(screen.getByTestId('place-order').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // A third press, now on the disabled button; the count of orders after the answer shows that
    // it sent nothing.
    fireEvent.press(screen.getByTestId('place-order'));

    await act(async () => answer({ status: 201, body: { message: 'Order created', data: { id: 41 } } }));
    expect(await screen.findByTestId('order-success-page')).toBeTruthy();
    expect(screen.getByTestId('order-success-order_number').props.children).toBe('#41');
    // The cart is already empty here, so the total must have been carried over from the order and
    // not computed again from the lines.
    expect(screen.getByTestId('order-success-total').props.children).toBe('$51.50');
    expect(screen.getByTestId('order-success-payment').props.children).toBe('Cash on delivery');
    expect(ordersSent(stores)).toHaveLength(1);
    expect(ordersSent(stores)[0].headers['Idempotency-Key']).toBe('key-1');
    expect(CartData.cartItems).toHaveLength(0);
    // `bodyText` wants a position among all recorded requests, GETs included, so the index of the
    // POST is looked up first.
    const body = JSON.parse(
      stores.platform.http.bodyText(stores.platform.http.requests.indexOf(ordersSent(stores)[0]))!,
    );
    expect(body).toMatchObject({
      subtotal: 35,
      delivery_fee: 20,
      discount: 3.5,
      coupon_code: 'SAVE10',
      customer_phone: '+96171123456',
      order_note: 'Ring twice',
      payment_method: 'Cash on delivery',
    });
    expect(ordersSent(stores)[0].headers.Authorization).toBe('Bearer test-token');
  });

  // Starts on the cart and not on checkout, because going back needs a screen underneath to land
  // on.
  it('empties the cart and says so when the order goes through after checkout was left', async () => {
    fillCart();
    let answer: (value: unknown) => void = () => {};
    const stores = createTestStores();
    saveSession(stores.platform);
    routeHttp(stores.platform, {
      'POST /orders': () => new Promise((resolve) => (answer = resolve)),
      ...cartCatalogRoutes(),
    });
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    renderScreen('Cart', undefined, { stores });
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await shown();
    fill(address);
    fireEvent.press(screen.getByRole('checkbox'));
    await placeOrder();
    await waitFor(() => expect(ordersSent(stores)).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('checkout-page')).toBeNull());
    // The cart is untouched while the request is running. The 2 counts lines, not the three pieces
    // in them.
    expect(screen.getByText('Cart (2)')).toBeTruthy();
    // Leaving the screen does not cancel the order. Its success still empties the cart, but a
    // message takes the place of the confirmation page.
    await act(async () => answer({ status: 201, body: { message: 'ok', data: { id: 9 } } }));
    expect(CartData.cartItems).toHaveLength(0);
    expect(await screen.findByText('Order Placed')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('order-success-page')).toBeNull();
  });

  it('shows the refusal of a tampered price as the backend words it and keeps the cart', async () => {
    fillCart();
    // Changes the line alone; the amounts come from `params` and stay as they were. The cast gets
    // past the type of `price`.
    CartData.cartItems[0].price = 0.01 as never;
    const refusal = 'The amounts do not match our prices. Please review your cart.';
    const { stores } = await setUp({
      routes: {
        'POST /orders': () => ({ status: 422, body: { message: refusal, errors: { items: ['price'] } } }),
      },
    });
    await shown();
    fill(address);
    fireEvent.press(screen.getByRole('checkbox'));
    await placeOrder();
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(CartData.cartItems).toHaveLength(2);
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
    // The button is usable again after a refusal, and the single POST below shows that nothing was
    // retried by itself.
    expect(screen.getByTestId('place-order').props.accessibilityState).toMatchObject({ disabled: false });
    expect(ordersSent(stores)).toHaveLength(1);
  });

  // A refused choice must leave the running coupon and its discount alone. A good one replaces it
  // and does not add to it: 35 + 20 − 10 = 45, with nothing left of the 3.50.
  it('keeps the coupon in force when a drop-down choice is refused, and takes a good one', async () => {
    fillCart();
    await setUp();
    await shown();

    fireEvent.press(screen.getByLabelText('Coupons'));
    fireEvent.press(await screen.findByLabelText('Apply BIG50'));
    expect(await screen.findByText('This coupon needs at least $100.00')).toBeTruthy();
    expect(screen.getByTestId('summary-coupon').props.children).toBe('SAVE10');
    expect(screen.getByTestId('summary-discount').props.children).toBe('-$3.50');

    fireEvent.press(screen.getByLabelText('Coupons'));
    fireEvent.press(await screen.findByLabelText('Apply TEN'));
    expect(await screen.findByText('TEN applied')).toBeTruthy();
    expect(screen.getByTestId('summary-coupon').props.children).toBe('TEN');
    expect(screen.getByTestId('summary-discount').props.children).toBe('-$10.00');
    expect(screen.getByTestId('summary-total').props.children).toBe('$45.00');
  });

  // Checkout opens with a delivery fee of 0 owed to the coupon, so the fee cannot simply be kept
  // when the coupon changes. With TEN the total becomes 35 + 20 − 10 = 45, and the order must
  // carry the same figures as the summary.
  it('charges delivery again when the FREESHIP of the cart gives way to another coupon here', async () => {
    fillCart();
    const { stores } = await setUp({
      opened: { subtotal: 35, deliveryFee: 0, cartDiscount: 0, cartCouponCode: 'FREESHIP' },
      routes: { 'POST /orders': () => ({ status: 201, body: { message: 'ok', data: { id: 7 } } }) },
    });
    await shown();
    expect(screen.getByTestId('summary-delivery').props.children).toBe('$0.00');

    fireEvent.press(screen.getByLabelText('Coupons'));
    fireEvent.press(await screen.findByLabelText('Apply TEN'));
    expect(await screen.findByText('TEN applied')).toBeTruthy();
    expect(screen.getByTestId('summary-delivery').props.children).toBe('$20.00');
    expect(screen.getByTestId('summary-total').props.children).toBe('$45.00');

    fill(address);
    fireEvent.press(screen.getByRole('checkbox'));
    await placeOrder();
    await screen.findByTestId('order-success-page');
    const body = JSON.parse(new TextDecoder().decode(ordersSent(stores)[0].body));
    expect(body).toMatchObject({ subtotal: 35, delivery_fee: 20, discount: 10, coupon_code: 'TEN' });
  });

  // The payment method is stored and sent as its English value and translated for display, so the
  // language must not reach the payload.
  it('sends "Card on delivery" when it is chosen in Arabic', async () => {
    fillCart();
    const { stores } = await setUp({ language: 'ar', routes: { 'POST /orders': () => ({ message: 'ok' }) } });
    await shown();
    fireEvent.changeText(screen.getByLabelText('عنوان الشارع'), 'Main Street 5');
    fireEvent.changeText(screen.getByLabelText('المدينة'), 'Beirut');
    fireEvent.press(screen.getByRole('radio', { name: 'الدفع بالبطاقة عند الاستلام' }));
    expect(
      screen.getByRole('radio', { name: 'الدفع بالبطاقة عند الاستلام' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('checkbox'));
    // Pressed by test id, since `placeOrder` looks for the English label.
    await act(async () => fireEvent.press(screen.getByTestId('place-order')));
    await screen.findByTestId('order-success-page');
    expect(screen.getByTestId('order-success-payment').props.children).toBe('الدفع بالبطاقة عند الاستلام');
    const post = ordersSent(stores)[0];
    expect(JSON.parse(new TextDecoder().decode(post.body)).payment_method).toBe('Card on delivery');
  });

  // Checkout stays mounted beneath the policy and has a back button of its own, so the queries are
  // kept within the policy page.
  it('opens the privacy policy from the agreement', async () => {
    fillCart();
    await setUp();
    await shown();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    const policy = await screen.findByTestId('privacy-policy-page');
    expect(within(policy).getByText('Information We Collect')).toBeTruthy();
    // Back from the policy, checkout is still underneath.
    fireEvent.press(within(policy).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('privacy-policy-page')).toBeNull());
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
  });
});
