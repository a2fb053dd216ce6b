/*
 * Renders the whole app as if a deep link had started it, and checks which screen ends up on top.
 * openAt prepares the link, the saved session and the server's answers, then waits until the
 * session store has stopped loading. The tests then read the selected tab or the page shown, and
 * the signed-out ones go on through sign-in or registration to the screen the link asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CartData } from '../data/CartData';
import { createTestStores, renderApp, routeHttp, saveSession, type TestStores } from '../testing/appHarness';

// The root opened by a deep link, as a phone opens it; the web reads the same paths from its address.

const user = {
  id: 7,
  name: 'Rana',
  email: 'rana@example.com',
  phone: '+961 71 123 456',
  avatar: null,
  email_verified_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-01-01T10:00:00.000Z',
};
/**
 * The details tests open products/2, so this id has to match the one in their link.
 */
const lamp = { id: 2, name: 'Brass lamp', name_ar: 'مصباح نحاسي', price: 15, image: 'https://i.test/2.jpg' };

async function openAt(url: string, { signedIn }: { signedIn: boolean }): Promise<TestStores> {
  // The link, the saved session and the routes must all be in place before renderApp, because the
  // app reads them as it starts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const stores = createTestStores();
  if (signedIn) saveSession(stores.platform);
  routeHttp(stores.platform, {
    'POST /login': () => ({ data: { token: 'new-token', user } }),
    'POST /register': () => ({ status: 201, body: { data: { token: 'new-token', user } } }),
    'POST /logout': () => ({ message: 'Logged out' }),
    'GET /products/popular': () => ({ data: [lamp] }),
    'GET /products': () => ({ data: [] }),
    'GET /categories/parents': () => ({ data: [] }),
    'GET /app-home-settings': () => ({ data: {} }),
  });
  renderApp(stores);
  // Tests start from a settled session; before this, the app cannot yet tell a signed-in start
  // from a signed-out one.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  return stores;
}

/** The sign-in screen on top: the gate beneath shows one too. */
const topLoginPage = () => screen.getAllByTestId('login-page').at(-1)!;

function selectedTab(): string {
  // More than one tab bar can be in the tree, so the last one drawn is read. If no tab is marked
  // selected, the lookup throws and the test fails.
  const tabs = within(screen.getAllByTestId('tab-bar').at(-1)!).getAllByRole('tab');
  return tabs.find((tab) => tab.props.accessibilityState?.selected)!.props.accessibilityLabel;
}

// The cart is one module-level object shared by all tests, not part of the stores made for each,
// so lines left by one test would show up in the next.
beforeEach(() => CartData.clear());
afterEach(() => jest.restoreAllMocks());

describe('an address opens its screen', () => {
  it.each([
    ['veltoshop://categories', 'Categories'],
    ['veltoshop://profile', 'Profile'],
    ['veltoshop://checkout', 'Cart'],
    ['veltoshop://nowhere/at/all', 'Home'],
  ])('%s opens the shell on %s', async (url, tab) => {
    await openAt(url, { signedIn: true });
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    expect(selectedTab()).toBe(tab);
  });

  it('checkout opened by its address shows the cart, which a new run starts empty', async () => {
    await openAt('veltoshop://checkout', { signedIn: true });
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('checkout-page')).toBeNull();
  });

  it('a product by its id, once the session is restored', async () => {
    await openAt('veltoshop://products/2', { signedIn: true });
    expect(await screen.findByTestId('product-details')).toBeTruthy();
    expect(screen.getByText('Brass lamp')).toBeTruthy();
  });

  it('signed out: the sign-in screen in its place, then the screen itself', async () => {
    const stores = await openAt('veltoshop://products/2', { signedIn: false });
    expect(topLoginPage()).toBeTruthy();
    expect(screen.queryByTestId('product-details')).toBeNull();
    // Checked before the form is sent, because signing in makes a request of its own. Nothing may
    // be asked of the server for the product while signed out.
    expect(stores.platform.http.requests).toEqual([]);

    // Searches stay within the top page, as the gate's own sign-in screen has the same test ids
    // and a search of the whole screen would find two matches.
    fireEvent.changeText(within(topLoginPage()).getByTestId('login-email'), 'rana@example.com');
    fireEvent.changeText(within(topLoginPage()).getByTestId('login-password'), 'secret pass');
    fireEvent.press(within(topLoginPage()).getByRole('button', { name: 'Log In' }));
    expect(await screen.findByTestId('product-details')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
    // The token comes from the answer to POST /login, so the last request was made after sign-in
    // and already carries the new session.
    expect(stores.platform.http.requests.at(-1)?.headers.Authorization).toBe('Bearer new-token');
  });

  it('signed out, a registration instead leads back to the screen that asked', async () => {
    await openAt('veltoshop://products/2', { signedIn: false });
    fireEvent.press(within(topLoginPage()).getByRole('link', { name: 'Create Account' }));
    const register = await screen.findByTestId('register-page');
    fireEvent.changeText(within(register).getByTestId('register-name'), 'Rana');
    fireEvent.changeText(within(register).getByTestId('register-email'), 'rana@example.com');
    fireEvent.changeText(within(register).getByTestId('register-phone'), '71123456');
    fireEvent.changeText(within(register).getByTestId('register-password'), 'secret pass');
    fireEvent.press(within(register).getByTestId('register-button'));
    expect(await screen.findByTestId('product-details')).toBeTruthy();
    // The register page must be gone as well, not merely covered by the product.
    expect(screen.queryByTestId('register-page')).toBeNull();
  });

  it('"/coupons" opens the coupons screen whatever the session, as the root route always did', async () => {
    // Unlike the product link, this one opens its screen with no session and no sign-in first.
    await openAt('veltoshop://coupons', { signedIn: false });
    expect(await screen.findByTestId('coupons-page')).toBeTruthy();
  });

  it('a sign-out forgets the tab of the address: the next sign-in starts on Home', async () => {
    const stores = await openAt('veltoshop://profile', { signedIn: true });
    expect(selectedTab()).toBe('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    // Waits for the sign-in screen, so that the next login starts from a finished sign-out.
    await screen.findByTestId('login-page');
    // Signs in through the store instead of the form, wrapped in act because the session change
    // redraws the app.
    await act(() => stores.auth.login('rana@example.com', 'secret pass'));
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    // Had the tab from the link been kept, the shell would open on Profile again.
    expect(selectedTab()).toBe('Home');
  });
});
