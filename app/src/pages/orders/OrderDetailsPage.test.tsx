/*
 * Checks the order details page in its two ways of opening, with the whole order or with an id
 * alone, and then cancelling from it. Handed an order, the page draws from the raw JSON and sends
 * nothing; handed an id, it waits for the saved session and asks the backend. The cancel cases
 * start from a handed order with status pending and record each body posted, so that they can tell
 * a question asked from a request sent. One sample order, ORDER, feeds all three groups, as an
 * object or as a reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { decodeJson, type JsonObject } from '../../models/json';
import {
  createTestStores,
  holdRestore,
  renderScreen,
  routeHttp,
  saveSession,
} from '../../testing/appHarness';

// As the reference shop sends an order, plus a line with an inner product and a line with nothing.
const ORDER = `{
  "id": 1042, "status": "confirmed", "date": "2026-05-01 10:30", "created_at": "2026-05-01T07:30:00.000Z",
  "items": [
    {"name": "Oak chair", "name_ar": "كرسي بلوط", "quantity": 2, "price": 12.0, "image": "https://shop.test/chair.svg"},
    {"product": {"name": "Lamp", "name_ar": "مصباح", "price": 7.5}, "quantity": "3"},
    5
  ],
  "subtotal": 46.5, "delivery_fee": 20.0, "discount": 0, "total": 66.5, "coupon_code": "",
  "coupon": {"code": "FREESHIP"},
  "customer_name": "Rana Haddad", "customer_phone": "+96170123456",
  "delivery_address": {"street": "Main Street 5", "city": "Beirut"},
  "payment_method": "Card on delivery"
}`;
const order = decodeJson(ORDER) as JsonObject;

/**
 * Collects the test id and child of each value in a card, in the order drawn. Comparing the whole
 * list also catches a row that is missing, extra or out of place, which separate lookups would let
 * through.
 */
function rows(testID: string) {
  const card = within(screen.getByTestId(testID));
  return card.getAllByTestId(/^detail-/).map((value) => [value.props.testID, value.props.children]);
}

