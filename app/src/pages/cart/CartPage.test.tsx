/*
 * Drives the cart screen through its visible controls, with the backend replaced by routes that
 * answer from fixed data. Most cases share one cart, two Hammers at $12.50 and one Saw at $10,
 * which gives a subtotal of $35.00, a delivery fee of $20.00 and a total of $55.00. CartData is
 * shared by the whole module, so it is filled before the screen renders and emptied before each
 * test. Cases about leaving the screen use a small navigator of their own, whose toast host
 * outlives the cart.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { LocalizationsProvider, StoresProvider } from '../../app/AppContext';
import { ToastHost } from '../../app/ToastHost';

import { CartData, newCartItem } from '../../data/CartData';
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { toCouponChoice } from '../../models/coupons';
import type { JsonObject } from '../../models/json';
import {
  createTestStores,
  renderScreen,
  routeHttp,
  saveSession,
  type TestStores,
} from '../../testing/appHarness';
import { CartPage } from './CartPage';

/**
 * Measured against the $35 cart: Save10 takes off $3.50, BIG50 is below its $100 minimum, and
 * FREESHIP has no value of its own but brings the $20 delivery fee to zero. Save10 is spelled in
 * mixed case so that the tests can see it come back as SAVE10.
 */
const coupons = [
  {
    code: 'Save10',
    title: 'Ten off',
    type: 'percent',
    value: 10,
    minimum_order_total: null,
    is_usable: true,
  },
  { code: 'BIG50', title: 'Fifty off', type: 'fixed', value: 50, minimum_order_total: 100, is_usable: true },
  { code: 'FREESHIP', title: 'Free delivery', type: 'fixed', value: 0, is_usable: true },
];

/**
 * Makes two lines holding three pieces: 2 x $12.50 + $10 = $35. The quantity is written straight
 * onto the line, so this belongs before the render, when nothing has to be redrawn for it.
 */
function fillCart() {
  CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 12.5, image: '' }));
  CartData.add(newCartItem({ id: 2, name: 'Saw', price: 10, image: '' }));
  CartData.cartItems[0].qty = 2;
}

/** The catalog as the cart's lines were added from it. */
const catalog = {
  'GET /products/1': () => ({ data: { id: 1, name: 'Hammer', price: 12.5 } }),
  'GET /products/2': () => ({ data: { id: 2, name: 'Saw', price: 10 } }),
};

/**
 * Renders the cart for a signed-in customer. A test's own routes are spread last and so replace
 * the default coupon or catalog answer for the same key. The session has to be saved before
 * rendering, since the coupon request is expected to carry its token.
 */
function setUp(routes: Record<string, (body: unknown) => unknown> = {}) {
  const stores = createTestStores();
  saveSession(stores.platform);
  routeHttp(stores.platform, { 'GET /coupons': () => ({ data: coupons }), ...catalog, ...routes });
  return renderScreen('Cart', undefined, { stores });
}

/**
 * Counts over the whole life of the stores, so a test that wants to prove "no further request"
 * compares the length before and after.
 */
const couponRequests = (stores: TestStores) =>
  stores.platform.http.requests.filter((request) => /\/coupons$/.test(request.url));

/**
 * Keyed by the English labels on screen, which lets amountOf check the label and its amount
 * together.
 */
const rowIds = {
  Subtotal: 'cart-subtotal',
  Delivery: 'cart-delivery',
  Discount: 'cart-discount',
  TOTAL: 'cart-total',
};

/**
 * Returns the formatted text, sign included, such as "-$3.50". It throws when the row is missing,
 * so it cannot be used to prove that a row is absent.
 */
function amountOf(label: keyof typeof rowIds): string {
  expect(screen.getByText(label)).toBeTruthy();
  return screen.getByTestId(rowIds[label]).props.children;
}

/**
 * The text change is a separate event ahead of the press because the Apply handler reads the field
 * text of the last render. The async act lets promise work started by the press run before the
 * test goes on; a reply that a test holds back stays pending.
 */
