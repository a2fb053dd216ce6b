/*
 * Shows that the demo account depends on the settings given at start, so each test starts a server
 * of its own and closes it even on failure. The second test goes through the API as the customer
 * would: sign in, list orders, list coupons.
 */
import { bearer, body, dbOf, startTestServer } from './helpers';

it('creates no account at all unless a demo password is configured', async () => {
  const server = await startTestServer();
  try {
    const users = await dbOf(server).selectFrom('users').select('id').execute();
    expect(users).toEqual([]);
  } finally {
    await server.app.close();
  }
});

it('creates the demo customer with the configured password and one delivered order', async () => {
  const server = await startTestServer({
    DEMO_CUSTOMER_PASSWORD: 'demo password 1',
    DEMO_CUSTOMER_EMAIL: 'Demo@Example.com',
  });
  try {
    // Signs in with the lower-case form of the address, though the setting has capitals.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'demo@example.com', password: 'demo password 1' },
    });
    expect(login.statusCode).toBe(200);
    const { token } = body(login).data;
    const orders = body(
      await server.app.inject({ method: 'GET', url: '/api/orders', headers: bearer(token) }),
    ).data;
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 'delivered', coupon_code: 'WELCOME15', discount: 15 });
    // Needs scope=all, since the default list leaves out coupons already used.
    const coupons = body(
      await server.app.inject({ method: 'GET', url: '/api/coupons?scope=all', headers: bearer(token) }),
    ).data;
    expect(coupons.find((coupon: { code: string }) => coupon.code === 'WELCOME15')).toMatchObject({
      is_usable: false,
      status_label: 'Used',
    });
  } finally {
    await server.app.close();
  }
});
