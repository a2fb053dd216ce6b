/*
 * Takes orders through the whole checkout in the browser and then reads them back from the backend
 * to compare amounts, address and payment. One test follows a complete purchase in Arabic, one
 * walks through the refusals in the order the form raises them, and one lets the backend reject a
 * stale price. Where a situation cannot arise from normal use, a route handler fetches the real
 * reply and alters one field before the page sees it. Such handlers are installed before signing
 * in, because the sign-in and the home screen make the requests they change. Reading orders
 * through `request` bypasses them.
 */
import { expect, test } from '@playwright/test';

import {
  addFromHome,
  amount,
  expectToast,
  logIn,
  orders,
  popularProducts,
  preferArabic,
  registerCustomer,
  shoot,
  signIn,
} from './support/checkoutJourney';

test('a purchase with a typed and a chosen coupon, paid by card on delivery, in Arabic', async ({
  page,
  context,
  request,
}) => {
  const customer = await registerCustomer(request, '+961 3 123 456');
  const [first, second] = await popularProducts(request);
  await preferArabic(context);
  await signIn(page, customer);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await addFromHome(page, 2);
  await page.getByTestId('tab-cart').click();
  await expect(page.getByText('سلة التسوق (2)')).toBeVisible();
  await page.getByTestId('qty-plus-0').click();
  await expect(page.getByTestId('qty-0')).toHaveText('2');
  const subtotal = first.price * 2 + second.price;
  await expect(page.getByTestId('cart-subtotal')).toHaveText(amount(subtotal));

  // A code typed in lower case with blanks around it.
  await page.getByTestId('coupon-field').fill('  save10 ');
  await page.getByTestId('apply-coupon').click();
  await expectToast(page, 'SAVE10 تم تطبيقه');
  // The field is rewritten with the cleaned code: blanks trimmed, letters in upper case.
  await expect(page.getByTestId('coupon-field')).toHaveValue('SAVE10');
  // SAVE10 takes a tenth of the subtotal, so the expected discount is computed from it.
  await expect(page.getByTestId('cart-discount')).toHaveText(`-${amount(subtotal * 0.1)}`);

  // Then another one, chosen from the top bar's drop-down.
  await page.getByRole('button', { name: 'الكوبونات' }).click();
  await page.getByRole('button', { name: 'تطبيق WELCOME15' }).click();
  await expectToast(page, 'WELCOME15 تم تطبيقه');
  await expect(page.getByTestId('coupon-dropdown')).toHaveCount(0);
  // The chosen coupon replaces the typed one. If the two added up, the discount would be 15 plus a
  // tenth of the subtotal.
  await expect(page.getByTestId('cart-discount')).toHaveText('-$15.00');
  // Subtotal plus the delivery fee of 20, less the 15 of WELCOME15. The same figure must appear in
  // the cart, the summary, the confirmation and the stored order.
  const total = subtotal + 20 - 15;
  await expect(page.getByTestId('cart-total')).toHaveText(amount(total));
  await shoot(page, 'checkout-cart-ar');

  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();
  const phone = page.getByLabel('رقم الهاتف');
  // Registered as "+961 3 123 456": the form offers the number without its country code and
  // blanks.
  await expect(phone).toHaveValue('3123456');
  await phone.fill('');
  // Typed key by key, so the field handles the blanks as they arrive. The order must end up with
  // +96176543210.
  await phone.pressSequentially('76 543 210');
  await page.getByLabel('عنوان الشارع').fill('Main Street 5');
  await page.getByLabel('المدينة').fill('Beirut');
  await page.getByLabel('ملاحظة على الطلب').fill('الطابق الثالث');
  await page.getByRole('radio', { name: 'الدفع بالبطاقة عند الاستلام' }).click();
  await expect(page.getByRole('radio', { name: 'الدفع بالبطاقة عند الاستلام' })).toBeChecked();
  // The two payment labels share words, but neither contains the other, so each name finds a
  // single radio button.
  await expect(page.getByRole('radio', { name: 'الدفع عند الاستلام' })).not.toBeChecked();
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expect(page.getByTestId('summary-coupon')).toHaveText('WELCOME15');
  await expect(page.getByTestId('summary-total')).toHaveText(amount(total));
  await shoot(page, 'checkout-form-ar');
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();

  await expect(page.getByTestId('order-success-page')).toBeVisible();
  await expect(page.getByText('تم إرسال الطلب')).toBeVisible();
  await expect(page.getByTestId('order-success-total')).toHaveText(amount(total));
  await expect(page.getByTestId('order-success-payment')).toHaveText('الدفع بالبطاقة عند الاستلام');
  await expect(page.getByTestId('order-success-status')).toHaveText('بانتظار التأكيد');
  await shoot(page, 'checkout-confirmation-ar');

  // The backend priced the order itself and stored the payment value in English.
  const stored = await orders(request, customer.token);
  expect(stored).toHaveLength(1);
  // The items are matched by position and number, so a missing, extra or swapped line fails, while
  // fields not named here are ignored.
  expect(stored[0]).toMatchObject({
    status: 'pending',
    items: [
      { product_id: first.id, quantity: 2, price: first.price, total: first.price * 2 },
      { product_id: second.id, quantity: 1, price: second.price, total: second.price },
    ],
    subtotal,
    delivery_fee: 20,
    discount: 15,
    total,
    coupon_code: 'WELCOME15',
    customer_name: customer.name,
    customer_phone: '+96176543210',
    delivery_address: 'Main Street 5, Beirut, Lebanon',
    street_address: 'Main Street 5',
    city: 'Beirut',
    order_note: 'الطابق الثالث',
    payment_method: 'Card on delivery',
    source_platform: 'android',
  });

  // The cart was emptied: "continue shopping" opens a fresh shell over the screens beneath.
  await page.getByRole('button', { name: 'متابعة التسوق' }).click();
  // The old screens remain in the document beneath the new shell, so the test ids occur more than
  // once and `last` picks the topmost one.
  await page.getByTestId('tab-cart').last().click();
  await expect(page.getByText('السلة فارغة').last()).toBeVisible();
});

