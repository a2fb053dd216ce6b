/*
 * Runs the order history against a faked backend, from the sign-in hint through loading, paging
 * and failures to the text on each card. Most cases go through setUp, which saves a session,
 * routes the orders request to a reply and renders once the session is in. The recorded requests
 * are counted as closely as the screen is read, since several cases are about not asking again.
 * The last group records a changed order directly and expects its card to follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  createTestStores,
  holdRestore,
  renderScreen,
  routeHttp,
  saveSession,
  type TestStores,
} from '../../testing/appHarness';

// Two full orders, one whose coupon and date come under the second keys, one unknown status and
// an element that is not an object: four cards.
const orders = [
  { id: 1042, status: 'Delivered', date: '2026-05-01 10:30', items: 3, coupon_code: 'SAVE10', total: 55.5 },
  {
    id: 1043,
    status: 'CANCELED',
    created_at: '2026-04-30T09:00:00Z',
    items: [{ name: 'Saw' }, { name: 'Drill' }],
    coupon_code: '',
    coupon: { code: 'FREESHIP' },
    total: '20',
  },
  { id: 1044, status: 'shipped', items: '2.5', total: 12 },
  7,
];

/**
 * The reply is a function called for a request, not a fixed value, so a case can change its answer
 * between two loads or hold it back with a promise.
 */
async function setUp(reply: () => unknown, { language = 'en', signedIn = true } = {}) {
  const stores = createTestStores();
  // The session has to be saved before anything reads it; signed out, the step is skipped and the
  // restore finds no token.
  if (signedIn) saveSession(stores.platform);
  routeHttp(stores.platform, { 'GET /orders': reply });
  // Reached from a signed-in shell: the saved session is in by then.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  return rendered(() => renderScreen('MyOrders', undefined, { stores, language }));
}

/** Renders and lets a load that needs no wait (no token, a ready reply) land inside act. */
async function rendered<T>(render: () => T): Promise<T> {
  const result = render();
  // The empty act lets promises that are already settled run their callbacks, so the state changes
  // they cause do not fall outside act.
  await act(async () => undefined);
  return result;
}

/**
 * Matches the end of the path and ignores the query, so every page of the list counts, while a
 * request for a single order, whose path ends in its id, does not.
 */
const orderRequests = (stores: TestStores) =>
  stores.platform.http.requests.filter((request) => new URL(request.url).pathname.endsWith('/orders'));

