/*
 * Checks that the root takes its texts and direction from the language store, both when the
 * language changes under a mounted screen and when it was saved before the start. The sign-in
 * screen serves as the sample, since its email field holds state that a remount would lose.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestStores, renderApp } from '../testing/appHarness';

describe('the root follows the language store', () => {
  it('relabels and mirrors a mounted screen in place, keeping its state', async () => {
    const { stores } = renderApp();
    const page = await screen.findByTestId('login-page');
    fireEvent.changeText(screen.getByTestId('login-email'), 'rana@example.com');
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();

    await act(() => stores.locale.setLocale('ar'));

    // The same element as before, so the screen was updated rather than replaced.
    expect(screen.getByTestId('login-page')).toBe(page);
    expect(screen.getByTestId('login-email').props.value).toBe('rana@example.com');
    expect(screen.getByPlaceholderText('البريد الإلكتروني')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    // The choice is also stored, under the key from which the next test starts.
    expect(stores.platform.preferences.entries.get('app_language_code')).toBe('ar');

    await act(() => stores.locale.setLocale('en'));
    expect(screen.getByTestId('login-page')).toBe(page);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
  });

  it('starts in a saved Arabic', async () => {
    const stores = createTestStores();
    // Must be set before the render, as the saved language is read at the start.
    stores.platform.preferences.entries.set('app_language_code', 'ar');
    renderApp(stores);
    expect(await screen.findByPlaceholderText('البريد الإلكتروني')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
  });
});
