/*
 * Browser tests measure and read text that mixes directions, in an English and an Arabic layout. A
 * loop registers the shared tests once per language, a hook hands that language to the browser
 * context before a test opens a page, and expected strings come from one table keyed by language.
 * Text assertions see characters in stored order, so direction is judged by pixels instead:
 * helpers run inside the page, put ranges round the characters and return plain numbers to
 * compare. The last test stands outside the loop because it switches language itself. Each test
 * registers its own customer, so none relies on another's data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseLanguage, type Language } from './support/accessibility';
import { readResetMail } from './support/backendRecords';
import { placeOrderByApi } from './support/backOffice';
import { addFromHome, expectToast, registerCustomer, shoot, signIn } from './support/checkoutJourney';

// Texts that mix directions, laid out as they read: phone numbers as one left-to-right run,
// backend messages in their own direction, addresses and numbers beside their icons, the
// language's own plural forms, "Language saved" in the language chosen, and the password reset
// page in the language of the app that asked for it. In both languages.

const LANGUAGES: Language[] = ['en', 'ar'];

/** Where each character of the element's text is drawn: the left edge of its box, in order. */
async function characterLefts(locator: Locator): Promise<number[]> {
  // The callback runs in the browser page, so it can use nothing from this module; the number
  // array is copied back to the test.
  return locator.evaluate((element) => {
    // Walking the text nodes in document order covers a text split over nested elements. The
    // result follows reading order, not the order on screen, which is what makes the direction
    // visible.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return lefts;
  });
}

