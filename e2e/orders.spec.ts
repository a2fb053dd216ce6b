/*
 * Places orders and browses categories through the page, then compares what is drawn with what the
 * API returns. The first test goes through cart and checkout twice with placeOrder, reads the
 * stored orders with the customer's token, and takes them as the expected values for the order
 * cards and the detail rows. The second test reads categories and products before the page opens
 * and picks a sub-category from them, so its expectations follow the stored catalogue. The two
 * orders need different coupons, because the codes tell which order is which.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  addFromHome,
  amount,
  expectToast,
  orders,
  registerCustomer,
  shoot,
  signIn,
  type Customer,
} from './support/checkoutJourney';

// Two orders placed through the app, read back in the order history and in one order's details
// exactly as the backend stored them; then the categories tab in Arabic.

interface StoredLine {
  name: string;
  name_ar: string;
  quantity: number;
  /**
   * The price of one piece; the amount on the details screen is this times the quantity.
   */
  price: number;
}
interface StoredOrder {
  id: number;
  status: string;
  date: string;
  items: StoredLine[];
  subtotal: number;
  delivery_fee: number;
  /**
   * Held as a positive number: the screen puts the minus sign in front, and the total is subtotal
   * plus delivery fee minus this.
   */
  discount: number;
  total: number;
  coupon_code: string | null;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  payment_method: string;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'element is laid out').not.toBeNull();
  return found!;
}

/** From the home tab: `lines` products into the cart, the coupon typed in, the order placed. */
async function placeOrder(page: Page, lines: number, coupon: string): Promise<void> {
  await addFromHome(page, lines);
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('coupon-field').fill(coupon);
  await page.getByTestId('apply-coupon').click();
  // The toast shows that the coupon has been applied before the cart is left; going to checkout
  // earlier could order without it.
  await expectToast(page, `${coupon} applied`);
  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();
  await page.getByLabel('Street Address').fill('Main Street 5');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  // Returning only once the confirmation shows lets the caller load a new page without cutting off
  // the order request.
  await expect(page.getByTestId('order-success-page')).toBeVisible();
}

/**
 * Reads one order with the customer's own token and unwraps the data envelope. The return type is
 * a promise to the compiler only; nothing here checks the shape at run time.
 */
async function storedOrder(request: APIRequestContext, customer: Customer, id: number): Promise<StoredOrder> {
  const reply = await request.get(`/api/orders/${id}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data;
}

test('two orders read back in the history and in the details as the backend stored them', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);
  await placeOrder(page, 2, 'SAVE10');
  // A fresh start for the second order: the session is restored, the stack begins at home.
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await placeOrder(page, 1, 'FREESHIP');
  await page.getByRole('button', { name: 'View My Orders' }).click();

  const list = page.getByTestId('my-orders-page');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
  const stored = (await orders(request, customer.token)) as unknown as StoredOrder[];
  // Newest first: the order placed last, with FREESHIP, comes at index 0. The card loop and the
  // choice of the second entry below rely on this order.
  expect(stored.map((order) => order.coupon_code)).toEqual(['FREESHIP', 'SAVE10']);
  const cards = list.getByTestId('order-card');
  await expect(cards).toHaveCount(2);
  for (const [index, order] of stored.entries()) {
    const card = cards.nth(index);
    await expect(card.getByTestId('order-heading')).toHaveText(`#${order.id}`);
    await expect(card.getByTestId('order-status')).toHaveText('Pending');
    await expect(card.getByTestId('order-date')).toHaveText(order.date);
    // This counts the lines of the order, not the pieces: one product bought three times reads 1
    // item, two products read 2 items.
    const count = order.items.length;
    await expect(card.getByTestId('order-items')).toHaveText(`${count} ${count === 1 ? 'item' : 'items'}`);
    await expect(card.getByTestId('order-coupon')).toHaveText(`Coupon ${order.coupon_code}`);
    await expect(card.getByTestId('order-total')).toHaveText(amount(order.total));
  }
  await shoot(page, 'orders-en');

  // The SAVE10 order, the older one, in full.
  const chosen = await storedOrder(request, customer, stored[1].id);
  expect(chosen.items).toHaveLength(2);
  // Card 1 and stored entry 1 are the same order, and the id in the button's name confirms it: a
  // list in another order would leave this button unfound.
  await cards
    .nth(1)
    .getByRole('button', { name: `Details #${chosen.id}` })
    .click();
  const details = page.getByTestId('order-details-page');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('order-id')).toHaveText(String(chosen.id));
  await expect(details.getByTestId('order-status')).toHaveText('Pending');
  await expect(details.getByTestId('order-date')).toHaveText(chosen.date);
  const lines = details.getByTestId('order-product');
  await expect(lines).toHaveCount(chosen.items.length);
  for (const [index, line] of chosen.items.entries()) {
    await expect(lines.nth(index).getByTestId('order-product-name')).toHaveText(line.name);
    await expect(lines.nth(index).getByTestId('order-product-qty')).toHaveText(`Qty: ${line.quantity}`);
    await expect(lines.nth(index).getByTestId('order-product-amount')).toHaveText(
      amount(line.price * line.quantity),
    );
    await expect(lines.nth(index).getByRole('img', { name: line.name })).toBeVisible();
  }
  const value = (key: string) => details.getByTestId(`detail-${key}`);
  await expect(value('name')).toHaveText(chosen.customer_name);
  await expect(value('phone')).toHaveText(chosen.customer_phone);
  await expect(value('address')).toHaveText(chosen.delivery_address);
  await expect(value('method')).toHaveText(chosen.payment_method);
  await expect(value('coupon')).toHaveText('SAVE10');
  await expect(value('subtotal')).toHaveText(amount(chosen.subtotal));
  await expect(value('delivery')).toHaveText(amount(chosen.delivery_fee));
  await expect(value('discount')).toHaveText(`-${amount(chosen.discount)}`);
  await expect(value('total')).toHaveText(amount(chosen.total));
  // Checks the backend's own figures against each other. Sums of decimals carry small
  // floating-point errors, so a difference under 0.005 passes.
  expect(chosen.subtotal + chosen.delivery_fee - chosen.discount).toBeCloseTo(chosen.total, 2);
  await shoot(page, 'order-details-en');

  // Back to the same list, and back again past it: the confirmation is gone from the stack.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(2);
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('cart-page').last()).toBeVisible();
  await expect(page.getByTestId('order-success-page')).toHaveCount(0);
});

