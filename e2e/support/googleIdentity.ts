import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { SignJWT, importPKCS8, type JWTPayload } from 'jose';

/**
 * Google sign-in in the browser journeys, without the internet: the app's request for Google's
 * script is answered with a stand-in (googleIdentityStandIn.js), and the ID token it hands over is
 * signed with the run's own key, whose public half the backend fetches from googleKeyServer.ts.
 */

/** The address the app loads Google's script from, as built by default. */
export const GOOGLE_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
export const GOOGLE_CLIENT_ID = 'velto-journeys.apps.googleusercontent.com';
export const GOOGLE_KEY_ID = 'journeys-key';

let accounts = 0;

/** The claims of a new Google account with a verified address, as Google would sign them for us. */
export function googleClaims(overrides: JWTPayload = {}): JWTPayload & { sub: string; email: string } {
  accounts += 1;
  const sub = `journey-${process.pid}-${Date.now()}-${accounts}`;
  return {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT_ID,
    sub,
    email: `${sub}@example.com`,
    email_verified: true,
    name: 'Layla Google',
    ...overrides,
  } as JWTPayload & { sub: string; email: string };
}

export async function signGoogleToken(claims: JWTPayload): Promise<string> {
  const pem = process.env.E2E_GOOGLE_PRIVATE_KEY;
  if (!pem) throw new Error('E2E_GOOGLE_PRIVATE_KEY is not set (playwright.config.ts makes it)');
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: GOOGLE_KEY_ID })
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(await importPKCS8(pem, 'RS256'));
}

const STAND_IN = readFileSync(path.join(__dirname, 'googleIdentityStandIn.js'), 'utf8');

/**
 * Answers the page's requests for Google's script with the stand-in, whose prompt then hands over
 * `credential` or is cancelled. Returns how many times the script was asked for so far.
 */
export async function standInForGoogle(
  page: Page,
  answer: { credential: string } | { cancel: true },
): Promise<() => number> {
  let requests = 0;
  await page.route(GOOGLE_SCRIPT_URL, async (route) => {
    requests += 1;
    await route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `window.googleStandInAnswer = ${JSON.stringify(answer)};\n${STAND_IN}`,
    });
  });
  return () => requests;
}

/** What the app asked of the stand-in so far. */
export function askedOfGoogle(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          googleStandIn?: {
            initialized: { client_id: string; auto_select: boolean }[];
            prompts: number;
            revoked: string[];
            autoSelectOff: number;
          };
        }
      ).googleStandIn ?? null,
  );
}
