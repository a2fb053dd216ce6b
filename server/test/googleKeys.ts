import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type JWTPayload } from 'jose';

// A stand-in for Google's published key set, on loopback, so the real verification path runs.
export const CLIENT_ID = 'velto-test.apps.googleusercontent.com';

type KeyLike = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

export interface GoogleKeys {
  jwksUrl: string;
  /** What the key server serves by default: the public key the tokens are signed with. */
  keySet: { keys: Record<string, unknown>[] };
  /** A key the key set does not hold. */
  strangerKey: KeyLike;
  /** Replaces the key server's answer; by default it serves the key set. */
  answerWith(handler: http.RequestListener | null): void;
  /** Claims of a fresh Google account (a new subject and address each time). */
  claims(overrides?: JWTPayload): JWTPayload;
  sign(
    payload: JWTPayload,
    options?: { key?: KeyLike; kid?: string; expiresIn?: string | number },
  ): Promise<string>;
  close(): Promise<void>;
}

let subjects = 0;

export async function startGoogleKeys(): Promise<GoogleKeys> {
  const keys = await generateKeyPair('RS256');
  const strangerKey = (await generateKeyPair('RS256')).privateKey;
  const keySet = {
    keys: [{ ...(await exportJWK(keys.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' }],
  };
  let answer: http.RequestListener | null = null;
  const server = http.createServer((request, response) => {
    if (answer) return answer(request, response);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(keySet));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    jwksUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`,
    keySet,
    strangerKey,
    answerWith: (handler) => {
      answer = handler;
    },
    claims: (overrides = {}) => {
      subjects += 1;
      return {
        iss: 'https://accounts.google.com',
        aud: CLIENT_ID,
        sub: `10${subjects}`,
        email: `google${subjects}-${process.pid}@example.com`,
        email_verified: true,
        name: 'Layla Google',
        picture: 'https://lh3.example.com/photo.jpg',
        ...overrides,
      };
    },
    sign: (payload, options = {}) => {
      const jwt = new SignJWT(payload)
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'key-1' })
        .setExpirationTime(options.expiresIn ?? '1h');
      // A test may set its own "iat"; otherwise it is now.
      if (payload.iat === undefined) jwt.setIssuedAt();
      return jwt.sign(options.key ?? keys.privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
