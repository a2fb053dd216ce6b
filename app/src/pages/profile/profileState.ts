/**
 * What the profile tab shows: the header read from the session store, and its fixed menu.
 *
 *   profileHeader(session)   avatar URL (null: the person icon), name (null: "customer"), e-mail line
 *   PROFILE_SECTIONS         the menu, section by section: title, icon and the screen it opens
 */
import type { RootStackParamList } from '../../app/navigation';
import type { StringKey } from '../../l10n/AppLocalizations';

export interface ProfileSession {
  readonly user: { readonly avatar: string | null } | null;
  readonly userName: string | null;
  readonly userEmail: string | null;
}

export interface ProfileHeaderView {
  /** Loaded as it stands, with no base URL in front; null when there is none to load. */
  avatarUrl: string | null;
  /** Null: show the string "customer". */
  name: string | null;
  email: string;
}

export function profileHeader(session: ProfileSession): ProfileHeaderView {
  const avatar = session.user?.avatar ?? null;
  return {
    avatarUrl: avatar !== null && avatar !== '' ? avatar : null,
    name: session.userName,
    email: session.userEmail ?? '',
  };
}

type MenuRoute =
  | 'MyOrders'
  | 'Addresses'
  | 'Favorites'
  | 'Coupons'
  | 'Contact'
  | 'Language'
  | 'Notifications'
  | 'PrivacyMenu'
  | 'HelpCenter'
  | 'About';

export type ProfileMenuEntry = {
  [R in MenuRoute]: {
    title: StringKey;
    /** A MaterialIcons glyph. */
    icon: string;
    route: R;
    params: RootStackParamList[R];
  };
}[MenuRoute];

export interface ProfileSection {
  title: StringKey;
  entries: readonly ProfileMenuEntry[];
}

export const PROFILE_SECTIONS: readonly ProfileSection[] = [
  {
    title: 'account',
    entries: [
      { title: 'my_orders', icon: 'shopping-bag', route: 'MyOrders', params: undefined },
      { title: 'addresses', icon: 'location-on', route: 'Addresses', params: undefined },
      { title: 'favorites', icon: 'favorite', route: 'Favorites', params: undefined },
      // The customer's whole coupon history, used and expired ones too.
      { title: 'coupons', icon: 'local-offer', route: 'Coupons', params: { showAll: true } },
      { title: 'contact_us', icon: 'support-agent', route: 'Contact', params: undefined },
    ],
  },
  {
    title: 'settings',
    entries: [
      { title: 'language', icon: 'language', route: 'Language', params: undefined },
      { title: 'notifications', icon: 'notifications', route: 'Notifications', params: undefined },
      { title: 'privacy_security', icon: 'lock', route: 'PrivacyMenu', params: undefined },
    ],
  },
  {
    title: 'support',
    entries: [
      { title: 'help_center', icon: 'help-outline', route: 'HelpCenter', params: undefined },
      { title: 'about_app', icon: 'info-outline', route: 'About', params: undefined },
    ],
  },
];
