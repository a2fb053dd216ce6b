import type { FastifyInstance } from 'fastify';
import { bearer, body, dbOf, orderPayload, registerCustomer, someProducts, type TestServer } from './helpers';
import { addStaff, startShopWithStaff, staffSignIn } from './staffHelpers';

let server: TestServer;
let app: FastifyInstance;
let adminToken: string;
let staff: { id: number; token: string };

beforeAll(async () => {
  server = await startShopWithStaff({ ORDER_RATE_MAX: '0' });
  app = server.app;
  adminToken = await staffSignIn(app);
  staff = await addStaff(app, adminToken);
});

afterAll(() => app.close());

type Customer = Awaited<ReturnType<typeof registerCustomer>>;

async function placeOrder(customer?: Customer, language?: string) {
  const buyer = customer ?? (await registerCustomer(app));
  const [product] = await someProducts(app, 1);
  const response = await app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { ...bearer(buyer.token), ...(language ? { 'accept-language': language } : {}) },
    payload: orderPayload([{ product, quantity: 1 }]),
  });
  if (response.statusCode !== 201) throw new Error(response.body);
  return { id: body(response).data.id as number, customer: buyer };
}

function move(id: number, from: string, to: string, token = staff.token) {
  return app.inject({
    method: 'POST',
    url: `/api/admin/orders/${id}/status`,
    headers: bearer(token),
    payload: { from, status: to },
  });
}

/** Walks a new order along the allowed steps to `status`. */
async function orderIn(status: string) {
  const order = await placeOrder();
  const path: Record<string, string[]> = {
    pending: [],
    confirmed: ['confirmed'],
    processing: ['confirmed', 'processing'],
    delivered: ['confirmed', 'processing', 'delivered'],
    cancelled: ['cancelled'],
  };
  let from = 'pending';
  for (const to of path[status]) {
    expect((await move(order.id, from, to)).statusCode).toBe(200);
    from = to;
  }
  return order;
}

const customerMails = (to: string) =>
  dbOf(server)
    .selectFrom('mail_outbox')
    .selectAll()
    .where('kind', '=', 'order_status')
    .where('to_address', '=', to)
    .execute();

describe('the steps an order may take', () => {
  it.each([
    ['pending', 'confirmed', 200],
    ['pending', 'cancelled', 200],
    ['confirmed', 'processing', 200],
    ['confirmed', 'cancelled', 200],
    ['processing', 'delivered', 200],
    ['pending', 'processing', 422],
    ['pending', 'delivered', 422],
    ['confirmed', 'pending', 422],
    ['processing', 'cancelled', 422],
    ['delivered', 'cancelled', 422],
    ['cancelled', 'pending', 422],
    ['cancelled', 'confirmed', 422],
  ])('%s → %s answers %i', async (from, to, status) => {
    const order = await orderIn(from);
    const response = await move(order.id, from, to);
    expect(response.statusCode).toBe(status);
    const stored = await dbOf(server)
      .selectFrom('orders')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe(status === 200 ? to : from);
    if (status === 422)
      expect(body(response).errors.status[0]).toMatch(/^An order cannot go from \w+ to \w+\.$/);
  });

  it('keeps every change with who made it, when, and from what; the customer sees the new status', async () => {
    const order = await orderIn('processing');
    const one = body(
      await app.inject({ method: 'GET', url: `/api/admin/orders/${order.id}`, headers: bearer(adminToken) }),
    ).data;
    expect(one.status).toBe('processing');
    expect(one.next_statuses).toEqual(['delivered']);
    expect(one.history).toEqual([
      {
        from: 'pending',
        to: 'confirmed',
        at: expect.any(String),
        by: { kind: 'staff', id: staff.id, name: expect.any(String) },
      },
      {
        from: 'confirmed',
        to: 'processing',
        at: expect.any(String),
        by: { kind: 'staff', id: staff.id, name: expect.any(String) },
      },
    ]);
    expect(Date.parse(one.history[0].at)).toBeGreaterThan(Date.now() - 60_000);
    const mine = body(
      await app.inject({
        method: 'GET',
        url: `/api/orders/${order.id}`,
        headers: bearer(order.customer.token),
      }),
    ).data;
    expect(mine.status).toBe('processing');
  });

  it('refuses a change made from a status the order is no longer in', async () => {
    const order = await orderIn('confirmed');
    const response = await move(order.id, 'pending', 'cancelled');
    expect(response.statusCode).toBe(409);
    expect(body(response).message).toMatch(/^This order was changed meanwhile: it is now Confirmed\./);
  });

  it('answers an unknown order with a 404 whatever the step', async () => {
    for (const [from, to] of [
      ['pending', 'confirmed'],
      ['delivered', 'pending'],
    ]) {
      const response = await move(987654, from, to);
      expect(response.statusCode).toBe(404);
    }
  });
});

describe('two staff changing one order at once', () => {
  it('give one winner and one clear refusal, and lose no change', async () => {
    const other = await addStaff(app, adminToken);
    for (let round = 0; round < 6; round += 1) {
      const order = await placeOrder();
      const [confirm, cancel] = await Promise.all([
        move(order.id, 'pending', 'confirmed', staff.token),
        move(order.id, 'pending', 'cancelled', other.token),
      ]);
      const codes = [confirm.statusCode, cancel.statusCode].sort();
      expect(codes).toEqual([200, 409]);
      const winner = confirm.statusCode === 200 ? 'confirmed' : 'cancelled';
      const loser = confirm.statusCode === 200 ? cancel : confirm;
      expect(body(loser).message).toContain(
        `it is now ${winner === 'confirmed' ? 'Confirmed' : 'Cancelled'}`,
      );
      const history = await dbOf(server)
        .selectFrom('order_status_changes')
        .selectAll()
        .where('order_id', '=', order.id)
        .execute();
      expect(history.map((change) => change.to_status)).toEqual([winner]);
      const stored = await dbOf(server)
        .selectFrom('orders')
        .select('status')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      expect(stored.status).toBe(winner);
      expect(await customerMails(order.customer.email)).toHaveLength(1);
    }
  });
});

