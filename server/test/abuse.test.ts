/*
 * Sends malformed, oversized, wrongly typed and SQL-laden requests to a server through inject,
 * then checks status codes, messages and headers. One server is started before the tests and
 * shared, so tests that need an account register a fresh customer and carry its token. The tests
 * that destroy the database or lower the rate limit start a server of their own, because either
 * change would spoil the shared one for later tests.
 */
import {
  bearer,
  body,
  dbOf,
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

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('malformed requests get a 4xx with a message, never a 500', () => {
  // Payloads are raw strings, so they reach the body parser exactly as written. Text the parser
  // refuses gives 400, while text that parses to something other than an object gives 422: `[1,
  // 2]` is valid JSON and so falls in the second group. The `__proto__` row is well-formed JSON
  // too, yet must be refused like broken text.
  it.each([
    ['broken JSON', '{"email": "a@b.c", ', 400, 'The request body is not valid JSON.'],
    ['an empty body', '', 400, 'The request body is empty; send a JSON object.'],
    ['a JSON array', '[1, 2]', 422, 'The request body must be a JSON object.'],
    ['a JSON string', '"hello"', 422, 'The request body must be a JSON object.'],
    ['null', 'null', 422, 'The request body must be a JSON object.'],
    [
      'a prototype key',
      '{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}',
      400,
      'The request body is not valid JSON.',
    ],
  ])('%s', async (_case, payload, status, message) => {
    // All four routes must give the same answer, which means the shape of the body is judged
    // before a route looks at its own fields.
    for (const url of ['/api/login', '/api/register', '/api/contact', '/api/forgot-password']) {
      const reply = await server.app.inject({ method: 'POST', url, headers: JSON_HEADERS, payload });
      expect(reply.statusCode).toBe(status);
      expect(body(reply).message).toBe(message);
    }
  });

  it('refuses a 2 MB body with 413 before reading it', async () => {
    // Signing in first keeps a 401 from standing in for the 413 on the guarded routes.
    const { token } = await registerCustomer(server.app);
    // The text is 2 × 1024 × 1024 = 2,097,152 characters, and the JSON around it adds 14 more.
    const huge = JSON.stringify({ message: 'x'.repeat(2 * 1024 * 1024) });
    // `as const` keeps each method a literal type; widened to string it would not fit the method
    // option of inject.
    for (const [method, url] of [
      ['POST', '/api/contact'],
      ['POST', '/api/orders'],
      ['PUT', '/api/profile'],
    ] as const) {
      const reply = await server.app.inject({
        method,
        url,
        headers: { ...JSON_HEADERS, ...bearer(token) },
        payload: huge,
      });
      expect(reply.statusCode).toBe(413);
      expect(body(reply)).toEqual({ message: 'The request body is too large.' });
    }
  });

  it('refuses bodies that are not JSON with 415', async () => {
    // The payload is the same in each round, so only the declared content type can cause the
    // refusal.
    for (const type of ['text/plain', 'application/xml', 'multipart/form-data; boundary=x']) {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/contact',
        headers: { 'content-type': type },
        payload: 'name=x',
      });
      expect(reply.statusCode).toBe(415);
      expect(typeof body(reply).message).toBe('string');
    }
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    // `/api/orders` exists for GET and POST, but DELETE on it must still answer 404, not 405.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['DELETE', '/api/orders'],
      ['GET', '/api'],
    ] as const) {
      const reply = await server.app.inject({ method, url });
      expect(reply.statusCode).toBe(404);
      expect(body(reply)).toEqual({ message: 'Not found.' });
    }
  });

  it('ignores unknown keys', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await server.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(customer.token),
      payload: {
        name: 'Kept',
        email: customer.email,
        phone: '',
        id: 1,
        password_hash: 'x',
        email_verified_at: 0,
      },
    });
    expect(reply.statusCode).toBe(200);
    // The verification time stays null although the request sent 0, and the id is still the
    // customer's own although it sent 1. The name from the same body is saved, so extra keys are
    // dropped without failing the request.
    expect(body(reply).data).toMatchObject({ id: customer.user.id, name: 'Kept', email_verified_at: null });
  });
});

describe('SQL metacharacters are data, nothing more', () => {
  // The strings mix quotes, statement ends, comment marks, LIKE wildcards and parameter
  // placeholders, each of which would change a statement if it were pasted into the SQL text.
  const NASTY = [
    "Robert'); DROP TABLE users;--",
    '" OR ""="',
    "' OR 1=1 --",
    "x\\'; SELECT * FROM access_tokens; --",
    '%_% ; DELETE FROM orders',
    '$1 $$ ?; /* */',
  ];

  it.each(NASTY)('stores %p verbatim in every text field and keeps every table', async (nasty) => {
    // The apostrophe puts a quote into a valid address as well. The random part gives each string
    // its own address, since a repeated one would be refused as already taken.
    const email = `o'brien+${Math.random().toString(36).slice(2)}@example.com`;
    // The padding guarantees a password of at least eight characters. The shortest string in the
    // list has nine, so all of them pass through unchanged.
    const register = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: nasty, email, phone: '', password: nasty.padEnd(8, '.') },
    });
    expect(register.statusCode).toBe(201);
    const { token, user } = body(register).data;
    expect(user.name).toBe(nasty);

    // Sign-in answers 401 to text that is no address at all, while the forgotten-password request
    // further down answers 422 to the same text.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: nasty, password: nasty },
    });
    expect(login.statusCode).toBe(401);
    // Signing in with the same password shows that its quotes and backslashes survived
    // registration intact.
    const loginReal = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: nasty.padEnd(8, '.') },
    });
    expect(loginReal.statusCode).toBe(200);

    const contact = await server.app.inject({
      method: 'POST',
      url: '/api/contact',
      payload: { name: nasty, email, subject: nasty, message: `${nasty} ${nasty}` },
    });
    expect(contact.statusCode).toBe(201);

    const [product] = await someProducts(server.app, 1);
    const order = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: bearer(token),
      payload: orderPayload([{ product, quantity: 1 }], null, {
        customer_name: nasty,
        street_address: nasty,
        city: nasty,
        delivery_address: nasty,
        order_note: nasty,
        source_platform: nasty.slice(0, 20),
      }),
    });
    expect(order.statusCode).toBe(201);
    expect(body(order).data).toMatchObject({ customer_name: nasty, city: nasty, order_note: nasty });

    // The text is sent as a coupon code here, and the order must fail with an ordinary 422 instead
    // of a server fault.
    const coupon = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: bearer(token),
      payload: orderPayload([{ product, quantity: 1 }], null, { coupon_code: nasty.slice(0, 64) }),
    });
    expect(coupon.statusCode).toBe(422);

    const profile = await server.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(token),
      payload: { name: nasty, email, phone: '' },
    });
    expect(profile.statusCode).toBe(200);

    const forgot = await server.app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: nasty },
    });
    expect(forgot.statusCode).toBe(422);

    const db = dbOf(server);
    // This test has itself added a user, an order, a token and a contact message, so a count of
    // zero would mean that a table was emptied, and a dropped table would make the query throw.
    for (const table of ['users', 'orders', 'access_tokens', 'contact_messages'] as const) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Some database drivers return counts as strings or bigints, hence the conversion before
      // comparing.
      expect(Number(row.n)).toBeGreaterThan(0);
    }
  });
});

