/*
 * Walks through the profile screen and the screens its menu opens, checking texts, layout and what
 * is kept afterwards. The tests share a rhythm: register an account through the API, sign in
 * through the page, open an entry with menuEntry, check the screen and return with back, so the
 * next entry is again opened from the profile. Right-to-left layout is judged by comparing left
 * and right edges, from box for elements and from inkBox for drawn text. Where data must outlast
 * the screen, a reload or an API call with a token confirms it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  expectToast,
  logIn,
  popularProducts,
  registerCustomer,
  shoot,
  signIn,
} from './support/checkoutJourney';

/** Where the glyphs of a text are drawn, not the box it may stretch across. */
async function inkBox(locator: Locator): Promise<{ left: number; right: number }> {
  // A range around the contents gives the rectangle of the text alone. Like boundingBox it is
  // measured from the viewport, so the edges from both helpers can be compared.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
}

/**
 * Turns x and width into two edges: x 16 and width 358 give left 16 and right 374. An element that
 * is not visible has no box, and throwing here names that instead of failing on null later.
 */
async function box(locator: Locator): Promise<{ left: number; right: number }> {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not laid out');
  return { left: rect.x, right: rect.x + rect.width };
}

/**
 * hasText matches any part of a tile's text and ignores case, so the label must fit one tile
 * alone; with two matches the click would fail.
 */
function menuEntry(page: Page, label: string): Locator {
  return page.getByTestId('profile-tile').filter({ hasText: label });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Screens below the current one can stay in the document with their own back buttons, so the last
 * match, the one on top, is taken.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
}

test('the profile entries in English: orders, favorites, all coupons, language, notifications and an edited name', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  const [first] = await popularProducts(request);
  await signIn(page, customer);

  // A favorite marked on the home screen, kept on the device.
  await page.getByRole('button', { name: `Favorites ${first.name}` }).click();
  await expectToast(page, `${first.name} added to favorites`);

  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText(customer.name);
  await expect(page.getByTestId('profile-email')).toHaveText(customer.email);
  await expect(page.getByTestId('profile-section-title')).toHaveText(['Account', 'Settings', 'Support']);
  await shoot(page, 'profile-en');

  await menuEntry(page, 'My Orders').click();
  await expect(page.getByTestId('my-orders-page')).toBeVisible();
  await expect(page.getByText('No orders found')).toBeVisible();
  await back(page);

  await menuEntry(page, 'Favorites').click();
  await expect(page.getByTestId('favorites-page')).toBeVisible();
  await expect(page.getByTestId('product-card')).toHaveCount(1);
  await expect(page.getByTestId('product-card-name')).toHaveText(first.name);
  await shoot(page, 'profile-favorites-en');
  await back(page);

  // From here the whole history: an expired coupon the home screen's list leaves out.
  await menuEntry(page, 'Coupons').click();
  await expect(page.getByTestId('coupons-page')).toBeVisible();
  await expect(page.getByText('SPRING20')).toBeVisible();
  await back(page);

  await menuEntry(page, 'Language').click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Arabic' })).not.toBeChecked();
  await expect(page.getByText('More app text will be translated step by step.')).toBeVisible();
  await back(page);

  await menuEntry(page, 'Notifications').click();
  const switches = page.getByRole('switch');
  await expect(switches).toHaveCount(4);
  // The starting state of each switch; New Products is the one that is off, which makes it the one
  // to turn on below.
  for (const [name, on] of [
    ['Order Updates', true],
    ['Offers & Coupons', true],
    ['New Products', false],
    ['Account Alerts', true],
  ] as const) {
    await expect(page.getByRole('switch', { name })).toHaveAttribute('aria-checked', String(on));
  }
  await page.getByRole('switch', { name: 'New Products' }).click();
  await expect(page.getByRole('switch', { name: 'New Products' })).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'profile-notifications-en');
  await back(page);
  // Opening the screen again shows that the choice was kept and was not just the state of the
  // switch on screen.
  await menuEntry(page, 'Notifications').click();
  await expect(page.getByRole('switch', { name: 'New Products' })).toHaveAttribute('aria-checked', 'true');
  await back(page);

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await expect(page.getByLabel('Full Name')).toHaveValue(customer.name);
  // The spaces around the name must be gone on the profile, in the backend's answer and after the
  // reload.
  await page.getByLabel('Full Name').fill('  Rana Khoury ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expectToast(page, 'Profile changes saved');
  await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('Rana Khoury');

  // The backend holds the trimmed name, and the app keeps it across a reload.
  const stored = await request.get('/api/profile', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect((await stored.json()).data.name).toBe('Rana Khoury');
  await page.reload();
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Rana Khoury');
});

