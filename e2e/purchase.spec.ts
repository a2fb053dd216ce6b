/*
 * Drives the shop in a browser through cart, coupon, checkout, sign-in and registration, and
 * checks placed orders in the backend as well as on the screen. Tests that follow an order or type
 * credentials use a freshly registered customer; those that only need a signed-in page prepare the
 * browser context with `signedInSession` before the first load. Expected amounts are mostly worked
 * out from prices read through the API, which relies on `addFromHome` adding the products in the
 * order `popularProducts` lists them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseLanguage, signedInSession } from './support/accessibility';
import {
  addFromHome,
  amount,
  expectToast,
  type CatalogProduct,
  orders,
  popularProducts,
  registerCustomer,
  signIn,
  toast,
} from './support/checkoutJourney';

// What a customer ran into on the purchase screens, each seen in the browser as they would.

/**
 * The element painted on top at the centre of `target`. The message lets taps through
 * (pointer-events: none), which also hides it from hit testing; for the look-up only, it takes
 * pointer events again, so that hit testing follows the painting order.
 */
async function topmostAtCentreIsInside(target: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only its argument and browser globals. It
  // changes, measures and restores styles without awaiting anything, so no other page script runs
  // while the styles are altered.
  return target.evaluate((element) => {
    const changed: [HTMLElement, string][] = [];
    // `pointer-events` is inherited, so a `none` on an ancestor would hide the target too. The
    // walk therefore goes from the target up to the root element.
    for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement) {
      if (getComputedStyle(node).pointerEvents !== 'none') continue;
      // The inline value is kept rather than the computed one. It is an empty string when the
      // `none` came from a stylesheet, and writing that back removes the override.
      changed.push([node, node.style.pointerEvents]);
      node.style.setProperty('pointer-events', 'auto', 'important');
    }
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 20 and 100 wide is probed at x 70. A point
    // outside the viewport gives null, which counts as not on top.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const [node, value] of changed) node.style.pointerEvents = value;
    // `contains` is also true for the element itself, so a hit on the message's box or on the text
    // inside it passes.
    return hit !== null && element.contains(hit);
  });
}

/**
 * Fills what the order tests need before Place Order. The click toggles the checkbox, so this
 * expects a form where it is still unticked; a second call would clear it.
 */
async function fillDelivery(page: Page) {
  await page.getByLabel('Street Address').fill('Hamra Street 12');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();
}

test('the drop-down’s own messages are drawn above it', async ({ page, context, request }) => {
  await signedInSession(context, request);
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.getByTestId('coupons-button').click();
  const tile = page.getByTestId('coupon-tile-SAVE10');
  await expect(tile).toBeVisible();

  for (const [button, message] of [
    ['Copy SAVE10', 'SAVE10 copied'],
    ['Apply SAVE10', 'SAVE10 selected'],
  ]) {
    await page.getByRole('button', { name: button }).click();
    await expectToast(page, message);
    await expect(page.getByTestId('coupon-dropdown')).toBeVisible();
    // A covered element still passes `toBeVisible`, hence the hit test. It reads the page once
    // without retrying, so the message has to be showing already.
    expect(await topmostAtCentreIsInside(toast(page)), `"${message}" is on top`).toBe(true);
    // The first message must be gone before the next pass, or `toast(page)` could still find it
    // while the second one is being checked.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  }
});

test('FREESHIP in the cart, then SAVE10 at checkout: delivery is charged again and the order is accepted', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  const [first, second] = await popularProducts(request);
  await signIn(page, customer);
  await addFromHome(page, 2);
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByTestId('coupon-field').fill('FREESHIP');
  await page.getByTestId('apply-coupon').click();
  await expectToast(page, 'FREESHIP applied');
  await expect(page.getByTestId('cart-delivery')).toHaveText('$0.00');

  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('summary-delivery')).toHaveText('$0.00');
  // Scoped to the checkout page because the home screen has a button with the same test id.
  await page.getByTestId('checkout-page').getByTestId('coupons-button').click();
  await page.getByRole('button', { name: 'Apply SAVE10' }).click();
  await expectToast(page, 'SAVE10 applied');
  // With prices of 30 and 50 the subtotal is 80 and the discount 8, so the total is 80 + 20 - 8 =
  // 92. The 20 is back because SAVE10 takes the place of FREESHIP.
  const subtotal = first.price + second.price;
  const discount = subtotal * 0.1;
  await expect(page.getByTestId('summary-delivery')).toHaveText('$20.00');
  await expect(page.getByTestId('summary-total')).toHaveText(amount(subtotal + 20 - discount));

  await fillDelivery(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByTestId('order-success-page')).toBeVisible();
  const [stored] = await orders(request, customer.token);
  expect(stored).toMatchObject({ coupon_code: 'SAVE10', delivery_fee: 20, subtotal });
  // `subtotal * 0.1` can carry a binary rounding error, so the discount is compared to within half
  // a cent instead of exactly.
  expect(stored.discount).toBeCloseTo(discount, 2);
});

