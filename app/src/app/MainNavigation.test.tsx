/*
 * Exercises the signed-in shell from a saved session: tab selection, the cart count, sign-out and
 * the change of language. Home and Categories are replaced by small screens that log their renders
 * and mounts, so a test can tell a redraw from a fresh creation. That log and the cart are shared
 * by the tests of this module and are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartData, newCartItem } from '../data/CartData';
import { AppLocalizations, type StringKey } from '../l10n/AppLocalizations';
import { createTestStores, renderApp, saveSession, type TestStores } from '../testing/appHarness';

// Tab screens that count how often they are drawn and created, so the shell's own work shows.
const mockTabLog = { homeRenders: 0, homeMounts: 0, categoriesMounts: 0 };

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer names only when they begin
 * with "mock". The factory can run before the imports here are ready, so React and Text are
 * fetched inside the function.
 */
function mockCountingScreen(testID: string, onRender: () => void, onMount: () => void) {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function CountingScreen() {
    onRender();
    // The empty dependency list makes this run once per mount, however often the screen is drawn.
    // The callbacks passed in return nothing, since React would take a returned value for a
    // cleanup function.
    useEffect(onMount, []);
    return createElement(Text, { testID }, testID);
  };
}

jest.mock('../pages/home/HomePage', () => ({
  HomePage: mockCountingScreen(
    'home-page',
    () => (mockTabLog.homeRenders += 1),
    () => void (mockTabLog.homeMounts += 1),
  ),
}));

jest.mock('../pages/categories/CategoriesPage', () => ({
  CategoriesPage: mockCountingScreen(
    'categories-page',
    () => {},
    () => void (mockTabLog.categoriesMounts += 1),
  ),
}));

/**
 * The session must be saved before the render, so that the restore finds it and the gate opens on
 * the shell.
 */
async function openShell(): Promise<TestStores> {
  const stores = createTestStores();
  saveSession(stores.platform);
  renderApp(stores);
  await screen.findByTestId('main-navigation');
  return stores;
}

function cartTab() {
  return screen.getByTestId('tab-cart');
}

/** The badge is drawn only; the count is read in the tab's name. */
function badge() {
  return within(cartTab()).queryByTestId('count-badge', { includeHiddenElements: true });
}

/**
 * Ids run from 1 to count, so addLines(120) adds 120 different products, and the badge shows that
 * number.
 */
function addLines(count: number) {
  for (let index = 0; index < count; index += 1) {
    CartData.add(newCartItem({ id: index + 1, name: `Product ${index + 1}`, price: 5, image: '' }));
  }
}

// The log is changed in place because the mocked screens keep writing to this same object.
beforeEach(() => {
  CartData.clear();
  Object.assign(mockTabLog, { homeRenders: 0, homeMounts: 0, categoriesMounts: 0 });
});

afterAll(() => CartData.clear());

describe('the main navigation', () => {
  it('starts on Home with all four tabs labelled, Home selected', async () => {
    await openShell();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Categories',
      'Cart',
      'Profile',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false, false]);
  });

  it('puts the count on the cart tab when the cart fills, without drawing Home again', async () => {
    await openShell();
    expect(badge()).toBeNull();
    expect(cartTab().props.accessibilityLabel).toBe('Cart');
    // Home may be drawn several times while the shell opens, so the count is compared with its
    // value here and not with a fixed number.
    const rendersBefore = mockTabLog.homeRenders;

    act(() => addLines(1));
    expect(badge()).toHaveTextContent('1');
    expect(cartTab().props.accessibilityLabel).toBe('Cart 1');
    // The tab bar alone follows the cart count; were the shell to follow it too, Home would be
    // drawn again with each added line.
    expect(mockTabLog.homeRenders).toBe(rendersBefore);
    expect(mockTabLog.homeMounts).toBe(1);

    act(() => CartData.clear());
    expect(badge()).toBeNull();
  });

  it('shows a count of 120 in full', async () => {
    // The cart is filled before the shell opens, so the count has to be right from the first
    // drawing, with no later change to trigger it.
    addLines(120);
    await openShell();
    expect(badge()).toHaveTextContent('120');
    expect(cartTab().props.accessibilityLabel).toBe('Cart 120');
  });

  it('discards the tab screen it leaves and creates it afresh on return', async () => {
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    expect(screen.getByTestId('categories-page')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('categories-page')).toBeNull();
    // One mount on opening and one on return make 2; Categories was entered once. A shell that
    // kept its screens alive would leave Home at 1.
    expect(mockTabLog.homeMounts).toBe(2);
    expect(mockTabLog.categoriesMounts).toBe(1);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The tab bar ignores a press on the active tab, so Home is not created a second time.
    expect(mockTabLog.homeMounts).toBe(1);
  });

  it('signs out from the profile tab: spinner, then the sign-in screen, the shell gone', async () => {
    const stores = await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText('Test Customer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    // Looked up without waiting: the spinner must be there as soon as the press is handled, before
    // the sign-out has finished.
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    expect(stores.platform.secureStore.entries.has('auth_token')).toBe(false);
  });

  it('relabels the tabs in Arabic and lays the bar out right to left, keeping the selection', async () => {
    const stores = await openShell();
    // A tab other than the default is chosen first; a selection lost in the change of language
    // would bring Home back and fail the last check.
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    await act(() => stores.locale.setLocale('ar'));
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole('tab');
    const arabic = AppLocalizations.forLocale('ar');
    const ar = (key: StringKey) => arabic.t(key);
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      ar('home'),
      ar('categories'),
      ar('cart'),
      ar('profile'),
    ]);
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    await waitFor(() => expect(screen.getByTestId('categories-page')).toBeTruthy());
  });
});