/** The box the text itself takes (not its element's, which may fill the row). */
async function textBox(locator: Locator) {
  // Two plain numbers are picked out of the rectangle to send back to the test. They are viewport
  // coordinates, comparable with what boundingBox gives for the icon.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/** The text reads left to right: its first character is drawn left of its last. */
async function expectLeftToRight(locator: Locator) {
  const lefts = await characterLefts(locator);
  // With a single character the first and last would be the same entry, and the comparison below
  // would say nothing about direction.
  expect(lefts.length).toBeGreaterThan(1);
  // If "+96171123456" were laid out as right-to-left text, its "+" would be drawn at the right
  // end, making the first left edge the larger one.
  expect(lefts[0]).toBeLessThan(lefts[lefts.length - 1]);
}

/**
 * Needs a signed-in page with the tab bar in reach. The entry is matched by its text in the
 * current language, the screen by its test id, and the final wait lets callers measure at once.
 */
async function openFromProfile(page: Page, entry: string, screen: string) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-tile').filter({ hasText: entry }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

const TEXT = {
  phone: { en: 'Phone Number', ar: 'رقم الهاتف' },
  myOrders: { en: 'My Orders', ar: 'طلباتي' },
  about: { en: 'About the App', ar: 'حول التطبيق' },
  contact: { en: 'Contact Us', ar: 'تواصل معنا' },
  language: { en: 'Language', ar: 'اللغة' },
  items: { en: ['2 items', '1 item'], ar: ['2 منتجان', '1 منتج'] },
  login: { en: 'Log In', ar: 'تسجيل الدخول' },
  forgot: { en: 'Forgot Password?', ar: 'نسيت كلمة المرور؟' },
  reset: {
    en: {
      title: 'Reset your password',
      newPassword: 'New password',
      confirm: 'Confirm the new password',
      submit: 'Set new password',
      mismatch: 'The password field confirmation does not match.',
      done: 'Password changed',
    },
    ar: {
      title: 'إعادة تعيين كلمة المرور',
      newPassword: 'كلمة المرور الجديدة',
      confirm: 'تأكيد كلمة المرور الجديدة',
      submit: 'تعيين كلمة المرور الجديدة',
      mismatch: 'كلمتا المرور غير متطابقتين.',
      done: 'تم تغيير كلمة المرور',
    },
  },
} as const;

// The loop runs while the tests are being collected: five tests in two languages give ten. The
// differing group names keep their full titles apart.
for (const language of LANGUAGES) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.beforeEach(async ({ context }) => chooseLanguage(context, language));

    test('a phone number is one left-to-right run, in the checkout field and on the order', async ({
      page,
      request,
    }) => {
      const customer = await registerCustomer(request);
      // This order is the one opened in the second half of the test; the checkout below is looked
      // at but not submitted.
      await placeOrderByApi(request, customer);
      await signIn(page, customer);
      await addFromHome(page, 1);
      await page.getByTestId('tab-cart').click();
      await page.getByTestId('checkout-button').click();
      const field = page.getByLabel(TEXT.phone[language]);
      // Nothing was typed here, so the field must come prefilled, with the digits after +961 and
      // without the prefix itself.
      await expect(field).toHaveValue('71123456');
      // "+961 " stands right before the digits, on their left, in both layouts.
      const prefix = page.getByText(/^\+961\s*$/);
      const prefixBox = (await prefix.boundingBox())!;
      const fieldBox = (await field.boundingBox())!;
      expect(prefixBox.x).toBeLessThan(fieldBox.x);
      // The distance runs from the prefix's right edge to the field's left edge: a prefix at 100,
      // 40 wide, with the field at 144 gives 4 and passes; a field at 160 gives 20 and fails.
      expect(fieldBox.x - (prefixBox.x + prefixBox.width)).toBeLessThan(12);
      await expect(field).toHaveCSS('direction', 'ltr');
      await shoot(page, `arabic-checkout-phone-${language}`);

      // Screens underneath remain in the page with their own back buttons, so the last one belongs
      // to the screen on top.
      await page.getByTestId('back-button').last().click();
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-tile').filter({ hasText: TEXT.myOrders[language] }).click();
      await page.getByTestId('order-details-button').first().click();
      const phone = page.getByTestId('detail-phone');
      await expect(phone).toHaveText('+96171123456');
      await expectLeftToRight(phone);
    });

    test('a backend message keeps its own direction, full stop at its end', async ({ page, request }) => {
      const customer = await registerCustomer(request);
      await page.goto('/');
      await page.getByTestId('login-email').fill(customer.email);
      // A registered email with a wrong password gets the backend's refusal. The expected sentence
      // is English in both runs, which puts a left-to-right text inside the Arabic layout.
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByTestId('login-button').click();
      const line = page.getByTestId('auth-error');
      await expect(line).toHaveText('The email or password is incorrect.');
      // In a right-to-left paragraph the closing full stop would jump to the left end, so the last
      // character would be drawn left of the first.
      await expectLeftToRight(line);
      await expect(page.getByTestId('toast-message')).toHaveText('The email or password is incorrect.');
      await expectLeftToRight(page.getByTestId('toast-message'));
      await shoot(page, `arabic-backend-message-${language}`);
    });

    test('an address and a number stand next to their icons on About and Contact', async ({
      page,
      request,
    }) => {
      await signIn(page, await registerCustomer(request));
      for (const [entry, screen] of [
        [TEXT.about[language], 'about-page'],
        [TEXT.contact[language], 'contact-page'],
      ] as const) {
        await openFromProfile(page, entry, screen);
        const view = page.getByTestId(screen);
        for (const text of ['support@veltogroup.com', '+961 1 234 567']) {
          const label = view.getByText(text, { exact: true });
          await expectLeftToRight(label);
          // The row is the text's parent and the icon its first child element. Wrapping either in
          // another element would break this lookup.
          const row = label.locator('xpath=..');
          const icon = (await row.locator('xpath=./*[1]').boundingBox())!;
          const drawn = await textBox(label);
          // The icon is at the row's start: its right edge in English, its left edge in Arabic.
          const gap = language === 'ar' ? icon.x - drawn.right : drawn.left - (icon.x + icon.width);
          // English: an icon at 16, 24 wide, and text from 52 give 12. Arabic: an icon at 350 and
          // text ending at 338 also give 12. Text on the wrong side of the icon, or overlapping
          // it, gives a negative gap.
          expect(gap).toBeGreaterThanOrEqual(0);
          expect(gap).toBeLessThan(24);
        }
        await shoot(page, `arabic-${screen}-${language}`);
        // Going back returns to the profile, where the next pass starts.
        await page.getByTestId('back-button').last().click();
      }
    });

    test('order counts take the language’s plural forms', async ({ page, request }) => {
      const customer = await registerCustomer(request);
      await placeOrderByApi(request, customer, 1);
      await placeOrderByApi(request, customer);
      await signIn(page, customer);
      await openFromProfile(page, TEXT.myOrders[language], 'my-orders-page');
      // The array fixes both the number of orders and their sequence: the order placed second,
      // with two items, stands first. The spread makes a mutable copy of the readonly table entry.
      await expect(page.getByTestId('order-items')).toHaveText([...TEXT.items[language]]);
      await shoot(page, `arabic-order-counts-${language}`);
    });

    test('the password reset page speaks the language of the app that asked for the link', async ({
      page,
      request,
    }) => {
      const customer = await registerCustomer(request);
      await page.goto('/');
      await page.getByRole('link', { name: TEXT.forgot[language] }).click();
      await page.getByTestId('forgot-email').fill(customer.email);
      await page.getByTestId('send-reset-link').click();
      const mail = await readResetMail(customer.email);
      // Both sides are booleans, so this checks two cases: the Arabic link must end with the
      // parameter, and the English one must not.
      expect(mail.link.endsWith('&lang=ar')).toBe(language === 'ar');

      await page.goto(mail.link);
      const texts = TEXT.reset[language];
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByRole('heading', { name: texts.title })).toBeVisible();
      // Without the exact match this label would also find the confirmation field, whose label
      // contains the same words in both languages.
      await page.getByLabel(texts.newPassword, { exact: true }).fill('Fresh-start-2026');
      await page.getByLabel(texts.confirm).fill('Fresh-start-2025');
      await page.getByRole('button', { name: texts.submit }).click();

      // The mismatch stands under the confirmation, between it and the button.
      const error = page.locator('p.error');
      // An array of one text also requires that exactly one error paragraph exists.
      await expect(error).toHaveText([texts.mismatch]);
      const confirmBox = (await page.getByLabel(texts.confirm).boundingBox())!;
      const errorBox = (await error.boundingBox())!;
      const buttonBox = (await page.getByRole('button', { name: texts.submit }).boundingBox())!;
      // The subtracted pixel allows for rounding: a field at 300, 40 high, needs the error to
      // start below 339.
      expect(errorBox.y).toBeGreaterThan(confirmBox.y + confirmBox.height - 1);
      expect(errorBox.y + errorBox.height).toBeLessThan(buttonBox.y);
      await expect(page.getByLabel(texts.confirm)).toHaveAttribute(
        'aria-describedby',
        'password_confirmation-error',
      );
      await page.screenshot({ path: `e2e/artifacts/arabic-reset-page-${language}.png` });

      // The same page is submitted again, so a refused mismatch must leave the link usable.
      // Filling both fields anew avoids relying on what the form kept.
      await page.getByLabel(texts.newPassword, { exact: true }).fill('Fresh-start-2026');
      await page.getByLabel(texts.confirm).fill('Fresh-start-2026');
      await page.getByRole('button', { name: texts.submit }).click();
      await expect(page.getByRole('heading', { name: texts.done })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}

test('"Language saved" is said in the language just chosen', async ({ page, request }) => {
  await signIn(page, await registerCustomer(request));
  await openFromProfile(page, TEXT.language.en, 'language-page');
  await page.getByTestId('language-ar').click();
  await expectToast(page, 'تم حفظ اللغة');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Waiting for the Arabic toast to go ensures that the next check reads the message of the second
  // choice.
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('language-en').click();
  await expectToast(page, 'Language saved');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});