test('a discount on half a cent: the order keeps the total the cart and checkout showed', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  const catalog: CatalogProduct[] = (await (await request.get('/api/products?per_page=100')).json()).data;
  // Needs a product priced at exactly 38.75 among the hundred requested; without one the test
  // stops at `product.id`.
  const product = catalog.find((entry) => entry.price === 38.75)!;
  await signIn(page, customer);
  await page.goto(`/products/${product.id}`);
  const details = page.getByTestId('product-details').filter({ visible: true });
  await details.getByTestId('add-to-cart').click();
  // The exact name includes the count, so this click waits until the product has been counted in
  // the cart.
  await details.getByRole('button', { name: 'Cart 1', exact: true }).click();
  await page.getByTestId('coupon-field').fill('SAVE10');
  await page.getByTestId('apply-coupon').click();
  await expectToast(page, 'SAVE10 applied');
  // 10 % of $38.75 is 3.875: -$3.88, and 38.75 + 20 - 3.875 shows as $54.88.
  await expect(page.getByTestId('cart-discount')).toHaveText('-$3.88');
  await expect(page.getByTestId('cart-total')).toHaveText('$54.88');

  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('summary-total')).toHaveText('$54.88');
  await fillDelivery(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByTestId('order-success-page')).toContainText('$54.88');
  const [stored] = await orders(request, customer.token);
  // The stored total is not the sum of the stored parts: 38.75 + 20 - 3.88 would be 54.87. It
  // comes from the unrounded discount, 54.875, rounded once to 54.88.
  expect(stored).toMatchObject({ subtotal: 38.75, delivery_fee: 20, discount: 3.88, total: 54.88 });
});

test('an order that goes through after checkout was left empties the cart and says so', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);
  await addFromHome(page, 1);
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByTestId('checkout-button').click();
  await fillDelivery(page);

  // The order is held on its way until the customer has gone back to the cart.
  let release: () => void = () => {};
  // The promise callback runs at once, so `release` is the real resolver before any request can
  // reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before Place Order is clicked. After the release, later requests to this path
  // pass straight through, since `held` stays resolved.
  await page.route('**/api/orders', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // While the order has no answer yet, the cart still holds its item; it is emptied only once the
  // order is confirmed.
  await expect(page.getByText('Cart (1)')).toBeVisible();
  release();

  await expectToast(page, 'Order Placed');
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByTestId('tab-bar').getByTestId('count-badge')).toHaveCount(0);
  expect(await orders(request, customer.token)).toHaveLength(1);
});

