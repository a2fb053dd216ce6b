/*
 * Turns a table of screens into Playwright tests, one for each screen, language and window size.
 * An entry says whether it needs a signed-in customer and holds the steps that lead from the
 * opened app to the screen; `visit` takes those steps and `expectAccessible` then judges whatever
 * the page shows. The steps therefore end by waiting for something that belongs to the finished
 * screen, or the check would run on a half-drawn one. Where a screen needs data such as an order,
 * an address or an ended session, the steps create it through the API with the customer's own
 * token.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  expectAccessible,
  visit,
  type Language,
  type ScreenUnderCheck,
  type ShopVisit,
  type SignedInCustomer,
} from './support/accessibility';
import { readResetMail } from './support/backendRecords';

// Every screen listed here is checked in English and in Arabic for axe-core's WCAG 2.1 A and AA
// rules and for controls smaller than 44 by 44. A new screen is one more entry.

async function homeWithProducts(page: Page): Promise<void> {
  // The page's own test id is not enough here: the cards and the banner are awaited too, so that
  // the check covers them and later steps find product buttons to press.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await expect(page.getByTestId('hero-banner')).toBeVisible();
}

/**
 * Fills the cart through the page itself, leaving two lines of quantity 1. The wait is for
 * `cart-line-1`, the second line since the ids count from 0, so both products have arrived before
 * a caller goes on.
 */
async function cartWithLines(page: Page): Promise<void> {
  await homeWithProducts(page);
  // A locator is looked up afresh at each use, so `nth(1)` means the second add button present
  // after the first click, not one remembered from before it.
  const add = page.getByTestId('add-button');
  await add.nth(0).click();
  await add.nth(1).click();
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-line-1')).toBeVisible();
}

/** The texts the steps below look for (menu entries, a topic, fields), in each language. */
const LABELS = {
  my_orders: { en: 'My Orders', ar: 'طلباتي' },
  favorites: { en: 'Favorites', ar: 'المفضلة' },
  contact_us: { en: 'Contact Us', ar: 'تواصل معنا' },
  language: { en: 'Language', ar: 'اللغة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  privacy_security: { en: 'Privacy & Security', ar: 'الخصوصية والأمان' },
  help_center: { en: 'Help Center', ar: 'مركز المساعدة' },
  about_app: { en: 'About the App', ar: 'حول التطبيق' },
  payments_coupons: { en: 'Payments & Coupons', ar: 'الدفع والكوبونات' },
  street_address: { en: 'Street Address', ar: 'عنوان الشارع' },
  city: { en: 'City', ar: 'المدينة' },
} as const;

/**
 * Opens one entry of the profile menu, starting from the home page of a signed-in visit; from
 * another page the first wait fails. The tiles share one test id, so the entry is picked by its
 * text in the visit's language. The caller waits for the page it opens.
 */
async function profileEntry({ page, language }: ShopVisit, entry: keyof typeof LABELS): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile-tile').filter({ hasText: LABELS[entry][language] }).click();
}

/** One order of the customer's own, placed through the API with SAVE10, as checkout would send it. */
async function placeOrder(request: APIRequestContext, customer: SignedInCustomer | undefined): Promise<void> {
  // Stops an entry that forgot `signedIn` with a readable message, before `customer!` below would
  // fail on undefined.
  expect(customer, 'an order needs a signed-in customer').toBeDefined();
  // Ids and prices are read from the running shop instead of being written here, so the order
  // names products that exist, at the prices the shop lists.
  const popular = (await (await request.get('/api/products/popular')).json()).data as {
    id: number;
    price: number;
  }[];
  // Two lines, which the order details screen counts on when it expects two products; the popular
  // list must hold at least two.
  const lines = popular
    .slice(0, 2)
    .map((product) => ({ product_id: product.id, quantity: 1, price: product.price }));
  // A plain sum of prices is right only because each quantity is 1. With prices 30 and 50 the
  // subtotal is 80 and the SAVE10 discount sent below is 8.
  const subtotal = lines.reduce((sum, line) => sum + line.price, 0);
  const reply = await request.post('/api/orders', {
    headers: { Authorization: `Bearer ${customer!.token}` },
    data: {
      items: lines,
      subtotal,
      delivery_fee: 20,
      discount: subtotal * 0.1,
      coupon_code: 'SAVE10',
      customer_name: customer!.name,
      customer_phone: '+96171123456',
      delivery_address: 'Main Street 5, Beirut',
      street_address: 'Main Street 5',
      city: 'Beirut',
      order_note: 'Ring twice',
      payment_method: 'Cash on delivery',
      privacy_accepted: true,
      source_platform: 'web',
    },
  });
  // The reply's text is the assertion's message, so a refused order shows the backend's reason and
  // not just the wrong status.
  expect(reply.status(), await reply.text()).toBe(201);
}

