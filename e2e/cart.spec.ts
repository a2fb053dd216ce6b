/*
 * Drives the shop in a real browser as a newly registered customer and compares what the screens
 * show with what the backend stores. The `page` fixture does the shopping, while the `request`
 * fixture registers customers, reads catalog records and fetches the stored orders, so a figure on
 * screen is checked against a second source. The small helpers open a session, a product page or a
 * filled delivery form, and the tests build on them in that order. Tests declared inside the
 * language loops run once in English and once in Arabic; the others run in English. Since
 * customers are registered afresh, carts, favorites and orders start empty and an order list holds
 * just what the test placed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  amount,
  expectToast,
  logIn,
  orders,
  preferArabic,
  registerCustomer,
  signIn,
  toast,
  type CatalogProduct,
  type Customer,
} from './support/checkoutJourney';
import { controlsUnderMessage, inViewAndUncovered } from './support/onScreen';

// The cart, its coupon and checkout as a shopper finds them: figures that add up, messages that
// cover nothing, a cart kept across reloads, saved addresses, the product page's quantity.

type Language = 'en' | 'ar';

/**
 * Looked up by message first and language second, as in `TEXT.city[language]`. Some entries are
 * whole messages or field labels, others are fragments that a test joins to a name or code: `BIG50
 * ${TEXT.applied.en}` gives "BIG50 applied", so the case and spacing of a fragment matter.
 */
const TEXT = {
  addedToCart: { en: 'added to cart', ar: 'تمت إضافته إلى السلة' },
  notApplied: { en: 'Not applied', ar: 'غير مطبّق' },
  applied: { en: 'applied', ar: 'تم تطبيقه' },
  needsAtLeast: { en: 'This coupon needs at least', ar: 'هذا الكوبون يحتاج على الأقل' },
  agreePrivacy: { en: 'Please agree to the Privacy Policy', ar: 'يرجى الموافقة على سياسة الخصوصية' },
  invalidCode: { en: 'Invalid coupon code', ar: 'رمز الكوبون غير صالح' },
  street: { en: 'Street Address', ar: 'عنوان الشارع' },
  city: { en: 'City', ar: 'المدينة' },
  phone: { en: 'Phone Number', ar: 'رقم الهاتف' },
  note: { en: 'Order Note', ar: 'ملاحظة على الطلب' },
  label: { en: 'Address Label', ar: 'اسم العنوان' },
  refreshed: {
    en: 'Some prices in your cart have changed since you added them. Products that are no longer sold were removed from your cart.',
    ar: 'تغيّرت بعض الأسعار في سلتك منذ أن أضفتها. أزيلت من سلتك منتجات لم تعد متوفرة للبيع.',
  },
} as const;

/**
 * Asks the backend directly, outside the page, and unwraps the `data` envelope. The status is
 * asserted first so that an unknown id fails here, and not later as an undefined name or price.
 */
async function product(request: APIRequestContext, id: number): Promise<CatalogProduct> {
  const reply = await request.get(`/api/products/${id}`);
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data;
}

function nameIn(item: CatalogProduct, language: Language): string {
  return language === 'ar' ? item.name_ar : item.name;
}

/**
 * The language is set on the browser context before signing in, so that it is in place by the time
 * a test looks for translated text. The customer is returned because its token is what `orders`
 * needs to read back what was stored.
 */
async function begin(page: Page, request: APIRequestContext, language: Language): Promise<Customer> {
  const customer = await registerCustomer(request);
  if (language === 'ar') await preferArabic(page.context());
  await signIn(page, customer);
  return customer;
}

/** The product page of `id`, as its address opens it. */
function details(page: Page) {
  // Earlier screens can stay in the document beneath the current one, so the same test id may
  // occur more than once. Keeping the visible match spares the callers Playwright's strict-mode
  // error.
  return page.getByTestId('product-details').filter({ visible: true });
}

async function openProduct(page: Page, id: number) {
  // `goto` loads the whole document again, so a cart filled before this call survives only if it
  // was kept outside the page's memory.
  await page.goto(`/products/${id}`);
  await expect(details(page).getByTestId('add-to-cart')).toBeVisible();
}

/**
 * Fills just the street and the city. Name and phone are left as the form offers them, and the
 * privacy box stays unticked, so a caller that wants the order to go through must tick it.
 */
