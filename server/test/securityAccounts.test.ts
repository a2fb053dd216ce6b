/*
 * Drives the account rules of a test server through injected requests: Google sign-in, password
 * reset by mail, token lifetime and forgot-password. One shop server and one local key server are
 * started once and shared, so accounts, mails and the clock moved by `server.advance` carry over
 * between tests; a test that needs other settings starts a server of its own and closes it in
 * `finally`. A Google test builds claims, signs them with the key server, posts the token, then
 * looks at the reply and, where it matters, at later logins or the database. Mail is written after
 * the reply, so `settle` must run before the outbox is read.
 */
import type http from 'node:http';
import {
  bearer,
  body,
  dbOf,
  orderPayload,
  registerCustomer,
  settle,
  someProducts,
  startTestServer,
  type TestServer,
} from './helpers';
import { CLIENT_ID, startGoogleKeys, type GoogleKeys } from './googleKeys';

// Accounts under attack: who gets an account through Google, what a key-server outage looks like,
// which Google claims count, how long tokens live, and what forgot-password gives away.

let google: GoogleKeys;
let server: TestServer;

/**
 * `env` is spread last, so a test can add settings such as SEED or replace the two Google ones.
 */
const withGoogle = (keys: GoogleKeys, env: Record<string, string> = {}) =>
  startTestServer({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_URL: keys.jwksUrl, ...env });

beforeAll(async () => {
  // The key server has to be up first, because its URL goes into the shop server's settings.
  google = await startGoogleKeys();
  server = await withGoogle(google);
});

afterAll(async () => {
  await server.app.close();
  await google.close();
});

/**
 * The default for `target` is read at each call, so it finds the server that `beforeAll` has
 * assigned by then.
 */
const googleSignIn = (idToken: string, target = server) =>
  target.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: idToken } });

const login = (email: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });

const profile = (token: string, target = server) =>
  target.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) });

/** Asks for a reset link and sets `password` through it, as the mailbox's owner would. */
async function resetThroughMail(email: string, password: string) {
  await server.app.inject({ method: 'POST', url: '/api/forgot-password', payload: { email } });
  // The reply comes before the mail is stored, so without this wait the query below could find no
  // row, or an older mail.
  await settle(server);
  // One address can have several mails here; the highest id is the link just asked for.
  const mail = await dbOf(server)
    .selectFrom('mail_outbox')
    .select('body')
    .where('to_address', '=', email)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The `!` makes a mail without a link fail the test at this line, before a meaningless token is
  // sent.
  const token = /token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
  return server.app.inject({
    method: 'POST',
    url: '/api/reset-password',
    payload: { token, password, password_confirmation: password },
  });
}

describe('Google sign-in and an address registered by someone else', () => {
  it('takes the account over: the earlier password and session stop working, the orders stay', async () => {
    // This account has a working password and session, but nobody has shown that its address
    // belongs to its holder.
    const squatter = await registerCustomer(server.app);
    const [product] = await someProducts(server.app, 1);
    // The order is placed before the Google sign-in, so that the end of the test can show it
    // staying with the account.
    const placed = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: bearer(squatter.token),
      payload: orderPayload([{ product, quantity: 1 }]),
    });
    expect(placed.statusCode).toBe(201);

    // The claim carries the address in capitals, so the existing account is found only if case is
    // ignored.
    const owner = await googleSignIn(
      await google.sign(google.claims({ email: squatter.email.toUpperCase() })),
    );
    expect(owner.statusCode).toBe(200);
    const { token, user } = body(owner).data;
    // The same id proves that the existing row was taken over and no second account was made
    // beside it.
    expect(user.id).toBe(squatter.user.id);
    expect(user.email_verified_at).not.toBeNull();

    // Both earlier ways in must end: the password and the bearer token issued at registration.
    expect((await login(squatter.email, squatter.password)).statusCode).toBe(401);
    expect((await profile(squatter.token)).statusCode).toBe(401);
    const orders = await server.app.inject({ method: 'GET', url: '/api/orders', headers: bearer(token) });
    expect(body(orders).data.map((order: { id: number }) => order.id)).toEqual([body(placed).data.id]);
  });

  it('links an account whose address a completed reset has proven, keeping its password and sessions', async () => {
    const customer = await registerCustomer(server.app);
    // The completed reset is the one difference from the test above: it shows that the account's
    // holder can read the mailbox.
    expect((await resetThroughMail(customer.email, 'proven password')).statusCode).toBe(200);
    // Opened after the reset, so the check at the end is about what Google sign-in does to a
    // session and not about what the reset does.
    const session = body(await login(customer.email, 'proven password')).data.token;

    const reply = await googleSignIn(await google.sign(google.claims({ email: customer.email })));
    expect(body(reply).data.user.id).toBe(customer.user.id);
    expect((await login(customer.email, 'proven password')).statusCode).toBe(200);
    expect((await profile(session)).statusCode).toBe(200);
  });

  it('treats an address changed in the profile as unproven, even after a reset of the old one', async () => {
    const squatter = await registerCustomer(server.app);
    expect((await resetThroughMail(squatter.email, 'squatter password')).statusCode).toBe(200);
    const session = body(await login(squatter.email, 'squatter password')).data.token;
    // A link to the old address, asked for before the change, must not prove the new one.
    server.advance(61_000);
    await server.app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: squatter.email },
    });
    await settle(server);
    // The first link to this address was used up by `resetThroughMail`, so the newest mail has to
    // be taken. It is found by the old address.
    const oldLink = await dbOf(server)
      .selectFrom('mail_outbox')
      .select('body')
      .where('to_address', '=', squatter.email)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();

    // The time in the address keeps it apart from other accounts on the shared server.
    const victim = `victim-${Date.now()}@example.com`;
    const moved = await server.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(session),
      payload: { name: 'Squatter', email: victim, phone: '' },
    });
    // The new address starts without a verified date, whatever was proven for the old one.
    expect(body(moved).data.email_verified_at).toBeNull();
    const oldToken = /token=([A-Za-z0-9_-]+)/.exec(oldLink.body)![1];
    const reused = await server.app.inject({
      method: 'POST',
      url: '/api/reset-password',
      payload: { token: oldToken, password: 'another pass', password_confirmation: 'another pass' },
    });
    // The link is refused although it was never used. If it still worked, following it would mark
    // the new address as proven by a mail that went to the old one.
    expect(reused.statusCode).toBe(422);

    const owner = await googleSignIn(await google.sign(google.claims({ email: victim })));
    // The outcome matches the first test: the account id stays, while the password and the session
    // stop working.
    expect(body(owner).data.user.id).toBe(squatter.user.id);
    expect((await login(victim, 'squatter password')).statusCode).toBe(401);
    expect((await profile(session)).statusCode).toBe(401);
  });
});

