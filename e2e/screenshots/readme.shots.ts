import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { addFromHome, expectToast, registerCustomer, toast, type Customer } from '../support/checkoutJourney';

// The pictures of the README, once in English and once in Arabic: on a phone 390 wide the sign-in
// screen, home, a product, the cart with a coupon, the checkout form, the categories tab and the
// profile tab; on a tablet 768 wide and a desktop 1280 wide home, categories, a product and checkout.

const OUT = path.join(__dirname, '..', '..', 'docs', 'screenshots');

type Shot = 'sign-in' | 'home' | 'product' | 'cart' | 'checkout' | 'categories' | 'profile';

interface ShotWindow {
  /** After the screen's name in the file name: none for the phone. */
  suffix: string;
  viewport: { width: number; height: number };
  shots: readonly Shot[];
}

const WINDOWS: ShotWindow[] = [
  {
    suffix: '',
    viewport: { width: 390, height: 844 },
    shots: ['sign-in', 'home', 'product', 'cart', 'checkout', 'categories', 'profile'],
  },
  {
    suffix: '-768',
    viewport: { width: 768, height: 1024 },
    shots: ['home', 'product', 'checkout', 'categories'],
  },
  {
    suffix: '-1280',
    viewport: { width: 1280, height: 800 },
    shots: ['home', 'product', 'checkout', 'categories'],
  },
];

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

async function tour(page: Page, customer: Customer, language: 'en' | 'ar', size: ShotWindow): Promise<void> {
  const shot = async (name: Shot) => {
    if (!size.shots.includes(name)) return;
    // A transient message would cover the bottom of the picture; images must have arrived.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await page.waitForLoadState('networkidle');
    const file = `${name}-${language}${size.suffix}.jpg`;
    await page.screenshot({ path: path.join(OUT, file), type: 'jpeg', quality: 70 });
  };
  const texts =
    language === 'en'
      ? { applied: 'SAVE10 applied', coupon: 'save10' }
      : { applied: 'SAVE10 تم تطبيقه', coupon: 'save10' };
  await page.goto('/');
  await expect(visible(page, 'login-page')).toBeVisible();
  await shot('sign-in');

  await visible(page, 'login-email').fill(customer.email);
  await visible(page, 'login-password').fill(customer.password);
  await visible(page, 'login-button').click();
  await expect(visible(page, 'product-card').first()).toBeVisible();
  await shot('home');

  await visible(page, 'product-card').first().getByTestId('product-card-open').click();
  await expect(visible(page, 'product-details')).toBeVisible();
  await shot('product');
  await visible(page, 'back-button').click();

  await addFromHome(page, 2);
  await visible(page, 'tab-bar').getByTestId('tab-cart').click();
  await visible(page, 'coupon-field').fill(texts.coupon);
  await visible(page, 'apply-coupon').click();
  await expectToast(page, texts.applied);
  await shot('cart');

  await visible(page, 'checkout-button').click();
  await expect(visible(page, 'checkout-page')).toBeVisible();
  await shot('checkout');
  await visible(page, 'back-button').click();

  await visible(page, 'tab-bar').getByTestId('tab-categories').click();
  await expect(visible(page, 'product-card').first()).toBeVisible();
  await shot('categories');

  await visible(page, 'tab-bar').getByTestId('tab-profile').click();
  await expect(visible(page, 'profile-page')).toBeVisible();
  await shot('profile');
}

for (const size of WINDOWS) {
  test.describe(`${size.viewport.width} wide`, () => {
    const wide = size.viewport.width >= 768;
    test.use({ viewport: size.viewport, ...(wide ? { isMobile: false, hasTouch: false } : null) });

    test('the main screens in English', async ({ page, request }) => {
      await tour(page, await registerCustomer(request), 'en', size);
    });

    test('the main screens in Arabic', async ({ page, context, request }) => {
      await context.addInitScript(() => window.localStorage.setItem('app_language_code', 'ar'));
      await tour(page, await registerCustomer(request), 'ar', size);
    });
  });
}