async function fillDelivery(page: Page, language: Language) {
  await page.getByLabel(TEXT.street[language]).fill('Hamra Street 12');
  // A label otherwise matches as a case-insensitive substring, so a short word such as "City"
  // could also find a longer label; `exact` rules that out.
  await page.getByLabel(TEXT.city[language], { exact: true }).fill('Beirut');
}

// The language is part of each title because Playwright refuses two tests with the same title in
// one file.
for (const language of ['en', 'ar'] as const) {
  test(`BIG50 below its minimum is not applied, sends nothing, and applies again at the minimum (${language})`, async ({
    page,
    request,
  }) => {
    const customer = await begin(page, request, language);
    const drill = await product(request, 5);
    await openProduct(page, drill.id);
    // The quantity starts at 1, so two taps make it 3: 3 x $119 = $357, which clears the coupon's
    // $300 minimum.
    for (let tap = 0; tap < 2; tap += 1) await details(page).getByTestId('details-qty-plus').click();
    await details(page).getByTestId('add-to-cart').click();
    await page.goto('/cart');
    await expect(page.getByTestId('qty-0')).toHaveText('3');
    await page.getByTestId('coupon-field').fill('BIG50');
    await page.getByTestId('apply-coupon').click();
    await expect(page.getByTestId('cart-discount')).toHaveText('-$50.00');

    // 2 x $119 = $238, below $300: shown as not applied, with what it needs, and nothing off.
    await page.getByTestId('qty-minus-0').click();
    await expect(page.getByTestId('coupon-standing-code')).toHaveText(`BIG50 · ${TEXT.notApplied[language]}`);
    await expect(page.getByTestId('coupon-standing-minimum')).toHaveText(
      `${TEXT.needsAtLeast[language]} $300.00`,
    );
    await expect(page.getByTestId('cart-discount')).toHaveText('-$0.00');
    // The 20 is the delivery fee, which is still charged: 238 + 20 = 258, the same total the
    // stored order must show at the end.
    await expect(page.getByTestId('cart-total')).toHaveText(amount(238 + 20));

    // Back at the minimum it applies by itself, and below it again before checkout.
    await page.getByTestId('qty-plus-0').click();
    // No second tap on the apply button comes before this. The code stayed with the cart while it
    // was not applied, so going from 2 back to 3 is enough.
    await expect(page.getByTestId('coupon-standing-code')).toHaveText(`BIG50 ${TEXT.applied[language]}`);
    await expect(page.getByTestId('cart-discount')).toHaveText('-$50.00');
    await page.getByTestId('qty-minus-0').click();

    await page.getByTestId('checkout-button').click();
    await expect(page.getByTestId('summary-discount')).toHaveText('-$0.00');
    // The coupon row must be absent from the summary altogether, while the discount row stays and
    // shows zero.
    await expect(page.getByTestId('summary-coupon')).toHaveCount(0);
    await fillDelivery(page, language);
    await page.getByTestId('privacy-checkbox').click();
    await page.getByTestId('place-order').click();
    await expect(page.getByTestId('order-success-page')).toBeVisible();
    // This customer has placed one order, so the first entry is that order. A null `coupon_code`
    // shows that the code still standing in the cart did not travel with the order.
    const [stored] = await orders(request, customer.token);
    expect(stored).toMatchObject({ coupon_code: null, discount: 0, subtotal: 238, total: 258 });
  });

  test(`prices with cents show them, whole ones stay whole, and the lines add up (${language})`, async ({
    page,
    request,
  }) => {
    await begin(page, request, language);
    const picked = await Promise.all([1, 35, 17].map((id) => product(request, id)));
    // Pins the catalog prices that the literal strings below depend on. If the seeded data
    // changes, the test stops here with a clear cause, not at some formatted amount further down.
    expect(picked.map((item) => item.price)).toEqual([89, 59.5, 21]);
    for (const [item, shown] of picked.map(
      (entry, index) => [entry, ['$89', '$59.50', '$21'][index]] as const,
    )) {
      // `hasText` matches a substring, so more than one card can qualify; `first` settles on one.
      const card = page
        .getByTestId('product-card')
        .filter({ hasText: nameIn(item, language) })
        .first();
      await expect(card).toContainText(shown);
      await card.getByTestId('add-button').click();
    }
    await openProduct(page, 35);
    await expect(details(page)).toContainText('$59.50');
    await page.goto('/cart');
    // Waiting for the third line matters because `textContent` below reads its value once and,
    // unlike `toHaveText`, does not retry until the text is right.
    await expect(page.getByTestId('cart-line-2')).toBeVisible();
    const prices = await Promise.all(
      [0, 1, 2].map((line) => page.getByTestId(`unit-price-${line}`).textContent()),
    );
    expect(prices).toEqual(['$89', '$59.50', '$21']);
    // 89 + 59.50 + 21 = 169.50. Unit prices drop the cents when they are zero, whereas the summary
    // amounts keep two decimals.
    await expect(page.getByTestId('cart-subtotal')).toHaveText('$169.50');
  });

  test(`a message covers no control and ends with the screen that raised it (${language})`, async ({
    page,
    request,
  }) => {
    await begin(page, request, language);
    const lamp = await product(request, 9);
    await openProduct(page, lamp.id);
    await details(page).getByTestId('add-to-cart').click();
    // The message has to be on screen before the next two checks, since they measure the layout
    // once and do not retry. Without this wait an empty result could simply mean that no message
    // was there yet.
    await expectToast(page, `${nameIn(lamp, language)} ${TEXT.addedToCart[language]}`);
    expect(await controlsUnderMessage(page)).toEqual([]);
    expect(await inViewAndUncovered(details(page).getByTestId('add-to-cart'))).toBe(true);

    // Left for the cart: the product page's message ends with it, long before its time is up.
    await details(page)
      .getByRole('button', { name: /^(Cart|السلة) 1$/ })
      .click();
    // The cart is reached by a tap and not by `goto`, because a fresh page load would discard the
    // message by itself and prove nothing about the screen ending it.
    await expect(page.getByTestId('cart-page').filter({ visible: true })).toBeVisible();
    // The short timeout is the point of the check: with a longer wait the message could run out
    // its normal time and the assertion would pass anyway.
    await expect(toast(page)).toHaveCount(0, { timeout: 1000 });

    await page.getByTestId('checkout-button').filter({ visible: true }).click();
    await fillDelivery(page, language);
    // `fillDelivery` leaves the privacy box unticked, so this tap is refused. The message must
    // leave free both the box the shopper now needs and the button to try again.
    await page.getByTestId('place-order').click();
    await expectToast(page, TEXT.agreePrivacy[language]);
    expect(await controlsUnderMessage(page)).toEqual([]);
    expect(await inViewAndUncovered(page.getByTestId('privacy-checkbox'))).toBe(true);
    expect(await inViewAndUncovered(page.getByTestId('place-order'))).toBe(true);
    // Other screens carry a `back-button` too, so the lookup is confined to the checkout page.
    await page.getByTestId('checkout-page').getByTestId('back-button').click();
    await expect(toast(page)).toHaveCount(0, { timeout: 1000 });
  });

  test(`a kept cart is brought up to the catalog when shown, with a message (${language})`, async ({
    page,
    request,
  }) => {
    // `begin` does not fit here: the old cart must be in storage before the customer signs in, and
    // its key contains an id that is known only after registration.
    const customer = await registerCustomer(request);
    const me = (
      await (
        await request.get('/api/profile', { headers: { Authorization: `Bearer ${customer.token}` } })
      ).json()
    ).data;
    // The kept price is derived from the current one by taking 4 off, so it is out of date
    // whatever the catalog says, and the expected amounts can be computed from `rake.price`.
    const rake = await product(request, 57);
    // Kept from an earlier visit: the rake at an older price, and a product the shop no longer sells.
    const kept = [
      { product_id: rake.id, id: rake.id, name: rake.name, price: rake.price - 4, image: '', qty: 2 },
      { product_id: 987654, id: 987654, name: 'Gone', price: 5.5, image: '', qty: 1 },
    ];
    // An init script runs before the page's own scripts, so the app finds the old lines when it
    // starts. It runs again on each page load and would put them back, which is why the test goes
    // on to the cart with a tap. The function is serialized into the browser and cannot see local
    // variables, hence the key and lines passed as an argument.
    await page
      .context()
      .addInitScript(({ key, lines }) => window.localStorage.setItem(key, JSON.stringify(lines)), {
        key: `cart_lines_${me.id}`,
        lines: kept,
      });
    if (language === 'ar') await preferArabic(page.context());
    await signIn(page, customer);
    // Two is the number of lines, not of pieces, which would be 2 + 1 = 3. It also shows that the
    // old cart was read from storage and not yet corrected. The pattern checks only the ending, so
    // it holds for both languages.
    await expect(page.getByTestId('tab-cart')).toHaveAccessibleName(/ 2$/);
    await page.getByTestId('tab-cart').click();
    await expectToast(page, TEXT.refreshed[language]);
    await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
    // `amount` writes two decimals, but a unit price shows none when they are zero, so ".00" is
    // cut off; a price like $59.50 would pass through unchanged. The subtotal below keeps its
    // decimals.
    await expect(page.getByTestId('unit-price-0')).toHaveText(amount(rake.price).replace('.00', ''));
    await expect(page.getByTestId('cart-subtotal')).toHaveText(amount(rake.price * 2));
  });
}

