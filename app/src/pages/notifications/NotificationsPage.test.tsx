/*
 * Exercises the notification switches on the pushed screen against fake preferences, from the
 * first read to the state found on reopening. Reads and writes can be held back by wrapping the
 * store's methods, which makes the moments between a tap, its write and the switch's move
 * observable. Reusing one set of stores across two openings stands for the same device; fresh
 * stores stand for one that never saved anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/testing';
import { createTestStores, routeHttp, saveSession, type TestStores } from '../../testing/appHarness';
import { renderPushedScreen } from '../../testing/pushedScreen';

/**
 * Fixes the index used with positions(): 0 is Order Updates, 1 offers, 2 New Products and 3
 * Account Alerts.
 */
const TITLES = ['Order Updates', 'Offers & Coupons', 'New Products', 'Account Alerts'];

/** Holds every boolean write until released, one release per write, in order. */
function holdWrites(platform: FakePlatform) {
  const waiting: (() => void)[] = [];
  // The original method is captured before it is replaced; looked up later, the name would lead
  // back to the holding version and the write would never reach the store.
  const setBool = platform.preferences.setBool.bind(platform.preferences);
  platform.preferences.setBool = (key, value) =>
    new Promise<void>((resolve, reject) => {
      // The real write starts only on release, so until then the store holds no new value. Its
      // outcome is passed on, so a failure would still reach the screen.
      waiting.push(() => setBool(key, value).then(resolve, reject));
    });
  return {
    // A getter, so each read gives the current count; a plain property would stay at 0.
    get pending() {
      return waiting.length;
    },
    // Releases the oldest write and does nothing when none waits. It does not wait for the write
    // to finish, hence the async act around each call.
    releaseNext: () => waiting.shift()?.(),
  };
}

/**
 * Waits for the switches, which replace the spinner only after the stored values are read, so a
 * test can tap at once.
 */
async function open(stores: TestStores = createTestStores()) {
  const view = renderPushedScreen('Notifications', undefined, { stores });
  await screen.findAllByRole('switch');
  return { ...view, stores };
}

const positions = () =>
  TITLES.map((title) => screen.getByRole('switch', { name: title }).props.accessibilityState.checked);

const tap = (title: string) => fireEvent.press(screen.getByRole('switch', { name: title }));

describe('the notification preferences screen', () => {
  it('shows on, on, off, on where nothing was ever stored, with the note below', async () => {
    await open();
    expect(positions()).toEqual([true, true, false, true]);
    expect(screen.getByText('Hear from us when the status of one of your orders changes.')).toBeTruthy();
    expect(
      screen.getByText(
        'These preferences are saved on this device. Push notifications will be connected later.',
      ),
    ).toBeTruthy();
  });

  it('shows the spinner until the stored values are read', async () => {
    const stores = createTestStores();
    let release: () => void = () => {};
    // A promise runs its executor immediately, so release is already the real resolver when this
    // line ends.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getBool = stores.platform.preferences.getBool.bind(stores.platform.preferences);
    stores.platform.preferences.getBool = async (key) => {
      // One gate serves every key: the first read stops here, and after the release the later ones
      // pass straight through.
      await gate;
      return getBool(key);
    };
    // Differs from the default of true, so the final [true, false, false, true] shows that the
    // stored value was used and not the defaults.
    stores.platform.preferences.entries.set('notifications_offers', 'false');
    renderPushedScreen('Notifications', undefined, { stores });
    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    await act(async () => release());
    await screen.findAllByRole('switch');
    expect(positions()).toEqual([true, false, false, true]);
  });

  it('moves a switch only once its value is written, and keeps it for the next opening', async () => {
    const { stores, unmount } = await open();
    const writes = holdWrites(stores.platform);
    tap('New Products');
    // The tap has reached the store but its write is still held, so the switch must read false on
    // the next line.
    await waitFor(() => expect(writes.pending).toBe(1));
    expect(positions()[2]).toBe(false);
    await act(async () => writes.releaseNext());
    expect(positions()[2]).toBe(true);
    expect(stores.platform.preferences.entries.get('notifications_new_products')).toBe('true');
    unmount();

    await open(stores);
    expect(positions()).toEqual([true, true, true, true]);
  });

  it('stores the same value for two taps made before the first write completed', async () => {
    const { stores } = await open();
    const writes = holdWrites(stores.platform);
    tap('Order Updates');
    // No write has completed, so the row still shows true and both taps ask for !true. Two writes
    // of false follow, and the switch ends off instead of returning to on.
    tap('Order Updates');
    await waitFor(() => expect(writes.pending).toBe(2));
    await act(async () => writes.releaseNext());
    await act(async () => writes.releaseNext());
    expect(positions()[0]).toBe(false);
    expect(
      stores.platform.preferences.log.filter((entry) => entry === 'write notifications_order_updates'),
    ).toHaveLength(2);
    expect(stores.platform.preferences.entries.get('notifications_order_updates')).toBe('false');
  });

  it('leaves a switch where it was when its write fails', async () => {
    const { stores } = await open();
    stores.platform.preferences.fail('write');
    await act(async () => tap('Account Alerts'));
    // A failed attempt is logged too, so the unmoved switch is due to the failure and not to a tap
    // that never arrived.
    expect(stores.platform.preferences.log).toContain('write notifications_account_alerts');
    expect(positions()[3]).toBe(true);
  });

  it('still stores the value when the screen is closed while the write is on its way', async () => {
    const { stores, unmount } = await open();
    const writes = holdWrites(stores.platform);
    tap('Offers & Coupons');
    await waitFor(() => expect(writes.pending).toBe(1));
    // Closing the screen drops only the state update; the write was handed to the store before
    // that and completes when released.
    unmount();
    await act(async () => writes.releaseNext());
    await waitFor(() =>
      expect(stores.platform.preferences.entries.get('notifications_offers')).toBe('false'),
    );
  });

  it('keeps its positions when one customer signs out and another signs in', async () => {
    const stores = createTestStores();
    saveSession(stores.platform);
    routeHttp(stores.platform, {
      'POST /logout': () => ({ message: 'Logged out' }),
      'POST /login': () => ({
        data: {
          token: 'other-token',
          user: {
            id: 2,
            name: 'Other Customer',
            email: 'other@example.com',
            phone: null,
            avatar: null,
            email_verified_at: null,
            created_at: '2026-01-01T10:00:00.000Z',
            updated_at: '2026-01-01T10:00:00.000Z',
          },
        },
      }),
    });
    // The session is restored asynchronously, so the first customer must be signed in before the
    // screen opens and the later logout means anything.
    await waitFor(() => expect(stores.auth.isAuthenticated).toBe(true));
    const first = await open(stores);
    // From [true, true, false, true], this tap turns index 2 on and the next turns index 0 off,
    // giving the [false, true, true, true] expected after the second sign-in.
    await act(async () => tap('New Products'));
    await act(async () => tap('Order Updates'));
    first.unmount();

    await act(() => stores.auth.logout());
    await act(() => stores.auth.login('other@example.com', 'a password'));
    expect(stores.auth.userEmail).toBe('other@example.com');
    // The same stores again, since new ones would start with empty preferences and show the
    // defaults.
    await open(stores);
    expect(positions()).toEqual([false, true, true, true]);
  });
});
