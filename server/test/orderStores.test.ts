import {
  bearer,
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

// Orders are placed by one list of steps over either of two stores. On SQLite the shop uses its
// prepared statements; with them taken away it runs the same steps through Kysely, as it does on
// PostgreSQL. The same orders, placed on two shops that differ only in that, must give the same
// replies, refusals included, and leave the same rows.

const NOW = Date.UTC(2025, 4, 2, 9, 30);
const sqliteOnly = onPostgres ? describe.skip : describe;

type Payload = ReturnType<typeof orderPayload>;
const SAVE10 = { code: 'SAVE10', type: 'percent', value: 10 } as const;
const WELCOME15 = { code: 'WELCOME15', type: 'fixed', value: 15 } as const;
const BIG50 = { code: 'BIG50', type: 'fixed', value: 50 } as const;
const ONCE = { code: 'ONCE', type: 'fixed', value: 5 } as const;

/** The orders of the comparison, by who places them; products are the first page's. */
function orders(products: CatalogProduct[]): [string, 'first' | 'second', Payload][] {
  const [a, b] = products;
  const line = (product: CatalogProduct, quantity = 1) => ({ product, quantity });
  return [
    ['two lines, no coupon', 'first', orderPayload([line(a, 2), line(b)])],
    ['a percent coupon', 'first', orderPayload([line(a, 3)], SAVE10)],
    ['a coupon once per customer', 'first', orderPayload([line(b)], WELCOME15)],
    ['the same coupon again', 'first', orderPayload([line(b)], WELCOME15)],
    ['a coupon whose minimum is not met', 'first', orderPayload([line(a)], BIG50)],
    ['a coupon with one use in all', 'first', orderPayload([line(a)], ONCE)],
    ['that coupon by another customer', 'second', orderPayload([line(a)], ONCE)],
    ['an unknown code', 'second', orderPayload([line(a)], { code: 'NOPE', type: 'fixed', value: 1 })],
    [
      'a price that moved',
      'second',
      { ...orderPayload([line(a)]), items: [{ product_id: a.id, quantity: 1, price: 0.01 }] },
    ],
    ['a product that is gone', 'second', orderPayload([line({ id: 999_999, name: 'Gone', price: 1 })])],
  ];
}

async function shop(kyselyOnly: boolean): Promise<TestServer> {
  const server = await startTestServer({}, { now: () => NOW });
  if (kyselyOnly) server.app.shopContext.statements = null;
  await insertCoupon(server, { code: 'ONCE', title: 'Once', max_uses: 1 }, NOW);
  return server;
}

sqliteOnly('placing orders through either store', () => {
  let statements: TestServer;
  let kysely: TestServer;

  beforeAll(async () => {
    [statements, kysely] = await Promise.all([shop(false), shop(true)]);
  });
  afterAll(async () => {
    await Promise.all([statements.app.close(), kysely.app.close()]);
  });

  it('gives the same replies and leaves the same rows', async () => {
    const replies = async (server: TestServer) => {
      const customers = {
        first: await registerCustomer(server.app),
        second: await registerCustomer(server.app),
      };
      const products = await someProducts(server.app, 2);
      const seen: [string, number, unknown][] = [];
      for (const [name, who, payload] of orders(products)) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/orders',
          headers: bearer(customers[who].token),
          payload,
        });
        seen.push([name, response.statusCode, JSON.parse(response.body)]);
      }
      const db = dbOf(server);
      const rows = {
        coupons: await db.selectFrom('coupons').select(['code', 'uses_count']).orderBy('id').execute(),
        redemptions: await db.selectFrom('coupon_redemptions').selectAll().orderBy('id').execute(),
        items: await db.selectFrom('order_items').selectAll().orderBy('id').execute(),
      };
      return { seen, rows };
    };
    const [byStatements, byKysely] = [await replies(statements), await replies(kysely)];
    expect(byKysely).toEqual(byStatements);
    // Both placed and refused orders are among them.
    expect(byStatements.seen.map(([name, status]) => [name, status])).toEqual([
      ['two lines, no coupon', 201],
      ['a percent coupon', 201],
      ['a coupon once per customer', 201],
      ['the same coupon again', 422],
      ['a coupon whose minimum is not met', 422],
      ['a coupon with one use in all', 201],
      ['that coupon by another customer', 422],
      ['an unknown code', 422],
      ['a price that moved', 422],
      ['a product that is gone', 422],
    ]);
    expect(byStatements.rows.redemptions).toHaveLength(3);
  });
});
