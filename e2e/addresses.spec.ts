import { expect, test, type Page } from '@playwright/test';

import {
  popularProducts,
  registerCustomer,
  type CatalogProduct,
  type Customer,
} from './support/checkoutJourney';

// Every screen has its own address: opened directly, reloaded, and walked with back and forward.
// A screen stays in the browser's page beneath the one pushed over it, so only visible ones count.

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

async function logInHere(page: Page, customer: Customer): Promise<void> {
  await visible(page, 'login-email').fill(customer.email);
  await visible(page, 'login-password').fill(customer.password);
  await visible(page, 'login-button').click();
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

interface FullProduct extends CatalogProduct {
  description: string;
  description_ar: string;
}

test('a product opened by its address in a fresh browser, the cart reloaded, back and forward', async ({
  browser,
  request,
}) => {
  const customer = await registerCustomer(request);
  const popular = await popularProducts(request);
  const catalog: CatalogProduct[] = (await (await request.get('/api/products?page=1&per_page=50')).json())
    .data;
  // Not on the home screen: it can only be found in the catalog's first page.
  const product = catalog.find((entry) => !popular.some((shown) => shown.id === entry.id))!;
  expect(product).toBeDefined();

  // Signed in once; the browser then opened afresh with what that visit kept.
  const first = await browser.newContext();
  const signing = await first.newPage();
  await signing.goto('/');
  await logInHere(signing, customer);
  await expect(visible(signing, 'main-navigation')).toBeVisible();
  const kept = await first.storageState();
  await first.close();

  const context = await browser.newContext({ storageState: kept });
  const page = await context.newPage();
  await page.goto(`/products/${product.id}`);
  const details = visible(page, 'product-details');
  await expect(details).toBeVisible();
  await expect(details).toContainText(product.name);
  expect(pathOf(page)).toBe(`/products/${product.id}`);

  // The cart over it, then back to the product and forward again.
  await details.getByTestId('add-to-cart').click();
  await details.getByRole('button', { name: 'Cart 1', exact: true }).click();
  await expect(visible(page, 'cart-page')).toBeVisible();
  await expect(visible(page, 'cart-page')).toContainText(product.name);
  await expect.poll(() => pathOf(page)).toBe('/cart');
  await page.goBack();
  await expect(visible(page, 'product-details')).toContainText(product.name);
  expect(pathOf(page)).toBe(`/products/${product.id}`);
  await page.goForward();
  await expect(visible(page, 'cart-page')).toBeVisible();
  expect(pathOf(page)).toBe('/cart');

  // A reload keeps the cart screen, and the cart too: it is kept on the device for the customer.
  await page.reload();
  await expect(visible(page, 'cart-page')).toBeVisible();
  await expect(visible(page, 'cart-page')).toContainText(product.name);
  expect(pathOf(page)).toBe('/cart');
  await page.goto('/checkout');
  await expect(visible(page, 'cart-page')).toContainText(product.name);
  await expect.poll(() => pathOf(page)).toBe('/cart');

  // Tabs name themselves in the address; a product pushed from home is one step back.
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect.poll(() => pathOf(page)).toBe('/categories');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => pathOf(page)).toBe('/');
  await visible(page, 'product-card').first().getByTestId('product-card-open').click();
  await expect(visible(page, 'product-details')).toContainText(popular[0].name);
  expect(pathOf(page)).toBe(`/products/${popular[0].id}`);
  await page.goBack();
  await expect(visible(page, 'home-page')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await page.goForward();
  await expect(visible(page, 'product-details')).toContainText(popular[0].name);

  // An order's details by its address, through a reload; an unknown address lands on home.
  const placed = await request.post('/api/orders', {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      items: [{ product_id: product.id, quantity: 1, price: product.price }],
      subtotal: product.price,
      delivery_fee: 20,
      discount: 0,
      coupon_code: null,
      customer_name: customer.name,
      customer_phone: '+96171123456',
      delivery_address: 'Hamra Street 12, Beirut, Lebanon',
      street_address: 'Hamra Street 12',
      city: 'Beirut',
      order_note: null,
      payment_method: 'Cash on delivery',
      privacy_accepted: true,
      source_platform: 'web',
    },
  });
  expect(placed.ok(), await placed.text()).toBeTruthy();
  const orderId: number = (await placed.json()).data.id;
  await page.goto(`/orders/${orderId}`);
  await expect(visible(page, 'order-details-page').getByTestId('order-id')).toContainText(String(orderId));
  await page.reload();
  await expect(visible(page, 'order-details-page').getByTestId('order-id')).toContainText(String(orderId));
  expect(pathOf(page)).toBe(`/orders/${orderId}`);

  await page.goto('/no/such/screen');
  await expect(visible(page, 'home-page')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await context.close();
});

test('signed out, the orders address shows the sign-in screen, then the orders', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await page.goto('/orders');
  await expect(visible(page, 'login-page')).toBeVisible();
  expect(pathOf(page)).toBe('/orders');
  await logInHere(page, customer);
  await expect(visible(page, 'my-orders-page')).toBeVisible();
  await expect(visible(page, 'login-page')).toHaveCount(0);
  expect(pathOf(page)).toBe('/orders');
});

test('the home search finds what the customer types over the whole shop, in English and in Arabic', async ({
  page,
  context,
  request,
}) => {
  const customer = await registerCustomer(request);
  const popular: FullProduct[] = (await (await request.get('/api/products/popular')).json()).data;
  // The whole demo shop, in its own order: the search asks the backend for all of it.
  const shop: FullProduct[] = (await (await request.get('/api/products?per_page=100')).json()).data;
  const matching = (query: string) =>
    shop.filter((product) =>
      [product.name, product.name_ar, product.description, product.description_ar].some((text) =>
        (text ?? '').toLowerCase().includes(query.toLowerCase()),
      ),
    );

  await page.goto('/');
  await logInHere(page, customer);
  const cards = visible(page, 'product-card');
  await expect(cards).toHaveCount(popular.length);

  // Part of the first product's name, in another case and with blanks around it.
  const english = popular[0].name.split(' ')[0].slice(0, 4);
  const inEnglish = matching(english);
  expect(inEnglish.length).toBeGreaterThan(0);
  expect(inEnglish.length).toBeLessThan(shop.length);
  await visible(page, 'search-products').fill(`  ${english.toUpperCase()} `);
  await expect(cards).toHaveCount(inEnglish.length);
  for (const [index, product] of inEnglish.entries())
    await expect(cards.nth(index)).toContainText(product.name);
  await visible(page, 'search-products').fill('');
  await expect(cards).toHaveCount(popular.length);

  await context.addInitScript(() => window.localStorage.setItem('app_language_code', 'ar'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const arabic = popular[1].name_ar.split(' ')[0];
  const inArabic = matching(arabic);
  expect(inArabic.length).toBeGreaterThan(0);
  expect(inArabic.length).toBeLessThan(shop.length);
  await visible(page, 'search-products').fill(arabic);
  await expect(cards).toHaveCount(inArabic.length);
  for (const [index, product] of inArabic.entries())
    await expect(cards.nth(index)).toContainText(product.name_ar);
  await visible(page, 'search-products').fill('لا يوجد منتج بهذا الاسم');
  await expect(cards).toHaveCount(0);
});
