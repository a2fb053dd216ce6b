/*
 * Sends requests until a limit is reached, then reads the statuses, the messages and the
 * `retry-after` header. `withServer` gives each test a server of its own with low limits in its
 * settings, so counters start at zero and no test uses up the tries of another. `watchHashes`
 * wraps scrypt while a block runs and reports how many hashes were started and how many
 * overlapped, which shows whether a request was refused before the costly step. Time windows are
 * passed with `server.advance` and not by waiting.
 */
import crypto from 'node:crypto';
import {
  bearer,
  body,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type CatalogProduct,
  type TestServer,
} from './helpers';

// Limits that hold under attack: one counter per client for the sign-in routes, wrong current
// passwords counted per account, no password hash for a made-up reset link, a bounded number of
// hashes at once, and orders bounded in number, quantity and amount.

const TOO_MANY = /^Too many attempts\. Please try again in \d+ (second|minute)s?\.$/;

/**
 * Closes the server even when `run` throws, and lets the error through so the test still fails.
 * Tests must do all their work inside `run`, as the server is gone afterwards.
 */
async function withServer(env: Record<string, string>, run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer(env);
  try {
    await run(server);
  } finally {
    await server.app.close();
  }
}

/** Counts scrypt runs, and how many run at once, while `run` goes on. */
async function watchHashes(run: () => Promise<void>) {
  // Kept before the spy takes its place, so that the wrapper can still do the real hashing. Only
  // calls made through the `crypto` object are seen; a reference to `scrypt` taken earlier would
  // go past the spy.
  const realScrypt = crypto.scrypt;
  const seen = { calls: 0, running: 0, peak: 0 };
  const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    // The callback is the last argument whether or not options are given, so `pop` finds it in
    // both forms and leaves the rest for the real call.
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    seen.calls += 1;
    seen.running += 1;
    // Taken right after the count goes up, so `peak` includes the run that is just starting.
    seen.peak = Math.max(seen.peak, seen.running);
    (realScrypt as (...inner: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      // Lowered before `done` runs, because `done` may start the next waiting hash at once; the
      // other way round, the peak would come out one too high.
      seen.running -= 1;
      done(error, key);
    });
  }) as never);
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

describe('the sign-in group shares one counter per client address', () => {
  // Neither payload could succeed, and neither has to: the 429 must come before the token or the
  // current password is judged.
  it.each([
    ['Google sign-in', 'POST', '/api/auth/google', { id_token: 'x.y.z' }],
    [
      'the password change',
      'PUT',
      '/api/profile/password',
      { current_password: 'guess', password: 'new password', password_confirmation: 'new password' },
    ],
  ] as const)('refuses %s once /login has answered 429', async (_case, method, url, payload) => {
    await withServer({ SEED: 'none', RATE_LIMIT_MAX: '3' }, async (server) => {
      // Registering comes before the guesses because the password change needs a bearer token. It
      // uses up none of the three tries, as the guesses below show.
      const { token } = await registerCustomer(server.app);
      const guess = () =>
        server.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { email: 'someone@example.com', password: 'wrong guess' },
        });
      // With a limit of 3, three wrong guesses are answered normally and the fourth meets the
      // limit.
      for (let i = 0; i < 3; i += 1) expect((await guess()).statusCode).toBe(401);
      expect((await guess()).statusCode).toBe(429);

      // This is the first request to the route, so a 429 can only come from a counter shared with
      // `/api/login`.
      const other = await server.app.inject({ method, url, headers: bearer(token), payload });
      expect(other.statusCode).toBe(429);
      expect(body(other).message).toMatch(TOO_MANY);
      expect(Number(other.headers['retry-after'])).toBeGreaterThan(0);
      // Another group keeps its own count.
      const forgot = await server.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        payload: { email: 'someone@example.com' },
      });
      expect(forgot.statusCode).toBe(200);
    });
  });

  it('counts wrong current passwords per account, from whatever address they come', async () => {
    await withServer({ SEED: 'none', PASSWORD_TRIES_PER_ACCOUNT: '3' }, async (server) => {
      const target = await registerCustomer(server.app);
      const bystander = await registerCustomer(server.app);
      // `remoteAddress` makes the injected request look as if it came from `from`, which lets one
      // test play several clients.
      const change = (customer: typeof target, current: string, from: string) =>
        server.app.inject({
          method: 'PUT',
          url: '/api/profile/password',
          remoteAddress: from,
          headers: bearer(customer.token),
          payload: {
            current_password: current,
            password: 'next password',
            password_confirmation: 'next password',
          },
        });

      const statuses = [];
      // Each guess comes from another address, so a count by address would stand at one and could
      // not explain the block that follows.
      for (let i = 1; i <= 3; i += 1)
        statuses.push((await change(target, `guess ${i}`, `10.0.0.${i}`)).statusCode);
      expect(statuses).toEqual([422, 422, 422]);
      // Even the right password from a fresh address is refused: the account's count is looked at
      // before the password is.
      const blocked = await change(target, target.password, '10.0.0.4');
      expect(blocked.statusCode).toBe(429);
      expect(body(blocked).message).toMatch(TOO_MANY);

      // Another account from the same addresses is not held back, and a right password does not count.
      for (let i = 1; i <= 2; i += 1)
        expect((await change(bystander, 'wrong', `10.0.0.${i}`)).statusCode).toBe(422);
      expect((await change(bystander, bystander.password, '10.0.0.3')).statusCode).toBe(200);
      // Two wrong tries and a right one came before. If the right one counted, this would be the
      // fourth try under a limit of 3 and get 429; as it does not, this is the third wrong one and
      // gets 422.
      expect((await change(bystander, 'wrong again', '10.0.0.3')).statusCode).toBe(422);
    });
  });
});

