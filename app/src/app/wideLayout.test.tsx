/*
 * Checks where the shell switches from the phone's layout to the wide one and what a tab screen is
 * told about its width. The window size and platform are faked, and two tab pages are replaced by
 * small ones that sit in the real screen frame, Home printing the width and layout its hooks
 * report. Each test opens the signed-in shell at a chosen size and reads the result from the tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CartData } from '../data/CartData';
import { createTestStores, renderApp, saveSession } from '../testing/appHarness';

// The window as the layout hooks see it; each test sets its width and the platform.
const mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The same object is returned on each call, so changing its width before rendering is enough to
  // resize the window.
  default: () => mockWindow,
}));

// Tab screens that show the width and the layout they are given, and a frame around their body.
jest.mock('../pages/home/HomePage', () => {
  // Modules are required inside the factory because Jest lifts mock calls above the imports, where
  // imported names are not yet set.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useScreenWidth, useWideLayout } = jest.requireActual<typeof import('./layout')>('./layout');
  const { ScreenFrame } =
    jest.requireActual<typeof import('../components/ScreenFrame')>('../components/ScreenFrame');
  return {
    HomePage: function MeasuringHome() {
      const text = `${useScreenWidth()} ${useWideLayout() ? 'wide' : 'phone'}`;
      return createElement(ScreenFrame, {
        testID: 'home-page',
        title: 'Home',
        wideWidth: 'full',
        children: createElement(Text, { testID: 'home-width' }, text),
      });
    },
  };
});

jest.mock('../pages/categories/CategoriesPage', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { ScreenFrame } =
    jest.requireActual<typeof import('../components/ScreenFrame')>('../components/ScreenFrame');
  return {
    CategoriesPage: () =>
      createElement(ScreenFrame, {
        testID: 'categories-page',
        title: 'Categories',
        children: createElement(Text, null, 'categories'),
      }),
  };
});

async function openShellAt(os: typeof Platform.OS, width: number) {
  // Platform and width are set before the first render, as the layout is read while rendering.
  jest.replaceProperty(Platform, 'OS', os);
  mockWindow.width = width;
  const stores = createTestStores();
  saveSession(stores.platform);
  renderApp(stores);
  await screen.findByTestId('main-navigation');
  return stores;
}

beforeEach(() => CartData.clear());
// Puts the real platform back; the width needs no reset, since each test sets its own through
// openShellAt.
afterEach(() => jest.restoreAllMocks());

describe('the shell on each window', () => {
  // On the web the wide layout starts at 768, where the 200 wide tab column leaves 768 - 200 = 568
  // for the screen, and 1280 leaves 1080. Just below, at 767, the phone layout is held to 480.
  it.each<[typeof Platform.OS, number, string, 'row' | undefined]>([
    ['web', 390, '390 phone', undefined],
    ['web', 767, '480 phone', undefined],
    ['web', 768, '568 wide', 'row'],
    ['web', 1280, '1080 wide', 'row'],
    // A tablet app keeps the phone's layout: the wide one is the web window's.
    ['ios', 1280, '1280 phone', undefined],
  ])('%s at %d: the tab screen sees "%s", the shell lays out as %s', async (os, width, seen, direction) => {
    await openShellAt(os, width);
    expect(screen.getByTestId('home-width')).toHaveTextContent(seen);
    const shell = screen.getByTestId('main-navigation');
    if (direction) expect(shell).toHaveStyle({ flexDirection: direction });
    else expect(shell).not.toHaveStyle({ flexDirection: 'row' });
  });

  it('on a wide window stands the tabs in a column before the body, with the same names, count and choice', async () => {
    await openShellAt('web', 1280);
    const bar = screen.getByTestId('tab-bar');
    expect(bar).toHaveStyle({ width: 200 });
    expect(bar.props['aria-orientation']).toBe('vertical');
    // Matches come back in tree order, so the list proves the column stands before the body.
    const inOrder = screen.getAllByTestId(/^(tab-bar|home-page)$/).map((element) => element.props.testID);
    expect(inOrder).toEqual(['tab-bar', 'home-page']);

    act(() => CartData.add({ id: 1, product_id: 1, name: 'Chair', price: 5, image: '', qty: 1 }));
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Categories',
      'Cart 1',
      'Profile',
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    expect(screen.getByTestId('categories-page')).toBeTruthy();
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.props.accessibilityState.selected),
    ).toEqual([false, true, false, false]);
  });

  it.each([
    [1280, 1],
    [767, 0],
  ])(
    'at %d keeps a screen body to the readable width (%d columns), but not a grid screen',
    async (width, count) => {
      await openShellAt('web', width);
      // Home asks for the whole width.
      expect(screen.queryByTestId('wide-column')).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
      // Categories does not ask for the full width, so its body gets the column at 1280; at 767
      // the phone layout draws none.
      expect(screen.queryAllByTestId('wide-column')).toHaveLength(count);
      if (count > 0) expect(screen.getByTestId('wide-column')).toHaveStyle({ maxWidth: 720 });
    },
  );
});
