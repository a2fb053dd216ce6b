import {
  createRemoteJWKSet,
  customFetch,
  errors as joseErrors,
  jwtVerify,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { GoogleIdentity } from '../domain/accounts';
import { Refusal } from '../domain/refusal';
import { isEmailAddress, toSingleLine } from '../domain/text';

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const CLOCK_TOLERANCE_S = 5;
// Google publishes two or three keys in about 2 KB; anything far bigger is not its key set.
export const MAX_KEY_SET_BYTES = 64 * 1024;
export const MAX_KEYS = 20;

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

/** The keys could not be had: an outage of the key server, or an answer that is not a key set. */
class KeysUnavailable extends Error {}

const UNAVAILABLE = 'Google sign-in is temporarily unavailable. Please try again.';
const NOT_VERIFIED = 'The Google sign-in could not be verified.';

/** Fetches the key set, refusing anything but a 200 with a JSON key set of bounded size. */
async function fetchKeySet(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (response.status !== 200 || response.body === null) {
    await response.body?.cancel();
    throw new KeysUnavailable(`the key server answered ${response.status}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_KEY_SET_BYTES) {
      await reader.cancel();
      throw new KeysUnavailable('the key set is too large');
    }
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  let keySet: unknown;
  try {
    keySet = JSON.parse(text);
  } catch {
    throw new KeysUnavailable('the key set is not JSON');
  }
  const keys = (keySet as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys) || keys.length > MAX_KEYS) throw new KeysUnavailable('not a usable key set');
  return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
}

function keySource(jwksUrl: string): JWTVerifyGetKey {
  const remote = createRemoteJWKSet(new URL(jwksUrl), {
    timeoutDuration: 5000,
    [customFetch]: fetchKeySet,
  });
  return async (header, token) => {
    try {
      return await remote(header, token);
    } catch (error) {
      // Only "no such key" is a verdict on the token; any other failure is ours.
      if (
        error instanceof joseErrors.JWKSNoMatchingKey ||
        error instanceof joseErrors.JWKSMultipleMatchingKeys
      ) {
        throw error;
      }
      throw new KeysUnavailable(error instanceof Error ? error.message : String(error));
    }
  };
}

const NAME_MAX = 100;

/** A Google profile name as a name field takes it: one line, no direction tricks, at most 100 units. */
function profileName(raw: string): string | null {
  let name = toSingleLine(raw).slice(0, NAME_MAX);
  if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
  return name.trim() === '' ? null : name.trim();
}

/** With several audiences the token must name, as its authorized party, a client of ours. */
function audienceIsOurs(payload: JWTPayload, clientIds: string[]): boolean {
  if (!Array.isArray(payload.aud)) return true;
  return typeof payload.azp === 'string' && clientIds.includes(payload.azp);
}

/**
 * Checks a Google ID token the way Google asks relying parties to: signature against the published
 * keys, one of our client ids as audience, Google as issuer, issued in the past and not expired, and
 * a verified address of the usual form.
 */
export function googleVerifier(clientIds: string[], jwksUrl: string): GoogleVerifier {
  const keys = keySource(jwksUrl);
  return async (idToken) => {
    if (clientIds.length === 0) {
      throw new Refusal('unavailable', 'Google sign-in is not available on this server.');
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: clientIds,
        algorithms: ['RS256'],
        clockTolerance: CLOCK_TOLERANCE_S,
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (error) {
      // Anything but a verdict on the token itself (no answer, a broken key set) is our problem, not the customer's.
      if (
        error instanceof KeysUnavailable ||
        error instanceof joseErrors.JWKSTimeout ||
        error instanceof joseErrors.JWKSInvalid ||
        !(error instanceof joseErrors.JOSEError)
      ) {
        throw new Refusal('unavailable', UNAVAILABLE);
      }
      throw new Refusal('unauthenticated', NOT_VERIFIED);
    }
    const issuedAt = typeof payload.iat === 'number' ? payload.iat : Number.NaN;
    if (!(issuedAt <= Date.now() / 1000 + CLOCK_TOLERANCE_S) || !audienceIsOurs(payload, clientIds)) {
      throw new Refusal('unauthenticated', NOT_VERIFIED);
    }
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof payload.sub !== 'string' || payload.sub === '' || email === '' || !verified) {
      throw new Refusal('unauthenticated', 'Your Google account has no verified email address.');
    }
    if (!isEmailAddress(email)) throw new Refusal('unauthenticated', NOT_VERIFIED);
    return {
      sub: payload.sub,
      email,
      name: typeof payload.name === 'string' ? profileName(payload.name) : null,
      picture:
        typeof payload.picture === 'string' && /^https:\/\//.test(payload.picture) ? payload.picture : null,
    };
  };
}