describe('the client address behind proxies', () => {
  // The proxy in front appends the address it saw (198.51.100.1) to whatever the client wrote.
  const guess = (server: TestServer, i: number, forwarded: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwarded.replace('<i>', String(i)) },
      payload: { email: `someone${i}@example.com`, password: 'wrong guess' },
    });

  it.each([
    ['true', '10.9.0.<i>, 198.51.100.1', 'the one hop in front'],
    ['1', '10.9.0.<i>, 198.51.100.1', 'one hop'],
    ['2', '10.9.0.<i>, 203.0.113.7, 198.51.100.1', 'two hops'],
    ['127.0.0.1', '10.9.0.<i>, 198.51.100.1', 'the proxy by its address'],
    ['loopback, 198.51.100.0/24', '10.9.0.<i>, 203.0.113.7, 198.51.100.1', 'proxies by range'],
    ['false', '10.9.0.<i>', 'no proxy: the header is not read'],
  ])('TRUST_PROXY=%s counts a client by the address it cannot choose (%s)', async (trust, forwarded) => {
    await withServer({ SEED: 'none', RATE_LIMIT_MAX: '3', TRUST_PROXY: trust }, async (server) => {
      const statuses = [];
      // `guess` uses another email for each `i`, so the count per account stays out of the way and
      // only the address is tested.
      for (let i = 1; i <= 5; i += 1) statuses.push((await guess(server, i, forwarded)).statusCode);
      // Five tries under a limit of 3: the two refusals show that all five were put down to one
      // client.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
    });
  });

  it('reads the client from the right end, however many addresses the client writes first', async () => {
    await withServer({ SEED: 'none', RATE_LIMIT_MAX: '3', TRUST_PROXY: '2' }, async (server) => {
      // Two hops believed: the address the outer proxy saw is the client, whatever comes before it.
      const statuses = [];
      for (let i = 1; i <= 4; i += 1) {
        // Now the address second from the right changes with each try, and that is the one that
        // counts as the client.
        statuses.push((await guess(server, i, `10.9.0.<i>, 203.0.113.${i}, 198.51.100.1`)).statusCode);
      }
      // Four tries pass a limit of 3 without a refusal because each belongs to a different client,
      // although the outermost hop is the same.
      expect(statuses).toEqual([401, 401, 401, 401]);
    });
  });
});

