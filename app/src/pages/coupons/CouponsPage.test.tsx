/*
 * Renders the real Coupons screen over test stores with routed HTTP replies, and checks both what
 * the customer sees and what is requested. `setUp` saves the session and installs the reply before
 * it renders, because the screen starts loading once it is mounted. `CartData` is module state
 * shared by the cases, so it is emptied before each one. One case continues into the Cart screen
 * to show that a chosen coupon crosses from one screen to the other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  cartCatalogRoutes,
  createTestStores,
  holdRestore,
  renderScreen,
  routeHttp,
  saveSession,
} from '../../testing/appHarness';
import { CartData, newCartItem } from '../../data/CartData';

/**
 * Three shapes of element: one with the usual keys, one with `coupon_code` and `name` in their
 * place, and a bare number, which has to end as the fallback card.
 */
const coupons = [
  {
    code: 'SAVE10',
    title: 'Ten percent off',
    description: 'On your whole order',
    // The icon reads "percentage"; the cart prices any type but "percent" as a fixed amount.
    type: 'percentage',
    value: 5,
    status_label: 'Available',
    is_usable: true,
  },
  { coupon_code: 'SHIPIT', name: 'Free delivery', type: 'Shipping', status_label: 'Used', is_usable: false },
  7,
];

/**
 * `reply` is a function so that a case can answer with a body, a status and body, an Error for a
 * broken connection, or a promise it resolves later.
 */
function setUp(reply: () => unknown, params: { showAll: boolean } | undefined) {
  const stores = createTestStores();
  saveSession(stores.platform);
  routeHttp(stores.platform, { 'GET /coupons': reply });
  return renderScreen('Coupons', params, { stores });
}

// The pending choice is taken and dropped as well, so that one selected in an earlier case cannot
// be applied by a cart shown in a later one.
beforeEach(() => {
  CartData.clear();
  CartData.takePendingCoupon();
});

