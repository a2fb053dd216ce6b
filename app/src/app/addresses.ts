/**
 * The web address of every screen, both ways, free of the UI toolkit. Phones get the same paths as
 * deep links under the app's scheme.
 *
 *   stateFromPath(path)     the stack an address opens: always the gate first, with the screens a
 *                           customer would have come through beneath the one asked for; an address
 *                           that names no screen opens the home tab
 *   pathFromState(state)    the address of the screen on top of the stack
 *   requiresSignIn(name)    whether a screen shows the sign-in screen first when nobody is signed in
 *
 * A screen's address holds no more than an id: what a screen is opened with in the app (a whole
 * product, an order, the cart's amounts) never ends up in the address bar. Checkout and the order
 * confirmation live on amounts that only exist in this run, so their addresses open the cart and the
 * order history instead.
 */
import { isJsonObject, member, type JsonValue } from '../models/json';
import { idNumber } from '../models/loose';
import type { RootStackParamList, RouteName, TabName } from './navigation';

/** Deep links on phones: the URL scheme of the app's config, then the same paths as on the web. */
export const DEEP_LINK_PREFIX = 'veltoshop://';

/** A route as an address gives it; the toolkit fills in the rest. */
export type AddressRoute = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

export interface AddressState {
  routes: AddressRoute[];
}

