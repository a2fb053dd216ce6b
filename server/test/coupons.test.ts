/*
 * Checks which coupons a customer is shown, in which order and with which label, and how placing
 * an order changes that. One server serves all tests, and each registers its own customers so that
 * one test's redemptions don't affect another's list. Coupons added along the way and the advanced
 * clock remain, so the tests that compare complete lists must run before SOON has started.
 */
import {
  bearer,
  body,
  insertCoupon,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * Insists on a 200, so the tests that expect a refusal send their requests themselves.
 */
async function coupons(token: string, query = '') {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/coupons${query}`,
    headers: bearer(token),
  });
  expect(reply.statusCode).toBe(200);
  return body(reply).data as {
    code: string;
    is_usable: boolean;
    status_label: string;
    [key: string]: unknown;
  }[];
}

/**
 * Cuts each coupon down to three values but keeps the order of the list, so comparing a whole
 * summary also checks the sorting.
 */
const summary = (list: { code: string; is_usable: boolean; status_label: string }[]) =>
  list.map(({ code, is_usable, status_label }) => [code, is_usable, status_label]);

it('offers by default only what the customer can use now', async () => {
  const { token } = await registerCustomer(server.app);
  expect(summary(await coupons(token))).toEqual([
    ['SAVE10', true, 'Available'],
    ['FREESHIP', true, 'Available'],
    ['WELCOME15', true, 'Available'],
    ['BIG50', true, 'Available'],
  ]);
});

it('adds the exhausted and expired ones under scope=all', async () => {
  const { token } = await registerCustomer(server.app);
  expect(summary(await coupons(token, '?scope=all'))).toEqual([
    ['SAVE10', true, 'Available'],
    ['FREESHIP', true, 'Available'],
    ['WELCOME15', true, 'Available'],
    ['BIG50', true, 'Available'],
    ['LAUNCH25', false, 'Fully redeemed'],
    ['SPRING20', false, 'Expired'],
  ]);
});

it('moves a once-only coupon to the history as used after the customer’s order', async () => {
  const customer = await registerCustomer(server.app);
  const [product] = await someProducts(server.app, 1);
  const order = orderPayload([{ product, quantity: 1 }], { code: 'WELCOME15', type: 'fixed', value: 15 });
  // The order must really be placed first; if it were refused, the coupon would still be unused
  // and the checks below would fail for another reason.
  expect(
    (
      await server.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: bearer(customer.token),
        payload: order,
      })
    ).statusCode,
  ).toBe(201);

  expect((await coupons(customer.token)).map((coupon) => coupon.code)).not.toContain('WELCOME15');
  // The default list drops the used coupon, while scope=all keeps it with its label. The entry is
  // a new array, so it is matched by value.
  expect(summary(await coupons(customer.token, '?scope=all'))).toContainEqual(['WELCOME15', false, 'Used']);
  // Someone else still has it.
  const other = await registerCustomer(server.app);
  expect((await coupons(other.token)).map((coupon) => coupon.code)).toContain('WELCOME15');
});

it('carries what the cart needs to price each coupon', async () => {
  const { token } = await registerCustomer(server.app);
  // Keyed by code so that these checks don't depend on the order of the list.
  const byCode = Object.fromEntries((await coupons(token)).map((coupon) => [coupon.code, coupon]));
  expect(byCode.SAVE10).toMatchObject({
    type: 'percent',
    value: 10,
    minimum_order_total: 0,
    title: expect.any(String),
  });
  expect(byCode.FREESHIP).toMatchObject({ type: 'shipping', value: 0 });
  expect(byCode.WELCOME15).toMatchObject({ type: 'fixed', value: 15 });
  expect(byCode.BIG50).toMatchObject({ type: 'fixed', value: 50, minimum_order_total: 300 });
});

it('shows a coupon meant for one customer to that customer alone', async () => {
  const owner = await registerCustomer(server.app);
  const stranger = await registerCustomer(server.app);
  await insertCoupon(server, {
    code: 'RANA5',
    title: 'Just for you',
    max_uses_per_user: 1,
    user_id: owner.user.id,
  });
  expect((await coupons(owner.token)).map((coupon) => coupon.code)).toContain('RANA5');
  // Asked with scope=all on purpose: exhausted and expired coupons appear there, but another
  // customer's coupon does not.
  expect((await coupons(stranger.token, '?scope=all')).map((coupon) => coupon.code)).not.toContain('RANA5');
  const [product] = await someProducts(server.app, 1);
  const order = orderPayload([{ product, quantity: 1 }], { code: 'RANA5', type: 'fixed', value: 5 });
  // Hiding the coupon is not enough, as a customer could still send its code with an order; that
  // must be refused too.
  const refused = await server.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: bearer(stranger.token),
    payload: order,
  });
  expect(refused.statusCode).toBe(422);
  expect(body(refused).message).toBe('This coupon code is not valid.');
});

it('lets a coupon that has not started yet stay hidden, and shows it once it starts', async () => {
  const { token } = await registerCustomer(server.app);
  // Taken from the server's own clock, the one that advance moves, so that the start time lies an
  // hour ahead of what the server sees.
  const now = server.now();
  await insertCoupon(
    server,
    { code: 'SOON', title: 'Coming soon', type: 'percent', starts_at: now + 3_600_000 },
    now,
  );
  expect((await coupons(token, '?scope=all')).map((coupon) => coupon.code)).not.toContain('SOON');
  // Goes one millisecond past the start, so the result doesn't hang on whether the exact starting
  // instant already counts.
  server.advance(3_600_001);
  expect((await coupons(token)).map((coupon) => coupon.code)).toContain('SOON');
});

it('needs a token and refuses an unknown scope', async () => {
  expect((await server.app.inject({ method: 'GET', url: '/api/coupons' })).statusCode).toBe(401);
  const { token } = await registerCustomer(server.app);
  // Sent directly because the coupons helper would fail on any status but 200.
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/coupons?scope=everything',
    headers: bearer(token),
  });
  expect(reply.statusCode).toBe(422);
  expect(body(reply).errors.scope).toEqual(['The selected scope is invalid.']);
});