test('Arabic chosen on the language screen lays the profile and its screens out right to left', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);
  await openProfile(page);
  await menuEntry(page, 'Language').click();
  await page.getByRole('radio', { name: 'Arabic' }).click();
  // Said in the language just chosen, which everything around it now speaks.
  await expectToast(page, 'تم حفظ اللغة');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The option clicked as 'Arabic' now has its Arabic name, which shows that the screen was
  // redrawn without a reload.
  await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
  await expect(page.getByText('سيتم ترجمة باقي نصوص التطبيق خطوة بخطوة.')).toBeVisible();
  await shoot(page, 'profile-language-ar');

  // The back arrow sits at the right, where the customer came from.
  const backButton = page.getByTestId('back-button').last();
  const bar = await box(page.getByTestId('common-app-bar').last());
  expect((await box(backButton)).left).toBeGreaterThan((bar.left + bar.right) / 2);
  await backButton.click();

  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-section-title')).toHaveText(['الحساب', 'الإعدادات', 'الدعم']);
  // Section headings keep to the left edge in both directions.
  const content = await box(page.getByTestId('profile-header'));
  for (const heading of await page.getByTestId('profile-section-title').all()) {
    // With the content starting at 16, the heading's text must start before 36. Its box would not
    // do, as a box across the full width starts at the left wherever the text is.
    expect((await inkBox(heading)).left - content.left).toBeLessThan(20);
  }
  const tiles = page.getByTestId('profile-tile');
  await expect(tiles).toHaveCount(10);
  for (let index = 0; index < 10; index += 1) {
    const tile = tiles.nth(index);
    const row = await box(tile);
    const arrow = await box(tile.getByTestId('profile-tile-arrow'));
    const title = await inkBox(tile.getByTestId('profile-tile-title'));
    // The title reads from the right; the forward arrow points on to the left end.
    expect(arrow.right).toBeLessThan(title.left);
    // For a row from 16 to 374, the arrow must start before 56 and the title must end past 294.
    // Together with the check above, this holds the two at opposite ends of the row.
    expect(arrow.left - row.left).toBeLessThan(40);
    expect(row.right - title.right).toBeLessThan(80);
  }
  await shoot(page, 'profile-ar');

  await menuEntry(page, 'الإشعارات').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  const rows = page.getByRole('switch');
  await expect(rows).toHaveCount(4);
  for (let index = 0; index < 4; index += 1) {
    const row = rows.nth(index);
    const rowBox = await box(row);
    // The whole row has the switch role, so its box says nothing about the drawn switch; the mark
    // inside is measured instead.
    const drawnSwitch = await box(row.getByTestId('notification-switch-mark'));
    const title = await inkBox(row.getByTestId('notification-title'));
    expect(drawnSwitch.right).toBeLessThan(title.left);
    expect(rowBox.right - title.right).toBeLessThan(40);
  }
  await shoot(page, 'profile-notifications-ar');
  await back(page);

  // The other entries open in Arabic as well.
  await menuEntry(page, 'طلباتي').click();
  await expect(page.getByTestId('my-orders-page')).toBeVisible();
  await expect(page.getByText('لا توجد طلبات')).toBeVisible();
  await back(page);
  await menuEntry(page, 'المفضلة').click();
  await expect(page.getByText('لا توجد منتجات مفضلة بعد')).toBeVisible();
  await back(page);
  await menuEntry(page, 'الكوبونات').click();
  await expect(page.getByText('SPRING20')).toBeVisible();
  await back(page);
  await menuEntry(page, 'تواصل معنا').click();
  await expect(page.getByTestId('contact-name')).toHaveValue(customer.name);
  await expect(page.getByRole('button', { name: 'إرسال رسالة' })).toBeVisible();
  await back(page);
  await menuEntry(page, 'الخصوصية والأمان').click();
  await expect(page.getByTestId('privacy-security-page')).toBeVisible();
  await expect(page.getByTestId('privacy-row-change_password')).toContainText('تغيير كلمة المرور');
  await expect(page.getByTestId('privacy-row-privacy_policy_menu')).toContainText('سياسة الخصوصية');
  await back(page);
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await expect(page.getByLabel('الاسم الكامل')).toHaveValue(customer.name);
  await expect(page.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
  await back(page);
  await expect(page.getByTestId('profile-page')).toBeVisible();

  // The choice survives a new start of the app.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('tab', { name: 'الملف الشخصي' })).toBeVisible();

  // Signing out leaves the language as chosen on this device.
  await openProfile(page);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a password change ends other sessions; afterwards only the new password signs in', async ({
  page,
  request,
}) => {
  // The registration's session stands for another device.
  const customer = await registerCustomer(request);
  // Signing in opens a second session beside the one from the registration, so the two tokens can
  // be told apart after the change.
  await signIn(page, customer);
  await openProfile(page);
  await menuEntry(page, 'Privacy & Security').click();
  await page.getByTestId('privacy-row-change_password').click();
  await expect(page.getByTestId('change-password-page')).toBeVisible();

  // The leading and inner spaces are part of the password, which is typed the same way at the
  // login below.
  const newPassword = ' Rana-new-pass 9';
  await page.getByLabel('Current Password').fill(customer.password);
  // Without exact, 'New Password' would also match the label 'Confirm New Password'.
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  // Differs from the new password in case alone, so the comparison must tell upper from lower case
  // to show the error.
  await page.getByLabel('Confirm New Password').fill(newPassword.toUpperCase());
  await page.getByRole('button', { name: 'Save Password' }).click();
  await expect(page.getByTestId('password-confirmation-error')).toHaveText('Passwords do not match');
  await page.getByLabel('Confirm New Password').fill(newPassword);
  await shoot(page, 'profile-change-password-en');
  await page.getByRole('button', { name: 'Save Password' }).click();
  await expectToast(page, 'Your password has been changed.');
  await expect(page.getByTestId('change-password-page')).toHaveCount(0);

  const profileWith = (token: string) =>
    request.get('/api/profile', { headers: { Authorization: `Bearer ${token}` } });
  // The registration's token is refused after the change, while the browser's own token below
  // still works: the session that made the change stays signed in.
  expect((await profileWith(customer.token)).status()).toBe(401);
  // Read from the page's storage, as the session started in the browser is known only there. Were
  // it missing, the header would carry the word null and the 200 below would fail.
  const browserToken = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect((await profileWith(browserToken!)).status()).toBe(200);

  await back(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText('The email or password is incorrect.');
  // Checked after the error has appeared; before that, the navigation would be absent in any case.
  await expect(page.getByTestId('main-navigation')).toHaveCount(0);

  await logIn(page, { ...customer, password: newPassword });
  await openProfile(page);
  await expect(page.getByTestId('profile-email')).toHaveText(customer.email);
});
