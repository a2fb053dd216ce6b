import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { addFromHome, expectToast, registerCustomer, toast, type Customer } from '../support/checkoutJourney';

// The pictures of the README: the sign-in screen, home, a product, the cart with a coupon, the
// checkout form, the categories tab and the profile tab, once in English and once in Arabic.

const OUT = path.join(__dirname, '..', '..', 'docs', 'screenshots');

async function shot(page: Page, name: string): Promise<void> {
  // A transient message would cover the bottom of the picture; images must have arrived.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: path.join(OUT, `${name}.jpg`), type: 'jpeg', quality: 70 });
}

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

async function tour(page: Page, customer: Customer, language: 'en' | 'ar'): Promise<void> {
  const texts =
    language === 'en'
      ? { applied: 'SAVE10 applied', coupon: 'save10' }
      : { applied: 'SAVE10 تم تطبيقه', coupon: 'save10' };
  await page.goto('/');
  await expect(visible(page, 'login-page')).toBeVisible();
  await shot(page, `sign-in-${language}`);

  await visible(page, 'login-email').fill(customer.email);
  await visible(page, 'login-password').fill(customer.password);
  await visible(page, 'login-button').click();
  await expect(visible(page, 'product-card').first()).toBeVisible();
  await shot(page, `home-${language}`);

  await visible(page, 'product-card').first().getByTestId('product-card-open').click();
  await expect(visible(page, 'product-details')).toBeVisible();
  await shot(page, `product-${language}`);
  await visible(page, 'back-button').click();

  await addFromHome(page, 2);
  await visible(page, 'tab-bar').getByTestId('tab-cart').click();
  await visible(page, 'coupon-field').fill(texts.coupon);
  await visible(page, 'apply-coupon').click();
  await expectToast(page, texts.applied);
  await shot(page, `cart-${language}`);

  await visible(page, 'checkout-button').click();
  await expect(visible(page, 'checkout-page')).toBeVisible();
  await shot(page, `checkout-${language}`);
  await visible(page, 'back-button').click();

  await visible(page, 'tab-bar').getByTestId('tab-categories').click();
  await expect(visible(page, 'product-card').first()).toBeVisible();
  await shot(page, `categories-${language}`);

  await visible(page, 'tab-bar').getByTestId('tab-profile').click();
  await expect(visible(page, 'profile-page')).toBeVisible();
  await shot(page, `profile-${language}`);
}

test('the main screens in English', async ({ page, request }) => {
  await tour(page, await registerCustomer(request), 'en');
});

test('the main screens in Arabic', async ({ page, context, request }) => {
  await context.addInitScript(() => window.localStorage.setItem('app_language_code', 'ar'));
  await tour(page, await registerCustomer(request), 'ar');
});