test('"use" on the coupons screen: the next cart applies the coupon', async ({ page, request }) => {
  const customer = await registerCustomer(request);
  const [first] = await popularProducts(request);
  await signIn(page, customer);
  await addFromHome(page, 1);
  await page.getByTestId('quick-link-Coupons').click();
  const card = page.getByTestId('coupon-card').filter({ hasText: 'SAVE10' });
  await card.getByRole('button', { name: 'Use' }).click();
  // Here the coupon is only selected; the "applied" message comes when the cart is opened.
  await expectToast(page, 'SAVE10 selected');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await expectToast(page, 'SAVE10 applied');
  await expect(page.getByTestId('coupon-field')).toHaveValue('SAVE10');
  await expect(page.getByTestId('cart-discount')).toHaveText(`-${amount(first.price * 0.1)}`);
});

test('a failed sign-in keeps the e-mail; Enter signs in from the password, tabbing in field order', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await page.goto('/');
  await expect(page).toHaveTitle('Velto Shop');
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await email.fill(customer.email);
  await password.fill('not-the-password');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await expect(email).toHaveValue(customer.email);
  // The field has to be empty for the second attempt, because the typing below adds to whatever it
  // holds.
  await expect(password).toHaveValue('');
  await expect(password).toHaveAttribute('type', 'password');

  // Only the e-mail field is focused by the script. One Tab must land on the password, so nothing
  // focusable may sit between them.
  await email.focus();
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type(customer.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('main-navigation')).toBeVisible();
});

test('registration: the tab order follows the fields, and Enter from the last one registers', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('create-account-link').click();
  const fields = ['register-name', 'register-email', 'register-phone', 'register-password'];
  // The time in the address keeps repeated runs from registering the same account twice.
  const texts = ['Maya Khoury', `maya-${Date.now()}@example.com`, '+961 70 555 123', 'Cedar-tree-2026'];
  await page.getByTestId(fields[0]).focus();
  for (const [index, text] of texts.entries()) {
    await expect(page.getByTestId(fields[index])).toBeFocused();
    await page.keyboard.type(text);
    // No Tab after the fourth text: focus has to stay in the password field for Enter to submit
    // from there.
    if (index < texts.length - 1) await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('fields take no more than the backend accepts', async ({ page, context, request }) => {
  await signedInSession(context, request);
  await page.goto('/');
  await addFromHome(page, 1);
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByTestId('checkout-button').click();
  const long = 'x'.repeat(1000);
  for (const [label, limit] of [
    ['Full Name', 100],
    ['Street Address', 189],
    ['City', 100],
  ] as const) {
    await page.getByLabel(label).fill(long);
    await expect(page.getByLabel(label)).toHaveValue('x'.repeat(limit));
  }
  // The note's limit is 1000, so the 1000-character text above would fit whole and prove nothing;
  // 1200 shows the cut.
  const note = page.getByLabel('Order Note');
  await note.fill('y'.repeat(1200));
  await expect(note).toHaveValue('y'.repeat(1000));
});

for (const language of ['en', 'ar'] as const) {
  test(`the top bar’s cart badge stays on the screen (${language})`, async ({ page, context, request }) => {
    await chooseLanguage(context, language);
    await signedInSession(context, request);
    await page.goto('/');
    await addFromHome(page, 1);
    // The name must end in 1, so the button is found only once the count has reached it.
    const button = page.getByTestId('common-app-bar').getByRole('button', { name: /1$/ });
    const badge = page.getByTestId('common-app-bar').getByTestId('count-badge');
    await expect(badge).toHaveText('1');
    const viewport = page.viewportSize()!;
    const badgeBox = (await badge.boundingBox())!;
    const buttonBox = (await button.boundingBox())!;
    // Both screen edges are checked because the layout is mirrored in Arabic.
    expect(badgeBox.x).toBeGreaterThanOrEqual(0);
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(viewport.width);
    // Inside the button's own box, where nothing clips it on any platform.
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(buttonBox.x + buttonBox.width + 0.5);
    // Half a pixel of slack, here and above, absorbs fractional layout positions.
    expect(badgeBox.y).toBeGreaterThanOrEqual(buttonBox.y - 0.5);
  });
}
