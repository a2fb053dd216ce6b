/*
 * Sends bursts of requests to three running shop instances and counts the reply statuses, then
 * reads the shared tables over a connection of its own to see what was stored. Setup starts the
 * instances on a fresh schema, and `call` passes requests around them with a shared turn counter.
 * Each test keeps to its own accounts and client addresses, so one test's tries do not use up
 * another's limits. It runs only when the suite is on PostgreSQL.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import { startInstances, stopAll, type Instance } from '../scripts/instances';
import { onPostgres, orderPayload, type CatalogProduct } from './helpers';

// Three instances of the shop on one PostgreSQL, each request of a burst sent to the next one in
// turn, as a load balancer spreads them. Every limit holds at its value over all three together.
// The test stands in for the proxy in front: it writes the client's address as the last entry of
// X-Forwarded-For, after whatever the client itself claimed.

const LIMITS = {
  RATE_LIMIT_MAX: '6',
  SIGN_IN_TRIES_PER_ACCOUNT: '5',
  PASSWORD_TRIES_PER_ACCOUNT: '4',
  ORDER_RATE_MAX: '5',
};

const describeOnPostgres = onPostgres ? describe : describe.skip;
// Raises the time limit for the hooks as well as the tests, as starting three instances happens in
// `beforeAll`.
jest.setTimeout(120_000);

describeOnPostgres('three instances on one database', () => {
  // The random part keeps runs on the same database apart. Lower-case letters, digits and
  // underscores let the name stand unquoted in the SQL below.
  const schema = `test_three_${crypto.randomBytes(4).toString('hex')}`;
  let instances: Instance[] = [];
  let db: pg.Client;
  let turn = 0;
  let products: CatalogProduct[];

  beforeAll(async () => {
    instances = await startInstances(3, {
      PATH: process.env.PATH ?? '',
      DATABASE_URL: process.env.DATABASE_URL!,
      DATABASE_SCHEMA: schema,
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '1',
      PUBLIC_BASE_URL: 'http://shop.test',
      ...LIMITS,
    });
    db = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await db.connect();
    // Lets the queries below name tables such as `orders` without a schema and still read the ones
    // the instances write.
    await db.query(`set search_path = ${schema}`);
    // Needs the instances to be up, and uses an address no test uses, so it takes nothing from
    // their limits.
    products = (await call('GET', '/products?page=1&per_page=5', { client: '198.51.100.250' })).body.data;
  });

  afterAll(async () => {
    // The instances stop before their schema is dropped, so none is still working on the tables.
    // `db` is unset if setup failed before connecting.
    await stopAll(instances.map((instance) => instance.child));
    if (db) {
      await db.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await db.end();
    }
  });

  interface Call {
    client: string;
    token?: string;
    payload?: unknown;
    headers?: Record<string, string>;
  }

  /** One request to the next instance in turn, from `client` behind the proxy. */
  async function call(method: string, path: string, { client, token, payload, headers = {} }: Call) {
    // The counter moves on before `fetch` is awaited, so a burst of 24 gives each instance 8. The
    // false first address below changes with it; a server that believed it would see a new client
    // nearly each time, and the address limit would not hold.
    const instance = instances[turn++ % instances.length];
    const response = await fetch(`${instance.origin}/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        // Whatever the client wrote first is not believed; the proxy's own entry is.
        'x-forwarded-for': `10.9.${turn % 250}.1, ${client}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    // A response body can be read once, so the text is kept both for parsing and for comparing
    // replies exactly.
    const text = await response.text();
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: JSON.parse(text),
      text,
    };
  }

  /** The statuses of a burst, counted: { 401: 5, 429: 19 }. */
  function tally(replies: { status: number }[]): Record<number, number> {
    // Statuses 401, 429, 401 give { 401: 2, 429: 1 }. An unexpected status adds a key of its own,
    // so `toEqual` fails on it.
    const counts: Record<number, number> = {};
    for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }

  function expectWaits(replies: { status: number; retryAfter: string | null }[]) {
    for (const reply of replies.filter((candidate) => candidate.status === 429)) {
      // A missing header is null, which `Number` turns into 0, so it fails here as well.
      expect(Number(reply.retryAfter)).toBeGreaterThan(0);
    }
  }

  let customers = 0;
  async function register(client: string) {
    customers += 1;
    const email = `three-${customers}-${crypto.randomBytes(3).toString('hex')}@example.com`;
    const reply = await call('POST', '/register', {
      client,
      payload: { name: `Three ${customers}`, email, phone: '', password: 'right password' },
    });
    expect(reply.status).toBe(201);
    return { email, token: reply.body.data.token as string, id: reply.body.data.user.id as number };
  }

  it('holds the sign-in limit per client address', async () => {
    // Thirty different emails from one address, so only the address limit of 6 applies: 30 - 6 =
    // 24 refused. If each instance counted alone, its 10 requests would let 6 through, 18 in all.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('POST', '/login', {
          client: '198.51.100.1',
          payload: { email: `guess${i}@example.com`, password: 'wrong' },
        }),
      ),
    );
    expect(tally(replies)).toEqual({ 401: 6, 429: 24 });
    expectWaits(replies);
  });

  it('holds the sign-in limit per account, whatever addresses the tries come from', async () => {
    const target = await register('198.51.100.2');
    // Each try has an address of its own, so the address limit of 6 is not reached and the account
    // limit of 5 decides: 24 - 5 = 19.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call('POST', '/login', {
          client: `198.51.101.${i + 1}`,
          payload: { email: target.email, password: `wrong ${i}` },
        }),
      ),
    );
    expect(tally(replies)).toEqual({ 401: 5, 429: 19 });
    expectWaits(replies);
  });

  it('holds the wrong current passwords per account', async () => {
    const target = await register('198.51.100.3');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call('PUT', '/profile/password', {
          client: `198.51.102.${i + 1}`,
          token: target.token,
          payload: {
            current_password: `wrong ${i}`,
            password: 'next password',
            password_confirmation: 'next password',
          },
        }),
      ),
    );
    // Four wrong passwords are answered as wrong with 422; the other 16 of the 20 are turned away
    // with 429.
    expect(tally(replies)).toEqual({ 422: 4, 429: 16 });
    expectWaits(replies);
  });

  it('holds the orders per customer and window, and places a retried order once', async () => {
    const buyer = await register('198.51.100.4');
    const payload = orderPayload([{ product: products[0], quantity: 1 }]);
    // The payload is the same each time but carries no key, so each request counts as a new order
    // until the limit of 5.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call('POST', '/orders', { client: `198.51.103.${i + 1}`, token: buyer.token, payload }),
      ),
    );
    expect(tally(replies)).toEqual({ 201: 5, 429: 19 });
    expectWaits(replies);
    const stored = await db.query('select count(*)::int as n from orders where user_id = $1', [buyer.id]);
    expect(stored.rows[0].n).toBe(5);

    // One order sent to every instance at once with its key: one is stored, all get its reply.
    const other = await register('198.51.100.5');
    const key = crypto.randomUUID();
    // Six copies get 201 although the limit is 5, so copies sharing a key count as one order. Each
    // instance gets two of them.
    const copies = await Promise.all(
      Array.from({ length: 6 }, () =>
        call('POST', '/orders', {
          client: '198.51.100.5',
          token: other.token,
          payload,
          headers: { 'idempotency-key': key },
        }),
      ),
    );
    expect(tally(copies)).toEqual({ 201: 6 });
    expect(new Set(copies.map((copy) => copy.text)).size).toBe(1);
    const once = await db.query('select count(*)::int as n from orders where user_id = $1', [other.id]);
    expect(once.rows[0].n).toBe(1);
  });

  it('mails one reset link for a burst, and that one link resets once', async () => {
    const customer = await register('198.51.100.6');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call('POST', '/forgot-password', {
          client: `198.51.104.${i + 1}`,
          payload: { email: customer.email },
        }),
      ),
    );
    // Every request gets 200, including those that lead to no mail, so the replies alone cannot
    // show how many were written.
    expect(tally(replies)).toEqual({ 200: 20 });
    // The mails are written after the replies: wait until the burst's work is done (bounded).
    const mails = async () =>
      (await db.query('select body from mail_outbox where to_address = $1', [customer.email])).rows as {
        body: string;
      }[];
    const deadline = Date.now() + 20_000;
    while ((await mails()).length === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    // The loop ends at the first mail. This extra wait gives a wrongly written second one time to
    // appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const written = await mails();
    expect(written).toHaveLength(1);
    const live = await db.query(
      'select count(*)::int as n from password_reset_tokens where user_id = $1 and used_at is null',
      [customer.id],
    );
    expect(live.rows[0].n).toBe(1);

    // Takes the link up to the next white space and reads the token through `URL`, which undoes
    // any percent encoding. A mail without the link makes this throw and fails the test.
    const token = new URL(
      /(http:\/\/shop\.test\/reset-password\?token=\S+)/.exec(written[0].body)![1],
    ).searchParams.get('token');
    // All six use the same token at once from different addresses, so the token's single use
    // decides: one reset works and five get 422.
    const resets = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call('POST', '/reset-password', {
          client: `198.51.105.${i + 1}`,
          payload: { token, password: 'a new password', password_confirmation: 'a new password' },
        }),
      ),
    );
    expect(tally(resets)).toEqual({ 200: 1, 422: 5 });
  });
});