interface Category {
  name: string;
  name_ar: string;
  children: { id: number; name: string; name_ar: string }[];
}
interface Product {
  id: number;
  name: string;
  name_ar: string;
  category_id: number;
}

test('the categories tab in Arabic: the rail on the right, the grid right to left, a sub-category’s products', async ({
  page,
  request,
}) => {
  const categories: Category[] = (await (await request.get('/api/categories/parents')).json()).data;
  // Only the first fifty products are read, so the card count checked at the end holds when the
  // whole chosen sub-category lies within them.
  const products: Product[] = (await (await request.get('/api/products?page=1&per_page=50')).json()).data;
  const first = categories[0];
  // Keeps the order of the API's list, which is the order the cards are compared in later.
  const productsOf = (child: { id: number }) =>
    products.filter((product) => product.category_id === child.id);
  // A chip other than the first, with two products or more, so the grid has a row to read.
  const chosen = first.children.slice(1).find((child) => productsOf(child).length > 1);
  // Stops with a clear reason when the catalogue has no fitting sub-category, and lets the
  // compiler treat chosen as present from here on.
  if (!chosen) throw new Error(`no later sub-category of ${first.name} has two products on the first page`);
  const expected = productsOf(chosen);

  const customer = await registerCustomer(request);
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // signIn opens the app.
  await page.addInitScript(() => window.localStorage.setItem('app_language_code', 'ar'));
  await signIn(page, customer);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('tab-categories').click();

  const rail = page.getByTestId('category-rail');
  await expect(rail.getByTestId('rail-entry-selected')).toHaveAccessibleName(first.name_ar);
  await expect(page.getByTestId('category-title')).toHaveText(first.name_ar);
  const cards = page.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();

  // The rail at the start of the row: the right in Arabic, beside the search box and the grid.
  const railBox = await box(rail);
  const searchBox = await box(page.getByTestId('search-categories'));
  const firstCard = await box(cards.nth(0));
  // With a search box at x 16 and 260 wide, the rail must start at 276 or further right.
  expect(railBox.x).toBeGreaterThanOrEqual(searchBox.x + searchBox.width);
  expect(railBox.x).toBeGreaterThanOrEqual(firstCard.x + firstCard.width);
  // The selected entry's bar stays on its left edge.
  const bar = await box(rail.getByTestId('rail-entry-selected').getByTestId('rail-bar'));
  expect(Math.abs(bar.x - railBox.x)).toBeLessThanOrEqual(1);
  expect(bar.width).toBeCloseTo(4, 0);

  await page.getByRole('button', { name: chosen.name_ar, exact: true }).click();
  await expect(page.getByTestId('category-chip-selected')).toHaveAccessibleName(chosen.name_ar);
  // Waiting for the count lets the grid finish changing to the new sub-category before the cards
  // are read one by one.
  await expect(cards).toHaveCount(expected.length);
  for (const [index, product] of expected.entries()) {
    await expect(cards.nth(index)).toContainText(product.name_ar);
  }
  // The first card of the grid is the right-most one.
  const [one, two] = [await box(cards.nth(0)), await box(cards.nth(1))];
  expect(one.x).toBeGreaterThan(two.x);
  await shoot(page, 'categories-ar');
});