/** The part of a navigation state that an address is made from. */
export interface StateForAddress {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

const TAB_PATHS: Record<TabName, string> = {
  home: '/',
  categories: '/categories',
  cart: '/cart',
  profile: '/profile',
};

/**
 * Screens that only need an address of their own, and the screens beneath them. A help topic is
 * opened with its finished title and items, so it shows the help center's address.
 */
type FixedRoute = Exclude<
  RouteName,
  | 'Gate'
  | 'Main'
  | 'ProductDetails'
  | 'OrderDetails'
  | 'Coupons'
  | 'Checkout'
  | 'OrderSuccess'
  | 'HelpTopic'
  | 'AddressForm'
>;

const FIXED: Record<FixedRoute, { path: string; under: AddressRoute[] }> = {
  Register: { path: '/register', under: [] },
  ForgotPassword: { path: '/forgot-password', under: [] },
  Cart: { path: '/cart', under: [] },
  Favorites: { path: '/favorites', under: [] },
  MyOrders: { path: '/orders', under: [] },
  EditProfile: { path: '/profile/edit', under: [] },
  Addresses: { path: '/profile/addresses', under: [] },
  Notifications: { path: '/profile/notifications', under: [] },
  Language: { path: '/profile/language', under: [] },
  PrivacyMenu: { path: '/profile/privacy', under: [] },
  ChangePassword: { path: '/profile/password', under: [{ name: 'PrivacyMenu' }] },
  PrivacyPolicy: { path: '/privacy-policy', under: [{ name: 'PrivacyMenu' }] },
  HelpCenter: { path: '/help', under: [] },
  About: { path: '/about', under: [] },
  Contact: { path: '/contact', under: [] },
};

// Profile screens open over the profile tab, as the profile menu pushes them.
const OVER_PROFILE: ReadonlySet<RouteName> = new Set<RouteName>([
  'EditProfile',
  'Addresses',
  'AddressForm',
  'Notifications',
  'Language',
  'PrivacyMenu',
  'ChangePassword',
  'PrivacyPolicy',
  'HelpCenter',
  'About',
  'Contact',
]);

const CHECKOUT_PATH = '/checkout';
// A new address has an address of its own; an address being edited shows the address book's.
const NEW_ADDRESS_PATH = '/profile/addresses/new';
const ORDER_PLACED_PATH = '/order-placed';
const COUPONS_PATH = '/coupons';
const COUPON_HISTORY_PATH = '/profile/coupons';

// The gate decides for itself; the sign-in screens lead to a session; the root's "/coupons" route
// opens the coupons screen whatever the session.
const OPEN_TO_ALL: ReadonlySet<RouteName> = new Set<RouteName>([
  'Gate',
  'Register',
  'ForgotPassword',
  'Coupons',
]);

export function requiresSignIn(name: RouteName): boolean {
  return !OPEN_TO_ALL.has(name);
}

function gate(tab: TabName = 'home'): AddressRoute {
  return tab === 'home' ? { name: 'Gate' } : { name: 'Gate', params: { tab } };
}

/** The path's segments, decoded and lower-cased; null when one cannot be decoded. */
function segmentsOf(path: string): string[] | null {
  try {
    return path
      .split(/[?#]/)[0]
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment).toLowerCase());
  } catch {
    return null;
  }
}

const ID = /^\d{1,16}$/;

function idOf(segment: string): number | null {
  const id = ID.test(segment) ? Number(segment) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** Only an id that reads back the same gets an address. */
function idPath(prefix: string, id: unknown): string | null {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  return `${prefix}/${id}`;
}

/** The stack an address opens. */
export function stateFromPath(path: string): AddressState {
  const segments = segmentsOf(path);
  return { routes: segments === null ? [gate()] : (routesFor(segments) ?? [gate()]) };
}

function routesFor(segments: string[]): AddressRoute[] | null {
  const joined = `/${segments.join('/')}`;
  for (const [tab, tabPath] of Object.entries(TAB_PATHS) as [TabName, string][]) {
    if (joined === tabPath) return [gate(tab)];
  }
  if (joined === CHECKOUT_PATH) return [gate('cart')];
  if (joined === NEW_ADDRESS_PATH) return [gate('profile'), { name: 'Addresses' }, { name: 'AddressForm' }];
  if (joined === ORDER_PLACED_PATH) return [gate(), { name: 'MyOrders' }];
  if (joined === COUPONS_PATH) return [gate(), { name: 'Coupons', params: { showAll: false } }];
  if (joined === COUPON_HISTORY_PATH)
    return [gate('profile'), { name: 'Coupons', params: { showAll: true } }];
  if (segments.length === 2) {
    const id = idOf(segments[1]);
    if (id !== null && segments[0] === 'products')
      return [gate(), { name: 'ProductDetails', params: { id } }];
    if (id !== null && segments[0] === 'orders') {
      return [gate(), { name: 'MyOrders' }, { name: 'OrderDetails', params: { id } }];
    }
  }
  for (const [name, { path, under }] of Object.entries(FIXED) as [FixedRoute, (typeof FIXED)[FixedRoute]][]) {
    if (joined === path) {
      return [gate(OVER_PROFILE.has(name) ? 'profile' : 'home'), ...under, { name } as AddressRoute];
    }
  }
  return null;
}

/** The address of the screen on top; one that has none of its own shows the one beneath. */
export function pathFromState(state: StateForAddress): string {
  const top = Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1);
  for (let index = top; index >= 0; index -= 1) {
    const path = pathOf(state.routes[index]);
    if (path !== null) return path;
  }
  return TAB_PATHS.home;
}

function pathOf(route: { name: string; params?: object }): string | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Gate':
    case 'Main':
      return TAB_PATHS[(params.tab as TabName | undefined) ?? 'home'] ?? TAB_PATHS.home;
    case 'ProductDetails':
      return idPath('/products', params.id);
    case 'OrderDetails': {
      const order = params.order as JsonValue | undefined;
      return idPath(
        '/orders',
        'id' in params ? params.id : isJsonObject(order) ? idNumber(member(order, 'id')) : null,
      );
    }
    case 'Coupons':
      return params.showAll === true ? COUPON_HISTORY_PATH : COUPONS_PATH;
    case 'Checkout':
      return CHECKOUT_PATH;
    case 'OrderSuccess':
      return ORDER_PLACED_PATH;
    case 'AddressForm':
      return 'address' in params ? FIXED.Addresses.path : NEW_ADDRESS_PATH;
    default:
      return route.name in FIXED ? FIXED[route.name as FixedRoute].path : null;
  }
}
