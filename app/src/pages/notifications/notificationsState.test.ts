/*
 * Tests loading, saving and changing the flags directly against an in-memory store. Entries are
 * seeded as strings, while the loaded flags are booleans, with the default standing in wherever no
 * usable value is read.
 */
import { MemoryPreferences } from '../../platform/testing/stores';
import { _loadSettings, _saveSetting, defaultFlags, withSetting } from './notificationsState';

describe('the notification switches', () => {
  it('start on, on, off, on on a device that never stored any', async () => {
    expect(await _loadSettings(new MemoryPreferences())).toEqual({
      notifications_order_updates: true,
      notifications_offers: true,
      notifications_new_products: false,
      notifications_account_alerts: true,
    });
  });

  it('read what was stored, and the default for a key that holds no boolean', async () => {
    // 'yes' is no boolean, so offers falls back to true, while the two valid entries each reverse
    // their default. Account alerts has no entry and keeps its own.
    const store = new MemoryPreferences({
      notifications_order_updates: 'false',
      notifications_new_products: 'true',
      notifications_offers: 'yes',
    });
    expect(await _loadSettings(store)).toEqual({
      notifications_order_updates: false,
      notifications_offers: true,
      notifications_new_products: true,
      notifications_account_alerts: true,
    });
  });

  it('show the defaults when the store cannot be read', async () => {
    // The seeded 'false' is the opposite of the default, so a result equal to the defaults shows
    // that the failed read was absorbed.
    const store = new MemoryPreferences({ notifications_offers: 'false' }).fail('read');
    expect(await _loadSettings(store)).toEqual(defaultFlags());
  });

  it.each([
    ['a write that completes', false, true, 'true'],
    ['a write that fails', true, false, undefined],
  ])('report %s', async (_case, failing, expected, stored) => {
    const store = new MemoryPreferences();
    if (failing) store.fail('write');
    expect(await _saveSetting(store, 'notifications_new_products', true)).toBe(expected);
    // Looks past the returned flag: a failed write must leave the key absent, not merely report
    // false.
    expect(store.entries.get('notifications_new_products')).toBe(stored);
  });

  it('change one flag by its key, and none for a key of their own', () => {
    const flags = defaultFlags();
    expect(withSetting(flags, 'notifications_offers', false)).toEqual({
      ...flags,
      notifications_offers: false,
    });
    // toBe asks for the same object, so an unknown key must not even cause a copy.
    expect(withSetting(flags, 'notifications_sms', true)).toBe(flags);
    // Every plain object inherits toString, so this passes only because withSetting checks own
    // properties; an "in" test would accept the key.
    expect(withSetting(flags, 'toString', true)).toBe(flags);
  });
});