describe('the order details, handed the order', () => {
  it('shows every part of the order and asks nothing', async () => {
    const { stores } = renderScreen('OrderDetails', { order });
    expect(await screen.findByTestId('order-id')).toHaveTextContent('1042');
    expect(screen.getByText('Confirmed')).toHaveStyle({ color: '#448AFF' });
    // The order carries both date and created_at; date is the one shown, as it was sent.
    expect(screen.getByTestId('order-date')).toHaveTextContent('2026-05-01 10:30');

    const lines = screen.getAllByTestId('order-product');
    expect(lines).toHaveLength(3);
    const line = (index: number, id: string) => within(lines[index]).getByTestId(id);
    expect(line(0, 'order-product-name')).toHaveTextContent('Oak chair');
    expect(line(0, 'order-product-qty')).toHaveTextContent('Qty: 2');
    // The amount is price times quantity: 12.0 × 2 = $24.00.
    expect(line(0, 'order-product-amount')).toHaveTextContent('$24.00');
    expect(line(0, 'order-product-image').props.accessibilityLabel).toBe('Oak chair');
    expect(line(1, 'order-product-name')).toHaveTextContent('Lamp');
    expect(line(1, 'order-product-qty')).toHaveTextContent('Qty: 3');
    // Name and price come from the inner product here, and the quantity is the text 3: 7.5 × 3 =
    // $22.50.
    expect(line(1, 'order-product-amount')).toHaveTextContent('$22.50');
    // This line has no picture, so the box is drawn in its place and carries the product's name
    // for screen readers.
    expect(line(1, 'order-product-box').props.accessibilityLabel).toBe('Lamp');
    // The bare 5 still gets a line, with a general name, a quantity of 1 and a zero amount.
    expect(line(2, 'order-product-name')).toHaveTextContent('Product');
    expect(line(2, 'order-product-qty')).toHaveTextContent('Qty: 1');
    expect(line(2, 'order-product-amount')).toHaveTextContent('$0.00');

    expect(rows('delivery-card')).toEqual([
      ['detail-name', 'Rana Haddad'],
      ['detail-phone', '+96170123456'],
      ['detail-address', 'Main Street 5, Beirut'],
    ]);
    // The blank coupon_code gives way to the code inside coupon. A discount of 0 keeps its row,
    // minus sign included. The sample adds up: 24.00 + 22.50 = 46.50, and with 20.00 for delivery
    // 66.50.
    expect(rows('payment-card')).toEqual([
      ['detail-method', 'Card on delivery'],
      ['detail-coupon', 'FREESHIP'],
      ['detail-subtotal', '$46.50'],
      ['detail-delivery', '$20.00'],
      ['detail-discount', '-$0.00'],
      ['detail-total', '$66.50'],
    ]);
    expect(screen.getByTestId('detail-total')).toHaveStyle({ color: '#D4AF37' });
    expect(stores.platform.http.requests).toHaveLength(0);
  });

  it('in Arabic shows the Arabic names, labels and payment label', async () => {
    // In Arabic the name comes from name_ar, whether it stands on the line or in the inner
    // product.
    renderScreen('OrderDetails', { order }, { language: 'ar' });
    const lines = await screen.findAllByTestId('order-product');
    expect(within(lines[0]).getByTestId('order-product-name')).toHaveTextContent('كرسي بلوط');
    expect(within(lines[0]).getByTestId('order-product-qty')).toHaveTextContent('الكمية: 2');
    expect(within(lines[1]).getByTestId('order-product-name')).toHaveTextContent('مصباح');
    expect(screen.getByText('مؤكد')).toBeTruthy();
    // The order holds the English text Card on delivery; the page recognises it and shows its
    // Arabic label.
    expect(screen.getByTestId('detail-method')).toHaveTextContent('الدفع بالبطاقة عند الاستلام');
  });

  it('puts the box in place of a picture that fails to load', async () => {
    renderScreen('OrderDetails', { order });
    const [first] = await screen.findAllByTestId('order-product');
    // No picture is really fetched in a test, so the error event is fired by hand.
    await act(async () =>
      fireEvent(within(first).getByTestId('order-product-image'), 'error', {
        nativeEvent: { error: 'gone' },
      }),
    );
    expect(within(first).queryByTestId('order-product-image')).toBeNull();
    expect(within(first).getByTestId('order-product-box')).toBeTruthy();
  });
});

describe('the order details, opened by id', () => {
  const mine = JSON.parse(ORDER);

  async function setUp(routes: Record<string, () => unknown>) {
    const stores = createTestStores();
    saveSession(stores.platform);
    // Each case in this group has to call release itself; until then the page sees a session still
    // being restored.
    const restore = holdRestore(stores.platform);
    routeHttp(stores.platform, routes);
    return { stores, restore };
  }

  it('waits for the restore, shows the spinner, then asks the backend for the order', async () => {
    const { stores, restore } = await setUp({ 'GET /orders/1042': () => ({ data: mine }) });
    renderScreen('OrderDetails', { id: 1042 }, { stores });
    expect(await screen.findByTestId('loading')).toBeTruthy();
    // Unlike the order list, which shows the sign-in hint during a restore, this page keeps its
    // spinner and sends nothing until the token is known.
    expect(stores.platform.http.requests).toHaveLength(0);
    await act(async () => restore.release());
    expect(await screen.findByTestId('order-id')).toHaveTextContent('1042');
    expect(screen.getAllByTestId('order-product')).toHaveLength(3);
    const [request] = stores.platform.http.requests.filter((r) => r.url.includes('/orders'));
    expect(new URL(request.url).pathname).toBe('/api/orders/1042');
    expect(request.headers.Authorization).toBe('Bearer test-token');
  });

  // A 404 is given the app's own wording, and the backend's message is dropped. Another failure
  // shows that message after the word Exception.
  it.each([
    [
      "an order the backend does not find (another customer's too)",
      () => ({ status: 404, body: { message: 'The order was not found.' } }),
      'This order is not among your orders.',
    ],
    ['a refusal', () => ({ status: 500, body: { message: 'Server Error' } }), 'Exception: Server Error'],
  ])('shows %s as a clear text', async (_case, reply, text) => {
    const { stores, restore } = await setUp({ 'GET /orders/1042': reply });
    renderScreen('OrderDetails', { id: 1042 }, { stores });
    await act(async () => restore.release());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-header')).toBeNull();
  });

  it('loads again from the failure with "try again"', async () => {
    // Read at each request, so the retry gets the order once it is cleared.
    let fail = true;
    const { stores, restore } = await setUp({
      'GET /orders/1042': () => (fail ? { status: 500, body: { message: 'Server Error' } } : { data: mine }),
    });
    renderScreen('OrderDetails', { id: 1042 }, { stores });
    await act(async () => restore.release());
    expect(await screen.findByText('Exception: Server Error')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('order-id')).toHaveTextContent('1042');
  });

  it('signed out, shows the sign-in hint and asks nothing', async () => {
    const stores = createTestStores();
    routeHttp(stores.platform, { 'GET /orders/1042': () => ({ data: mine }) });
    renderScreen('OrderDetails', { id: 1042 }, { stores });
    expect(await screen.findByText('Please log in to view your orders.')).toBeTruthy();
    // Waiting for the restore to end gives a late request the chance to show up before the count
    // is taken.
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    expect(stores.platform.http.requests).toHaveLength(0);
  });
});

