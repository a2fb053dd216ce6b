import { sql } from 'kysely';
import {
  bearer,
  body,
  dbOf,
  insertCoupon,
  onPostgres,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type CatalogProduct,
  type TestServer,
} from './helpers';

let server: TestServer;
let products: CatalogProduct[];
beforeAll(async () => {
  server = await startTestServer();
  products = await someProducts(server.app, 50);
});
afterAll(() => server.app.close());

const SAVE10 = { code: 'SAVE10', type: 'percent', value: 10 } as const;
const FREESHIP = { code: 'FREESHIP', type: 'shipping', value: 0 } as const;
const WELCOME15 = { code: 'WELCOME15', type: 'fixed', value: 15 } as const;
const BIG50 = { code: 'BIG50', type: 'fixed', value: 50 } as const;

function post(token: string, payload: object) {
  return server.app.inject({ method: 'POST', url: '/api/orders', headers: bearer(token), payload });
}

async function orderCount(): Promise<number> {
  const row = await dbOf(server)
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const byPrice = (min: number) => products.find((product) => product.price >= min)!;

describe('placing an order', () => {
  it.each([
    ['no coupon', null, 20, 0],
    ['a percent coupon', SAVE10, 20, 10],
    ['FREESHIP', FREESHIP, 0, 0],
    ['a fixed coupon', WELCOME15, 20, 15],
  ])('prices it from the catalog with %s', async (_case, coupon, delivery, discountOf100) => {
    const customer = await registerCustomer(server.app);
    const product = products.find((p) => p.price === 129)!;
    const payload = orderPayload([{ product, quantity: 2 }], coupon);
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    const { message, data } = body(response);
    expect(typeof message).toBe('string');
    const discount = coupon?.type === 'percent' ? 25.8 : discountOf100;
    expect(data).toMatchObject({
      status: 'pending',
      subtotal: 258,
      delivery_fee: delivery,
      discount,
      total: 258 + delivery - discount,
      coupon_code: coupon?.code ?? null,
      customer_name: 'Rana Haddad',
      customer_phone: '+96170123456',
      delivery_address: 'Main Street 5, Beirut, Lebanon',
      payment_method: 'Cash on delivery',
    });
    expect(data.items).toEqual([
      expect.objectContaining({
        product_id: product.id,
        name: product.name,
        quantity: 2,
        price: 129,
        total: 258,
      }),
    ]);
    expect(data.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('rounds a percentage that falls between cents and accepts the unrounded amount the app sends', async () => {
    const customer = await registerCustomer(server.app);
    const product = products.find((p) => p.price === 29.99)!;
    // 3 x 29.99 = 89.97; 10 % of it is 8.997, which the app sends as it computes it.
    const payload = orderPayload([{ product, quantity: 3 }], SAVE10);
    expect(payload.discount).toBeCloseTo(8.997, 10);
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    expect(body(response).data).toMatchObject({ subtotal: 89.97, discount: 9, total: 100.97 });
  });

  it('stores the total the app shows when a percentage falls on half a cent', async () => {
    const customer = await registerCustomer(server.app);
    const product = products.find((p) => p.price === 38.75)!;
    // 10 % of 38.75 is 3.875: the cart shows -$3.88 and a total of 38.75 + 20 - 3.875 = $54.88.
    const response = await post(customer.token, orderPayload([{ product, quantity: 1 }], SAVE10));
    expect(response.statusCode).toBe(201);
    expect(body(response).data).toMatchObject({ subtotal: 38.75, discount: 3.88, total: 54.88 });
  });

  it('takes the value of a shipping coupon off like a fixed amount', async () => {
    await insertCoupon(server, { code: 'SHIP5', title: 'Five off delivery', type: 'shipping', value: 500 });
    const customer = await registerCustomer(server.app);
    const product = byPrice(20);
    const payload = orderPayload([{ product, quantity: 1 }], { code: 'SHIP5', type: 'shipping', value: 5 });
    expect(payload).toMatchObject({ delivery_fee: 20, discount: 5 });
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    expect(body(response).data).toMatchObject({ delivery_fee: 20, discount: 5, total: product.price + 15 });
  });

  it('caps a fixed discount at the subtotal', async () => {
    const customer = await registerCustomer(server.app);
    const cheap = products.find((p) => p.price < 15)!;
    const payload = orderPayload([{ product: cheap, quantity: 1 }], WELCOME15);
    expect(payload.discount).toBe(cheap.price);
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    expect(body(response).data).toMatchObject({ discount: cheap.price, total: 20 });
  });

  it('accepts a coupon typed in lower case with blanks', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[0], quantity: 1 }], SAVE10, {
      coupon_code: ' save10 ',
    });
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    expect(body(response).data.coupon_code).toBe('SAVE10');
  });

  it('applies a minimum order to the subtotal', async () => {
    const customer = await registerCustomer(server.app);
    const product = byPrice(150);
    const below = orderPayload([{ product, quantity: 1 }], BIG50);
    const refused = await post(customer.token, below);
    expect(refused.statusCode).toBe(422);
    expect(body(refused).message).toBe('This coupon needs an order subtotal of at least $300.00.');
    const enough = orderPayload([{ product, quantity: Math.ceil(300 / product.price) }], BIG50);
    expect((await post(customer.token, enough)).statusCode).toBe(201);
  });

  // 3 x 29.99 = 89.97: a subtotal with cents, so a check that rounds to dollars shows too.
  const NEEDS_8998 = 'This coupon needs an order subtotal of at least $89.98.';
  it.each([
    [
      'accepts',
      'exactly at',
      'EDGE_AT',
      8997,
      201,
      { data: { subtotal: 89.97, discount: 5, coupon_code: 'EDGE_AT' } },
    ],
    [
      'refuses',
      'one cent under',
      'EDGE_UNDER',
      8998,
      422,
      { message: NEEDS_8998, errors: { coupon_code: [NEEDS_8998] } },
    ],
  ])('%s a coupon for an order %s its minimum', async (_verdict, _case, code, minimum, status, reply) => {
    await insertCoupon(server, { code, title: 'Edge', minimum_order_cents: minimum });
    const customer = await registerCustomer(server.app);
    const product = products.find((p) => p.price === 29.99)!;
    const payload = orderPayload([{ product, quantity: 3 }], { code, type: 'fixed', value: 5 });
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(status);
    expect(body(response)).toMatchObject(reply);
  });

  it('lets a once-per-customer coupon be used once', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[1], quantity: 1 }], WELCOME15);
    expect((await post(customer.token, payload)).statusCode).toBe(201);
    const again = await post(customer.token, payload);
    expect(again.statusCode).toBe(422);
    expect(body(again)).toEqual({
      message: 'You have already used this coupon.',
      errors: { coupon_code: ['You have already used this coupon.'] },
    });
    // Another customer still may.
    const other = await registerCustomer(server.app);
    expect((await post(other.token, payload)).statusCode).toBe(201);
  });

  it('stores the order, its lines and the coupon use together', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload(
      [
        { product: products[2], quantity: 1 },
        { product: products[3], quantity: 4 },
      ],
      SAVE10,
      { order_note: '  Ring twice\nplease  ' },
    );
    const placed = body(await post(customer.token, payload)).data;
    const id = placed.id;
    // The reply is the order as stored, exactly as the customer reads it back.
    const stored = await server.app.inject({
      method: 'GET',
      url: `/api/orders/${id}`,
      headers: bearer(customer.token),
    });
    expect(placed).toEqual(body(stored).data);
    const db = dbOf(server);
    const order = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      user_id: customer.user.id,
      order_note: 'Ring twice\nplease',
      source_platform: 'android',
    });
    const lines = await db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', id)
      .orderBy('id')
      .execute();
    expect(lines.map((line) => [line.product_id, line.quantity, line.unit_price_cents])).toEqual([
      [products[2].id, 1, Math.round(products[2].price * 100)],
      [products[3].id, 4, Math.round(products[3].price * 100)],
    ]);
    const uses = await db.selectFrom('coupon_redemptions').selectAll().where('order_id', '=', id).execute();
    expect(uses).toHaveLength(1);
  });

  it('keeps the name and price of the moment in the order when the catalog changes later', async () => {
    const customer = await registerCustomer(server.app);
    const product = products[4];
    const id = body(await post(customer.token, orderPayload([{ product, quantity: 1 }]))).data.id;
    await dbOf(server)
      .updateTable('products')
      .set({ name: 'Renamed', price_cents: 1 })
      .where('id', '=', product.id)
      .execute();
    try {
      const order = body(
        await server.app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: bearer(customer.token) }),
      ).data;
      expect(order.items[0]).toMatchObject({ name: product.name, price: product.price });
    } finally {
      await dbOf(server)
        .updateTable('products')
        .set({ name: product.name, price_cents: Math.round(product.price * 100) })
        .where('id', '=', product.id)
        .execute();
    }
  });
});

