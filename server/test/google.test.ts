import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type JWTPayload } from 'jose';
import { bearer, body, registerCustomer, startTestServer, type TestServer } from './helpers';

// A stand-in for Google's published key set, on loopback, so the real verification path runs.
const CLIENT_ID = 'velto-test.apps.googleusercontent.com';
type KeyLike = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let keys: { privateKey: KeyLike; publicKey: KeyLike };
let strangerKey: KeyLike;
let jwks: http.Server;
let jwksUrl: string;
let server: TestServer;

beforeAll(async () => {
  keys = await generateKeyPair('RS256');
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  jwks = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`;
  server = await startTestServer({ SEED: 'none', GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_URL: jwksUrl });
});

afterAll(async () => {
  await server.app.close();
  await new Promise((resolve) => jwks.close(resolve));
});

let subjects = 0;
function claims(overrides: JWTPayload = {}): JWTPayload {
  subjects += 1;
  return {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: `10${subjects}`,
    email: `google${subjects}@example.com`,
    email_verified: true,
    name: 'Layla Google',
    picture: 'https://lh3.example.com/photo.jpg',
    ...overrides,
  };
}

function sign(
  payload: JWTPayload,
  options: { key?: KeyLike; kid?: string; expiresIn?: string | number } = {},
) {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'key-1' })
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '1h')
    .sign(options.key ?? keys.privateKey);
}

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
  const again = body(await signIn(await sign(payload)));
  expect(again.data.user.id).toBe(data.user.id);
  expect(
    (await server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(again.data.token) }))
      .statusCode,
  ).toBe(200);
});

it('links the Google account to an existing account with the same verified address', async () => {
  const customer = await registerCustomer(server.app);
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
  const other = await signIn(await sign(claims({ email })));
  expect(other.statusCode).toBe(409);
});

describe('refuses tokens it cannot trust', () => {
  it.each([
    ['signed by another key', () => sign(claims(), { key: strangerKey })],
    ['naming an unknown key', () => sign(claims(), { kid: 'key-9' })],
    ['for another audience', () => sign(claims({ aud: 'someone-else.apps.googleusercontent.com' }))],
    ['from another issuer', () => sign(claims({ iss: 'https://accounts.example.com' }))],
    ['expired', () => sign(claims(), { expiresIn: Math.floor(Date.now() / 1000) - 120 })],
    [
      'with its payload altered',
      async () => {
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
  const bare = await startTestServer({ SEED: 'none', GOOGLE_JWKS_URL: jwksUrl });
  try {
    const reply = await signIn(await sign(claims()), bare);
    expect(reply.statusCode).toBe(503);
    expect(body(reply).message).toBe('Google sign-in is not available on this server.');
  } finally {
    await bare.app.close();
  }
});

it('answers 503 rather than 500 when the key set cannot be fetched', async () => {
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
