import { expect, test, type Page } from '@playwright/test';

import { mkdirSync } from 'node:fs';

import { expectIconsDrawn } from './support/icons';

// A new customer's first visit: registration, the home screen filled from the backend, a product
// opened and added to the cart, a favorite, a reload that keeps the session, and the same home
// in Arabic laid out right to left.

interface Category {
  name: string;
  name_ar: string;
  children: { name: string }[];
}
interface Product {
  id: number;
  name: string;
  name_ar: string;
  category: string | { name: string };
}

const ARTIFACTS = 'e2e/artifacts';

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  expect(found, 'element is laid out').not.toBeNull();
  return found!;
}

test('register, browse the home screen, fill the cart, keep a favorite, and see it all in Arabic', async ({
  page,
  request,
}) => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const categories: Category[] = (await (await request.get('/api/categories/parents')).json()).data;
  const popular: Product[] = (await (await request.get('/api/products/popular')).json()).data;
  const carpentry = categories.find((category) => category.name === 'Carpentry')!;
  const carpentryNames = new Set([carpentry.name, ...carpentry.children.map((child) => child.name)]);
  const inCarpentry = popular.filter((product) =>
    carpentryNames.has(typeof product.category === 'string' ? product.category : product.category.name),
  );
  expect(inCarpentry.length).toBeGreaterThan(0);
  expect(inCarpentry.length).toBeLessThan(popular.length);

  // Registration lands on the home tab.
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectIconsDrawn(page);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expectIconsDrawn(page);
  await page.getByTestId('register-name').fill('Maya Khoury');
  await page.getByTestId('register-email').fill(`maya-${Date.now()}@example.com`);
  await page.getByTestId('register-phone').fill('+961 70 555 123');
  await page.getByTestId('register-password').fill('Cedar-tree-2026');
  await page.getByTestId('register-button').click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('register-page')).toHaveCount(0);

  // The seeded banner, one chip per parent category after "All", and the popular products.
  await expect(page.getByTestId('hero-banner')).toBeVisible();
  await expect(page.getByTestId('hero-dot').first()).toBeVisible();
  await expect(page.getByTestId('chip-selected')).toHaveText('All');
  await expect(page.getByTestId('chip')).toHaveCount(categories.length);
  const cards = page.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText(popular[0].name);
  await page.screenshot({ path: `${ARTIFACTS}/home-en.png` });

  // A parent chip keeps only that category's products (its own name or one of its children).
  await page.getByRole('button', { name: 'Carpentry', exact: true }).click();
  await expect(page.getByTestId('chip-selected')).toHaveText('Carpentry');
  await expect(cards).toHaveCount(inCarpentry.length);
  for (const [index, product] of inCarpentry.entries()) {
    await expect(cards.nth(index)).toContainText(product.name);
  }

  // Open the first one and add it twice: one line of two, and the badge counts lines.
  const chosen = inCarpentry[0];
  await cards.first().getByTestId('product-card-open').click();
  const details = page.getByTestId('product-details');
  await expect(details).toBeVisible();
  await expect(details).toContainText(chosen.name);
  await details.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('toast-message')).toHaveText(`${chosen.name} added to cart`);
  await details.getByTestId('add-to-cart').click();
  await expect(details.getByTestId('count-badge')).toHaveText('1');
  await page.screenshot({ path: `${ARTIFACTS}/details-en.png` });
  await details.getByTestId('back-button').click();
  await expect(page.getByTestId('tab-bar').getByTestId('count-badge')).toHaveText('1');

  // A favorite, kept on the device.
  await cards.first().getByTestId('favorite-button').click();
  await expect(page.getByTestId('toast-message')).toHaveText(`${chosen.name} added to favorites`);
  const stored = await page.evaluate(() => window.localStorage.getItem('favorite_products'));
  expect(JSON.parse(stored ?? '[]')).toEqual([expect.objectContaining({ id: chosen.id, name: chosen.name })]);

  // A reload restores the session: straight back to the home tab, no sign-in.
  await page.reload();
  await expect(home).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(cards.first().getByTestId('favorite-button')).toBeVisible();

  // The same home in Arabic, mirrored: "All" is the right-most chip, Home the right-most tab.
  await page.evaluate(() => window.localStorage.setItem('app_language_code', 'ar'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('chip-selected')).toHaveText('الكل');
  await expect(cards.first()).toContainText(popular[0].name_ar);
  const allChip = await box(page, page.getByTestId('chip-selected'));
  const firstParent = await box(page, page.getByTestId('chip').first());
  expect(allChip.x).toBeGreaterThan(firstParent.x);
  const homeTab = await box(page, page.getByRole('tab', { name: 'الرئيسية' }));
  const profileTab = await box(page, page.getByRole('tab', { name: 'الملف الشخصي' }));
  expect(homeTab.x).toBeGreaterThan(profileTab.x);
  const firstCard = await box(page, cards.nth(0));
  const secondCard = await box(page, cards.nth(1));
  expect(firstCard.x).toBeGreaterThan(secondCard.x);
  await page.screenshot({ path: `${ARTIFACTS}/home-ar.png` });
});