test('the five refusals of checkout, each shown in turn, then the order goes through', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  // Only the second product is kept for the sums, since the first one loses its id below and never
  // gets into an order.
  const [, second] = await popularProducts(request);
  // A backend that hands out an empty token, and a product that came without its id: the only
  // ways a customer can meet the last two refusals.
  let emptyToken = true;
  // The handler reads `emptyToken` at each sign-in, so switching the variable later is enough to
  // let the next one through with its real token.
  await page.route('**/api/login', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (emptyToken) body.data.token = '';
    await route.fulfill({ response, json: body });
  });
  await page.route('**/api/products/popular', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.data[0].id;
    await route.fulfill({ response, json: body });
  });

  await signIn(page, customer);
  await addFromHome(page, 2);
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();
  await expect(page.getByLabel('Full Name')).toHaveValue(customer.name);
  await expect(page.getByLabel('Phone Number')).toHaveValue('71123456');
  // A locator is looked up again at each use, so this one also serves the checkout pages opened
  // later in the test.
  const placeOrder = page.getByRole('button', { name: 'Place Order' });

  // Blanks alone count as a missing name, although the field is not empty.
  await page.getByLabel('Full Name').fill('   ');
  await placeOrder.click();
  await expectToast(page, 'Please add name, phone, street address, and city');

  await page.getByLabel('Full Name').fill(customer.name);
  // With the country code typed in, the digits number 11 instead of 8. The privacy box is still
  // unticked here, so this also shows that the phone is checked before the consent.
  await page.getByLabel('Phone Number').fill('+961 71 123 456');
  await page.getByLabel('Street Address').fill('Hamra Street 12');
  await page.getByLabel('City').fill('Beirut');
  await placeOrder.click();
  await expectToast(page, 'Lebanon phone number must be 8 digits after +961');

  await page.getByLabel('Phone Number').fill('71 123 456');
  await placeOrder.click();
  await expectToast(page, 'Please agree to the Privacy Policy');

  await page.getByRole('checkbox').click();
  await placeOrder.click();
  await expectToast(page, 'Please log in before placing an order');
  // The refusals so far happened before an order was stored. This read uses the token from
  // registration, which the altered sign-in reply does not touch.
  expect(await orders(request, customer.token)).toEqual([]);

  // Signed in again, properly this time; the cart outlives the sign-out.
  emptyToken = false;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await logIn(page, customer);
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText('Cart (2)')).toBeVisible();
  await page.getByTestId('checkout-button').click();
  // The form starts over after the new sign-in, so the address and the consent have to be given
  // again.
  await page.getByLabel('Street Address').fill('Hamra Street 12');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();
  await placeOrder.click();
  // The same cart was refused for the missing login earlier, so the product id is checked after
  // the token.
  await expectToast(page, 'Cart has an item missing product id');
  expect(await orders(request, customer.token)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('delete-line-0').click();
  await expect(page.getByText('Cart (1)')).toBeVisible();
  // With the line lacking an id removed, what remains is the second product plus the delivery fee
  // of 20.
  await expect(page.getByTestId('cart-total')).toHaveText(amount(second.price + 20));
  await shoot(page, 'checkout-cart-en');

  await page.getByTestId('checkout-button').click();
  await page.getByLabel('Street Address').fill('Hamra Street 12');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();
  await shoot(page, 'checkout-form-en');
  await placeOrder.click();
  await expect(page.getByTestId('order-success-page')).toBeVisible();
  await expect(page.getByTestId('order-success-total')).toHaveText(amount(second.price + 20));
  await expect(page.getByTestId('order-success-payment')).toHaveText('Cash on delivery');
  await shoot(page, 'checkout-confirmation-en');

  const stored = await orders(request, customer.token);
  expect(stored).toHaveLength(1);
  // A note left empty and a coupon not used are stored as null, not as empty text.
  expect(stored[0]).toMatchObject({
    items: [{ product_id: second.id, quantity: 1, price: second.price }],
    total: second.price + 20,
    payment_method: 'Cash on delivery',
    order_note: null,
    coupon_code: null,
  });
});

