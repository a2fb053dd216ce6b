/**
 * The four notification switches, kept on the device only.
 *
 *   NOTIFICATION_SETTINGS              key, texts and default of each row, in screen order
 *   _loadSettings(store)               the four flags; an absent key gives its default
 *   _saveSetting(store, key, value)    writes one flag; true once the write has completed
 *   withSetting(flags, key, value)     the flags with one changed; an unknown key changes nothing
 *
 * The keys are device-wide: no account is part of them, and sign-out leaves them alone.
 */
import type { StringKey } from '../../l10n/AppLocalizations';

export type NotificationKey =
  | 'notifications_order_updates'
  | 'notifications_offers'
  | 'notifications_new_products'
  | 'notifications_account_alerts';

export interface NotificationSetting {
  key: NotificationKey;
  title: StringKey;
  description: StringKey;
  defaultValue: boolean;
}

export const NOTIFICATION_SETTINGS: readonly NotificationSetting[] = [
  {
    key: 'notifications_order_updates',
    title: 'order_updates',
    description: 'order_updates_desc',
    defaultValue: true,
  },
  {
    key: 'notifications_offers',
    title: 'offers_and_coupons',
    description: 'offers_and_coupons_desc',
    defaultValue: true,
  },
  {
    key: 'notifications_new_products',
    title: 'new_products',
    description: 'new_products_desc',
    defaultValue: false,
  },
  {
    key: 'notifications_account_alerts',
    title: 'account_alerts',
    description: 'account_alerts_desc',
    defaultValue: true,
  },
];

export type NotificationFlags = Record<NotificationKey, boolean>;

/** The part of the preferences store the screen uses. */
export interface BooleanStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export function defaultFlags(): NotificationFlags {
  return Object.fromEntries(
    NOTIFICATION_SETTINGS.map((setting) => [setting.key, setting.defaultValue]),
  ) as NotificationFlags;
}

/** A key that cannot be read shows its default rather than keeping the screen on its spinner. */
export async function _loadSettings(store: BooleanStore): Promise<NotificationFlags> {
  const flags = defaultFlags();
  for (const setting of NOTIFICATION_SETTINGS) {
    try {
      const stored = await store.getBool(setting.key);
      if (stored !== null) flags[setting.key] = stored;
    } catch {
      // Left at its default.
    }
  }
  return flags;
}

/** False when the write failed: the switch then stays where it was. */
export async function _saveSetting(store: BooleanStore, key: string, value: boolean): Promise<boolean> {
  try {
    await store.setBool(key, value);
    return true;
  } catch {
    return false;
  }
}

export function withSetting(flags: NotificationFlags, key: string, value: boolean): NotificationFlags {
  if (!Object.prototype.hasOwnProperty.call(flags, key)) return flags;
  return { ...flags, [key]: value };
}