test('a reload on three screens keeps a cart of three lines, and each customer has their own', async ({
  page,
  request,
}) => {
  const first = await begin(page, request, 'en');
  const buttons = page.getByTestId('add-button');
  // Three different cards are tapped, which gives three lines of one piece each; tapping one card
  // three times would give a single line.
  for (const index of [0, 1, 2]) await buttons.nth(index).click();
  await expect(page.getByTestId('tab-cart')).toHaveAccessibleName('Cart 3');

  await page.goto('/favorites');
  await expect(page.getByTestId('favorites-page')).toBeVisible();
  await page.getByTestId('favorites-page').getByTestId('back-button').click();
  await expect(page.getByTestId('tab-cart')).toHaveAccessibleName('Cart 3');

  // The count has to reappear after each of these full page loads, here on the product page's own
  // cart button and not on the tab bar.
  await page.goto('/products/1');
  await expect(details(page).getByRole('button', { name: 'Cart 3' })).toBeVisible();

  await page.goto('/checkout');
  await expect(page.getByText('Cart (3)')).toBeVisible();
  // Line indexes start at 0, so seeing `cart-line-2` means that all three lines came back after
  // the reload.
  await page.reload();
  await expect(page.getByTestId('cart-line-2')).toBeVisible();

  // Another customer on the same device gets their own cart; the first finds theirs again.
  const second = await registerCustomer(request);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await logIn(page, second);
  // A string given to `toHaveAccessibleName` must match the whole name, so "Cart" without a number
  // means an empty cart. A leftover from the first customer would read "Cart 3".
  await expect(page.getByTestId('tab-cart')).toHaveAccessibleName('Cart');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('logout-button').click();
  await logIn(page, first);
  // Signing out and another customer's visit must leave the first cart in place, so it is stored
  // per customer and not cleared at logout.
  await expect(page.getByTestId('tab-cart')).toHaveAccessibleName('Cart 3');
});