describe('refusing an order', () => {
  let token: string;
  beforeAll(async () => {
    token = (await registerCustomer(server.app)).token;
  });

  const line = () => [{ product: products[5], quantity: 2 }];
  const priced = (changes: (payload: ReturnType<typeof orderPayload>) => unknown) => () => {
    const payload = orderPayload(line());
    return changes(payload) ?? payload;
  };

  it.each([
    ['a lowered price', priced((p) => void (p.items[0].price = p.items[0].price - 1)), 'items.0.price'],
    [
      'a price sent as text',
      priced((p) => void ((p.items[0] as any).price = String(p.items[0].price))),
      'items.0.price',
    ],
    ['a quantity of 0', priced((p) => void (p.items[0].quantity = 0)), 'items.0.quantity'],
    ['a negative quantity', priced((p) => void (p.items[0].quantity = -3)), 'items.0.quantity'],
    ['a fractional quantity', priced((p) => void (p.items[0].quantity = 1.5)), 'items.0.quantity'],
    ['a quantity as text', priced((p) => void ((p.items[0] as any).quantity = '2')), 'items.0.quantity'],
    ['a huge quantity', priced((p) => void (p.items[0].quantity = 1e9)), 'items.0.quantity'],
    ['an unknown product', priced((p) => void (p.items[0].product_id = 999_999)), 'items.0.product_id'],
    ['a product id of 0', priced((p) => void (p.items[0].product_id = 0)), 'items.0.product_id'],
    ['a lowered subtotal', priced((p) => void (p.subtotal = p.subtotal - 0.02)), 'subtotal'],
    ['free delivery without FREESHIP', priced((p) => void (p.delivery_fee = 0)), 'delivery_fee'],
    ['a discount without a coupon', priced((p) => void (p.discount = 5)), 'discount'],
    ['a negative discount', priced((p) => void (p.discount = -5)), 'discount'],
    ['an unknown coupon', priced((p) => void (p.coupon_code = 'NOPE')), 'coupon_code'],
    [
      'the expired coupon',
      () => orderPayload(line(), { code: 'SPRING20', type: 'percent', value: 20 }),
      'coupon_code',
    ],
    [
      'the exhausted coupon',
      () => orderPayload(line(), { code: 'LAUNCH25', type: 'percent', value: 25 }),
      'coupon_code',
    ],
    ['a percent discount inflated', () => ({ ...orderPayload(line(), SAVE10), discount: 99 }), 'discount'],
    ['no items', priced((p) => void (p.items = [])), 'items'],
    ['101 lines', priced((p) => void (p.items = Array.from({ length: 101 }, () => p.items[0]))), 'items'],
    ['an unchecked privacy box', priced((p) => void (p.privacy_accepted = false)), 'privacy_accepted'],
    ['a phone without +961', priced((p) => void (p.customer_phone = '70123456')), 'customer_phone'],
    ['a phone with letters', priced((p) => void (p.customer_phone = '+961abc')), 'customer_phone'],
    ['another payment method', priced((p) => void (p.payment_method = 'Bitcoin')), 'payment_method'],
    ['a blank name', priced((p) => void (p.customer_name = '   ')), 'customer_name'],
    ['a missing city', priced((p) => void delete (p as any).city), 'city'],
  ])('refuses %s with 422, says why, and writes nothing', async (_case, build, field) => {
    const before = await orderCount();
    const response = await post(token, build());
    expect(response.statusCode).toBe(422);
    const reply = body(response);
    expect(typeof reply.message).toBe('string');
    expect(reply.message.length).toBeGreaterThan(10);
    expect(Object.keys(reply.errors)).toContain(field);
    expect(await orderCount()).toBe(before);
  });

  it('tells the customer the current price of a product whose price changed', async () => {
    const product = products[6];
    const response = await post(
      token,
      orderPayload([{ product: { ...product, price: product.price + 5 }, quantity: 1 }]),
    );
    expect(body(response).message).toBe(
      `The price of ${product.name} is now $${product.price.toFixed(2)}. Please review your cart.`,
    );
  });

  it('answers 401 without a token and writes nothing', async () => {
    const before = await orderCount();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: orderPayload(line()),
    });
    expect(response.statusCode).toBe(401);
    expect(await orderCount()).toBe(before);
  });

  it('leaves nothing half-written when storing a line fails', async () => {
    const db = dbOf(server);
    // A database-level failure on the lines, after the order row and the coupon count were written.
    if (onPostgres) {
      await sql`CREATE FUNCTION refuse_line() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql`.execute(
        db,
      );
      await sql`CREATE TRIGGER refuse_line BEFORE INSERT ON order_items FOR EACH ROW WHEN (NEW.quantity = 777) EXECUTE FUNCTION refuse_line()`.execute(
        db,
      );
    } else {
      await sql`CREATE TRIGGER refuse_line BEFORE INSERT ON order_items WHEN NEW.quantity = 777 BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        db,
      );
    }
    try {
      const usesBefore = (
        await db
          .selectFrom('coupons')
          .select('uses_count')
          .where('code', '=', 'SAVE10')
          .executeTakeFirstOrThrow()
      ).uses_count;
      const before = await orderCount();
      const response = await post(token, orderPayload([{ product: products[7], quantity: 777 }], SAVE10));
      expect(response.statusCode).toBe(500);
      expect(body(response)).toEqual({ message: 'Server Error' });
      expect(await orderCount()).toBe(before);
      const usesAfter = (
        await db
          .selectFrom('coupons')
          .select('uses_count')
          .where('code', '=', 'SAVE10')
          .executeTakeFirstOrThrow()
      ).uses_count;
      expect(usesAfter).toBe(usesBefore);
    } finally {
      await sql`DROP TRIGGER refuse_line${onPostgres ? sql` ON order_items` : sql``}`.execute(db);
      if (onPostgres) await sql`DROP FUNCTION refuse_line`.execute(db);
    }
  });
});

describe('coupon use limits under concurrency', () => {
  it('never redeems a coupon more often than its limit', async () => {
    await insertCoupon(server, { code: 'FIRST3', title: 'First three', max_uses: 3 });
    const customers = await Promise.all(Array.from({ length: 10 }, () => registerCustomer(server.app)));
    const payload = orderPayload([{ product: products[8], quantity: 1 }], {
      code: 'FIRST3',
      type: 'fixed',
      value: 5,
    });
    const replies = await Promise.all(customers.map((customer) => post(customer.token, payload)));
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 201)).toHaveLength(3);
    expect(statuses.filter((status) => status === 422)).toHaveLength(7);
    const coupon = await dbOf(server)
      .selectFrom('coupons')
      .selectAll()
      .where('code', '=', 'FIRST3')
      .executeTakeFirstOrThrow();
    expect(coupon.uses_count).toBe(3);
  });

  it('lets one customer use a once-only coupon once even with simultaneous orders', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[9], quantity: 1 }], WELCOME15);
    const replies = await Promise.all(Array.from({ length: 5 }, () => post(customer.token, payload)));
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422, 422, 422, 422]);
  });
});

describe('order history', () => {
  it('lists only the caller’s orders, newest first, with the fields the app reads', async () => {
    const alice = await registerCustomer(server.app);
    const bob = await registerCustomer(server.app);
    const first = body(await post(alice.token, orderPayload([{ product: products[10], quantity: 1 }]))).data;
    server.advance(1000);
    const second = body(
      await post(alice.token, orderPayload([{ product: products[11], quantity: 3 }], FREESHIP)),
    ).data;
    await post(bob.token, orderPayload([{ product: products[12], quantity: 1 }]));

    const response = await server.app.inject({
      method: 'GET',
      url: '/api/orders?page=1&per_page=50',
      headers: bearer(alice.token),
    });
    expect(response.statusCode).toBe(200);
    const reply = body(response);
    expect(reply.data.map((order: { id: number }) => order.id)).toEqual([second.id, first.id]);
    expect(reply.meta).toMatchObject({ current_page: 1, per_page: 50, total: 2 });
    const newest = reply.data[0];
    for (const key of [
      'id',
      'status',
      'date',
      'created_at',
      'items',
      'subtotal',
      'delivery_fee',
      'discount',
      'total',
      'coupon_code',
      'customer_name',
      'customer_phone',
      'delivery_address',
      'payment_method',
    ]) {
      expect(newest).toHaveProperty(key);
    }
    expect(newest).toMatchObject({ coupon_code: 'FREESHIP', delivery_fee: 0 });
    expect(newest.items[0].image).toMatch(/^http:\/\/shop\.test\/images\/products\/\d+\.svg$/);
  });

  it('answers a customer asking for another customer’s order exactly like a missing one', async () => {
    const owner = await registerCustomer(server.app);
    const stranger = await registerCustomer(server.app);
    const id = body(await post(owner.token, orderPayload([{ product: products[13], quantity: 1 }]))).data.id;

    const own = await server.app.inject({
      method: 'GET',
      url: `/api/orders/${id}`,
      headers: bearer(owner.token),
    });
    expect(own.statusCode).toBe(200);
    const foreign = await server.app.inject({
      method: 'GET',
      url: `/api/orders/${id}`,
      headers: bearer(stranger.token),
    });
    const missing = await server.app.inject({
      method: 'GET',
      url: '/api/orders/99999999',
      headers: bearer(stranger.token),
    });
    const junk = await server.app.inject({
      method: 'GET',
      url: `/api/orders/${id}%20OR%201=1`,
      headers: bearer(stranger.token),
    });
    for (const reply of [foreign, missing, junk]) {
      expect(reply.statusCode).toBe(404);
      expect(body(reply)).toEqual({ message: 'The order was not found.' });
    }
  });

  it.each(['page=0', 'per_page=0', 'per_page=101', 'page=abc', 'page=1;DROP'])(
    'refuses the query %s with 422',
    async (query) => {
      const customer = await registerCustomer(server.app);
      const response = await server.app.inject({
        method: 'GET',
        url: `/api/orders?${query}`,
        headers: bearer(customer.token),
      });
      expect(response.statusCode).toBe(422);
    },
  );
});

describe('the address as the app writes it', () => {
  it('accepts a street typed over several lines', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[14], quantity: 1 }], null, {
      street_address: 'Main Street 5\nBuilding Cedars, 3rd floor',
      delivery_address: 'Main Street 5\nBuilding Cedars, 3rd floor, Beirut, Lebanon',
    });
    const response = await post(customer.token, payload);
    expect(response.statusCode).toBe(201);
    expect(body(response).data.street_address).toBe('Main Street 5\nBuilding Cedars, 3rd floor');
  });
});
