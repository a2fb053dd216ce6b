import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';
import { HttpError } from '../http/errors';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

/**
 * Checks a Google ID token the way Google asks relying parties to: signature against the published
 * keys, one of our client ids as audience, Google as issuer, not expired, and a verified address.
 */
export function googleVerifier(clientIds: string[], jwksUrl: string): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000 });
  return async (idToken) => {
    if (clientIds.length === 0) {
      throw new HttpError(503, 'Google sign-in is not available on this server.');
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: clientIds,
        algorithms: ['RS256'],
        clockTolerance: 5,
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (error) {
      // Anything but a verdict on the token itself (no answer, a broken key set) is our problem, not the customer's.
      if (
        error instanceof joseErrors.JWKSTimeout ||
        error instanceof joseErrors.JWKSInvalid ||
        !(error instanceof joseErrors.JOSEError)
      ) {
        throw new HttpError(503, 'Google sign-in is temporarily unavailable. Please try again.');
      }
      throw new HttpError(401, 'The Google sign-in could not be verified.');
    }
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof payload.sub !== 'string' || payload.sub === '' || email === '' || !verified) {
      throw new HttpError(401, 'Your Google account has no verified email address.');
    }
    return {
      sub: payload.sub,
      email,
      name: typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null,
      picture:
        typeof payload.picture === 'string' && /^https:\/\//.test(payload.picture) ? payload.picture : null,
    };
  };
}
