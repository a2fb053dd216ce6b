/*
 * Sends orders with an Idempotency-Key through one shared server and compares the replies with the
 * rows in the orders table. Each test registers its own customers, so order limits, keys and row
 * counts start afresh for it. The server's clock is shared too, and one test moves it forward for
 * good.
 */
import {
  bearer,
  body,
  dbOf,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type CatalogProduct,
  type TestServer,
} from './helpers';

// A client whose connection dropped after sending an order sends it again with the same
// Idempotency-Key: it gets the first reply, and the shop stores the order once.

let server: TestServer;
let products: CatalogProduct[];
// The limit of 3 orders is low enough to reach in a test, and still leaves room for the orders
// each test has to get through. Five products are read because the tests use indexes 0 to 4.
beforeAll(async () => {
  server = await startTestServer({ ORDER_RATE_MAX: '3' });
  products = await someProducts(server.app, 5);
});
afterAll(() => server.app.close());

/**
 * Only an undefined key leaves the header out. An empty string is still sent as an empty header,
 * which the refusal case for an empty key depends on.
 */
const place = (token: string, payload: object, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload,
  });

async function storedOrders(userId: number): Promise<number> {
  const row = await dbOf(server)
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver gives a count as a string, so it is turned into a number before `toBe`
  // compares it.
  return Number(row.n);
}

/**
 * Writes the random fraction in base 36 and drops its leading "0.": 0.5 becomes "0.i" and gives
 * "key-i".
 */
const uniqueKey = () => `key-${Math.random().toString(36).slice(2)}`;

describe('an order sent again with its Idempotency-Key', () => {
  it.each([
    ['bare', (key: string) => key],
    ['as a quoted string', (key: string) => `"${key}"`],
  ])('gets the first reply and stores nothing new (key %s)', async (_case, written) => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[0], quantity: 2 }]);
    const key = uniqueKey();
    const first = await place(customer.token, payload, written(key));
    expect(first.statusCode).toBe(201);
    const again = await place(customer.token, payload, written(key));
    expect(again.statusCode).toBe(201);
    // Compares the raw text, so the order id and all other fields must be the same as in the first
    // reply. The header below is what tells a replay apart.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(await storedOrders(customer.user.id)).toBe(1);
  });

  it('is placed once when the copies arrive together', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[1], quantity: 1 }]);
    const key = uniqueKey();
    // All six are sent before any reply is awaited. Six 201s under a limit of 3 also show that
    // copies do not count as orders of their own.
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(customer.token, payload, key)));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(6).fill(201));
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(await storedOrders(customer.user.id)).toBe(1);
  });

  it('with another body is refused, and stores nothing', async () => {
    const customer = await registerCustomer(server.app);
    const key = uniqueKey();
    expect(
      (await place(customer.token, orderPayload([{ product: products[0], quantity: 1 }]), key)).statusCode,
    ).toBe(201);
    // Same key, but quantity 3 where the first order had 1: neither replayed nor stored, but
    // answered with 409.
    const other = await place(customer.token, orderPayload([{ product: products[0], quantity: 3 }]), key);
    expect(other.statusCode).toBe(409);
    expect(body(other)).toEqual({
      message:
        'This Idempotency-Key was already used for a different order. Send a new key with each new order.',
    });
    expect(await storedOrders(customer.user.id)).toBe(1);
  });

  it('still gets its reply once the customer has reached the order limit', async () => {
    const customer = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[2], quantity: 1 }]);
    const key = uniqueKey();
    const first = await place(customer.token, payload, key);
    // The first order and these two make 3, the limit. The next new key gets 429, while the first
    // key is still answered, so a replay must not be held back by the limit.
    for (let i = 0; i < 2; i += 1)
      expect((await place(customer.token, payload, uniqueKey())).statusCode).toBe(201);
    expect((await place(customer.token, payload, uniqueKey())).statusCode).toBe(429);
    const again = await place(customer.token, payload, key);
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    expect(await storedOrders(customer.user.id)).toBe(3);
  });

  it('names a new order once a day has passed, and only for the customer who sent it', async () => {
    const ana = await registerCustomer(server.app);
    const ben = await registerCustomer(server.app);
    const payload = orderPayload([{ product: products[3], quantity: 1 }]);
    const key = uniqueKey();
    const first = await place(ana.token, payload, key);
    // Another customer's key of the same text is their own.
    const bens = await place(ben.token, payload, key);
    expect(bens.statusCode).toBe(201);
    expect(body(bens).data.id).not.toBe(body(first).data.id);
    // One second past 24 hours. `advance` adds to an offset that is not set back, so the tests
    // after this one run on the later clock.
    server.advance(24 * 3600_000 + 1000);
    const later = await place(ana.token, payload, key);
    expect(later.statusCode).toBe(201);
    expect(body(later).data.id).not.toBe(body(first).data.id);
    expect(await storedOrders(ana.user.id)).toBe(2);
    // The key now stands for the second order: sending it again repeats the later reply, not the
    // first one.
    expect(await place(ana.token, payload, key)).toMatchObject({ body: later.body });
  });

  it('keeps no key for a refused order: the corrected order with that key is placed', async () => {
    const customer = await registerCustomer(server.app);
    const key = uniqueKey();
    const good = orderPayload([{ product: products[4], quantity: 1 }]);
    // A subtotal 5 too high for its lines gives 422. Had the key been kept with that body, the
    // corrected order would count as another body and get 409.
    const refused = await place(customer.token, { ...good, subtotal: good.subtotal + 5 }, key);
    expect(refused.statusCode).toBe(422);
    expect((await place(customer.token, good, key)).statusCode).toBe(201);
    expect(await storedOrders(customer.user.id)).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'two words'],
    ['not ASCII', 'clé'],
  ])('is refused with 400 when the key is %s', async (_case, key) => {
    const customer = await registerCustomer(server.app);
    // The order itself is valid, so the 400 comes from the key. The long one has 256 characters,
    // one more than allowed.
    const reply = await place(customer.token, orderPayload([{ product: products[0], quantity: 1 }]), key);
    expect(reply.statusCode).toBe(400);
    expect(body(reply).message).toBe(
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, such as a UUID.',
    );
    expect(await storedOrders(customer.user.id)).toBe(0);
  });
});
