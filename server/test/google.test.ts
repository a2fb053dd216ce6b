/*
 * Posts identity tokens to the Google sign-in route and checks which ones lead to an account, a
 * link to an existing account, or a refusal. A local key server and one shop server pointed at it
 * start first and are shared; the last two tests start a shop server of their own with other
 * settings. Each call to `claims` makes a new subject and address, so tests on the shared database
 * do not meet unless they set the same email.
 */
import { bearer, body, dbOf, registerCustomer, startTestServer, type TestServer } from './helpers';
import { CLIENT_ID, startGoogleKeys, type GoogleKeys } from './googleKeys';

let google: GoogleKeys;
let server: TestServer;

beforeAll(async () => {
  // The key server has to be listening first: its URL holds a port picked at start, and the shop's
  // configuration needs it.
  google = await startGoogleKeys();
  server = await startTestServer({
    SEED: 'none',
    GOOGLE_CLIENT_ID: CLIENT_ID,
    GOOGLE_JWKS_URL: google.jwksUrl,
  });
});

afterAll(async () => {
  await server.app.close();
  await google.close();
});

/**
 * These wrappers look up `google` when called, because it is still undefined while the file loads.
 */
const claims = (overrides = {}) => google.claims(overrides);
const sign: GoogleKeys['sign'] = (payload, options) => google.sign(payload, options);
const jwksUrl = () => google.jwksUrl;

const signIn = (idToken: string, target = server) =>
  target.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: idToken } });

it('creates an account for a new Google user and signs in', async () => {
  const payload = claims();
  const reply = await signIn(await sign(payload));
  expect(reply.statusCode).toBe(200);
  const { data } = body(reply);
  expect(typeof data.token).toBe('string');
  expect(data.user).toMatchObject({
    name: 'Layla Google',
    email: payload.email,
    avatar: 'https://lh3.example.com/photo.jpg',
    email_verified_at: expect.stringMatching(/Z$/),
  });
  // The same claims signed again carry the same subject, so this sign-in must find the first user
  // instead of adding one.
  const again = body(await signIn(await sign(payload)));
  expect(again.data.user.id).toBe(data.user.id);
  expect(
    (await server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(again.data.token) }))
      .statusCode,
  ).toBe(200);
});

it('links the Google account to an existing account whose address is proven, keeping its password', async () => {
  const customer = await registerCustomer(server.app);
  await dbOf(server)
    .updateTable('users')
    .set({ email_verified_at: Date.now() })
    .where('id', '=', customer.user.id)
    .execute();
  // Only the letter case of the address differs from the stored one, so the match has to ignore
  // case to reach the same user id.
  const reply = await signIn(await sign(claims({ email: customer.email.toUpperCase() })));
  expect(reply.statusCode).toBe(200);
  expect(body(reply).data.user.id).toBe(customer.user.id);
  // The password still works too.
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: customer.email, password: customer.password },
  });
  expect(login.statusCode).toBe(200);
});

it('refuses a second Google account for an address that is already linked', async () => {
  const email = 'linked@example.com';
  expect((await signIn(await sign(claims({ email })))).statusCode).toBe(200);
  // A second `claims` call keeps the email but gets the next subject, so this is a different
  // Google account: 409.
  const other = await signIn(await sign(claims({ email })));
  expect(other.statusCode).toBe(409);
});

describe('refuses tokens it cannot trust', () => {
  // Each row holds a function, since the table is built before `beforeAll` has set `google`. The
  // expired row puts its expiry 120 seconds in the past.
  it.each([
    ['signed by another key', () => sign(claims(), { key: google.strangerKey })],
    ['naming an unknown key', () => sign(claims(), { kid: 'key-9' })],
    ['for another audience', () => sign(claims({ aud: 'someone-else.apps.googleusercontent.com' }))],
    ['from another issuer', () => sign(claims({ iss: 'https://accounts.example.com' }))],
    ['expired', () => sign(claims(), { expiresIn: Math.floor(Date.now() / 1000) - 120 })],
    [
      'with its payload altered',
      async () => {
        // Keeps the real header and signature but swaps the claims between them; the signature
        // covers the old claims and no longer matches.
        const [header, , signature] = (await sign(claims())).split('.');
        const forged = Buffer.from(JSON.stringify(claims({ email: 'admin@example.com' }))).toString(
          'base64url',
        );
        return `${header}.${forged}.${signature}`;
      },
    ],
    [
      'unsigned (alg none)',
      async () => {
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        // An expiry an hour ahead is added by hand because `claims` sets none, so the token is not
        // simply out of date. The dot at its end leaves the signature part empty.
        const payload = Buffer.from(
          JSON.stringify({ ...claims(), exp: Math.floor(Date.now() / 1000) + 3600 }),
        ).toString('base64url');
        return `${header}.${payload}.`;
      },
    ],
    ['that is not a token at all', async () => 'definitely.not.a-jwt'],
  ])('%s', async (_case, build) => {
    const reply = await signIn(await build());
    expect(reply.statusCode).toBe(401);
    // The same message for each row: the reply does not tell which check failed.
    expect(body(reply)).toEqual({ message: 'The Google sign-in could not be verified.' });
  });

  it('with an unverified address', async () => {
    const reply = await signIn(await sign(claims({ email_verified: false })));
    expect(reply.statusCode).toBe(401);
    expect(body(reply).message).toBe('Your Google account has no verified email address.');
  });

  it('without an identity token', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { id_token: '' },
    });
    expect(reply.statusCode).toBe(422);
  });
});

it('says so when Google sign-in is not configured', async () => {
  // The key URL is given and the client id left out, so the missing id alone has to bring the 503.
  const bare = await startTestServer({ SEED: 'none', GOOGLE_JWKS_URL: jwksUrl() });
  try {
    const reply = await signIn(await sign(claims()), bare);
    expect(reply.statusCode).toBe(503);
    expect(body(reply).message).toBe('Google sign-in is not available on this server.');
  } finally {
    await bare.app.close();
  }
});

it('answers 503 rather than 500 when the key set cannot be fetched', async () => {
  // Relies on nothing listening on port 9 of loopback. The token itself is valid, so the failed
  // key fetch is what gets answered.
  const unreachable = await startTestServer({
    SEED: 'none',
    GOOGLE_CLIENT_ID: CLIENT_ID,
    GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs',
  });
  try {
    const reply = await signIn(await sign(claims()), unreachable);
    expect(reply.statusCode).toBe(503);
    expect(typeof body(reply).message).toBe('string');
  } finally {
    await unreachable.app.close();
  }
});