describe('a key server that fails is the shop’s problem, not the customer’s', () => {
  type KeySet = GoogleKeys['keySet'];
  // Each row holds a function of the key set and not a finished handler, because the key server
  // starts inside the test, long after this table is built.
  it.each<[string, (keySet: KeySet) => http.RequestListener]>([
    ['an error status', () => (_request, response) => response.writeHead(500).end('{"error":"oops"}')],
    [
      'a redirect',
      () => (_request, response) => response.writeHead(302, { location: 'http://127.0.0.1:9/' }).end(),
    ],
    [
      'an HTML page',
      () => (_request, response) =>
        response.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>'),
    ],
    // The right key is in both sets below: only their size is at fault.
    [
      'a key set far larger than any real one',
      (keySet) => (_request, response) =>
        response.writeHead(200).end(JSON.stringify({ ...keySet, padding: 'x'.repeat(200_000) })),
    ],
    [
      'a key set with too many keys',
      (keySet) => (_request, response) => {
        // The 30 extras are copies of the first key under the ids `extra-0` to `extra-29`. The
        // real keys come first, so the right one would be found if the set were accepted.
        const extra = Array.from({ length: 30 }, (_, i) => ({ ...keySet.keys[0], kid: `extra-${i}` }));
        response.writeHead(200).end(JSON.stringify({ keys: [...keySet.keys, ...extra] }));
      },
    ],
  ])('answers 503 when the key server sends %s', async (_case, answer) => {
    // Each row gets its own pair of servers, so the altered answer cannot reach the tests that
    // share `google`.
    const keys = await startGoogleKeys();
    keys.answerWith(answer(keys.keySet));
    const target = await withGoogle(keys, { SEED: 'none' });
    try {
      // The token is properly signed over default claims, which leaves the key server's answer as
      // the only cause of the 503.
      const reply = await googleSignIn(await keys.sign(keys.claims()), target);
      expect(reply.statusCode).toBe(503);
      expect(body(reply)).toEqual({
        message: 'Google sign-in is temporarily unavailable. Please try again.',
      });
    } finally {
      await target.app.close();
      await keys.close();
    }
  });
});