/**
 * The order is placed before the history is opened, so the list already has it when it loads.
 * Exactly one card is expected, which holds only for a customer with no earlier orders.
 */
async function orderHistory(visit: ShopVisit): Promise<void> {
  await placeOrder(visit.request, visit.customer);
  await profileEntry(visit, 'my_orders');
  await expect(visit.page.getByTestId('order-card')).toHaveCount(1);
}

/**
 * The name goes into the test title, so it has to be unique: Playwright refuses two tests with the
 * same title. Entries without `signedIn` start at the sign-in page and get no customer to rely on;
 * those with it may use `customer!`. Entries share no state with each other, each building the
 * cart, order or favorite it needs.
 */
export const SCREENS: ScreenUnderCheck[] = [
  {
    name: 'sign-in',
    // No step to take: a signed-out visit opens on this page.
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
    name: 'cart, empty',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('tab-cart').click();
      await expect(page.getByTestId('continue-shopping')).toBeVisible();
    },
  },
  {
    name: 'cart, a coupon below its minimum',
    signedIn: true,
    reach: async ({ page }) => {
      await cartWithLines(page);
      await page.getByTestId('coupon-field').fill('BIG50');
      // Applied at its minimum (from the drop-down it is refused below it), then lowered.
      for (let tap = 0; tap < 3; tap += 1) await page.getByTestId('qty-plus-0').click();
      await page.getByTestId('apply-coupon').click();
      // The coupon has to be seen applied before the quantity drops; lowered too early, the cart
      // could be under the minimum when the coupon is judged, and it would be refused instead of
      // kept with a notice.
      await expect(page.getByTestId('coupon-standing')).toBeVisible();
      // Takes the first line from 4 back to 1, undoing the three taps above, so the cart is under
      // the minimum while the coupon is still on it.
      for (let tap = 0; tap < 3; tap += 1) await page.getByTestId('qty-minus-0').click();
      await expect(page.getByTestId('coupon-standing-minimum')).toBeVisible();
    },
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
      // The panel is a dialog once its fade-in has ended; until then the web modal carries
      // aria-modal without a role, which is the entrance, not the panel at rest.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    reach: async ({ page }) => {
      await page.getByTestId('forgot-password-link').click();
      await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    },
  },
  {
    name: 'categories',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('tab-categories').click();
      await expect(page.getByTestId('rail-entry-selected')).toBeVisible();
      await expect(page.getByTestId('category-chip').first()).toBeVisible();
      await expect(page.getByTestId('product-card').first()).toBeVisible();
    },
  },
  {
    name: 'order success',
    signedIn: true,
    reach: async ({ page, language }) => {
      await cartWithLines(page);
      await page.getByTestId('checkout-button').click();
      await expect(page.getByTestId('checkout-page')).toBeVisible();
      await page.getByLabel(LABELS.street_address[language]).fill('Main Street 5');
      // Label matching takes any label that contains the text, ignoring case, unless told
      // otherwise; a word as short as "City" needs the exact match to avoid hitting a longer
      // label.
      await page.getByLabel(LABELS.city[language], { exact: true }).fill('Beirut');
      await page.getByTestId('privacy-checkbox').click();
      await page.getByTestId('place-order').click();
      await expect(page.getByTestId('order-success-page')).toBeVisible();
    },
  },
  {
    name: 'order history',
    signedIn: true,
    reach: orderHistory,
  },
  {
    name: 'order details',
    signedIn: true,
    reach: async (visit) => {
      await orderHistory(visit);
      await visit.page.getByTestId('order-details-button').click();
      await expect(visit.page.getByTestId('order-details-page')).toBeVisible();
      // The two lines that `placeOrder` sends; change one and the other has to follow.
      await expect(visit.page.getByTestId('order-product')).toHaveCount(2);
    },
  },
  {
    name: 'order details, asked whether to cancel',
    signedIn: true,
    reach: async (visit) => {
      await orderHistory(visit);
      await visit.page.getByTestId('order-details-button').click();
      await visit.page.getByTestId('cancel-order').click();
      const dialog = visit.page.getByTestId('cancel-order-dialog');
      await expect(dialog).toBeVisible();
      // Checked once it has faded in: halfway, its colours are not yet its own.
      await expect
        .poll(() =>
          dialog.evaluate((element) => {
            // Opacity is not inherited, so the dialog's own value can read 1 while a parent is
            // still fading. Multiplying up to the root gives what is seen: a dialog at 1 inside a
            // wrapper at 0.5 gives 0.5, and the poll goes on until the product is exactly 1.
            let opacity = 1;
            for (let node: Element | null = element; node; node = node.parentElement) {
              opacity *= Number(getComputedStyle(node).opacity);
            }
            return opacity;
          }),
        )
        .toBe(1);
    },
  },
  {
    name: 'profile',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
    },
  },
  {
    name: 'address book',
    signedIn: true,
    reach: async ({ page, request, customer }) => {
      const reply = await request.post('/api/addresses', {
        headers: { Authorization: `Bearer ${customer!.token}` },
        data: { label: 'Home', street_address: 'Main Street 5', city: 'Beirut', phone: '+96170123456' },
      });
      expect(reply.status()).toBe(201);
      await request.post('/api/addresses', {
        headers: { Authorization: `Bearer ${customer!.token}` },
        data: { label: 'Work', street_address: 'Hamra Street 12', city: 'Beirut', phone: '+96103123456' },
      });
      // Opened by its address after both posts, so the app loads afresh and fetches a list that
      // already holds them.
      await page.goto('/profile/addresses');
      // The second post's status is not asserted above; this wait is what fails if that address
      // was not saved.
      await expect(page.getByTestId('address-Work')).toBeVisible();
    },
  },
  {
    name: 'address form',
    signedIn: true,
    reach: async ({ page }) => {
      await page.goto('/profile/addresses/new');
      await expect(page.getByTestId('address-form-page')).toBeVisible();
    },
  },
  {
    name: 'edit profile',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('edit-profile-button').click();
      await expect(page.getByTestId('edit-profile-page')).toBeVisible();
    },
  },
  {
    name: 'change password',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'privacy_security');
      await visit.page.getByTestId('privacy-row-change_password').click();
      await expect(visit.page.getByTestId('change-password-page')).toBeVisible();
    },
  },
  {
    name: 'change password, fields refused',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'privacy_security');
      await visit.page.getByTestId('privacy-row-change_password').click();
      // One field filled (its label floats above it), every field refused.
      await visit.page.getByTestId('password-current').fill('short');
      await visit.page.getByTestId('save-password-button').click();
      await expect(visit.page.getByTestId('password-current-error')).toBeVisible();
      await expect(visit.page.getByTestId('password-confirmation-error')).toBeVisible();
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'notifications');
      // The number of switches on the page; adding or removing a notification setting changes it.
      await expect(visit.page.getByTestId('notification-switch')).toHaveCount(4);
    },
  },
  {
    name: 'language',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'language');
      await expect(visit.page.getByTestId('language-page')).toBeVisible();
    },
  },
  {
    name: 'favorites',
    signedIn: true,
    reach: async (visit) => {
      await homeWithProducts(visit.page);
      await visit.page.getByTestId('favorite-button').first().click();
      await profileEntry(visit, 'favorites');
      // Counted inside the favorites page only, so product cards elsewhere in the document do not
      // add to the number. One is right for a customer who had no favorites before the click
      // above.
      await expect(visit.page.getByTestId('favorites-page').getByTestId('product-card')).toHaveCount(1);
    },
  },
  {
    name: 'help center',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'help_center');
      await expect(visit.page.getByTestId('help-center-page')).toBeVisible();
    },
  },
  {
    name: 'help topic, one answer open',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'help_center');
      await visit.page.getByRole('button', { name: LABELS.payments_coupons[visit.language] }).click();
      const topic = visit.page.getByTestId('help-topic-page');
      await expect(topic.getByTestId('faq-card')).toHaveCount(3);
      // This question is looked up in English in both languages, unlike the topic above, which
      // goes through `LABELS`. Translating the answers' headings would mean adding it there.
      await topic.getByRole('button', { name: 'My coupon does not apply.' }).click();
      await expect(topic.getByTestId('faq-answer')).toHaveCount(1);
    },
  },
  {
    name: 'privacy & security',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'privacy_security');
      await expect(visit.page.getByTestId('privacy-security-page')).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'privacy_security');
      await visit.page.getByTestId('privacy-row-privacy_policy_menu').click();
      await expect(visit.page.getByTestId('privacy-policy-page')).toBeVisible();
    },
  },
  {
    name: 'about',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'about_app');
      await expect(visit.page.getByTestId('about-page')).toBeVisible();
    },
  },
  {
    name: 'contact',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'contact_us');
      await expect(visit.page.getByTestId('contact-form')).toBeVisible();
    },
  },
  {
    name: 'contact, fields refused',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'contact_us');
      // The subject stays empty and the message has only nine characters, so a single press of the
      // send button brings up both errors.
      await visit.page.getByTestId('contact-message').fill('too short');
      await visit.page.getByTestId('contact-send').click();
      await expect(visit.page.getByTestId('contact-subject-error')).toBeVisible();
      await expect(visit.page.getByTestId('contact-message-error')).toBeVisible();
    },
  },
  {
    name: 'contact, subject and message at their limits',
    signedIn: true,
    reach: async (visit) => {
      await profileEntry(visit, 'contact_us');
      // Nothing is sent here: filling the fields is enough to bring up the notices. The lengths
      // 150 and 4500 must stay in step with those at which the form shows them.
      await visit.page.getByTestId('contact-subject').fill('s'.repeat(150));
      await visit.page.getByTestId('contact-message').fill('m'.repeat(4500));
      await expect(visit.page.getByTestId('contact-subject-limit')).toBeVisible();
      await expect(visit.page.getByTestId('contact-message-counter')).toBeVisible();
    },
  },
  {
    name: 'registration, fields refused by the backend',
    reach: async ({ page }) => {
      await page.getByTestId('create-account-link').click();
      // Pressed with every field still empty, so the errors for name and password appear together.
      await page.getByTestId('register-button').click();
      await expect(page.getByTestId('register-name-error')).toBeVisible();
      await expect(page.getByTestId('register-password-error')).toBeVisible();
    },
  },
  {
    name: 'edit profile, name at its limit and e-mail refused',
    signedIn: true,
    reach: async ({ page }) => {
      await homeWithProducts(page);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('edit-profile-button').click();
      await page.getByTestId('edit-profile-fullName').fill('n'.repeat(100));
      // Nothing follows the @, so saving is refused and the page stays open with its error.
      await page.getByTestId('edit-profile-email').fill('not-an-address@');
      await page.getByTestId('save-profile-button').click();
      await expect(page.getByTestId('edit-profile-email-error')).toBeVisible();
      // Checked after the refused save, since the limit notice and the e-mail error have to be on
      // the screen together for the check.
      await expect(page.getByTestId('edit-profile-fullName-limit')).toBeVisible();
    },
  },
  {
    name: 'coupon drop-down, signed out',
    reach: async ({ page }) => {
      await page.getByTestId('create-account-link').click();
      // Reached by way of the registration page, where the same coupon button can be pressed
      // without a session.
      await page.getByTestId('coupons-button').click();
      await expect(page.getByTestId('coupon-dropdown-message')).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'sign-in, after the backend ended the session',
    signedIn: true,
    reach: async ({ page, request, customer }) => {
      await homeWithProducts(page);
      // Ends the session behind the page's back: the home page is already loaded and still holds
      // its token. Only when the coupon button is pressed does the app learn of it and return to
      // the sign-in page with a message.
      await request.post('/api/logout', {
        headers: { Authorization: `Bearer ${customer!.token}` },
        data: {},
      });
      await page.getByTestId('coupons-button').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.getByTestId('auth-error')).toBeVisible();
    },
  },
  {
    name: 'password reset page, fields refused',
    signedIn: true,
    // Needs a signed-in customer although the page itself is for someone signed out: the account's
    // address is where the reset mail goes. Logging out first leads to the sign-in page, which has
    // the forgotten-password link.
    reach: async ({ page, language, customer }) => {
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('logout-button').click();
      await page.getByTestId('forgot-password-link').click();
      await page.getByTestId('forgot-email').fill(customer!.email);
      await page.getByTestId('send-reset-link').click();
      await page.goto((await readResetMail(customer!.email)).link);
      // Shows that the page came in the visit's language, and also serves as the wait before
      // `all()` below, which takes the fields present at that moment without waiting for any.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Taken in document order: the new password first, its confirmation second.
      const [password, confirmation] = await page.locator('input[type="password"]').all();
      await password.fill('Fresh-start-2026');
      // Differs from the password in its last digit only, so the mismatch is the one thing to
      // refuse and exactly one error is expected.
      await confirmation.fill('Fresh-start-2025');
      // No name is given, which works in either language but only while the page has a single
      // button; Playwright refuses to click when several match.
      await page.getByRole('button').click();
      await expect(page.locator('p.error')).toHaveCount(1);
    },
  },
];

/**
 * A further language also needs its texts in `LABELS`, and the test title below would call it
 * Arabic, as it does anything but `en`.
 */
const LANGUAGES: Language[] = ['en', 'ar'];

/**
 * Registers the tests while the file loads and runs none itself. `window` is only a label for the
 * title and the report; the size comes from the settings in force where this is called.
 */
function checkEveryScreen(window: string) {
  for (const language of LANGUAGES) {
    for (const screen of SCREENS) {
      test(`${screen.name} in ${language === 'en' ? 'English' : 'Arabic'}${window}: no axe violation, no small control`, async ({
        page,
        context,
        request,
      }) => {
        await visit(screen, { page, context, request, language });
        await expectAccessible(page, `${screen.name} (${language}${window})`);
      });
    }
  }
}

// On the phone the journeys' own device; on a desktop window, the wide layout.
checkEveryScreen('');

// The group keeps these settings to itself: `test.use` at the top level would change the phone
// tests above as well.
test.describe('on a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  // Starts with a comma because it is joined straight to the language, giving "home in English,
  // 1280 wide".
  checkEveryScreen(', 1280 wide');
});
