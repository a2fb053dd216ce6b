/*
 * Drives the whole app through the session gate, with in-memory platform stores and scripted HTTP
 * replies. The tests prepare storage and replies first, render, then hold or release one
 * asynchronous step to see what the gate shows meanwhile: the spinner, the sign-in screen or the
 * shell. The cart lives in the module-wide CartData rather than in the test stores, so tests that
 * fill it empty it again. The last group needs no rendering and checks how paths become navigation
 * states.
 */
import { act, screen, within } from '@testing-library/react-native';

import { CartData } from '../data/CartData';
import { cartKey } from '../data/cartKeeper';

import { jsonReply } from '../platform/testing';
import { createTestStores, holdRestore, renderApp, routeHttp, saveSession } from '../testing/appHarness';
import { linking } from './MyApp';

/**
 * The customer in the /login replies. Its id 7 is also the one in cartKey(7), which ties the
 * sign-in to the cart kept on the device.
 */
const user = {
  id: 7,
  name: 'Rana',
  email: 'rana@example.com',
  phone: null,
  avatar: null,
  email_verified_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-01-01T10:00:00.000Z',
};

describe('the session gate', () => {
  it('shows the spinner during the restore, then the sign-in screen on a first start', async () => {
    const stores = createTestStores();
    // The hold has to be in place before the render; otherwise the restore could finish before the
    // spinner is looked for.
    const restore = holdRestore(stores.platform);
    renderApp(stores);
    expect(await screen.findByTestId('session-loading')).toBeTruthy();
    await act(async () => restore.release());
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('session-loading')).toBeNull();
  });

  it('shows the main navigation when a saved session is restored', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    const restore = holdRestore(stores.platform);
    renderApp(stores);
    expect(await screen.findByTestId('session-loading')).toBeTruthy();
    await act(async () => restore.release());
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
  });

  it("reads the customer's kept cart before the shell is drawn, so its first badge counts it", async () => {
    const stores = createTestStores();
    saveSession(stores.platform, { id: 7 });
    const lines = [1, 2, 3].map((id) => ({
      product_id: id,
      id,
      name: `P${id}`,
      price: 5.5,
      image: '',
      qty: 1,
    }));
    stores.platform.preferences.entries.set(cartKey(7), JSON.stringify(lines));
    // Does nothing until the cart is read; the replaced getString below then puts the resolver of
    // its pending promise here.
    let release: () => void = () => {};
    // The original method is taken, bound to its object, before it is replaced; looking it up
    // inside the replacement would make it call itself without end.
    const read = stores.platform.preferences.getString.bind(stores.platform.preferences);
    stores.platform.preferences.getString = async (key) => {
      // Only the cart's key waits. Other preferences are read at once, so the cart is the one
      // thing that keeps the gate closed.
      if (key === cartKey(7)) await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    };
    renderApp(stores);
    // The session is there, the cart not yet: still the spinner, no shell with an empty badge.
    await act(async () => {});
    expect(stores.auth.isAuthenticated).toBe(true);
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    await act(async () => release());
    const tab = await screen.findByTestId('tab-cart');
    expect(tab.props.accessibilityLabel).toBe('Cart 3');
    // The badge is hidden from assistive technology, as the tab's label already says the count, so
    // the query must include hidden elements.
    expect(within(tab).getByTestId('count-badge', { includeHiddenElements: true })).toHaveTextContent('3');
    // The shell is still mounted and follows the cart, so the clearing redraws it and belongs
    // inside act.
    act(() => CartData.clear());
  });

  it('covers a running sign-in with the spinner and brings back a fresh sign-in screen when it fails', async () => {
    const stores = createTestStores();
    // The reply stays open until the test calls answer, which gives it time to look at the gate in
    // the middle of the sign-in.
    let answer: (value: unknown) => void = () => {};
    routeHttp(stores.platform, {
      'POST /login': () => new Promise((resolve) => (answer = resolve)),
    });
    renderApp(stores);
    const first = await screen.findByTestId('login-page');

    let signIn: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned. Handed to act, it would make act
    // asynchronous, and the running state could not be checked before the reply.
    act(() => {
      signIn = stores.auth.login('rana@example.com', 'wrong');
    });
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();

    // Reply and end of the sign-in share one act, so the state changes that follow the 401 are
    // drawn before the checks.
    await act(async () => {
      answer({ status: 401, body: { message: 'These credentials do not match our records.' } });
      await signIn;
    });
    const second = screen.getByTestId('login-page');
    // The gate drew the spinner in place of the sign-in screen, which unmounted it; a different
    // element shows that it was created anew, not just uncovered.
    expect(second).not.toBe(first);
    expect(stores.auth.errorMessage).toBe('These credentials do not match our records.');
  });

  it('swaps the sign-in screen for the shell after a sign-in, and back after a sign-out', async () => {
    const stores = createTestStores();
    // One line with a quantity of 2: the label expected below is "Cart 1", as the count is of
    // lines, not of pieces.
    stores.platform.preferences.entries.set(
      cartKey(7),
      '[{"product_id":4,"id":4,"name":"Saw","price":21.0,"image":"","qty":2}]',
    );
    routeHttp(stores.platform, {
      'POST /login': () => ({ status: 200, body: { data: { token: 'abc', user } } }),
      'POST /logout': () => ({ status: 200, body: { message: 'Logged out' } }),
    });
    renderApp(stores);
    await screen.findByTestId('login-page');

    await act(() => stores.auth.login('rana@example.com', 'secret'));
    expect(screen.getByTestId('main-navigation')).toBeTruthy();
    // The customer who signed in has their own cart, kept from an earlier visit.
    expect(screen.getByTestId('tab-cart').props.accessibilityLabel).toBe('Cart 1');

    let signOut: Promise<void> = Promise.resolve();
    // Started without waiting, as with the sign-in above, so that the spinner can be seen before
    // the sign-out ends.
    act(() => {
      signOut = stores.auth.logout();
    });
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    await act(() => signOut);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    CartData.clear();
  });

  it.each([
    ['en', 'Please login again'],
    ['ar', 'يرجى تسجيل الدخول مرة أخرى'],
  ])(
    'shows the sign-in screen, asking to sign in again, when the backend refuses the saved token (%s)',
    async (language, again) => {
      // The token is saved on the device, so the app starts signed in and learns of the refusal
      // only from its first requests.
      const stores = createTestStores();
      saveSession(stores.platform, {}, 'revoked-token');
      stores.platform.preferences.entries.set('app_language_code', language);
      // The password was changed on another device: every request with the old token is refused.
      stores.platform.http.respond((request) =>
        request.headers.Authorization === 'Bearer revoked-token'
          ? jsonReply(401, { message: 'Unauthenticated.' })
          : request.url.endsWith('/login')
            ? jsonReply(200, { data: { token: 'new-token', user } })
            : jsonReply(200, { data: [] }),
      );
      renderApp(stores);
      // The shell's first loads carry the token; their refusal ends the session.
      expect(await screen.findByTestId('login-page')).toBeTruthy();
      expect(screen.getByTestId('auth-error')).toHaveTextContent(again);
      // The customer gets the translated request to sign in, not the raw text of the backend's
      // error.
      expect(screen.queryByText('Exception: Unauthenticated.')).toBeNull();
      expect(stores.platform.secureStore.entries.has('auth_token')).toBe(false);

      // A sign-in with the new token must also take the old message away, not only open the shell.
      await act(() => stores.auth.login('rana@example.com', 'secret123'));
      expect(await screen.findByTestId('main-navigation')).toBeTruthy();
      expect(screen.queryByText(again)).toBeNull();
    },
  );

  it('follows the language store: Arabic lays the root out right to left', async () => {
    const { stores } = renderApp();
    await screen.findByTestId('login-page');
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    await act(() => stores.locale.setLocale('ar'));
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
  });
});

describe('the named route', () => {
  it('"/coupons" opens the coupons screen over the gate with showAll off', () => {
    // The gate lies under the coupons in the stack, so going back from them leads to it. If
    // getStateFromPath were not defined, the optional call would give undefined and fail the
    // check.
    expect(linking.getStateFromPath?.('/coupons', linking.config)).toEqual({
      routes: [{ name: 'Gate' }, { name: 'Coupons', params: { showAll: false } }],
    });
    // An unknown path falls back to the gate alone.
    expect(linking.getStateFromPath?.('/anything/else', linking.config)).toEqual({
      routes: [{ name: 'Gate' }],
    });
  });
});
