/*
 * Drives the forms of the app in a browser and checks both the texts a customer reads and where
 * they are drawn. The tests inside the language loop are registered once per language, and a hook
 * sets that language on the browser context before the test navigates; the search-focus test
 * stands outside the loop and sets no language. Where an account is needed, it is made through the
 * API first and then signed in through the page. Positions come from bounding boxes read once, so
 * the tests wait for a text or an element before measuring.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseLanguage, type Language } from './support/accessibility';
import { registerCustomer, shoot, signIn, type Customer } from './support/checkoutJourney';

// The top bar's coupon panel signed out, the profile header with long texts, the fields' limits,
// a refusal's messages under their own fields, and the focus edge of the fields, in both languages.

const TEXT = {
  signInToShop: { en: 'Log in to continue shopping', ar: 'سجّل الدخول لمتابعة التسوق' },
  limitReached: { en: 'Character limit reached', ar: 'تم بلوغ الحد الأقصى للأحرف' },
  register: { en: 'Register', ar: 'تسجيل' },
  saveChanges: { en: 'Save Changes', ar: 'حفظ التغييرات' },
  profileEntry: { en: 'Contact Us', ar: 'تواصل معنا' },
  editProfile: { en: 'Edit Profile', ar: 'تعديل الملف الشخصي' },
} as const;

const LANGUAGES: Language[] = ['en', 'ar'];

/**
 * boundingBox gives null for an element that is not visible, and the expectation stops the test
 * there, which is why the non-null assertion after it holds. Coordinates are relative to the
 * viewport, so two boxes compare properly only when nothing scrolls between the two calls.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

/** The element lies inside the container, edges included (a pixel of rounding allowed). */
async function expectInside(inner: Locator, outer: Locator) {
  const a = await box(inner);
  const b = await box(outer);
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 1);
}

/** The note stands right under the field: below its box and close to it. */
async function expectUnder(note: Locator, field: Locator) {
  const a = await box(note);
  const b = await box(field);
  // For a field at y 200 and 48 high, the note's top must lie from 247 up to, but not including,
  // 264. Only the vertical distance is checked, not the horizontal position.
  expect(a.y).toBeGreaterThanOrEqual(b.y + b.height - 1);
  expect(a.y - (b.y + b.height)).toBeLessThan(16);
}

/**
 * Returns the array at once and keeps filling it while the page lives, so the caller holds a live
 * record. It must be called before the navigation, as requests sent earlier are not reported to a
 * new listener.
 */
function coupons(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Comparing the parsed path leaves out the host and the query, and the prefix also catches
    // deeper paths such as /api/coupons/5.
    if (new URL(request.url()).pathname.startsWith('/api/coupons')) asked.push(request.url());
  });
  return asked;
}

