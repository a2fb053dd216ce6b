import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, visit, type Language, type ScreenUnderCheck } from './support/accessibility';

// Every screen listed here is checked in English and in Arabic for axe-core's WCAG 2.1 A and AA
// rules and for controls smaller than 44 by 44. A new screen is one more entry.

async function homeWithProducts(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await expect(page.getByTestId('hero-banner')).toBeVisible();
}

async function cartWithLines(page: Page): Promise<void> {
  await homeWithProducts(page);
  const add = page.getByTestId('add-button');
  await add.nth(0).click();
  await add.nth(1).click();
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-line-1')).toBeVisible();
}

export const SCREENS: ScreenUnderCheck[] = [
  {
    name: 'sign-in',
    reach: async ({ page }) => {
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async ({ page }) => {
      await page.getByTestId('create-account-link').click();
      await expect(page.getByTestId('register-page')).toBeVisible();
    },
  },
  {
    name: 'home',
    signedIn: true,
    reach: async ({ page }) => homeWithProducts(page),
  },
  {
    name: 'product details',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('product-card-open').first().click();
      await expect(page.getByTestId('product-details')).toBeVisible();
      await expect(page.getByTestId('thumbnails')).toBeVisible();
    },
  },
  {
    name: 'cart',
    signedIn: true,
    reach: async ({ page }) => cartWithLines(page),
  },
  {
    name: 'checkout',
    signedIn: true,
    reach: async ({ page }) => {
      await cartWithLines(page);
      await page.getByTestId('checkout-button').click();
      await expect(page.getByTestId('place-order')).toBeVisible();
    },
  },
  {
    name: 'coupons',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('quick-link-Coupons').click();
      await expect(page.getByTestId('coupon-card').first()).toBeVisible();
    },
  },
  {
    name: 'coupon drop-down',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('coupons-button').click();
      await expect(page.getByTestId('coupon-tile-SAVE10')).toBeVisible();
    },
  },
];

const LANGUAGES: Language[] = ['en', 'ar'];

for (const language of LANGUAGES) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${language === 'en' ? 'English' : 'Arabic'}: no axe violation, no small control`, async ({
      page,
      context,
      request,
    }) => {
      await visit(screen, { page, context, request, language });
      await expectAccessible(page, `${screen.name} (${language})`);
    });
  }
}