describe('cancelling from the details', () => {
  // Of the statuses tried in this group, pending is the one that offers cancelling.
  const pending = { ...order, status: 'pending' } as JsonObject;

  async function openPending(cancelReply: () => unknown) {
    const stores = createTestStores();
    saveSession(stores.platform);
    // Collects the body of each cancel request; an empty list afterwards means none was sent.
    const sent: unknown[] = [];
    routeHttp(stores.platform, {
      'POST /orders/1042/cancel': (body) => {
        sent.push(body);
        return cancelReply();
      },
    });
    renderScreen('OrderDetails', { order: pending }, { stores });
    // The restore has to finish before a case presses the button, because the request is expected
    // to carry the token.
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    return { stores, sent };
  }

  it('asks first, and keeping the order sends nothing', async () => {
    const { sent } = await openPending(() => ({ data: {} }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    // The ending cancel means the dialog's own way out, which keeps the order; the button that
    // really cancels it ends in confirm.
    fireEvent.press(screen.getByTestId('cancel-order-dialog-cancel'));
    expect(screen.queryByText('Cancel this order?')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('once confirmed, shows the order as the backend now has it: Cancelled, with no cancel action', async () => {
    // The reply brings the whole order back with its new status, and a message that is shown in
    // the backend's words.
    const { stores, sent } = await openPending(() => ({
      message: 'Your order has been cancelled.',
      data: { ...JSON.parse(ORDER), status: 'cancelled' },
    }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    await act(async () => fireEvent.press(screen.getByTestId('cancel-order-dialog-confirm')));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('cancel-order')).toBeNull();
    expect(await screen.findByText('Your order has been cancelled.')).toBeTruthy();
    // Exactly one request went out, with an empty object as its body.
    expect(sent).toEqual([{}]);
    const [request] = stores.platform.http.requests.filter((r) => r.url.endsWith('/cancel'));
    expect(request.headers.Authorization).toBe('Bearer test-token');
  });

  it('shows the backend’s reason when it refuses, and leaves the order as it was', async () => {
    const reason =
      'This order can no longer be cancelled: it is confirmed. Please contact support for changes.';
    await openPending(() => ({ status: 409, body: { message: reason } }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    await act(async () => fireEvent.press(screen.getByTestId('cancel-order-dialog-confirm')));
    // The reason appears by itself, without the word Exception that a failed load puts in front.
    expect(await screen.findByText(reason)).toBeTruthy();
    // The reason says the order is confirmed, but the page does not take a status from that text
    // and goes on showing the order it had.
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it.each(['confirmed', 'processing', 'delivered', 'cancelled'])(
    'is not offered for an order %s',
    async (status) => {
      renderScreen('OrderDetails', { order: { ...order, status } as JsonObject });
      // The page has to be on screen first; a search for the missing button would also pass before
      // anything was drawn.
      expect(await screen.findByTestId('order-id')).toBeTruthy();
      expect(screen.queryByTestId('cancel-order')).toBeNull();
    },
  );
});
