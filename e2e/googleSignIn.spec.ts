import { expect, test } from '@playwright/test';

import { chooseLanguage, type Language } from './support/accessibility';
import {
  askedOfGoogle,
  GOOGLE_CLIENT_ID,
  googleClaims,
  signGoogleToken,
  standInForGoogle,
} from './support/googleIdentity';

// Google sign-in in the browser: the app fetches Google's script only when the customer taps the
// Google button, Google's prompt hands over an ID token, and the backend checks that token against
// the key set as it would Google's (here the run's own key, served on loopback).

const LOG_OUT = { en: 'Log Out', ar: 'تسجيل الخروج' } as const;

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`a customer signs in with Google on the web and out again (${language})`, async ({
    page,
    context,
  }) => {
    await chooseLanguage(context, language);
    const claims = googleClaims({ name: 'Layla Google' });
    const requests = await standInForGoogle(page, { credential: await signGoogleToken(claims) });

    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(requests(), 'the first screen loads without Google').toBe(0);

    await page.getByTestId('google-button').click();
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    expect(requests()).toBe(1);
    const asked = await askedOfGoogle(page);
    expect(asked?.initialized).toEqual([{ client_id: GOOGLE_CLIENT_ID, auto_select: false }]);
    expect(asked?.prompts).toBe(1);

    // The account the backend made from the token's verified claims.
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-page')).toContainText('Layla Google');
    await expect(page.getByTestId('profile-page')).toContainText(claims.email);

    // Signing out revokes the app's access to that account, as on phones.
    await page.getByRole('button', { name: LOG_OUT[language] }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(async () => (await askedOfGoogle(page))?.revoked).toEqual([claims.sub]);
    expect((await askedOfGoogle(page))?.autoSelectOff).toBe(1);
  });
}

test('a token Google made for another app is refused by the backend, and the customer stays out', async ({
  page,
}) => {
  const token = await signGoogleToken(googleClaims({ aud: 'someone-else.apps.googleusercontent.com' }));
  await standInForGoogle(page, { credential: token });
  await page.goto('/');
  await page.getByTestId('google-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText('The Google sign-in could not be verified.');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a Google prompt the customer closes says so, and asks again on the next tap', async ({ page }) => {
  await standInForGoogle(page, { cancel: true });
  await page.goto('/');
  await page.getByTestId('google-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Google sign-in was cancelled');
  await page.getByTestId('google-button').click();
  await expect.poll(async () => (await askedOfGoogle(page))?.prompts).toBe(2);
  await expect(page.getByTestId('login-page')).toBeVisible();
});
