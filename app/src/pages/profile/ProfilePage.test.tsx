/*
 * These tests drive the profile tab through the real Main shell, from a saved session up to the
 * route a press pushes. openProfile prepares the stores, waits for the session to load, renders
 * the shell and presses the tab; a test then presses or reads the page by test id, role or label.
 * The other screens are replaced by a text stub, so a push can be read back as route name plus
 * parameters. The stores returned by openProfile are the ones the page is drawn from, which lets a
 * test change the session or inspect requests afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../models/User';
import { createTestStores, renderScreen, saveSession, type TestStores } from '../../testing/appHarness';

// Every screen but the shell is a stand-in naming its route and arguments, so the menu is checked
// for where it leads, whatever each screen does once there.
jest.mock('../../app/screens', () => {
  // Jest lifts this mock above the imports, so the factory has to load React and Text by itself.
  const React = require('react');
  const { Text } = require('react-native');
  // The real list is needed for its entries; a plain require here would ask for the module being
  // mocked.
  const actual = jest.requireActual('../../app/screens');
  // Missing parameters print as null, because undefined has no JSON text: MyOrders gives "MyOrders
  // null", while Coupons gives 'Coupons {"showAll":true}'.
  function RouteStub({ route }: { route: { name: string; params?: object } }) {
    return React.createElement(
      Text,
      { testID: 'pushed-route' },
      `${route.name} ${JSON.stringify(route.params ?? null)}`,
    );
  }
  return {
    screenComponents: actual.screenComponents.map((entry: { name: string }) =>
      entry.name === 'Main' ? entry : { ...entry, component: RouteStub },
    ),
  };
});

/**
 * The session is written first and change runs after it, so change can remove or overwrite what
 * saveSession stored. Both run before the wait for loading, and rendering comes last, so the first
 * draw already has the finished session.
 */
async function openProfile(user: Record<string, unknown> = {}, change?: (stores: TestStores) => void) {
  const stores = createTestStores();
  saveSession(stores.platform, user);
  change?.(stores);
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  renderScreen('Main', undefined, { stores });
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await screen.findByTestId('profile-page');
  return stores;
}

describe('the profile tab', () => {
  it.each([
    ['My Orders', 'MyOrders null'],
    ['Favorites', 'Favorites null'],
    ['Coupons', 'Coupons {"showAll":true}'],
    ['Contact Us', 'Contact null'],
    ['Language', 'Language null'],
    ['Notifications', 'Notifications null'],
    ['Privacy & Security', 'PrivacyMenu null'],
    ['Help Center', 'HelpCenter null'],
    ['About the App', 'About null'],
    ['Edit Profile', 'EditProfile null'],
  ])('"%s" pushes %s', async (label, pushed) => {
    await openProfile();
    // The top bar has a coupons button of its own; the menu's rows are asked for by their id.
    const rows = [...screen.getAllByTestId('profile-tile'), screen.getByTestId('edit-profile-button')];
    // A label that matches no row leaves undefined here, and the press then fails the test.
    fireEvent.press(rows.find((row) => row.props.accessibilityLabel === label)!);
    expect((await screen.findByTestId('pushed-route')).props.children).toBe(pushed);
  });

  it('lists the menu in its sections and order', async () => {
    await openProfile();
    expect(screen.getAllByTestId('profile-section-title').map((title) => title.props.children)).toEqual([
      'Account',
      'Settings',
      'Support',
    ]);
    // Array equality checks the order and rejects extra or absent rows. The list is flat across
    // the sections: the first five rows belong to Account, the next three to Settings and the last
    // two to Support.
    expect(screen.getAllByTestId('profile-tile').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'My Orders',
      'Addresses',
      'Favorites',
      'Coupons',
      'Contact Us',
      'Language',
      'Notifications',
      'Privacy & Security',
      'Help Center',
      'About the App',
    ]);
  });

  it.each([
    ['no avatar', null, false],
    ['an empty avatar', '', false],
    ['an avatar URL', 'https://cdn.example.com/rana.png', true],
  ])('shows the person icon or the image for %s', async (_case, avatar, image) => {
    // profileHeader turns both null and the empty string into a null avatarUrl, so the first two
    // rows of the table must look alike.
    await openProfile({ avatar });
    expect(screen.queryByTestId('profile-avatar-image') !== null).toBe(image);
    // Checked as the opposite of the image, so showing both or neither fails.
    expect(screen.queryByTestId('profile-avatar-icon') !== null).toBe(!image);
    if (image) expect(screen.getByTestId('profile-avatar-image').props.source).toEqual([{ uri: avatar }]);
  });

  it('falls back to "Customer" and an empty line when the store holds no name or e-mail', async () => {
    // Removing the stored entries leaves the session without these values. A null name is replaced
    // by the translated "customer" text in the page, a null e-mail by '' in profileHeader.
    await openProfile({}, (stores) => {
      stores.platform.preferences.entries.delete('user_name');
      stores.platform.preferences.entries.delete('user_email');
    });
    expect(screen.getByTestId('profile-name').props.children).toBe('Customer');
    expect(screen.getByTestId('profile-email').props.children).toBe('');
  });

  it('follows the session store in its header', async () => {
    const stores = await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('Test Customer');
    // Starts from the signed-in user's own JSON, so fields not listed here keep their values.
    const changed = User.fromJson({
      ...stores.auth.user!.toJson(),
      name: 'Rana Haddad',
      email: 'rana@example.com',
      avatar: 'https://cdn.example.com/rana.png',
    });
    // The header subscribes through useAuth, so the page redraws without being rendered again; act
    // lets that redraw finish before the checks.
    await act(() => stores.auth.updateStoredUser(changed));
    expect(screen.getByTestId('profile-name').props.children).toBe('Rana Haddad');
    expect(screen.getByTestId('profile-email').props.children).toBe('rana@example.com');
    expect(screen.getByTestId('profile-avatar-image')).toBeTruthy();
  });

  it('signs out at once, with no confirmation asked', async () => {
    const stores = await openProfile();
    // The button discards the promise of logout, so the test cannot await it directly; the
    // asynchronous act gives the work started by the press a chance to run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    // Only method and path are compared, so the host does not matter, and other requests may stand
    // in the list.
    expect(
      stores.platform.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    ).toContain('POST /api/logout');
    await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
  });
});