test('adding a product already in the cart raises its line, with the same message each time', async ({
  page,
  request,
}) => {
  await begin(page, request, 'en');
  const [chair] = await Promise.all([product(request, 1)]);
  const card = page.getByTestId('product-card').filter({ hasText: chair.name }).first();
  for (let tap = 0; tap < 3; tap += 1) {
    await card.getByTestId('add-button').click();
    await expectToast(page, `${chair.name} added to cart`);
  }
  // Three taps on one product still count as one line on the badge; the quantity of 3 appears only
  // inside the cart.
  await expect(page.getByTestId('tab-cart')).toHaveAccessibleName('Cart 1');
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('qty-0')).toHaveText('3');
  await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
  // 3 x $89 = $267, written without cents like other whole line amounts.
  await expect(page.getByTestId('line-total-0')).toHaveText('$267');
});

test('a refused code leaves the applied coupon as it was; the remove button takes it off', async ({
  page,
  request,
}) => {
  await begin(page, request, 'en');
  await page.getByTestId('add-button').first().click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('coupon-field').fill('SAVE10');
  await page.getByTestId('apply-coupon').click();
  // The discount is taken from the page, since the price of the first card is not fixed in this
  // test. The check against "-$0.00" makes sure the coupon really took something off before the
  // value serves as the reference for the refusals.
  const discount = await page.getByTestId('cart-discount').textContent();
  expect(discount).not.toBe('-$0.00');
  // Each refused code overwrites the text in the field, yet the discount and the standing line
  // must go on showing SAVE10: what is typed and what is applied are separate.
  for (const code of ['NOPE', 'SPRING20', 'LAUNCH25']) {
    await page.getByTestId('coupon-field').fill(code);
    await page.getByTestId('apply-coupon').click();
    await expectToast(page, TEXT.invalidCode.en);
    await expect(page.getByTestId('cart-discount')).toHaveText(discount!);
    await expect(page.getByTestId('coupon-standing-code')).toHaveText('SAVE10 applied');
  }
  await page.getByRole('button', { name: 'Remove coupon SAVE10' }).click();
  await expectToast(page, 'Coupon removed');
  await expect(page.getByTestId('cart-discount')).toHaveText('-$0.00');
  await expect(page.getByTestId('coupon-field')).toHaveValue('');
});