describe('the order history', () => {
  it('signed out, shows the sign-in hint and asks nothing', async () => {
    const { stores } = await setUp(() => ({ data: orders }), { signedIn: false });
    expect(await screen.findByText('Please log in to view your orders.')).toBeTruthy();
    // Counts requests of any kind, not just those for orders.
    expect(stores.platform.http.requests).toHaveLength(0);
  });

  it('takes the token at once: during a restore it shows the hint rather than waiting', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    // Keeps the saved session from coming in until release is called, so the page is first drawn
    // without a token.
    const restore = holdRestore(stores.platform);
    routeHttp(stores.platform, { 'GET /orders': () => ({ data: orders }) });
    await rendered(() => renderScreen('MyOrders', undefined, { stores }));
    expect(await screen.findByText('Please log in to view your orders.')).toBeTruthy();
    await act(async () => restore.release());
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    // The session is in by now, yet the list has still not been asked for: its arrival alone does
    // not start a load.
    expect(orderRequests(stores)).toHaveLength(0);
  });

  it('shows the spinner, then asks once for page 1 of 50 with the token', async () => {
    // A placeholder until the route is asked, when the promise puts its own resolve here. Calling
    // answer before the request has gone out would do nothing, hence the wait for one request
    // below.
    let answer: (value: unknown) => void = () => {};
    const { stores } = await setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(await screen.findByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(orderRequests(stores)).toHaveLength(1));
    const [request] = orderRequests(stores);
    expect(new URL(request.url).search).toBe('?page=1&per_page=50');
    expect(request.headers.Authorization).toBe('Bearer test-token');
    await act(async () => answer({ data: orders, meta: { current_page: 1, last_page: 3 } }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByTestId('order-card')).toHaveLength(4);
    // More pages exist, and none is asked for before the customer scrolls to the end.
    expect(orderRequests(stores)).toHaveLength(1);
  });

  it('scrolled to the end, asks for the next page and shows its orders under the first', async () => {
    // The meta block is what tells the page that there is more: current page 1 of 2.
    const { stores } = await setUp(() => ({ data: orders, meta: { current_page: 1, last_page: 2 } }));
    await screen.findAllByTestId('order-card');
    // Routing the same path again changes what the next request gets. Page 2 holds one order, so 4
    // + 1 = 5 cards are expected.
    routeHttp(stores.platform, {
      'GET /orders': () => ({
        data: [{ id: 1, status: 'delivered', total: 5 }],
        meta: { current_page: 2, last_page: 2 },
      }),
    });
    // Nothing is laid out in a test, so no real scroll can reach the end; the list's handler is
    // fired by hand.
    await act(async () => fireEvent(screen.getByTestId('orders-list'), 'onEndReached'));
    await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(5));
    expect(new URL(orderRequests(stores)[1].url).search).toBe('?page=2&per_page=50');
    // Index 4 is the fifth card, which shows that the new order was added after the first four
    // rather than before them or in their place.
    expect(screen.getAllByTestId('order-heading')[4]).toHaveTextContent('#1');
    // The last page named: scrolling on asks nothing more.
    await act(async () => fireEvent(screen.getByTestId('orders-list'), 'onEndReached'));
    expect(orderRequests(stores)).toHaveLength(2);
  });

  it('loads again from a failure with "try again"', async () => {
    // The reply reads this flag at each request, so clearing it below makes the retry succeed
    // without a new route.
    let fail = true;
    await setUp(() => (fail ? { status: 500, body: { message: 'Server Error' } } : { data: orders }));
    expect(await screen.findByText('Exception: Server Error')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findAllByTestId('order-card')).toHaveLength(4);
  });

  // The first two rows differ in where the failure arises: a refusal shows the backend's own
  // message, while a request that got no answer has Network error put before its cause. An empty
  // list is no failure and has a text of its own.
  it.each([
    [
      'a refusal',
      () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
      'Exception: Unauthenticated.',
    ],
    ['a lost connection', () => new Error('connection reset'), 'Exception: Network error: connection reset'],
    ['no orders', () => ({ data: [] }), 'No orders found'],
  ])('shows %s as the centred text', async (_case, reply, text) => {
    await setUp(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-card')).toBeNull();
  });

  it('draws each card from the order as sent', async () => {
    await setUp(() => ({ data: orders }));
    const cards = await screen.findAllByTestId('order-card');
    const card = (index: number) => within(cards[index]);

    // The plain case: items is already a count, and the total of 55.5 is padded to two decimals.
    expect(card(0).getByTestId('order-heading')).toHaveTextContent('#1042');
    expect(card(0).getByText('Delivered')).toHaveStyle({ color: '#4CAF50' });
    expect(card(0).getByTestId('order-date')).toHaveTextContent('2026-05-01 10:30');
    expect(card(0).getByTestId('order-items')).toHaveTextContent('3 items');
    expect(card(0).getByTestId('order-coupon')).toHaveTextContent('Coupon SAVE10');
    expect(card(0).getByTestId('order-total')).toHaveTextContent('$55.50');

    // CANCELED, in capitals and with one L, is still read as cancelled. Here items is a list, so
    // its length of 2 is the count; the blank coupon_code gives way to the code inside coupon; and
    // the total, sent as the text 20, becomes $20.00.
    expect(card(1).getByText('Cancelled')).toHaveStyle({ color: '#D4AF37' });
    expect(card(1).getByTestId('order-date')).toHaveTextContent('2026-04-30T09:00:00Z');
    expect(card(1).getByTestId('order-items')).toHaveTextContent('2 items');
    expect(card(1).getByTestId('order-coupon')).toHaveTextContent('Coupon FREESHIP');
    expect(card(1).getByTestId('order-total')).toHaveTextContent('$20.00');

    // A status the app does not know, shipped, is shown as Pending. The text 2.5 is no whole
    // number and counts as 0 items, and without a coupon the line is left out rather than drawn
    // empty.
    expect(card(2).getByText('Pending')).toHaveStyle({ color: '#D4AF37' });
    expect(card(2).getByTestId('order-items')).toHaveTextContent('0 items');
    expect(card(2).queryByTestId('order-coupon')).toBeNull();

    // The entry 7 has no fields to read, yet it keeps its card, filled with defaults: the word
    // Order for a heading, Pending, no items and $0.00.
    expect(card(3).getByTestId('order-heading')).toHaveTextContent('Order');
    expect(card(3).getByText('Pending')).toBeTruthy();
    expect(card(3).getByTestId('order-items')).toHaveTextContent('0 items');
    expect(card(3).getByTestId('order-total')).toHaveTextContent('$0.00');
  });

  it('in Arabic labels the status and the count from the Arabic table', async () => {
    await setUp(() => ({ data: [orders[0]] }), { language: 'ar' });
    const [card] = await screen.findAllByTestId('order-card');
    expect(within(card).getByText('تم التوصيل')).toBeTruthy();
    expect(within(card).getByTestId('order-items')).toHaveTextContent('3 منتجات');
  });

  it('"details" opens that order, and coming back shows the same list without asking again', async () => {
    const { stores } = await setUp(() => ({ data: orders }));
    const cards = await screen.findAllByTestId('order-card');
    // The button's accessible name includes the order number, so the same button on another card
    // has a different name.
    await act(async () => fireEvent.press(within(cards[1]).getByRole('button', { name: 'Details #1043' })));
    const details = await screen.findByTestId('order-details-page');
    expect(within(details).getByTestId('order-id')).toHaveTextContent('1043');
    expect(within(details).getAllByTestId('order-product')).toHaveLength(2);

    // The search stays within the details page, because the list can still be mounted beneath it.
    await act(async () => fireEvent.press(within(details).getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(screen.queryByTestId('order-details-page')).toBeNull());
    expect(screen.getAllByTestId('order-card')).toHaveLength(4);
    // Still the single request from the first load: opening the details and coming back added
    // none.
    expect(orderRequests(stores)).toHaveLength(1);
  });
});

describe('an order changed from its details', () => {
  it('shows on its card as the backend answered it, without the list being asked for again', async () => {
    const { stores } = await setUp(() => ({ data: [{ id: 7, status: 'pending', total: 10 }, orders[0]] }));
    const cards = await screen.findAllByTestId('order-card');
    expect(within(cards[0]).getByTestId('order-status')).toHaveTextContent('Pending');
    // Stands in for the details page, which is not opened here. The record is matched by id, so
    // order 7 changes and order 1042 keeps its status.
    await act(async () => stores.services.orders.changes.record({ id: 7, status: 'cancelled', total: 10 }));
    expect(within(screen.getAllByTestId('order-card')[0]).getByTestId('order-status')).toHaveTextContent(
      'Cancelled',
    );
    expect(within(screen.getAllByTestId('order-card')[1]).getByTestId('order-status')).toHaveTextContent(
      'Delivered',
    );
    expect(orderRequests(stores)).toHaveLength(1);
  });
});