describe('sign-in tries count per account too', () => {
  const login = (server: TestServer, email: string, password: string, from: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: from,
      payload: { email, password },
    });

  it('refuses wrong passwords for one address past its limit, from any client, before hashing', async () => {
    await withServer({ SEED: 'none', SIGN_IN_TRIES_PER_ACCOUNT: '5' }, async (server) => {
      const target = await registerCustomer(server.app);
      const bystander = await registerCustomer(server.app);
      // Both accounts are registered before the watch begins, so their hashes are not part of the
      // count.
      const seen = await watchHashes(async () => {
        // Twelve tries are sent at once from four addresses, three from each. The limit of 5 must
        // hold although no earlier try has finished when the later ones arrive.
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, i) => login(server, target.email, `guess ${i}`, `10.1.${i % 4}.1`)),
        );
        const statuses = replies.map((reply) => reply.statusCode).sort();
        // Which tries get through depends on timing, so the statuses are sorted and only their
        // numbers are compared: 5 let through and 7 refused.
        expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
        const refused = replies.find((reply) => reply.statusCode === 429)!;
        expect(body(refused).message).toMatch(TOO_MANY);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      });
      // Only the tries let through were hashed.
      expect(seen.calls).toBe(5);
      // Now even the right password waits, and an address without an account is held the same way.
      expect((await login(server, target.email, target.password, '10.2.0.1')).statusCode).toBe(429);
      // The same address that sent some of the guesses can still sign in to another account, so
      // the block belongs to the account and not to the client.
      expect((await login(server, bystander.email, bystander.password, '10.1.0.1')).statusCode).toBe(200);
      // 900 seconds are 15 minutes; after that the right password works again without any other
      // step.
      server.advance(900_000);
      expect((await login(server, target.email, target.password, '10.2.0.1')).statusCode).toBe(200);
    });
  });

  it('counts an address with no account like one with an account, and gives right tries back', async () => {
    await withServer({ SEED: 'none', SIGN_IN_TRIES_PER_ACCOUNT: '2' }, async (server) => {
      const unknown = [];
      for (let i = 0; i < 3; i += 1)
        unknown.push((await login(server, 'nobody@example.com', 'x', '10.3.0.1')).statusCode);
      // The third try is refused under a limit of 2, just as for a real account, so the limit does
      // not reveal whether an address is registered.
      expect(unknown).toEqual([401, 401, 429]);
      const customer = await registerCustomer(server.app);
      const statuses = [];
      // Four sign-ins are twice the limit of 2. They all succeed because a right password gives
      // its try back.
      for (let i = 0; i < 4; i += 1)
        statuses.push((await login(server, customer.email, customer.password, '10.3.0.2')).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200]);
    });
  });
});

describe('password hashing cannot be turned against the server', () => {
  // 32 random bytes become 43 base64url characters: a token that looks well formed but matches no
  // stored link.
  const madeUp = () => crypto.randomBytes(32).toString('base64url');

  it('checks the reset link before the fields, and hashes nothing for a made-up one', async () => {
    await withServer({ SEED: 'none' }, async (server) => {
      // Start-up is finished before the watch begins, so only work done for the requests is
      // counted.
      await server.app.ready();
      const seen = await watchHashes(async () => {
        const replies = await Promise.all(
          Array.from({ length: 10 }, () =>
            server.app.inject({
              method: 'POST',
              url: '/api/reset-password',
              payload: { token: madeUp(), password: 'new password', password_confirmation: 'new password' },
            }),
          ),
        );
        expect(replies.map((reply) => reply.statusCode)).toEqual(Array(10).fill(422));
        // The page the mail links to takes the same care.
        const form = await server.app.inject({
          method: 'POST',
          url: '/reset-password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `token=${madeUp()}&password=new+password&password_confirmation=new+password`,
        });
        // The page answers 400 for an unknown link where the API route answers 422; both must get
        // there without hashing.
        expect(form.statusCode).toBe(400);
        const both = await server.app.inject({
          method: 'POST',
          url: '/api/reset-password',
          payload: { token: madeUp(), password: 'short', password_confirmation: 'other' },
        });
        // The password is too short and its confirmation differs, yet only `token` is reported,
        // which shows that the link is checked first and the fields not at all.
        expect(Object.keys(body(both).errors)).toEqual(['token']);
      });
      expect(seen.calls).toBe(0);
    });
  });

  it('runs at most the configured number of hashes at once; the rest wait their turn', async () => {
    await withServer({ SEED: 'none', PASSWORD_HASH_CONCURRENCY: '2' }, async (server) => {
      await server.app.ready();
      const seen = await watchHashes(async () => {
        // Each registration hashes one password, so eight at once ask for eight hashes while only
        // two may run.
        const customers = await Promise.all(Array.from({ length: 8 }, () => registerCustomer(server.app)));
        expect(customers).toHaveLength(8);
      });
      // All eight hashes still take place: those over the limit wait and are not dropped.
      expect(seen.calls).toBe(8);
      // An upper bound, not an exact value, because how far the runs overlap depends on timing.
      expect(seen.peak).toBeLessThanOrEqual(2);
    });
  });
});