async function typeAndApply(text: string) {
  fireEvent.changeText(screen.getByLabelText('Coupon code'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
}

/**
 * The route names matter: CartPage treats itself as pushed when its route is called "Cart", and
 * its button navigates to "Checkout".
 */
const HostStack = createNativeStackNavigator<{ Host: undefined; Cart: undefined; Checkout: object }>();

/** Stands in for checkout: an order went through, so the cart is empty when the customer comes back. */
function OrderedAndBack() {
  const navigation = useNavigation<{ goBack: () => void }>();
  // The cart is emptied while the cart screen is still mounted beneath this one, so going back
  // shows whether that screen followed the change.
  React.useEffect(() => {
    CartData.clear();
    navigation.goBack();
  }, [navigation]);
  return null;
}

/** The cart pushed over a plain screen, so that leaving it keeps the root (and its toasts). */
function renderCartOverHost(stores: TestStores) {
  function Host() {
    const navigation = useNavigation<{ navigate: (name: 'Cart') => void }>();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Cart')}>
        <Text>open cart</Text>
      </Pressable>
    );
  }
  // The toast host wraps the navigator, so a message shown after the cart was popped would still
  // be on screen for a test to find.
  return render(
    <StoresProvider value={stores}>
      <LocalizationsProvider value={AppLocalizations.forLocale('en')}>
        <ToastHost>
          <NavigationContainer>
            <HostStack.Navigator screenOptions={{ headerShown: false }}>
              <HostStack.Screen name="Host" component={Host} />
              <HostStack.Screen name="Cart" component={CartPage} />
              <HostStack.Screen name="Checkout" component={OrderedAndBack} />
            </HostStack.Navigator>
          </NavigationContainer>
        </ToastHost>
      </LocalizationsProvider>
    </StoresProvider>,
  );
}

// Lines and pending coupon both live in the module and would leak from one test to the next.
// Taking the pending coupon is also what discards it, which is why the result is ignored.
beforeEach(() => {
  CartData.clear();
  CartData.takePendingCoupon();
});

describe('the cart screen', () => {
  // The title counts lines, not pieces: 2, although the cart holds three. The Hammer's line total
  // is 2 x $12.50 = $25, and the single Saw has none. The total is 35 + 20 - 0 = $55.00.
  it('shows the lines, the amounts and the line count in the title', async () => {
    fillCart();
    setUp();
    expect(await screen.findByText('Cart (2)')).toBeTruthy();
    expect(screen.getByTestId('unit-price-0').props.children).toBe('$12.50');
    expect(screen.getByTestId('line-total-0').props.children).toBe('$25');
    expect(screen.getByTestId('unit-price-1').props.children).toBe('$10');
    expect(screen.queryByTestId('line-total-1')).toBeNull();
    expect(amountOf('Subtotal')).toBe('$35.00');
    expect(amountOf('Delivery')).toBe('$20.00');
    expect(amountOf('Discount')).toBe('-$0.00');
    expect(amountOf('TOTAL')).toBe('$55.00');
  });

  // With no lines the coupon and amounts panel is gone as well, which the missing Subtotal label
  // stands for.
  it('offers only the way back to shopping when the cart has no lines', async () => {
    setUp();
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Cart (0)')).toBeTruthy();
    expect(screen.queryByText('Subtotal')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('keeps a quantity at 1 on minus, raises it on plus, and deletes a line', async () => {
    fillCart();
    setUp();
    await screen.findByText('Cart (2)');
    // The Saw starts at 1, so minus has nothing to take. Plus then makes it 2 and the subtotal 25
    // + 2 x 10 = $45.00.
    fireEvent.press(screen.getByTestId('qty-minus-1'));
    expect(screen.getByTestId('qty-1').props.children).toBe(1);
    fireEvent.press(screen.getByTestId('qty-plus-1'));
    expect(screen.getByTestId('qty-1').props.children).toBe(2);
    expect(amountOf('Subtotal')).toBe('$45.00');
    // The counter follows lines, not pieces: it stays at 2 with four pieces in the cart.
    expect(CartData.counter.value).toBe(2);

    fireEvent.press(screen.getByLabelText('Delete Hammer'));
    expect(screen.getByText('Cart (1)')).toBeTruthy();
    expect(amountOf('Subtotal')).toBe('$20.00');
    fireEvent.press(screen.getByLabelText('Delete Saw'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(CartData.counter.value).toBe(0);
  });

  it('applies a typed code and keeps it when the next one is refused', async () => {
    fillCart();
    const { stores } = setUp();
    await screen.findByText('Cart (2)');

    // Spaces around the code and its case do not matter: this matches "Save10", and the field is
    // rewritten to SAVE10. Ten percent of $35 is $3.50, so the total is 35 + 20 - 3.50 = $51.50.
    await typeAndApply('  save10 ');
    expect(await screen.findByText('SAVE10 applied')).toBeTruthy();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('SAVE10');
    expect(amountOf('Discount')).toBe('-$3.50');
    expect(amountOf('TOTAL')).toBe('$51.50');
    const request = couponRequests(stores).at(-1)!;
    expect(request.headers.Authorization).toBe('Bearer test-token');

    // BIG50 exists but needs $100 and the cart has $35. The refused text stays in the field for
    // correction, while the standing row and the amounts still belong to SAVE10.
    await typeAndApply('BIG50');
    expect(await screen.findByText('Invalid coupon code')).toBeTruthy();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('BIG50');
    expect(screen.getByTestId('coupon-standing-code').props.children).toBe('SAVE10 applied');
    expect(amountOf('Discount')).toBe('-$3.50');
    expect(amountOf('TOTAL')).toBe('$51.50');
  });

  it('removes an applied coupon on an empty field, without asking the backend', async () => {
    fillCart();
    const { stores } = setUp();
    await screen.findByText('Cart (2)');
    await typeAndApply('FREESHIP');
    expect(await screen.findByText('FREESHIP applied')).toBeTruthy();
    expect(amountOf('Delivery')).toBe('$0.00');
    const asked = couponRequests(stores).length;

    // Spaces alone count as an empty field. That takes the coupon off, so the delivery fee returns
    // to $20.00, and the request count must stay where it was.
    await typeAndApply('   ');
    expect(await screen.findByText('Please enter a coupon code')).toBeTruthy();
    expect(amountOf('Delivery')).toBe('$20.00');
    expect(couponRequests(stores)).toHaveLength(asked);
  });

  it('takes the coupon off with its remove button and empties the field', async () => {
    fillCart();
    setUp();
    await screen.findByText('Cart (2)');
    await typeAndApply('save10');
    await screen.findByText('SAVE10 applied');
    // Unlike a refused code, removal clears the typed text too, so a second press on Apply does
    // not bring the coupon straight back.
    fireEvent.press(screen.getByRole('button', { name: 'Remove coupon SAVE10' }));
    expect(await screen.findByText('Coupon removed')).toBeTruthy();
    expect(screen.queryByTestId('coupon-standing')).toBeNull();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('');
    expect(amountOf('Discount')).toBe('-$0.00');
  });

  it('shows a coupon below its minimum as not applied, and applies it again at the minimum', async () => {
    // 4 x $25 + $10 = $110, above BIG50's $100.
    CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 25, image: '' }, 4));
    CartData.add(newCartItem({ id: 2, name: 'Saw', price: 10, image: '' }));
    // The catalog has to agree on $25. With the default answer of $12.50 the refresh on showing
    // the screen would reprice the Hammer, and the sums here would no longer hold.
    setUp({ 'GET /products/1': () => ({ data: { id: 1, price: 25 } }) });
    await screen.findByText('Cart (2)');
    await typeAndApply('BIG50');
    expect(amountOf('Discount')).toBe('-$50.00');

    // One Hammer fewer gives 3 x $25 + $10 = $85, below the $100 minimum. The coupon stays known
    // to the cart but stops counting, so the total is 85 + 20 = $105.00, and checkout gets neither
    // its code nor its discount.
    fireEvent.press(screen.getByTestId('qty-minus-0'));
    expect(screen.getByTestId('coupon-standing-code').props.children).toBe('BIG50 · Not applied');
    expect(screen.getByTestId('coupon-standing-minimum').props.children).toBe(
      'This coupon needs at least $100.00',
    );
    expect(amountOf('Discount')).toBe('-$0.00');
    expect(amountOf('TOTAL')).toBe('$105.00');
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    const summary = await screen.findByTestId('order-summary');
    expect(within(summary).queryByTestId('summary-coupon')).toBeNull();
    expect(within(summary).getByTestId('summary-discount').props.children).toBe('-$0.00');
  });

  it('keeps an applied coupon when the coupon request fails', async () => {
    fillCart();
    let fail = false;
    // The route looks at the flag on every request, so the same code first succeeds and then meets
    // a failed connection.
    setUp({ 'GET /coupons': () => (fail ? new Error('connection reset') : { data: coupons }) });
    await screen.findByText('Cart (2)');
    await typeAndApply('save10');
    await screen.findByText('SAVE10 applied');
    fail = true;
    // A failed request gives the same message as an unknown code, and the coupon from the first
    // attempt keeps its $3.50.
    await typeAndApply('save10');
    expect(await screen.findByText('Invalid coupon code')).toBeTruthy();
    expect(amountOf('Discount')).toBe('-$3.50');
  });

  it('applies a coupon chosen in the drop-down, and refuses one below its minimum, keeping the first', async () => {
    fillCart();
    setUp();
    await screen.findByText('Cart (2)');

    // Choosing from the list closes it and fills the field, just as if the code had been typed and
    // accepted.
    fireEvent.press(screen.getByLabelText('Coupons'));
    fireEvent.press(await screen.findByLabelText('Apply Save10'));
    expect(await screen.findByText('SAVE10 applied')).toBeTruthy();
    expect(screen.queryByTestId('coupon-dropdown')).toBeNull();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('SAVE10');
    expect(amountOf('Discount')).toBe('-$3.50');

    // A refusal from the list names the missing minimum, where the same coupon typed by hand is
    // answered with "Invalid coupon code".
    fireEvent.press(screen.getByLabelText('Coupons'));
    fireEvent.press(await screen.findByLabelText('Apply BIG50'));
    expect(await screen.findByText('This coupon needs at least $100.00')).toBeTruthy();
    expect(amountOf('Discount')).toBe('-$3.50');
  });

  it.each([
    ['applies a coupon chosen elsewhere', coupons[0], 'SAVE10 applied', '-$3.50'],
    [
      'refuses one chosen elsewhere below its minimum',
      coupons[1],
      'This coupon needs at least $100.00',
      '-$0.00',
    ],
  ])('%s when it is shown, once', async (_name, coupon, message, discount) => {
    fillCart();
    // The choice is left in CartData before the screen exists, as another screen would do it, and
    // is picked up when the cart gains focus.
    CartData.choosePendingCoupon(toCouponChoice(coupon as JsonObject));
    const { stores } = setUp();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(amountOf('Discount')).toBe(discount);
    // Decided without asking the backend, like a drop-down choice; and handed out only once.
    expect(couponRequests(stores)).toHaveLength(0);
    expect(CartData.takePendingCoupon()).toBeNull();
  });

  it('opens checkout with the four values of the moment', async () => {
    fillCart();
    setUp();
    await screen.findByText('Cart (2)');
    await typeAndApply('freeship');
    await screen.findByText('FREESHIP applied');

    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    const summary = await screen.findByTestId('order-summary');
    expect(within(summary).getByText('Hammer x2')).toBeTruthy();
    // Subtotal 35 plus delivery 0 makes a total of 35, so this amount appears twice. The zero
    // discount is written "-$0.00" and therefore does not match the exact "$0.00" counted next.
    expect(within(summary).getAllByText('$35.00')).toHaveLength(2);
    expect(within(summary).getAllByText('$0.00')).toHaveLength(1);
    expect(within(summary).getByTestId('summary-coupon').props.children).toBe('FREESHIP');
    expect(within(summary).getByTestId('summary-total').props.children).toBe('$35.00');
  });

  it('opens one checkout for a double tap', async () => {
    fillCart();
    setUp();
    await screen.findByText('Cart (2)');
    const button = screen.getByRole('button', { name: 'Checkout' });
    // Both presses share one act, so the second arrives before the first one's navigation has been
    // rendered.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByTestId('checkout-page');
    // Hidden elements are included because a second checkout would cover the first, and the
    // covered one would otherwise escape the count.
    expect(screen.getAllByTestId('checkout-page', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the cart as it is now when the customer comes back to it', async () => {
    fillCart();
    const stores = createTestStores();
    routeHttp(stores.platform, catalog);
    renderCartOverHost(stores);
    fireEvent.press(screen.getByRole('button', { name: 'open cart' }));
    await screen.findByText('Cart (2)');
    // Checkout is OrderedAndBack here: it clears the cart and returns at once, so the cart screen
    // comes back without having been mounted again.
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Cart (0)')).toBeTruthy();
  });

  it('changes nothing and says nothing when the coupon reply comes after the screen went', async () => {
    fillCart();
    let answer: (value: unknown) => void = () => {};
    const stores = createTestStores();
    routeHttp(stores.platform, {
      'GET /coupons': () => new Promise((resolve) => (answer = resolve)),
      ...catalog,
    });
    renderCartOverHost(stores);
    fireEvent.press(screen.getByRole('button', { name: 'open cart' }));
    await screen.findByText('Cart (2)');
    await typeAndApply('save10');
    // Until the request has gone out, answer is still the empty placeholder, and calling it would
    // resolve nothing.
    await waitFor(() => expect(couponRequests(stores)).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Back'));
    // The reply is released after the page has really been unmounted, hidden copies included,
    // because this case is about an answer that finds no screen.
    await waitFor(() =>
      expect(screen.queryByTestId('cart-page', { includeHiddenElements: true })).toBeNull(),
    );
    await act(async () => answer({ data: coupons }));
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });

  it('brings kept lines up to the catalog when shown: a new price, a product gone, one message', async () => {
    fillCart();
    const { stores } = setUp({
      'GET /products/1': () => ({ data: { id: 1, name: 'Hammer', price: 14 } }),
      'GET /products/2': () => ({ status: 404, body: { message: 'The product was not found.' } }),
    });
    // Two findings, a changed price and a product gone, are joined into a single toast in this
    // order.
    expect(
      await screen.findByText(
        'Some prices in your cart have changed since you added them. ' +
          'Products that are no longer sold were removed from your cart.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cart (1)')).toBeTruthy();
    expect(screen.getByTestId('unit-price-0').props.children).toBe('$14');
    // Two Hammers at the new $14 make $28.00; the Saw's line was dropped on the 404 reply.
    expect(amountOf('Subtotal')).toBe('$28.00');
    // One request per line and no coupon request: showing the cart does not load the coupons by
    // itself. The paths are sorted so that the order of sending does not matter.
    expect(stores.platform.http.requests.map((request) => new URL(request.url).pathname).sort()).toEqual([
      '/api/products/1',
      '/api/products/2',
    ]);
  });

  it('leaves the lines and says nothing when the catalog cannot be asked or has not moved', async () => {
    fillCart();
    // A failed connection is not taken for a missing product: the Saw stays at its old price. The
    // Hammer's catalog price equals the one in the cart, so that line gives no message either.
    setUp({ 'GET /products/2': () => new Error('connection reset') });
    await screen.findByText('Cart (2)');
    await waitFor(() => expect(screen.getByTestId('unit-price-1').props.children).toBe('$10'));
    expect(screen.queryByTestId('toast-message')).toBeNull();
    expect(amountOf('Subtotal')).toBe('$35.00');
  });
});