describe('Google claims are checked, not taken as they come', () => {
  // Each refused row gets this same reply, so the caller does not learn which claim failed.
  const NOT_VERIFIED = { message: 'The Google sign-in could not be verified.' };
  const YEAR_S = 365 * 86_400;
  // Token times such as `iat` are in seconds, while `Date.now` gives milliseconds.
  const nowS = () => Math.floor(Date.now() / 1000);

  it.each([
    ['an address that is not one', { email: 'not an email <script>' }],
    ['an address with a direction override', { email: 'evil\u202E@example.com' }],
    ['an issue time a year ahead', { iat: nowS() + YEAR_S }],
    ['an audience list without an authorized party', { aud: ['someone-else.apps', CLIENT_ID] }],
    [
      'an audience list naming another client as authorized party',
      { aud: [CLIENT_ID, 'x.apps'], azp: 'x.apps' },
    ],
  ])('refuses %s and stores nothing', async (_case, overrides) => {
    const claims = google.claims(overrides);
    // The expiry is set later than even the issue time a year ahead, so no row can be refused for
    // having expired.
    const reply = await googleSignIn(await google.sign(claims, { expiresIn: nowS() + 2 * YEAR_S }));
    expect(reply.statusCode).toBe(401);
    expect(body(reply)).toEqual(NOT_VERIFIED);
    // The lookup goes by the Google subject, because in some rows the address itself is malformed.
    const stored = await dbOf(server)
      .selectFrom('users')
      .select('id')
      .where('google_sub', '=', String(claims.sub))
      .executeTakeFirst();
    expect(stored).toBeUndefined();
  });

  it('accepts an audience list when the authorized party is our client', async () => {
    // Two audiences again, as in the refused rows; `azp` naming our client is what makes the list
    // acceptable.
    const reply = await googleSignIn(
      await google.sign(google.claims({ aud: [CLIENT_ID, 'other.apps'], azp: CLIENT_ID })),
    );
    expect(reply.statusCode).toBe(200);
  });

  it('keeps a profile name to one plain line', async () => {
    const reply = await googleSignIn(
      await google.sign(google.claims({ name: ' Layla\u202E\u2066 Haddad\n\u0007 ' })),
    );
    // The override, the isolate, the line break and the bell are dropped and the ends trimmed; the
    // single space between the words stays. A Google name is cleaned where a typed one would be
    // refused.
    expect(body(reply).data.user.name).toBe('Layla Haddad');
  });
});

describe('bearer tokens', () => {
  const DAY_MS = 86_400_000;

  it('lapse after 30 days without use, and live on while used', async () => {
    const customer = await registerCustomer(server.app);
    // Three steps of 29 days add up to 87 days, well past 30, yet each request falls within 30
    // days of the last one and so extends the token.
    for (let i = 0; i < 3; i += 1) {
      server.advance(29 * DAY_MS);
      expect((await profile(customer.token)).statusCode).toBe(200);
    }
    // Counted from the last use, 31 days is over the limit. The shared clock is now 118 days
    // ahead; the tests that follow use servers of their own.
    server.advance(31 * DAY_MS);
    expect((await profile(customer.token)).statusCode).toBe(401);
  });

  it('end oldest first beyond the configured number per account', async () => {
    const capped = await startTestServer({ SEED: 'none', MAX_TOKENS_PER_ACCOUNT: '3' });
    try {
      const customer = await registerCustomer(capped.app);
      // Registration issues the first token and the three logins below add three more, one above
      // the limit of 3.
      const tokens = [customer.token];
      for (let i = 0; i < 3; i += 1) {
        const reply = await capped.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { email: customer.email, password: customer.password },
        });
        tokens.push(body(reply).data.token);
      }
      // `Promise.all` keeps the order of its input, so the first status belongs to the oldest
      // token.
      const statuses = await Promise.all(
        tokens.map(async (token) => (await profile(token, capped)).statusCode),
      );
      expect(statuses).toEqual([401, 200, 200, 200]);
    } finally {
      await capped.app.close();
    }
  });
});

describe('forgot-password gives nothing away', () => {
  it('does the same before answering for a known and an unknown address: nothing', async () => {
    const target = await startTestServer({ SEED: 'none' });
    const events: string[] = [];
    // The hook must be added before the first request: `inject` makes Fastify ready, and after
    // that it takes no more hooks.
    target.app.addHook('onSend', async () => {
      events.push('reply');
    });
    try {
      const customer = await registerCustomer(target.app);
      const db = dbOf(target);
      for (const method of ['selectFrom', 'insertInto', 'updateTable', 'transaction'] as const) {
        // The real method is bound before the spy replaces it; otherwise the wrapper would call
        // itself, or run without its `this`.
        const real = db[method].bind(db) as (...args: unknown[]) => unknown;
        jest.spyOn(db, method).mockImplementation(((...args: unknown[]) => {
          events.push(method);
          return real(...args);
        }) as never);
      }

      const before: Record<string, string[]> = {};
      for (const email of [customer.email, 'nobody-at-all@example.com']) {
        events.length = 0;
        const reply = await target.app.inject({
          method: 'POST',
          url: '/api/forgot-password',
          payload: { email },
        });
        expect(reply.statusCode).toBe(200);
        // Waits for the work done after the reply, so that its queries are not recorded under the
        // next address.
        await settle(target);
        // Keeps what happened before the reply. With `['reply', 'selectFrom']` the index is 0 and
        // the slice is empty, as expected for both addresses.
        before[email] = events.slice(0, events.indexOf('reply'));
      }
      expect(before).toEqual({ [customer.email]: [], 'nobody-at-all@example.com': [] });
      jest.restoreAllMocks();
      // The mail was still written, after the reply.
      const mails = await db.selectFrom('mail_outbox').select('to_address').execute();
      // Exactly one row: the known address got its mail and the unknown one got none.
      expect(mails).toEqual([{ to_address: customer.email }]);
    } finally {
      // Restores the spies when something failed before the first restore; a second call does no
      // harm.
      jest.restoreAllMocks();
      await target.app.close();
    }
  });
});