for (const language of LANGUAGES) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.beforeEach(async ({ context }) => chooseLanguage(context, language));

    test('signed out, the coupon panel asks to sign in and asks the backend nothing', async ({ page }) => {
      const asked = coupons(page);
      await page.goto('/');
      await page.getByTestId('create-account-link').click();
      await expect(page.getByTestId('register-page')).toBeVisible();
      await page.getByTestId('coupons-button').click();
      // Waiting for this message first matters for the empty list below: that comparison is made
      // once, and before the panel had answered it would pass without proving anything.
      await expect(page.getByTestId('coupon-dropdown-message')).toContainText(TEXT.signInToShop[language]);
      await expect(page.getByTestId('coupon-dropdown-message')).not.toContainText('Unauthenticated');
      expect(asked).toEqual([]);
      await shoot(page, `forms-coupons-signed-out-${language}`);
    });

    test('the profile header keeps a 100-character name and a long e-mail inside its card', async ({
      page,
      request,
    }) => {
      // No space or hyphen to wrap at: the worst a name can do.
      const name = `Rana${'Haddad'.repeat(16)}`;
      // The time stamp makes the address new for each run, so the backend does not refuse it as
      // taken. With its 13 digits this part has 55 characters, within the 64 an e-mail address
      // allows before the at sign.
      const local = `rana.haddad.with.a.very.long.mailbox.name.${Date.now()}`;
      const email = `${local}@veltogroup-customers.example.com`;
      const password = 'Journey-pass-42';
      const reply = await request.post('/api/register', { data: { name, email, password } });
      expect(reply.ok(), await reply.text()).toBeTruthy();
      await signIn(page, { name, email, password, phone: '', token: '' });
      await page.getByTestId('tab-profile').click();
      const header = page.getByTestId('profile-header');
      await expect(page.getByTestId('profile-name')).toBeVisible();
      await expectInside(page.getByTestId('profile-name'), header);
      await expectInside(page.getByTestId('profile-email'), header);
      // A long name wraps to at most two lines; the address stays on one, cut at its end.
      const nameBox = await box(page.getByTestId('profile-name'));
      const emailBox = await box(page.getByTestId('profile-email'));
      expect(nameBox.height).toBeLessThan(3 * 30);
      expect(emailBox.height).toBeLessThan(30);
      await shoot(page, `forms-profile-header-${language}`);
    });

    test('a field counts its text near its limit and says when it is full', async ({ page, request }) => {
      const customer = await registerCustomer(request);
      await signIn(page, customer);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-tile').filter({ hasText: TEXT.profileEntry[language] }).click();
      const message = page.getByTestId('contact-message');
      await message.fill('x'.repeat(3999));
      await expect(page.getByTestId('contact-message-limit')).toHaveCount(0);
      await message.fill('x'.repeat(4500));
      await expect(page.getByTestId('contact-message-counter')).toHaveText('4500/5000');
      // More than the limit is not taken, and the field says so.
      await message.fill('x'.repeat(5000));
      // fill replaces the whole value at once, so going past the limit is tried with real key
      // presses, typed after the last character. The two extra letters must leave the 5000
      // unchanged.
      await message.press('End');
      await message.pressSequentially('yz');
      await expect(message).toHaveValue('x'.repeat(5000));
      await expect(page.getByTestId('contact-message-counter')).toHaveText('5000/5000');
      await expect(page.getByTestId('contact-message-limit')).toContainText(TEXT.limitReached[language]);
      await expectUnder(page.getByTestId('contact-message-limit'), page.getByTestId('contact-message-box'));

      await page.getByTestId('contact-subject').fill('s'.repeat(150));
      await expect(page.getByTestId('contact-subject-counter')).toHaveText('150/150');
      await shoot(page, `forms-contact-limits-${language}`);

      // More than one back button can be in the document while screens are stacked, and a click
      // needs a single match; the last one belongs to the screen opened latest.
      await page.getByTestId('back-button').last().click();
      await page.getByRole('button', { name: TEXT.editProfile[language] }).click();
      await page.getByTestId('edit-profile-fullName').fill('n'.repeat(100));
      await expect(page.getByTestId('edit-profile-fullName-counter')).toHaveText('100/100');
      await expect(page.getByTestId('edit-profile-fullName-limit')).toContainText(
        TEXT.limitReached[language],
      );
    });

    test('a refusal of the registration shows each message under its own field', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('create-account-link').click();
      await page.getByTestId('register-email').fill('not-an-address');
      await page.getByRole('button', { name: TEXT.register[language], exact: true }).click();
      const expected: [string, string][] = [
        ['register-name', 'The name field is required.'],
        ['register-email', 'The email field must be a valid email address.'],
        ['register-password', 'The password field is required.'],
      ];
      for (const [field, text] of expected) {
        // The test ids share a stem: register-name gives register-name-error for the message and
        // register-name-box for the field it must stand under.
        const error = page.getByTestId(`${field}-error`);
        await expect(error).toHaveText(text);
        await expectUnder(error, page.getByTestId(`${field}-box`));
        // The backend's English keeps its own direction, full stop at its end, in Arabic too.
        await expect(error).toHaveAttribute('dir', 'ltr');
      }
      // The phone was left empty too and gets no message. This comes after the loop because a
      // count of zero would also hold before the reply arrived.
      await expect(page.getByTestId('register-phone-error')).toHaveCount(0);
      await shoot(page, `forms-register-refused-${language}`);
    });

    test('a refusal of a profile change and of a message shows under the field it is about', async ({
      page,
      request,
    }) => {
      // This first account only lends an address that is already in use; the second one signs in
      // and tries to change to it.
      const taken: Customer = await registerCustomer(request);
      const customer = await registerCustomer(request);
      await signIn(page, customer);
      await page.getByTestId('tab-profile').click();
      await page.getByRole('button', { name: TEXT.editProfile[language] }).click();
      await page.getByTestId('edit-profile-email').fill(taken.email);
      await page.getByTestId('save-profile-button').click();
      const error = page.getByTestId('edit-profile-email-error');
      await expect(error).toHaveText('The email has already been taken.');
      await expectUnder(error, page.getByTestId('edit-profile-email-box'));
      await expect(page.getByTestId('edit-profile-fullName-error')).toHaveCount(0);

      await page.getByTestId('back-button').last().click();
      await page.getByTestId('profile-tile').filter({ hasText: TEXT.profileEntry[language] }).click();
      // Passes the screen's own "@" check; the backend refuses the address.
      await page.getByTestId('contact-email').fill('rana@');
      await page.getByTestId('contact-subject').fill('Delivery');
      await page.getByTestId('contact-message').fill('Do you deliver on Saturdays?');
      await page.getByTestId('contact-send').click();
      const emailError = page.getByTestId('contact-email-error');
      await expect(emailError).toHaveText('The email field must be a valid email address.');
      await expectUnder(emailError, page.getByTestId('contact-email-box'));
      await expect(page.getByTestId('contact-subject-error')).toHaveCount(0);
    });
  });
}

test('the search fields draw their focus along the rounded box, not a square inside it', async ({
  page,
  request,
}) => {
  await signIn(page, await registerCustomer(request));
  for (const [tab, id] of [
    ['tab-home', 'search-products'],
    ['tab-categories', 'search-categories'],
  ] as const) {
    await page.getByTestId(tab).click();
    const input = page.getByTestId(id);
    await input.focus();
    const styles = await input.evaluate((element) => {
      const own = getComputedStyle(element);
      // The border is drawn by the nearest ancestor whose test id ends in -box, while the outline
      // belongs to the input itself. Without such an ancestor getComputedStyle would get null and
      // the evaluation would throw.
      const field = getComputedStyle(element.closest('[data-testid$="-box"]')!);
      return {
        outline: own.outlineStyle === 'none' || own.outlineWidth === '0px',
        border: field.borderTopWidth,
        color: field.borderTopColor,
        radius: field.borderTopLeftRadius,
      };
    });
    expect(styles).toEqual({ outline: true, border: '2px', color: 'rgb(212, 175, 55)', radius: '12px' });
    await shoot(page, `forms-search-focus-${id}`);
    await input.blur();
    const blurred = await input.evaluate(
      (element) => getComputedStyle(element.closest('[data-testid$="-box"]')!).borderTopWidth,
    );
    // Back at 1px, which shows that the 2px above came from the focus and is not the field's usual
    // border.
    expect(blurred).toBe('1px');
  }
});