describe('the coupons screen', () => {
  it.each([
    ['from the profile menu', { showAll: true }, '?scope=all'],
    ['by the route or from home', { showAll: false }, ''],
    ['with no arguments', undefined, ''],
  ])('opened %s asks with the right scope', async (_name, params, query) => {
    const { stores } = setUp(() => ({ data: [] }), params);
    // The empty text appears only after the reply, so waiting for it guarantees that the request
    // is recorded before the next line reads the list.
    expect(await screen.findByText('No coupons available.')).toBeTruthy();
    // Comparing the whole array also proves that there was one request. `search` is an empty
    // string when the address has no query, which is what both `showAll: false` and absent params
    // must give.
    expect(stores.platform.http.requests.map((request) => new URL(request.url).search)).toEqual([query]);
  });

  it('opened by its address while the saved session is restored, asks with the restored token', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    const restore = holdRestore(stores.platform);
    routeHttp(stores.platform, { 'GET /coupons': () => ({ data: [coupons[0]] }) });
    renderScreen('Coupons', { showAll: false }, { stores });
    // A real quarter of a second passes with the restore held back, giving a load that did not
    // wait the time to send its request too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(stores.platform.http.requests).toHaveLength(0);
    await act(async () => restore.release());
    expect(await screen.findAllByTestId('coupon-card')).toHaveLength(1);
    // The header holds the token from the saved session, so the request was built after the
    // restore and not merely delayed.
    expect(stores.platform.http.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer test-token',
    ]);
  });

  it('shows a card per element, with its texts, icon and status colour', async () => {
    setUp(() => ({ data: coupons }), undefined);
    const cards = await screen.findAllByTestId('coupon-card');
    // The bare `7` still counts: an element is never dropped, which keeps cards and choices at the
    // same index.
    expect(cards).toHaveLength(3);

    expect(within(cards[0]).getByText('Ten percent off')).toBeTruthy();
    expect(within(cards[0]).getByText('On your whole order')).toBeTruthy();
    expect(within(cards[0]).getByTestId('coupon-icon-percent')).toBeTruthy();
    expect(within(cards[0]).getByTestId('coupon-status')).toHaveStyle({ color: '#4CAF50' });

    // `coupon_code` stands in for `code` and `name` for `title`, and the capital in "Shipping"
    // does not stop the icon from matching.
    expect(within(cards[1]).getByText('SHIPIT')).toBeTruthy();
    expect(within(cards[1]).getByText('Free delivery')).toBeTruthy();
    expect(within(cards[1]).getByTestId('coupon-icon-local-shipping')).toBeTruthy();
    expect(within(cards[1]).getByTestId('coupon-status')).toHaveStyle({ color: '#9E9E9E' });

    // The number has no fields to read, so the code falls back to UNKNOWN, the title to the
    // translated "coupon", and no status line is drawn.
    expect(within(cards[2]).getByText('UNKNOWN')).toBeTruthy();
    expect(within(cards[2]).getByText('Coupon')).toBeTruthy();
    expect(within(cards[2]).queryByTestId('coupon-status')).toBeNull();
  });

  it('copies a code and says so; "use" names it and the next cart applies it', async () => {
    const { stores } = setUp(() => ({ data: coupons }), undefined);
    const [card] = await screen.findAllByTestId('coupon-card');

    await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Copy' })));
    expect(stores.platform.clipboard.texts).toEqual(['SAVE10']);
    expect(screen.getByText('SAVE10 copied')).toBeTruthy();

    await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Use' })));
    expect(screen.getByText('SAVE10 selected')).toBeTruthy();
    // Still one text: pressing "use" leaves the clipboard as the copy left it.
    expect(stores.platform.clipboard.texts).toEqual(['SAVE10']);
    expect(screen.getByTestId('coupons-page')).toBeTruthy();

    // The coupon screen stays where it is; the next cart shown applies the choice by its own rule.
    screen.unmount();
    // The item is added after the choice was made, so the coupon is priced when the cart is shown,
    // not when "use" is pressed.
    CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 50, image: '' }));
    routeHttp(stores.platform, cartCatalogRoutes());
    renderScreen('Cart', undefined, { stores });
    expect(await screen.findByText('SAVE10 applied')).toBeTruthy();
    // The type "percentage" is not "percent", so the value 5 is a fixed amount: $5.00 off the $50
    // hammer. Read as five percent it would be $2.50.
    expect(screen.getByTestId('cart-discount').props.children).toBe('-$5.00');
    expect(screen.getByLabelText('Coupon code').props.value).toBe('SAVE10');
  });

  it('says nothing when the clipboard refuses the code', async () => {
    const { stores } = setUp(() => ({ data: coupons }), undefined);
    // Set before the press, so that the copy itself is rejected and the handler leaves through its
    // `catch`.
    stores.platform.clipboard.outcome = new Error('denied');
    const [card] = await screen.findAllByTestId('coupon-card');
    await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Copy' })));
    expect(screen.queryByText('SAVE10 copied')).toBeNull();
  });

  // A refusal by the backend and a broken connection end in the same place, as text starting with
  // "Exception: ". The second also carries "Network error: " in front of the cause.
  it.each([
    [
      'a refusal',
      () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
      'Exception: Unauthenticated.',
    ],
    ['a lost connection', () => new Error('connection reset'), 'Exception: Network error: connection reset'],
  ])('shows %s as the centred error text', async (_name, reply, text) => {
    setUp(reply, undefined);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('coupon-card')).toBeNull();
  });

  it('shows the spinner while the list is on its way', async () => {
    let answer: (value: unknown) => void = () => {};
    const { stores } = setUp(() => new Promise((resolve) => (answer = resolve)), undefined);
    expect(await screen.findByTestId('loading')).toBeTruthy();
    // `answer` gets the real resolver only when the route runs. Calling it before the request has
    // arrived would reach the empty placeholder, and the spinner would never go.
    await waitFor(() => expect(stores.platform.http.requests).toHaveLength(1));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer({ data: [coupons[0]] }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(1);
  });
});
