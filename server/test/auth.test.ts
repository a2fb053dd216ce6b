/*
 * Checks registration, sign-in, sign-out and token expiry over HTTP, looking into the database
 * where the reply cannot show what was stored. A token comes from registering or signing in, is
 * sent as a bearer header on guarded routes, and stops working after sign-out or once its lifetime
 * has passed. Most tests share one unseeded server and create the customers they need. The expiry
 * test starts its own, since moving the clock would affect the tokens of the others.
 */
import { tokenDigest } from '../src/auth/tokens';
import { bearer, body, dbOf, registerCustomer, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ SEED: 'none' });
});
afterAll(() => server.app.close());

/**
 * Requires exactly three digits of milliseconds and a closing Z, the form that toISOString
 * produces for present-day dates.
 */
const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('registration', () => {
  it('creates the account and signs it in with a token and the user record the app reads', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: '  Rana Haddad ',
        email: ' Rana@Example.COM',
        phone: '70 123 456',
        password: 'eight ch',
      },
    });
    expect(response.statusCode).toBe(201);
    const { message, data } = body(response);
    expect(typeof message).toBe('string');
    expect(typeof data.token).toBe('string');
    // The list is compared in order and in full, so an extra field such as password_hash in the
    // reply would be caught.
    expect(Object.keys(data.user)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'avatar',
      'email_verified_at',
      'created_at',
      'updated_at',
    ]);
    // Name and address lose their outer spaces and the address is lowercased, while the phone
    // keeps its inner spaces as typed.
    expect(data.user).toMatchObject({
      name: 'Rana Haddad',
      email: 'rana@example.com',
      phone: '70 123 456',
      avatar: null,
      email_verified_at: null,
    });
    expect(Number.isInteger(data.user.id)).toBe(true);
    expect(data.user.created_at).toMatch(ISO_WITH_MS);
    expect(data.user.updated_at).toMatch(ISO_WITH_MS);

    // Neither the password nor the token is kept in readable form.
    const row = await dbOf(server)
      .selectFrom('users')
      .selectAll()
      .where('id', '=', data.user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('eight ch');
    const tokens = await dbOf(server)
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('user_id', '=', row.id)
      .execute();
    // One row is expected, as registering issues one token, and it holds the digest of the token
    // that the client received.
    expect(tokens).toEqual([{ token_hash: tokenDigest(data.token) }]);
  });

  it('accepts an empty phone as no phone', async () => {
    const { user } = await registerCustomer(server.app, { phone: '' });
    expect(user.phone).toBeNull();
  });

  it('refuses an address that is already registered, whatever its case', async () => {
    const first = await registerCustomer(server.app);
    // Registration stores addresses in lower case, so the upper-case spelling must collide with
    // the first account.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'Other', email: first.email.toUpperCase(), phone: '', password: 'another password' },
    });
    expect(response.statusCode).toBe(422);
    expect(body(response).errors.email).toEqual(['The email has already been taken.']);
  });

  it('lets only one of two simultaneous registrations of one address through', async () => {
    const payload = { name: 'Twin', email: 'twin@example.com', phone: '', password: 'twin password' };
    // Both requests may find the address free if they look before either has inserted, so a lookup
    // alone cannot decide this. The loser must get the ordinary 422, not a server fault.
    const replies = await Promise.all(
      [0, 1].map(() => server.app.inject({ method: 'POST', url: '/api/register', payload })),
    );
    // Sorting makes the check independent of which request wins.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
  });

  // Each row replaces one field of a valid registration. `seven c` has seven characters, one below
  // the minimum, while `eight ch` in the first test just meets it.
  it.each([
    ['no name', { name: '   ' }, 'name', 'The name field is required.'],
    [
      'a malformed address',
      { email: 'not an address' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a short password',
      { password: 'seven c' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    ['a password that is not text', { password: 12345678 }, 'password', 'The password field must be a text.'],
    ['letters as phone', { phone: 'call me' }, 'phone', 'The phone field must be a valid phone number.'],
    [
      'a name with a line break',
      { name: 'A\nB' },
      'name',
      'The name field contains characters that are not allowed.',
    ],
  ])('refuses %s with 422 and the message by field', async (_case, change, field, message) => {
    // `change` is spread last so that it overrides the valid value. The fixed address can be used
    // in each row because no refused registration stores it.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'Valid', email: 'valid@example.com', phone: '', password: 'long enough', ...change },
    });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ message, errors: { [field]: [message] } });
  });

  it('names every failing field and counts the rest in the message', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/register', payload: {} });
    expect(response.statusCode).toBe(422);
    const reply = body(response);
    // The phone is missing from the request too but is not listed, so it may be left out
    // altogether.
    expect(Object.keys(reply.errors).sort()).toEqual(['email', 'name', 'password']);
    // Three fields fail: the message quotes the first and counts the other two.
    expect(reply.message).toBe('The name field is required. (and 2 more errors)');
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the e-mail in any case and spaces around it, the password exactly', async () => {
    const customer = await registerCustomer(server.app);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: `  ${customer.email.toUpperCase()} `, password: customer.password },
    });
    expect(response.statusCode).toBe(200);
    expect(body(response).data.user.id).toBe(customer.user.id);
    // Signing in issues a new token and does not hand out the earlier one.
    expect(body(response).data.token).not.toBe(customer.token);
  });

  it('gives one answer for a wrong password and an unknown address', async () => {
    const customer = await registerCustomer(server.app);
    // The only difference is a trailing space, so this also shows that passwords are not trimmed
    // as addresses are.
    const wrong = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: customer.email, password: `${customer.password} ` },
    });
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'nobody@example.com', password: customer.password },
    });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    expect(body(wrong)).toEqual({ message: 'The email or password is incorrect.' });
    // The two replies must be identical, or the answer would tell which addresses have an account.
    expect(body(unknown)).toEqual(body(wrong));
  });

  // `known` is a marker that the test replaces with the address of a freshly registered customer.
  it.each([
    ['a wrong password', 'known'],
    ['an unknown address', 'nobody@example.com'],
  ])('spends a hash on %s, so neither answers sooner', async (_case, address) => {
    const email = address === 'known' ? (await registerCustomer(server.app)).email : address;
    // The spy only records and still runs the real method. It is set after the registration, so a
    // hash made there cannot be mistaken for the one sign-in makes.
    const run = jest.spyOn(server.app.shopContext.hashSlots, 'run');
    try {
      await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: 'not the password' },
      });
      // The first argument of each recorded call is the account, so the check is that a hash slot
      // was used for this very address, even when no such user exists.
      expect(run.mock.calls.map(([account]) => account)).toContain(email);
    } finally {
      // The shared server would otherwise keep the spy for the tests that follow.
      run.mockRestore();
    }
  });

  it('refuses empty fields with 422', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: '', password: '' },
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(body(response).errors)).toEqual(['email', 'password']);
  });

  it('revokes exactly the token it is sent with', async () => {
    const customer = await registerCustomer(server.app);
    // A second sign-in gives the same account two live tokens, so the test can tell revoking one
    // from revoking all.
    const second = body(
      await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: customer.email, password: customer.password },
      }),
    ).data.token;

    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(customer.token),
      payload: {},
    });
    expect(logout.statusCode).toBe(200);
    expect(typeof body(logout).message).toBe('string');

    const revoked = await server.app.inject({
      method: 'GET',
      url: '/api/orders',
      headers: bearer(customer.token),
    });
    expect(revoked.statusCode).toBe(401);
    expect(body(revoked)).toEqual({ message: 'Unauthenticated.' });
    const other = await server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(second) });
    expect(other.statusCode).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['a token with quotes', { authorization: "Bearer ' OR '1'='1" }],
  ])('answers 401 to %s on a guarded endpoint', async (_case, headers) => {
    // The empty body would fail the field checks of the profile update. Getting 401 shows that the
    // token is judged first.
    for (const [method, url] of [
      ['GET', '/api/orders'],
      ['GET', '/api/coupons'],
      ['POST', '/api/logout'],
      ['PUT', '/api/profile'],
    ] as const) {
      const response = await server.app.inject({
        method,
        url,
        headers,
        payload: method === 'GET' ? undefined : {},
      });
      expect(response.statusCode).toBe(401);
      expect(body(response).message).toBe('Unauthenticated.');
    }
  });

  it('signs in each of many requests made at once as its own customer, or refuses it', async () => {
    const customers = await Promise.all([1, 2, 3].map(() => registerCustomer(server.app)));
    const revoked = await registerCustomer(server.app);
    await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(revoked.token),
      payload: {},
    });
    // Seven tokens are asked for, with the revoked one in fourth place, and an unknown one is
    // added as the eighth. Promise.all keeps that order, so the refusals must stand at exactly
    // those two positions.
    const asked = [...customers, revoked, ...customers].map((customer) => customer.token);
    const replies = await Promise.all(
      [...asked, 'y'.repeat(43)].map((token) =>
        server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) }),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 401, 200, 200, 200, 401]);
    const emails = replies.filter((reply) => reply.statusCode === 200).map((reply) => body(reply).data.email);
    // Comparing the addresses in order would reveal a reply that was given to the wrong customer
    // when requests overlap.
    expect(emails).toEqual([...customers, ...customers].map((customer) => customer.email));
  });

  it('stops accepting a token once it has expired', async () => {
    const short = await startTestServer({ SEED: 'none', TOKEN_TTL_DAYS: '1' });
    try {
      const customer = await registerCustomer(short.app);
      expect(
        (await short.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(customer.token) }))
          .statusCode,
      ).toBe(200);
      // One day is 86,400,000 milliseconds; the extra second carries the clock past the one-day
      // lifetime set above.
      short.advance(86_400_000 + 1000);
      expect(
        (await short.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(customer.token) }))
          .statusCode,
      ).toBe(401);
    } finally {
      await short.app.close();
    }
  });
});