test('a price changed on its way is refused in the backend’s words, and the cart is kept', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  const [first] = await popularProducts(request);
  await page.route('**/api/products/popular', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Only the page sees the price of 1; the backend keeps the real one, and that difference is
    // what it must notice.
    body.data[0].price = 1;
    await route.fulfill({ response, json: body });
  });
  // The cart looks the product up again when it is shown: the same stale price there too.
  await page.route(`**/api/products/${first.id}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.price = 1;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, customer);
  await addFromHome(page, 1);
  await page.getByRole('tab', { name: 'Cart' }).click();
  // The altered price of 1 plus the delivery fee of 20. Seeing $21.00 confirms that the stale
  // price survived the cart's own lookup.
  await expect(page.getByTestId('cart-total')).toHaveText('$21.00');
  await page.getByTestId('checkout-button').click();
  await page.getByLabel('Street Address').fill('Hamra Street 12');
  await page.getByLabel('City').fill('Beirut');
  await page.getByRole('checkbox').click();

  // The wait is started before the tap and awaited after it; started later, it could miss a quick
  // reply.
  const refusal = page.waitForResponse((response) => response.url().endsWith('/api/orders'));
  await page.getByRole('button', { name: 'Place Order' }).click();
  const reply = await refusal;
  expect(reply.status()).toBe(422);
  const { message } = await reply.json();
  // Makes sure the refusal is about the price before the same text, taken from the reply, is
  // expected on screen.
  expect(message).toMatch(/price/i);
  await expectToast(page, message);

  await expect(page.getByTestId('checkout-page')).toBeVisible();
  // The button must be usable again after a refusal, so the customer is not stuck on the form.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Cart (1)')).toBeVisible();
  expect(await orders(request, customer.token)).toEqual([]);
});
