/*
 * Staff and customers work on the same shop in separate browser pages, and the tests check that a
 * change made on one side reaches the other. Setup that is not under test goes through the HTTP
 * API; the rest is clicked through the storefront or the back office under /admin/, whose screens
 * are addressed after a hash. Lists, filters and saved changes take time to show, so the steps
 * wait for a visible sign before moving on. The last test leaves the customer's side out and runs
 * an accessibility check over nine office screens.
 */
import { expect, test } from '@playwright/test';

import { axeViolations } from './support/accessibility';
import { placeOrderByApi, solidPng, staffSignIn } from './support/backOffice';
import { amount, expectToast, registerCustomer, shoot, signIn } from './support/checkoutJourney';

// The shop's side: staff move an order and the customer sees it; staff add a product that a
// customer then finds and buys; the back office's screens pass the accessibility check.

test('staff confirm a pending order and the customer’s order details show Confirmed in blue', async ({
  page,
  request,
  browser,
}) => {
  const customer = await registerCustomer(request);
  const orderId = await placeOrderByApi(request, customer);

  // A page made from the browser gets a context of its own, so the staff session and the
  // customer's do not mix. The test opened it, so the test closes it.
  const office = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await staffSignIn(office);
  await office.getByRole('combobox', { name: 'Status' }).click();
  await office.getByRole('option', { name: 'Pending' }).click();
  // The filter reaches the address after a pause; a row opened before then would be left again.
  await expect(office).toHaveURL(/%22status%22%3A%22pending%22/);
  // Orders of other tests may be pending too, so the row is picked by its number.
  const row = office.getByRole('row').filter({ hasText: `#${orderId}` });
  await expect(row).toContainText('Pending');
  await row.click();
  await expect(office.getByText(`#${orderId}`).first()).toBeVisible();
  await office.getByRole('button', { name: 'Confirm order' }).click();
  await expect(office.getByText(`Order #${orderId} is now Confirmed.`)).toBeVisible();
  // The history is the last table of the order's page.
  const history = office.getByRole('table').last();
  await expect(history).toContainText('Pending');
  await expect(history).toContainText('Demo Admin');
  await office.close();

  // The customer signs in after the staff's change, so this checks the stored status as freshly
  // loaded, not a live update of an open screen.
  await signIn(page, customer);
  await page.goto(`/orders/${orderId}`);
  const details = page.getByTestId('order-details-page');
  const status = details.getByTestId('order-status');
  await expect(status).toHaveText('Confirmed');
  await expect(status.getByText('Confirmed')).toHaveCSS('color', 'rgb(68, 138, 255)');
  await shoot(page, 'order-confirmed-en');
});

