/*
 * Checks which coding JSON replies are sent in and that they decode to the same content. Two
 * servers, one with the reply cache and one without, are started once and shared. The product page
 * tests run against both, since a kept reply and a fresh one must look alike to the client. The
 * last test uses only the cached server, for replies that belong to one customer and for small
 * ones.
 */
import zlib from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import {
  bearer,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type TestServer,
} from './helpers';

// JSON replies go out compressed when the client accepts it, and read the same once decoded.
let cached: TestServer;
let uncached: TestServer;
beforeAll(async () => {
  [cached, uncached] = await Promise.all([
    startTestServer(),
    startTestServer({ CATALOG_CACHE_SECONDS: '0' }),
  ]);
});
afterAll(() => Promise.all([cached.app.close(), uncached.app.close()]));

/**
 * Keyed by the content-encoding a reply names; any other coding makes `decoded` throw, which fails
 * the test.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/**
 * Compressed bytes are read from rawPayload, because `body` is already a string and turning them
 * into text would damage them.
 */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  return encoding ? decoders[String(encoding)](response.rawPayload).toString() : response.body;
}

/**
 * Turns 'Origin, Accept-Encoding' into ['origin', 'accept-encoding'], so a test can look for a
 * whole name whatever its case or place.
 */
const varies = (response: LightMyRequestResponse) =>
  String(response.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

// The servers are given as functions because this table is built before beforeAll runs, when both
// variables are still undefined.
describe.each([
  ['with the reply cache', () => cached],
  ['with the cache off', () => uncached],
])('the product page %s', (_name, server) => {
  const page = (headers: Record<string, string>) =>
    server().app.inject({ url: '/api/products?page=1&per_page=50', headers });

  // Brotli is chosen over gzip even when listed after it, and 'br;q=0' refuses it outright, which
  // leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('goes out for %j as %s, framed by its compressed length', async (accept, encoding) => {
    const plain = await page({});
    const response = await page({ 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The length must count the bytes sent. With the length of the plain text, a client would wait
    // for bytes that never come.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Naming accept-encoding must add to the header, not replace the origin already there.
    expect(varies(response)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    expect(JSON.parse(decoded(response))).toEqual(JSON.parse(plain.body));
  });

  it('goes out plain, still varying on the coding, to a client that accepts none', async () => {
    // No header, the plain form only, and a wildcard that refuses every coding not named. Even the
    // last gets a plain reply, not an error.
    const refusals: Record<string, string>[] = [
      {},
      { 'accept-encoding': 'identity' },
      { 'accept-encoding': '*;q=0' },
    ];
    for (const headers of refusals) {
      const response = await page(headers);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(varies(response)).toContain('accept-encoding');
      expect(JSON.parse(response.body).data).toHaveLength(50);
    }
  });
});

it('compresses a reply made for one customer, and leaves small replies as they are', async () => {
  const server = cached;
  const customer = await registerCustomer(server.app);
  // Three products mean three orders, which the history below has to list.
  const products = await someProducts(server.app, 3);
  for (const product of products) {
    const placed = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { ...bearer(customer.token), 'accept-encoding': 'br' },
      payload: orderPayload([{ product, quantity: 2 }]),
    });
    expect(placed.statusCode).toBe(201);
    // `decoded` takes either form, so this holds whether or not the order's reply was large enough
    // to compress.
    expect(JSON.parse(decoded(placed)).data.items[0].product_id).toBe(product.id);
  }
  const history = await server.app.inject({
    url: '/api/orders?page=1&per_page=50',
    headers: { ...bearer(customer.token), 'accept-encoding': 'gzip' },
  });
  expect(history.headers['content-encoding']).toBe('gzip');
  // Compressing must not cost the reply its no-store, as it belongs to one customer.
  expect(history.headers['cache-control']).toBe('no-store');
  expect(JSON.parse(decoded(history)).data).toHaveLength(3);

  // The orders request carries no token and the product id is far beyond those in the shop, so
  // error replies are covered as well as a normal one.
  for (const small of [
    await server.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br' } }),
    await server.app.inject({ url: '/api/orders', headers: { 'accept-encoding': 'br' } }),
    await server.app.inject({ url: '/api/products/999999', headers: { 'accept-encoding': 'br' } }),
  ]) {
    expect(small.headers['content-encoding']).toBeUndefined();
    // These go out in the same form whatever the client accepts, so unlike the product page they
    // do not vary on it.
    expect(varies(small)).not.toContain('accept-encoding');
    expect(typeof JSON.parse(small.body)).toBe('object');
  }
});
