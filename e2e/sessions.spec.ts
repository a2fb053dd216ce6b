import { expect, test, type Browser, type Page } from '@playwright/test';

import { chooseLanguage, type Language } from './support/accessibility';
import { expectToast, registerCustomer, shoot, signIn } from './support/checkoutJourney';

// A session the backend has ended (here by a password change on another device) ends on this
// device too: the next request with the old token lands on the sign-in screen, which asks to sign
// in again, rather than every screen showing "Exception: Unauthenticated." while still signed in.

const TEXT = {
  privacy: { en: 'Privacy & Security', ar: 'الخصوصية والأمان' },
  changed: 'Your password has been changed.',
  again: { en: 'Please login again', ar: 'يرجى تسجيل الدخول مرة أخرى' },
  myOrders: { en: 'My Orders', ar: 'طلباتي' },
} as const;

async function device(browser: Browser, language: Language): Promise<Page> {
  const context = await browser.newContext();
  await chooseLanguage(context, language);
  return context.newPage();
}

for (const language of ['en', 'ar'] as const) {
  test(`a password changed on one device ends the session on the other (${language})`, async ({
    browser,
    request,
  }) => {
    const customer = await registerCustomer(request);
    const first = await device(browser, language);
    const second = await device(browser, language);
    await signIn(first, customer);
    await signIn(second, customer);

    // The second device is on a screen of its own when the session ends elsewhere.
    await second.getByTestId('tab-profile').click();
    await second.getByTestId('profile-tile').filter({ hasText: TEXT.myOrders[language] }).click();
    await expect(second.getByTestId('my-orders-page')).toBeVisible();

    await first.getByTestId('tab-profile').click();
    await first.getByTestId('profile-tile').filter({ hasText: TEXT.privacy[language] }).click();
    await first.getByTestId('privacy-row-change_password').click();
    const newPassword = 'Moved-on-2026';
    await first.getByTestId('password-current').fill(customer.password);
    await first.getByTestId('password-next').fill(newPassword);
    await first.getByTestId('password-confirmation').fill(newPassword);
    await first.getByTestId('save-password-button').click();
    await expectToast(first, TEXT.changed);

    // Its next request for the customer's own data carries the old token: the backend refuses it
    // and the session ends here. The screen that asked shows the sign-in screen in its place (the
    // shell beneath it does too), and once signed in again it shows itself.
    await second.getByTestId('back-button').last().click();
    await second.getByTestId('profile-tile').filter({ hasText: TEXT.myOrders[language] }).click();
    const signInShown = second.getByTestId('login-page').filter({ visible: true });
    await expect(signInShown).toBeVisible();
    await expect(signInShown.getByTestId('auth-error')).toHaveText(TEXT.again[language]);
    await expect(second.getByText('Exception: Unauthenticated.')).toHaveCount(0);
    await expect(second.getByTestId('main-navigation').filter({ visible: true })).toHaveCount(0);
    expect(await second.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();
    await shoot(second, `sessions-ended-${language}`);

    // Signing in again with the new password brings the shop back, and the request disappears.
    await signInShown.getByTestId('login-email').fill(customer.email);
    await signInShown.getByTestId('login-password').fill(newPassword);
    await signInShown.getByTestId('login-button').click();
    await expect(second.getByTestId('my-orders-page')).toBeVisible();
    await expect(second.getByTestId('auth-error').filter({ visible: true })).toHaveCount(0);
    await second.getByTestId('back-button').last().click();
    await expect(second.getByTestId('main-navigation')).toBeVisible();
    // The first device changed the password and keeps its own session.
    await first.getByTestId('back-button').last().click();
    await first.getByTestId('tab-home').click();
    await expect(first.getByTestId('home-page')).toBeVisible();
    await first.context().close();
    await second.context().close();
  });
}

test('a session ended meanwhile ends at the coupon panel too, which then asks to sign in', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);
  // The session is revoked behind the app's back, as the cap on sessions or the idle expiry would.
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const out = await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` }, data: {} });
  expect(out.ok()).toBeTruthy();
  await page.getByTestId('coupons-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('auth-error')).toHaveText(TEXT.again.en);
  await expect(page.getByTestId('coupon-dropdown')).toHaveCount(0);
});