test('a customer cancels a pending order, and staff see it cancelled with its history', async ({
  page,
  request,
  browser,
}) => {
  const customer = await registerCustomer(request);
  const orderId = await placeOrderByApi(request, customer);
  await signIn(page, customer);
  await page.goto('/orders');
  const card = page.getByTestId('order-card').filter({ hasText: `#${orderId}` });
  await expect(card.getByTestId('order-status')).toHaveText('Pending');
  await card.getByRole('button', { name: `Details #${orderId}` }).click();
  const details = page.getByTestId('order-details-page');
  // The dialog's confirming button has the same name as this one, so each click is scoped to its
  // own container.
  await details.getByRole('button', { name: 'Cancel order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel this order?' });
  await expect(dialog).toBeVisible();
  await shoot(page, 'order-cancel-question-en');
  await dialog.getByRole('button', { name: 'Cancel order' }).click();
  await expectToast(page, 'Your order has been cancelled.');
  await expect(details.getByTestId('order-status')).toHaveText('Cancelled');
  // A cancelled order must no longer offer cancelling.
  await expect(details.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  await details.getByRole('button', { name: 'Back' }).click();
  // The list was loaded while the order was pending. Going back without a reload must still show
  // the new status.
  await expect(card.getByTestId('order-status')).toHaveText('Cancelled');

  const office = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await staffSignIn(office);
  await office.goto(`/admin/#/orders/${orderId}/show`);
  await expect(office.getByText('This order is Cancelled: it takes no further step.')).toBeVisible();
  const history = office.getByRole('table').last();
  // Two rows are the header and one change, so row 1 must hold the whole step: from Pending, to
  // Cancelled, by the customer.
  await expect(history.getByRole('row')).toHaveCount(2);
  await expect(history.getByRole('row').nth(1)).toContainText('Pending');
  await expect(history.getByRole('row').nth(1)).toContainText('Cancelled');
  await expect(history.getByRole('row').nth(1)).toContainText('The customer');
  await office.close();
});

test('staff add a product with a picture and both languages; a customer finds it on home and buys it', async ({
  page,
  request,
  browser,
}) => {
  // The timestamp sets this product apart from those left by earlier runs, as it is looked up by
  // name from here on.
  const name = `Walnut Shelf ${Date.now()}`;
  const nameAr = 'رف من خشب الجوز';
  const office = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await staffSignIn(office);
  await office.getByRole('menuitem', { name: 'Products' }).click();
  await office.getByRole('link', { name: 'Create' }).click();
  await office.getByLabel('Name (English)').fill(name);
  await office.getByLabel('Name (Arabic)').fill(nameAr);
  await office.getByLabel('Description (English)').fill('A shelf of solid walnut.');
  await office.getByLabel('Description (Arabic)').fill('رف من خشب الجوز الصلب.');
  await office.getByLabel('Price ($)').fill('64.5');
  await office.getByRole('combobox', { name: 'Category' }).click();
  await office.getByRole('option').nth(1).click();
  // The picture is built in memory and handed straight to the file input, so no image file is
  // needed on disk.
  await office.locator('input[type="file"]').setInputFiles({
    name: 'shelf.png',
    mimeType: 'image/png',
    buffer: solidPng(64, [120, 80, 40]),
  });
  // The popular flag is what brings the product into the listing polled below and onto the
  // customer's home screen.
  await office.getByLabel('Popular').check();
  await office.getByRole('button', { name: 'Save' }).click();
  await expect(office.getByRole('row').filter({ hasText: name })).toBeVisible();

  // A refused change shows the backend's message by its field.
  await office.getByRole('row').filter({ hasText: name }).click();
  // One character over the limit of 200. Because the save is refused, the product keeps its first
  // name, which the later steps search for.
  await office.getByLabel('Name (English)').fill('x'.repeat(201));
  await office.getByRole('button', { name: 'Save' }).click();
  const refused = office.getByText('The name field must not be greater than 200 characters.');
  await expect(refused).toBeVisible();
  // Under its field, which the message describes.
  await expect(office.getByLabel('Name (English)')).toHaveAccessibleDescription(
    /must not be greater than 200/,
  );
  await office.close();

  // The shop's listings are kept for a few seconds; the product shows once they are read again.
  let product: { name: string; image: string } | undefined;
  // The callback is repeated until it returns true or 20 seconds pass. It also stores the entry it
  // found in the outer variable, so the assertions after the poll can rely on it being set.
  await expect
    .poll(
      async () => {
        const popular = (await (await request.get('/api/products/popular')).json()).data;
        product = popular.find((entry: { name: string }) => entry.name === name);
        return product !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The stored file has a 22-character name in place of "shelf.png"; the extension stays.
  expect(product!.image).toMatch(/\/images\/uploads\/[A-Za-z0-9_-]{22}\.png$/);
  // Fetching the address proves that the picture is served, and as a PNG, not merely that the
  // product names one.
  const picture = await request.get(product!.image);
  expect(picture.headers()['content-type']).toBe('image/png');

  const customer = await registerCustomer(request);
  await signIn(page, customer);
  const card = page.getByTestId('product-card').filter({ hasText: name });
  await expect(card).toBeVisible();
  await card.getByTestId('add-button').click();
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-page').last()).toContainText(name);
  await page.getByTestId('checkout-button').click();
  await page.getByLabel('Street Address').fill('Main Street 5');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByTestId('order-success-page')).toBeVisible();
  // This customer is new and has placed one order, so the first entry is that order.
  const [placed] = (
    await (
      await request.get('/api/orders', { headers: { Authorization: `Bearer ${customer.token}` } })
    ).json()
  ).data;
  // Comparing the full list of name pairs shows that the order holds exactly one item and carries
  // both languages.
  expect(placed.items.map((item: { name: string; name_ar: string }) => [item.name, item.name_ar])).toEqual([
    [name, nameAr],
  ]);
  // The price typed as 64.5 comes back as the subtotal of a single piece, written with two
  // decimals.
  expect(amount(placed.subtotal)).toBe('$64.50');
});

test('the back office’s list and edit screens pass the accessibility check', async ({ browser, request }) => {
  const orderId = await placeOrderByApi(request, await registerCustomer(request));
  const office = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await staffSignIn(office);
  // A list that takes its time says that it is loading.
  await office.route('**/api/admin/products?*', async (route) => {
    // Holding the request for 1.5 seconds keeps the loading state on screen long enough to be
    // seen. The route must be in place before the list is opened.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await office.goto('/admin/#/products');
  await expect(office.getByRole('progressbar').first()).toBeVisible();
  // The order of these two checks matters: asked first, an absence of progress bars could pass
  // before loading had begun.
  await expect(office.getByRole('progressbar')).toHaveCount(0);
  // Row 0 is the header, so row 1 shows that products have arrived.
  await expect(office.getByRole('row').nth(1)).toBeVisible();
  // The product list is opened again in the loop, where the delay would serve no purpose.
  await office.unroute('**/api/admin/products?*');
  // Each entry holds a name for failure messages, the address after /admin/, and a text that tells
  // the screen has been drawn. Neighbouring entries wait for different texts; keep that when
  // adding one.
  const screens: [string, string, string][] = [
    ['order list', '#/orders', 'Placed'],
    ['order', `#/orders/${orderId}/show`, 'History'],
    ['product list', '#/products', 'Arabic name'],
    ['product edit', '#/products/1', 'Name (Arabic)'],
    ['category list', '#/categories', 'Arabic name'],
    ['category edit', '#/categories/1', 'Name (Arabic)'],
    ['coupon list', '#/coupons', 'Minimum'],
    ['coupon edit', '#/coupons/1', 'Uses per customer'],
    ['new product', '#/products/create', 'Picture'],
  ];
  for (const [what, address, shown] of screens) {
    // The addresses differ only after the hash, so moving between them loads no new document. The
    // waits below, not the navigation, tell when a screen is ready to be checked.
    await office.goto(`/admin/${address}`);
    await expect(office.getByText(shown).first()).toBeVisible();
    await expect(office.getByRole('progressbar')).toHaveCount(0);
    await expect(office.getByRole('button', { name: 'Profile' })).toBeVisible();
    // The screen's name stands on both sides, so it cannot cause a mismatch but appears in the
    // failure output beside the violations.
    expect({ what, violations: await axeViolations(office) }).toEqual({ what, violations: [] });
  }
  await office.close();
});
