/*
 * Checks that text keeps its own reading direction when the screen runs the other way: toasts, a
 * failed load, phone numbers and contact details. Each case renders a probe or a whole screen in a
 * chosen language and reads the resulting `writingDirection`, often with `textAlign`. Cases that
 * build their own stores for a screen wait for `auth.isLoading` to turn false before rendering.
 * The checkout case also fills the module-level `CartData`, which outlives a single test.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { useToast } from '../app/ToastHost';
import { CartData, newCartItem } from '../data/CartData';
import { decodeJson, type JsonObject } from '../models/json';
import { createTestStores, renderScreen, saveSession, TestProviders } from '../testing/appHarness';

/** Lets the toast's fade-in finish inside act, so it does not run on after the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

/**
 * The toast is reached through a hook, so a component under the providers has to call it; the
 * press gives the test a moment to trigger it.
 */
function ToastProbe({ message }: { message: string }) {
  const toast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => toast.show(message)}>
      <Text>show</Text>
    </Pressable>
  );
}

describe('a transient message', () => {
  // The third row starts with Latin letters yet expects rtl, so the first letter alone must not
  // decide the direction. The first two rows set the text against the screen's language, the last
  // is the plain case.
  it.each<[string, string, string, 'ltr' | 'rtl']>([
    ['an English reply of the backend in Arabic', 'ar', 'The email or password is incorrect.', 'ltr'],
    ['an Arabic reply of the backend in English', 'en', 'الكوبون SAVE10 غير صالح', 'rtl'],
    ['a code joined with an Arabic text in Arabic', 'ar', 'SAVE10 تم تطبيقه', 'rtl'],
    ['an English text in English', 'en', 'Language saved', 'ltr'],
  ])('lays out %s in its own direction', async (_name, language, message, direction) => {
    render(
      <TestProviders stores={createTestStores()} language={language}>
        <ToastProbe message={message} />
      </TestProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'show' }));
    const text = await screen.findByTestId('toast-message');
    expect(text).toHaveStyle({ writingDirection: direction });
    // The style serves the phones and `dir` the web, so one could break while the other still
    // passes.
    expect(text.props.dir).toBe(direction);
    await settle();
  });
});

describe('a failed load in Arabic', () => {
  it('shows "Exception: " and the English reply left to right', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    // The handler returns an Error, and its message comes back on screen behind both prefixes:
    // `connection reset` is shown as `Exception: Network error: connection reset`.
    stores.platform.http.respond(() => new Error('connection reset'));
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    renderScreen('MyOrders', undefined, { stores, language: 'ar' });
    const text = await screen.findByTestId('centered-text');
    expect(text).toHaveTextContent('Exception: Network error: connection reset');
    expect(text).toHaveStyle({ writingDirection: 'ltr', textAlign: 'center' });
  });
});

describe('phone numbers and addresses in Arabic', () => {
  it('keep the checkout phone prefix and digits in one left-to-right run', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    await waitFor(() => expect(stores.auth.isLoading).toBe(false));
    // Cleared before the item is added, so nothing left by an earlier test joins it, and again at
    // the end for the tests that follow.
    CartData.clear();
    CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 10, image: '' }));
    renderScreen(
      'Checkout',
      { subtotal: 10, deliveryFee: 20, cartDiscount: 0, cartCouponCode: null },
      { stores, language: 'ar' },
    );
    const input = await screen.findByLabelText('رقم الهاتف');
    // Aligned left even in Arabic, because the digits must follow directly after the prefix; the
    // phone fields without this row, tested below, align right.
    expect(input).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
    // The prefix sits in the same left-to-right row as the digits, before them.
    const run = input.parent!.parent!;
    // `run` is two parents above the input. A change in how the field nests its views breaks this
    // lookup even if the layout looks the same.
    expect(run).toHaveStyle({ direction: 'ltr', flexDirection: 'row' });
    expect(within(run).getByText('+961 ')).toBeTruthy();
    CartData.clear();
  });

  it.each([['register-phone'], ['edit-profile-phone']])(
    'type a phone number left to right in %s',
    async (testID) => {
      const stores = createTestStores();
      // Only the profile screen gets a saved session; the registration screen is rendered signed
      // out.
      if (testID === 'edit-profile-phone') saveSession(stores.platform);
      await waitFor(() => expect(stores.auth.isLoading).toBe(false));
      renderScreen(testID === 'register-phone' ? 'Register' : 'EditProfile', undefined, {
        stores,
        language: 'ar',
      });
      const input = await screen.findByTestId(testID);
      expect(input).toHaveStyle({ writingDirection: 'ltr', textAlign: 'right' });
    },
  );

  it('show the customer’s phone on the order left to right', async () => {
    const order = decodeJson('{"id":7,"customer_phone":"+96170123456"}') as JsonObject;
    renderScreen('OrderDetails', { order }, { language: 'ar' });
    expect(await screen.findByTestId('detail-phone')).toHaveStyle({ writingDirection: 'ltr' });
    // The name is the counterpart: forcing left to right on the whole block would pass the phone
    // check but fail here.
    expect(screen.getByTestId('detail-name')).not.toHaveStyle({ writingDirection: 'ltr' });
  });

  it.each([
    ['About', 'about-page'],
    ['Contact', 'contact-page'],
  ] as const)(
    'on %s read left to right and stand at the start side, next to their icons',
    async (name, page) => {
      renderScreen(name, undefined, { language: 'ar' });
      await screen.findByTestId(page);
      // Right is the start side in Arabic, so direction and alignment differ on purpose here.
      for (const text of ['support@veltogroup.com', '+961 1 234 567']) {
        expect(screen.getByText(text)).toHaveStyle({ writingDirection: 'ltr', textAlign: 'right' });
      }
    },
  );
});