describe('a customer cancelling', () => {
  it('cancels a pending order of theirs, recorded as theirs, with a mail in their language', async () => {
    const order = await placeOrder(undefined, 'ar');
    const response = await app.inject({
      method: 'POST',
      url: `/api/orders/${order.id}/cancel`,
      headers: { ...bearer(order.customer.token), 'accept-language': 'ar' },
    });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toMatchObject({
      message: 'Your order has been cancelled.',
      data: { id: order.id, status: 'cancelled' },
    });
    const one = body(
      await app.inject({ method: 'GET', url: `/api/admin/orders/${order.id}`, headers: bearer(staff.token) }),
    ).data;
    expect(one.history).toEqual([
      { from: 'pending', to: 'cancelled', at: expect.any(String), by: { kind: 'customer' } },
    ]);
    const [mail] = await customerMails(order.customer.email);
    expect(mail.subject).toBe(`طلبك رقم #${order.id}: ملغي`);
  });

  it.each([
    [
      'confirmed',
      'This order can no longer be cancelled: it is confirmed. Please contact support for changes.',
    ],
    [
      'processing',
      'This order can no longer be cancelled: it is being prepared. Please contact support for changes.',
    ],
    [
      'delivered',
      'This order can no longer be cancelled: it is delivered. Please contact support for changes.',
    ],
    [
      'cancelled',
      'This order can no longer be cancelled: it is cancelled already. Please contact support for changes.',
    ],
  ])('is refused for an order that is %s', async (status, message) => {
    const order = await orderIn(status);
    const response = await app.inject({
      method: 'POST',
      url: `/api/orders/${order.id}/cancel`,
      headers: bearer(order.customer.token),
    });
    expect(response.statusCode).toBe(409);
    expect(body(response)).toEqual({ message });
  });

  it("cannot touch another customer's order, which answers like a missing one", async () => {
    const order = await placeOrder();
    const stranger = await registerCustomer(app);
    const response = await app.inject({
      method: 'POST',
      url: `/api/orders/${order.id}/cancel`,
      headers: bearer(stranger.token),
    });
    expect(response.statusCode).toBe(404);
    const stored = await dbOf(server)
      .selectFrom('orders')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe('pending');
  });

  it('gets mails about staff changes in the language the app last asked in, English when unknown', async () => {
    const customer = await registerCustomer(app);
    const order = await placeOrder(customer);
    await move(order.id, 'pending', 'confirmed');
    // The app now speaks Arabic.
    await app.inject({
      method: 'GET',
      url: '/api/orders',
      headers: { ...bearer(customer.token), 'accept-language': 'ar' },
    });
    await move(order.id, 'confirmed', 'processing');
    const mails = await customerMails(customer.email);
    expect(mails.map((mail) => mail.subject)).toEqual([
      `Your order #${order.id}: Confirmed`,
      `طلبك رقم #${order.id}: قيد المعالجة`,
    ]);
  });
});

describe('the staff order list', () => {
  it('filters by status, customer and date, and pages', async () => {
    const customer = await registerCustomer(app);
    const first = await placeOrder(customer);
    const second = await placeOrder(customer);
    await move(second.id, 'pending', 'confirmed');
    const list = (query: string) =>
      app
        .inject({ method: 'GET', url: `/api/admin/orders?${query}`, headers: bearer(staff.token) })
        .then(body);

    const mine = await list(`customer_id=${customer.user.id}`);
    expect(mine.data.map((order: { id: number }) => order.id)).toEqual([second.id, first.id]);
    expect(mine.data[0].customer).toEqual({
      id: customer.user.id,
      name: 'Rana Haddad',
      email: customer.email,
    });

    const confirmed = await list(`customer_id=${customer.user.id}&status=confirmed`);
    expect(confirmed.data.map((order: { id: number }) => order.id)).toEqual([second.id]);

    const byEmail = await list(`q=${encodeURIComponent(customer.email.toUpperCase())}`);
    expect(byEmail.meta.total).toBe(2);

    const paged = await list(`customer_id=${customer.user.id}&per_page=1&page=2`);
    expect(paged.data.map((order: { id: number }) => order.id)).toEqual([first.id]);
    expect(paged.meta).toEqual({ current_page: 2, per_page: 1, total: 2, last_page: 2 });

    const today = new Intl.DateTimeFormat('en-CA', { timeZone: server.config.shopTimeZone }).format(
      Date.now(),
    );
    expect(
      (await list(`customer_id=${customer.user.id}&date_from=${today}&date_to=${today}`)).meta.total,
    ).toBe(2);
    expect((await list(`customer_id=${customer.user.id}&date_to=2001-01-01`)).meta.total).toBe(0);
  });

  it.each([
    ['status=shipped', 'status'],
    ['date_from=14-03-2025', 'date_from'],
    ['per_page=1000', 'per_page'],
  ])('refuses %s by its field', async (query, field) => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/admin/orders?${query}`,
      headers: bearer(staff.token),
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(body(response).errors)).toEqual([field]);
  });

  it('treats the search text as text, not as a pattern', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/admin/orders?q=${encodeURIComponent("%' or 1=1 --")}`,
      headers: bearer(staff.token),
    });
    expect(response.statusCode).toBe(200);
    expect(body(response).meta.total).toBe(0);
  });
});
