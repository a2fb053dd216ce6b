/*
 * Sends 120 orders from 24 newly registered customers to a listening server in one burst, then
 * compares the replies with the order tables and with each customer's own history. Every attempt
 * keeps its expected outcome beside its payload, so status, owner, line and subtotal can be
 * checked order by order. The tables are read whole, so the test needs a database that holds no
 * other orders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dbOf, onPostgres, orderPayload, someProducts, startTestServer, type TestServer } from './helpers';

// Many customers ordering at once over real connections: every order the server acknowledged must
// be stored exactly once, with its own lines, and nothing it refused may appear.
const CUSTOMERS = 24;
const ORDERS_EACH = 5;

let server: TestServer;
/**
 * Stays null on PostgreSQL, where no directory is made and the cleanup has none to remove.
 */
let dir: string | null = null;
let base: string;

beforeAll(async () => {
  // A real file (WAL) rather than memory, so SQLite runs as it does in use.
  dir = onPostgres ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'velto-orders-'));
  server = await startTestServer(dir ? { SQLITE_FILE: path.join(dir, 'shop.sqlite') } : {});
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  base = `http://127.0.0.1:${address.port}/api`;
});

afterAll(async () => {
  await server.app.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function call(method: string, url: string, payload: unknown, token?: string) {
  const response = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as any };
}

it('stores every acknowledged order exactly once', async () => {
  const products = await someProducts(server.app, 50);
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, i) => {
      const reply = await call('POST', '/register', {
        name: `Buyer ${i}`,
        email: `buyer${i}@example.com`,
        phone: '',
        password: 'buyer password',
      });
      expect(reply.status).toBe(201);
      return { id: reply.body.data.user.id as number, token: reply.body.data.token as string };
    }),
  );

  // Each customer sends all their orders at once; some carry a stale price and must be refused.
  const attempts = customers.flatMap((customer, c) =>
    Array.from({ length: ORDERS_EACH }, (_, n) => {
      // The index runs from 0 to 119 and wraps: with 50 products, customer 10's first order (index
      // 50) takes product 0 again, so different customers order the same product at once.
      const product = products[(c * ORDERS_EACH + n) % products.length];
      // Marks the fifth order of customers 0, 3, 6 and so on up to 21: 8 stale orders, leaving 112
      // to be acknowledged.
      const stale = n === ORDERS_EACH - 1 && c % 3 === 0;
      const quantity = 1 + ((c + n) % 4);
      const payload = orderPayload([
        { product: stale ? { ...product, price: product.price + 1 } : product, quantity },
      ]);
      return { customer, product, quantity, stale, payload };
    }),
  );
  const replies = await Promise.all(
    attempts.map(async (attempt) => ({
      attempt,
      reply: await call('POST', '/orders', attempt.payload, attempt.customer.token),
    })),
  );

  for (const { attempt, reply } of replies) expect(reply.status).toBe(attempt.stale ? 422 : 201);
  const acknowledged = replies.filter(({ reply }) => reply.status === 201);
  const ids = acknowledged.map(({ reply }) => reply.body.data.id as number);
  expect(new Set(ids).size).toBe(ids.length);

  const db = dbOf(server);
  const stored = await db.selectFrom('orders').selectAll().execute();
  // Ids need the numeric comparator, as the default sort compares text and puts 10 before 9.
  expect(stored.map((order) => order.id).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
  const lines = await db.selectFrom('order_items').selectAll().execute();
  for (const { attempt, reply } of acknowledged) {
    const order = stored.find((row) => row.id === reply.body.data.id)!;
    expect(order.user_id).toBe(attempt.customer.id);
    const own = lines.filter((line) => line.order_id === order.id);
    expect(own.map((line) => [line.product_id, line.quantity])).toEqual([
      [attempt.product.id, attempt.quantity],
    ]);
    // Rounding comes before multiplying: 19.99 * 100 gives 1998.9999999999998, which becomes 1999,
    // and three of them make 5997.
    expect(order.subtotal_cents).toBe(Math.round(attempt.product.price * 100) * attempt.quantity);
  }

  // And each customer's history shows exactly their acknowledged orders.
  for (const customer of customers) {
    const history = await fetch(`${base}/orders?page=1&per_page=50`, {
      headers: { authorization: `Bearer ${customer.token}` },
    });
    // Both lists are sorted as text, which is enough here since equal sets of ids come out in the
    // same order.
    const listed = ((await history.json()) as any).data.map((order: { id: number }) => order.id).sort();
    const expected = acknowledged
      .filter(({ attempt }) => attempt.customer.id === customer.id)
      .map(({ reply }) => reply.body.data.id)
      .sort();
    expect(listed).toEqual(expected);
  }
});