for (const language of ['en', 'ar'] as const) {
  test(`an address saved, made default and used at checkout is stored with the order (${language})`, async ({
    page,
    request,
  }) => {
    const customer = await begin(page, request, language);
    await page.goto('/profile/addresses');
    await expect(page.getByTestId('addresses-page')).toBeVisible();
    // The label is typed text, so it stays English in both languages and can serve as the ending
    // of the test id, as in `address-Home`.
    for (const [label, street, city, phone] of [
      ['Home', 'Main Street 5', 'Jounieh', '70123456'],
      ['Work', 'Hamra Street 12', 'Beirut', '03123456'],
    ]) {
      await page.getByTestId('add-address').click();
      await page.getByLabel(TEXT.label[language]).fill(label);
      await page.getByLabel(TEXT.street[language]).fill(street);
      await page.getByLabel(TEXT.city[language], { exact: true }).fill(city);
      await page.getByLabel(TEXT.phone[language]).fill(phone);
      await page.getByTestId('save-address').click();
      // Waits until the address is listed before the loop opens the form again, so that the second
      // entry does not run into the first one's save.
      await expect(page.getByTestId(`address-${label}`)).toBeVisible();
    }
    // The first one saved is the default; the second is made it.
    await expect(page.getByTestId('address-Home').getByTestId('address-default')).toBeVisible();
    await page.getByTestId('address-Work').getByTestId('make-default').click();
    await expect(page.getByTestId('address-Work').getByTestId('address-default')).toBeVisible();
    // Making one address the default must take the mark off the other; there is one default at a
    // time.
    await expect(page.getByTestId('address-Home').getByTestId('address-default')).toHaveCount(0);

    await page.goto('/');
    await page.getByTestId('add-button').first().click();
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('checkout-button').click();
    await expect(page.getByLabel(TEXT.street[language])).toHaveValue('Hamra Street 12');
    await expect(page.getByLabel(TEXT.city[language], { exact: true })).toHaveValue('Beirut');
    // The phone comes with the chosen address, not from the customer's registration.
    await expect(page.getByLabel(TEXT.phone[language])).toHaveValue('03123456');
    // Another saved address is one tap away, and the default one tap back.
    await page.getByTestId('address-picker').getByRole('button', { name: 'Home' }).click();
    await expect(page.getByLabel(TEXT.street[language])).toHaveValue('Main Street 5');
    // Returns to Work before ordering, because the stored order is compared with that address
    // below.
    await page.getByTestId('address-picker').getByRole('button', { name: 'Work' }).click();
    await page.getByTestId('privacy-checkbox').click();
    await page.getByTestId('place-order').click();
    await expect(page.getByTestId('order-success-page')).toBeVisible();

    // Changing the address later leaves the order with the one it was placed with.
    await page.goto('/profile/addresses');
    await page.getByTestId('address-Work').getByTestId('edit-address').click();
    await page.getByLabel(TEXT.street[language]).fill('Verdun Street 3');
    await page.getByTestId('save-address').click();
    await expect(page.getByTestId('address-Work')).toContainText('Verdun Street 3');
    // The order is read only after the address was edited. Were it merely pointing at the saved
    // address, "Verdun Street 3" would appear here.
    const [stored] = await orders(request, customer.token);
    // The stored forms are assembled from the fields: +961 followed by the eight digits 03123456,
    // and street, city and country joined by commas.
    expect(stored).toMatchObject({
      street_address: 'Hamra Street 12',
      city: 'Beirut',
      customer_phone: '+96103123456',
      delivery_address: 'Hamra Street 12, Beirut, Lebanon',
    });
  });

  test(`quantity 3 and the heart on the product page; the order's number and note afterwards (${language})`, async ({
    page,
    request,
  }) => {
    const customer = await begin(page, request, language);
    const lamp = await product(request, 9);
    await openProduct(page, lamp.id);
    await details(page).getByTestId('details-favorite').click();
    await expect(details(page).getByTestId('details-favorite')).toHaveAttribute('aria-pressed', 'true');
    for (let tap = 0; tap < 2; tap += 1) await details(page).getByTestId('details-qty-plus').click();
    await expect(details(page).getByTestId('details-qty')).toHaveText('3');
    await details(page).getByTestId('add-to-cart').click();

    // The favorites store keeps the English record, as the product card's heart does.
    await page.goto('/favorites');
    // The locator has to resolve to a single card, so this also fails if more than one favorite
    // was kept.
    await expect(page.getByTestId('favorites-page').getByTestId('product-card')).toContainText(lamp.name);

    await page.goto('/cart');
    await expect(page.getByTestId('qty-0')).toHaveText('3');
    await expect(page.getByTestId('line-total-0')).toHaveText(amount(lamp.price * 3).replace('.00', ''));
    await page.getByTestId('checkout-button').click();
    await fillDelivery(page, language);
    await page.getByLabel(TEXT.note[language]).fill('Ring twice');
    await page.getByTestId('privacy-checkbox').click();
    await page.getByTestId('place-order').click();
    await expect(page.getByTestId('order-success-page')).toBeVisible();
    const [stored] = await orders(request, customer.token);
    // Extra fields are ignored by `toMatchObject`, but an array must have the same length, so the
    // order may hold no second item.
    expect(stored).toMatchObject({ order_note: 'Ring twice', items: [{ product_id: lamp.id, quantity: 3 }] });
    // The number shown to the shopper is the stored order's id with "#" in front.
    await expect(page.getByTestId('order-success-order_number')).toHaveText(`#${stored.id}`);

    await page.getByTestId('view-my-orders').click();
    await page.getByTestId('order-details-button').first().click();
    await expect(page.getByTestId('detail-order_note')).toContainText('Ring twice');

    // The emptied cart offers the way back to the shop.
    await page.goto('/cart');
    await page.getByTestId('continue-shopping').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
}

test('an order whose connection drops is sent once more under its key and stored once', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  // Counted before the purchase so that the final check measures what this test added.
  const before = (await orders(request, customer.token)).length;
  await signIn(page, customer);
  await page.getByTestId('add-button').first().click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('checkout-button').click();

  const keys: (string | null)[] = [];
  // Only the page's own traffic passes through this handler; the `orders` calls made with
  // `request` do not. Reads of the same address are let through, so `keys` lists the attempts to
  // place an order and nothing else.
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(await route.request().headerValue('idempotency-key'));
    // From the second attempt on the request goes through untouched, which lets the resend
    // succeed.
    if (keys.length > 1) return route.continue();
    // The order reaches the shop, and the connection drops before its answer gets back.
    await route.fetch();
    // The order of these two steps makes the case: `fetch` has already delivered the order, so the
    // resend is a true duplicate. Aborting first would mean that the shop sees only one request.
    await route.abort('connectionreset');
  });
  await fillDelivery(page, 'en');
  await page.getByTestId('privacy-checkbox').click();
  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('order-success-page')).toBeVisible();
  // One failed attempt and one resend: a third would mean the page keeps trying, a single one that
  // it gave up.
  expect(keys).toHaveLength(2);
  // The shape of a random (version 4) UUID: the third group starts with the version digit 4, the
  // fourth with 8, 9, a or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);
  // Two requests with the same key reached the shop, but only one order was added.
  expect(await orders(request, customer.token)).toHaveLength(before + 1);
});