describe('failures reveal no internals', () => {
  it('answers a server fault with a bare message', async () => {
    // A separate server is needed because its database connection is destroyed for good.
    const broken = await startTestServer({ SEED: 'none' });
    // Startup has to finish before the connection goes, so that the fault arises in the request
    // and not while the app is loading.
    await broken.app.ready();
    // Pull the database away from under the routes.
    await broken.app.shopContext.db.destroy();
    const reply = await broken.app.inject({ method: 'GET', url: '/api/products' });
    expect(reply.statusCode).toBe(500);
    // toEqual compares the whole body, so an added stack trace or error code would fail here.
    expect(body(reply)).toEqual({ message: 'Server Error' });
    await broken.app.close();
  });
});

describe('headers', () => {
  it('sends the security headers on API replies', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/products/popular' });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    expect(reply.headers['x-powered-by']).toBeUndefined();
  });

  it('keeps personal replies out of shared caches', async () => {
    const { token } = await registerCustomer(server.app);
    const reply = await server.app.inject({ method: 'GET', url: '/api/orders', headers: bearer(token) });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The origins cover the name, IPv4 and bracketed IPv6 forms of loopback, with various ports or
  // none, over http and https.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000', 'https://localhost'])(
    'allows the loopback origin %s with the app’s headers and methods',
    async (origin) => {
      // A browser sends this OPTIONS request by itself before a cross-origin POST that carries an
      // Authorization header, and sends the POST only if the reply permits it.
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/orders',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
      expect(preflight.statusCode).toBe(204);
      // The origin comes back literally, not as a wildcard.
      expect(preflight.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, PUT',
        'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key',
      });
      // Passing the preflight is not enough: the browser checks the allow-origin header on the
      // actual reply too.
      const actual = await server.app.inject({
        method: 'GET',
        url: '/api/products/popular',
        headers: { origin },
      });
      expect(actual.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'null',
    'http://10.0.0.5:8081',
    'file://',
  ])('refuses the origin %s', async (origin) => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET may still be answered; what matters is that the header is absent, which makes
    // the browser withhold the reply from the page.
    const actual = await server.app.inject({
      method: 'GET',
      url: '/api/products/popular',
      headers: { origin },
    });
    expect(actual.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('rate limits', () => {
  // Shared by the JSON and the form variant of the password reset, so both send identical fields.
  const RESET = {
    token: 'a'.repeat(43),
    password: 'new password 1',
    password_confirmation: 'new password 1',
  };
  it.each<[string, object | string, Record<string, string>]>([
    ['/api/login', { email: 'a@example.com', password: 'whatever1' }, {}],
    ['/api/register', { name: '', email: '', phone: '', password: '' }, {}],
    ['/api/forgot-password', { email: 'someone@example.com' }, {}],
    ['/api/reset-password', RESET, {}],
    // The page a reset mail links to posts its form.
    [
      '/reset-password',
      new URLSearchParams(RESET).toString(),
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['/api/contact', { name: 'A', email: 'a@example.com', subject: 'S', message: 'short' }, {}],
  ])('stop %s after the configured number of tries with 429 and a message', async (url, payload, headers) => {
    // Each case gets a fresh server, so its count of tries starts at zero and is not used up by
    // another route.
    const limited = await startTestServer({ SEED: 'none', RATE_LIMIT_MAX: '3' });
    try {
      const statuses: number[] = [];
      let last;
      for (let i = 0; i < 5; i += 1) {
        last = await limited.app.inject({ method: 'POST', url, headers, payload });
        statuses.push(last.statusCode);
      }
      // With a limit of 3, the tries at index 0 to 2 go through and those at index 3 and 4 are
      // stopped.
      expect(statuses.slice(3)).toEqual([429, 429]);
      // The early replies may succeed or fail by each route's own rules. Refused tries count as
      // well: the registration with empty fields still uses up the limit.
      expect(statuses.slice(0, 3)).not.toContain(429);
      // Only the start of the message is matched, because the waiting time varies.
      expect(body(last!).message).toMatch(/^Too many attempts\. Please try again in /);
      // Browsing is never limited.
      expect((await limited.app.inject({ method: 'GET', url: '/api/products' })).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });
});
