/*
 * Walks the help, privacy, about, contact and password reset screens and compares their texts with
 * fixed wording, partly in Arabic too. The contact and reset tests also look behind the screen,
 * reading the stored message and the mails through the `backendRecords` helpers. Every test
 * registers its own customer, so records looked up by that address belong to that test alone.
 * Screens open on top of one another: `openFromProfile` starts from the tab bar, and each screen
 * entered is left with one `back` before the next profile entry is opened.
 */
import { expect, test, type Page } from '@playwright/test';

import { readResetMail, readSupportCopy, storedContactMessages } from './support/backendRecords';
import { expectToast, preferArabic, registerCustomer, shoot, signIn, toast } from './support/checkoutJourney';

// The backend's own texts.
const RESET_REQUESTED =
  'If an account exists for that email address, we have sent it a link to reset the password.';
const MESSAGE_STORED = 'Thank you for your message. We will get back to you soon.';

/**
 * Starts where the tab bar can be clicked. `entry` is the label in the language being shown and
 * must match in full; `screen` is a test id, the same in both languages. The final wait lets
 * callers use the new screen straight away.
 */
async function openFromProfile(page: Page, entry: string, screen: string) {
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Screens lower in the stack can keep their own back buttons in the page. The last one in document
 * order is taken as that of the screen on top.
 */
async function back(page: Page) {
  await page.getByTestId('back-button').last().click();
}

test('help, privacy and about, read in English', async ({ page, request }) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);

  await openFromProfile(page, 'Help Center', 'help-center-page');
  const rows = page.getByTestId('help-center-page').locator('[data-testid^="help-row-"]');
  // The count is needed beside the next check: `toContainText` with a list accepts additional
  // rows, so a fifth row would go unnoticed there.
  await expect(rows).toHaveCount(4);
  await expect(rows).toContainText(['Orders', 'Delivery', 'Payments & Coupons', 'Contact Support']);
  await page.getByRole('button', { name: 'Payments & Coupons' }).click();
  const topic = page.getByTestId('help-topic-page');
  await expect(topic.getByTestId('faq-card')).toHaveCount(3);
  // Answers are absent from the page until their question is clicked, not merely hidden, so
  // counting them tells open from closed.
  await expect(topic.getByTestId('faq-answer')).toHaveCount(0);
  await topic.getByRole('button', { name: 'My coupon does not apply.' }).click();
  // Given a list, `toHaveText` also checks the number of matches: exactly one answer may be open.
  await expect(topic.getByTestId('faq-answer')).toHaveText([
    'Check if the coupon is expired, already used, or does not match your order rules. Contact support if the coupon should still be valid.',
  ]);
  await shoot(page, 'support-topic-en');
  // The same button closes the answer again.
  await topic.getByRole('button', { name: 'My coupon does not apply.' }).click();
  await expect(topic.getByTestId('faq-answer')).toHaveCount(0);
  await back(page);
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await expect(page.getByTestId('contact-page')).toBeVisible();
  // Leaves the contact screen for the help centre; the second `back` returns to the profile.
  await back(page);
  await back(page);

  await openFromProfile(page, 'Privacy & Security', 'privacy-security-page');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = page.getByTestId('privacy-policy-page');
  // The list fixes the number and order of the headings as well as their wording.
  await expect(policy.getByTestId('policy-section').getByRole('heading')).toHaveText([
    'Information We Collect',
    'How We Use Your Information',
    'Order and Contact Details',
    'Deleting Your Data',
    'Privacy Questions',
  ]);
  await expect(policy).toContainText(
    'Send an email to support@veltogroup.com with the subject "Delete my account"',
  );
  await back(page);
  await back(page);

  await openFromProfile(page, 'About the App', 'about-page');
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-info-text')).toHaveText([
    'Velto Group',
    'support@veltogroup.com',
    '+961 1 234 567',
    'Designed and developed by the Velto Group digital team',
    'Version 1.0.0',
  ]);
  // Plain text: a tap on the address opens nothing and leaves the page where it is.
  await about.getByText('support@veltogroup.com').click();
  await expect(about).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  await shoot(page, 'support-about-en');
});