describe('orders are bounded', () => {
  // Shared by the tests below. Each one must fill it from its own server before it calls
  // `cheapest`.
  let products: CatalogProduct[];

  const place = (server: TestServer, token: string, payload: object) =>
    server.app.inject({ method: 'POST', url: '/api/orders', headers: bearer(token), payload });

  // Sorts a copy, since `sort` works in place and would reorder the shared list. An empty list
  // gives undefined.
  const cheapest = () => [...products].sort((a, b) => a.price - b.price)[0];

  it('in number per customer and time, even when sent all at once', async () => {
    // SEED is left unset here and in the tests below, because the orders need products in the
    // catalog.
    await withServer({ ORDER_RATE_MAX: '3', ORDER_RATE_WINDOW_SECONDS: '600' }, async (server) => {
      products = await someProducts(server.app, 50);
      const payload = orderPayload([{ product: cheapest(), quantity: 1 }]);
      const hasty = await registerCustomer(server.app);
      // Sending all eight together tests more than a loop would: if each request read the count
      // before the others were stored, more than three could pass.
      const burst = await Promise.all(Array.from({ length: 8 }, () => place(server, hasty.token, payload)));
      const statuses = burst.map((reply) => reply.statusCode).sort();
      expect(statuses).toEqual([201, 201, 201, 429, 429, 429, 429, 429]);
      const refused = burst.find((reply) => reply.statusCode === 429)!;
      expect(body(refused).message).toMatch(
        /^You have placed 3 orders in a short time\. Please try again in \d+ minutes?\.$/,
      );
      const wait = Number(refused.headers['retry-after']);
      // The wait is what remains of the 600-second window; the lower bound of 590 leaves some
      // seconds for the test itself to run.
      expect(wait).toBeGreaterThan(590);
      expect(wait).toBeLessThanOrEqual(600);

      // Someone else is not held back, and the window moves on.
      const other = await registerCustomer(server.app);
      expect((await place(server, other.token, payload)).statusCode).toBe(201);
      // One second more than the window, so the three earlier orders no longer count.
      server.advance(601_000);
      expect((await place(server, hasty.token, payload)).statusCode).toBe(201);
    });
  });

  it('in number only when a limit is set', async () => {
    // 0 switches the limit off; it does not mean that no orders are allowed. Twelve in a row must
    // pass.
    await withServer({ ORDER_RATE_MAX: '0' }, async (server) => {
      products = await someProducts(server.app, 50);
      const { token } = await registerCustomer(server.app);
      const payload = orderPayload([{ product: cheapest(), quantity: 1 }]);
      const statuses = [];
      for (let i = 0; i < 12; i += 1) statuses.push((await place(server, token, payload)).statusCode);
      expect(statuses).toEqual(Array(12).fill(201));
    });
  });

  it('in the quantity of one product over all its lines', async () => {
    // The amount limit is raised far out of the way, so that only the quantity can be refused.
    await withServer({ ORDER_MAX_SUBTOTAL: '1000000' }, async (server) => {
      products = await someProducts(server.app, 50);
      const { token } = await registerCustomer(server.app);
      const product = cheapest();
      // The same product is on the first and third lines. Each 500 is allowed alone, but together
      // they make 1000, one more than 999.
      const split = await place(
        server,
        token,
        orderPayload([
          { product, quantity: 500 },
          { product: products.find((p) => p.id !== product.id)!, quantity: 1 },
          { product, quantity: 500 },
        ]),
      );
      expect(split.statusCode).toBe(422);
      // The error names index 2, the line on which the running total goes over the limit; the line
      // of the other product in between is left alone.
      expect(body(split).errors).toEqual({
        'items.2.quantity': ['An order can hold at most 999 of one product, counting all its lines.'],
      });
      // Exactly 999 is still accepted, so the limit itself is included.
      expect((await place(server, token, orderPayload([{ product, quantity: 999 }]))).statusCode).toBe(201);
    });
  });

  it('in amount, with a clear message, however the subtotal is claimed', async () => {
    await withServer({ ORDER_MAX_SUBTOTAL: '1000' }, async (server) => {
      products = await someProducts(server.app, 50);
      const { token } = await registerCustomer(server.app);
      const dearest = [...products].sort((a, b) => b.price - a.price)[0];
      // The added 1 matters when the price divides 1000 evenly: at 250, `ceil` gives 4 and exactly
      // $1000, which is allowed, while 5 gives $1250 and is refused.
      const quantity = Math.ceil(1000 / dearest.price) + 1;
      const large = orderPayload([{ product: dearest, quantity }]);
      const refused = await place(server, token, large);
      expect(refused.statusCode).toBe(422);
      // The expected amount is worked out from the catalog price, so the test does not depend on
      // which product is dearest.
      expect(body(refused).errors.subtotal).toEqual([
        `Orders of up to $1000.00 can be placed here; this one comes to $${(dearest.price * quantity).toFixed(2)}. Please order less at a time or contact us.`,
      ]);
      // Claiming a smaller subtotal only meets the catalog's own price check.
      const understated = await place(server, token, { ...large, subtotal: 10 });
      expect(understated.statusCode).toBe(422);
      // The false subtotal is the only complaint: claiming 10 does not get the order past the
      // check.
      expect(Object.keys(body(understated).errors)).toEqual(['subtotal']);
      // A single piece of the same product goes through, so it was the amount that was refused and
      // not the product.
      expect((await place(server, token, orderPayload([{ product: dearest, quantity: 1 }]))).statusCode).toBe(
        201,
      );
    });
  });
});