test('help and about in Arabic: rows on the right, questions in English', async ({
  page,
  context,
  request,
}) => {
  const customer = await registerCustomer(request);
  // Set on the context before `signIn` loads the app, so that it starts in Arabic.
  await preferArabic(context);
  await signIn(page, customer);
  // Waits for the mirrored layout; the positions measured below mean nothing before it.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await openFromProfile(page, 'مركز المساعدة', 'help-center-page');
  const row = page.getByRole('button', { name: 'التوصيل' });
  // `boundingBox` gives the left edge as x. With the arrow at 24 and the title at 300, the arrow
  // is on the left, as expected.
  const title = await row.getByText('التوصيل', { exact: true }).boundingBox();
  const arrow = await row.getByTestId('help-tile-arrow').boundingBox();
  // Right to left: the title starts at the right, the forward arrow sits at the left end.
  expect(arrow!.x).toBeLessThan(title!.x);
  await row.click();
  const topic = page.getByTestId('help-topic-page');
  await expect(page.getByTestId('common-app-bar').last()).toContainText('التوصيل');
  await topic.getByRole('button', { name: 'Which areas do you deliver to?' }).click();
  await expect(topic.getByTestId('faq-answer')).toHaveText([
    'Delivery availability depends on the order and location. Contact support with your area for confirmation.',
  ]);
  await shoot(page, 'support-topic-ar');
  await back(page);
  await back(page);

  await openFromProfile(page, 'حول التطبيق', 'about-page');
  // `nth` counts from zero, so this is the second text, at the same place as in the English list.
  await expect(page.getByTestId('about-info-text').nth(1)).toHaveText('support@veltogroup.com');
  await shoot(page, 'support-about-ar');
});

test('a message to support is stored by the backend and mailed to support; WhatsApp opens in a tab of its own', async ({
  page,
  context,
  request,
}) => {
  const customer = await registerCustomer(request);
  await signIn(page, customer);
  await openFromProfile(page, 'Contact Us', 'contact-page');
  await expect(page.getByTestId('contact-name')).toHaveValue(customer.name);
  await expect(page.getByTestId('contact-email')).toHaveValue(customer.email);

  // Every failing field at once, and nothing sent.
  await page.getByTestId('contact-message').fill('too short');
  // "too short" has 9 characters, one under the minimum of 10, and the subject is still empty, so
  // both fields must report an error.
  await page.getByTestId('contact-send').click();
  await expect(page.getByTestId('contact-subject-error')).toHaveText('Required');
  await expect(page.getByTestId('contact-message-error')).toHaveText(
    'Message must be at least 10 characters',
  );
  expect(await storedContactMessages(customer.email)).toEqual([]);

  // The spaces around the subject are deliberate: the stored message below has to come back
  // without them.
  await page.getByTestId('contact-subject').fill('  A question about delivery ');
  await page.getByTestId('contact-message').fill('Do you deliver to Jounieh on Saturdays?');
  await page.getByTestId('contact-send').click();
  await expectToast(page, MESSAGE_STORED);
  // After sending, subject and message are cleared while the name stays, ready for another
  // message.
  await expect(page.getByTestId('contact-subject')).toHaveValue('');
  await expect(page.getByTestId('contact-message')).toHaveValue('');
  await expect(page.getByTestId('contact-name')).toHaveValue(customer.name);
  // The list holds exactly one entry, so the refused attempt left nothing behind and the accepted
  // one was stored once.
  expect(await storedContactMessages(customer.email)).toEqual([
    {
      name: customer.name,
      email: customer.email,
      subject: 'A question about delivery',
      message: 'Do you deliver to Jounieh on Saturdays?',
    },
  ]);
  // Support is sent a copy over SMTP that answers to the customer.
  expect(await readSupportCopy(customer.email)).toEqual({
    to: ['support@veltogroup.com'],
    replyTo: customer.email,
    subject: 'Contact form: A question about delivery',
    body: `From: ${customer.name} <${customer.email}>\nSubject: A question about delivery\n\nDo you deliver to Jounieh on Saturdays?\n`,
  });

  // The chat service is out of reach here: its tab gets a page of the test's own.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
  );
  // The wait starts before the click and is awaited only after it; started later, it could miss
  // the tab opening.
  const chat = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // The number is the one on the about screen, +961 1 234 567, with the plus sign and spaces
  // dropped.
  expect((await chat).url()).toBe('https://wa.me/9611234567');
  await expect(page.getByTestId('contact-page')).toBeVisible();
});

test('a forgotten password is reset through the mailed link, then signs in', async ({ page, request }) => {
  const customer = await registerCustomer(request);
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await page.getByTestId('forgot-email').fill(customer.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expectToast(page, RESET_REQUESTED);
  // The screen stays, with the address in the field.
  await expect(page.getByTestId('forgot-email')).toHaveValue(customer.email);
  await shoot(page, 'support-forgot-password-en');

  // The link exists only in the mail, so the test reads it there, as the customer would. Opening
  // it leaves the app for the reset page, where fields are found by label.
  const mail = await readResetMail(customer.email);
  expect(mail.to).toBe(customer.email);
  await page.goto(mail.link);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  const newPassword = 'Fresh-start-2026';
  // Label matching ignores case and accepts part of a label, so without `exact` this would also
  // match "Confirm the new password".
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm the new password').fill(newPassword);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  // The old password is refused, the new one signs in.
  await page.goto('/');
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText('The email or password is incorrect.');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  // The spread makes a copy with the new password; `customer` itself keeps the old one, which the
  // refused sign-in above relied on.
  await signIn(page, { ...customer, password: newPassword });
});
