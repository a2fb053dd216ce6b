/*
 * Checks the mapping between addresses and navigation stacks in both directions, as plain data
 * with nothing rendered. Tables feed paths to `stateFromPath` and compare whole stacks, then feed
 * stacks to `pathFromState` and compare the path. A round trip ties the two together for screens
 * with a fixed address. The last checks cover which screens ask for a session and that the deep
 * link prefix agrees with the app's config.
 */
import { decodeJson, type JsonObject } from '../models/json';
import appConfig from '../../app.config';
import {
  DEEP_LINK_PREFIX,
  pathFromState,
  requiresSignIn,
  stateFromPath,
  type AddressRoute,
} from './addresses';
import type { RouteName } from './navigation';

/**
 * The home tab is the gate without params; other tabs are named in `params.tab`. Both constants
 * are shared by the tables, so no case may change them.
 */
const gate: AddressRoute = { name: 'Gate' };
const overProfile: AddressRoute = { name: 'Gate', params: { tab: 'profile' } };

describe('the stack an address opens', () => {
  // Each row lists the stack from the bottom up. `/cart` belongs both to a tab and to the pushed
  // `Cart` screen; tabs are matched first, so it opens the gate on its cart tab.
  // `/profile/password` shows the three layers: the gate on the profile tab, then `PrivacyMenu`
  // from the `under` list, then the screen itself.
  it.each<[string, AddressRoute[]]>([
    ['/', [gate]],
    ['/categories', [{ name: 'Gate', params: { tab: 'categories' } }]],
    ['/cart', [{ name: 'Gate', params: { tab: 'cart' } }]],
    ['/profile', [overProfile]],
    ['/register', [gate, { name: 'Register' }]],
    ['/forgot-password', [gate, { name: 'ForgotPassword' }]],
    ['/products/42', [gate, { name: 'ProductDetails', params: { id: 42 } }]],
    ['/coupons', [gate, { name: 'Coupons', params: { showAll: false } }]],
    ['/profile/coupons', [overProfile, { name: 'Coupons', params: { showAll: true } }]],
    ['/favorites', [gate, { name: 'Favorites' }]],
    ['/orders', [gate, { name: 'MyOrders' }]],
    ['/orders/7', [gate, { name: 'MyOrders' }, { name: 'OrderDetails', params: { id: 7 } }]],
    ['/profile/edit', [overProfile, { name: 'EditProfile' }]],
    ['/profile/addresses', [overProfile, { name: 'Addresses' }]],
    ['/profile/addresses/new', [overProfile, { name: 'Addresses' }, { name: 'AddressForm' }]],
    ['/profile/notifications', [overProfile, { name: 'Notifications' }]],
    ['/profile/language', [overProfile, { name: 'Language' }]],
    ['/profile/privacy', [overProfile, { name: 'PrivacyMenu' }]],
    ['/profile/password', [overProfile, { name: 'PrivacyMenu' }, { name: 'ChangePassword' }]],
    ['/privacy-policy', [overProfile, { name: 'PrivacyMenu' }, { name: 'PrivacyPolicy' }]],
    ['/help', [overProfile, { name: 'HelpCenter' }]],
    ['/about', [overProfile, { name: 'About' }]],
    ['/contact', [overProfile, { name: 'Contact' }]],
    // Amounts that lived only in the last run: the cart, and the history that holds the order.
    ['/checkout', [{ name: 'Gate', params: { tab: 'cart' } }]],
    ['/order-placed', [gate, { name: 'MyOrders' }]],
  ])('%s', (path, routes) => {
    expect(stateFromPath(path)).toEqual({ routes });
  });

  // Variations that `segmentsOf` and `idOf` even out before matching. `//orders//7/` splits into
  // pieces of which the empty ones are dropped, leaving `orders` and `7`; `%70` decodes to `p`;
  // `007` passes as digits and becomes the number 7, so its address afterwards reads
  // `/products/7`.
  it.each<[string, string, AddressRoute[]]>([
    [
      'a query and a fragment',
      '/products/42?utm=mail#top',
      [gate, { name: 'ProductDetails', params: { id: 42 } }],
    ],
    [
      'a trailing slash and doubled ones',
      '//orders//7/',
      [gate, { name: 'MyOrders' }, { name: 'OrderDetails', params: { id: 7 } }],
    ],
    ['another letter case', '/Profile/EDIT', [overProfile, { name: 'EditProfile' }]],
    ['a percent-encoded letter', '/%70roducts/5', [gate, { name: 'ProductDetails', params: { id: 5 } }]],
    ['a deep link path without its first slash', 'orders', [gate, { name: 'MyOrders' }]],
    ['leading zeros', '/products/007', [gate, { name: 'ProductDetails', params: { id: 7 } }]],
  ])('reads %s', (_, path, routes) => {
    expect(stateFromPath(path)).toEqual({ routes });
  });

  // Refusals come from different steps. The broken escape makes `decodeURIComponent` throw, so
  // there are no segments at all. `-3` and `oak-chair` are not plain digits, and the long id has
  // 17 digits where at most 16 are accepted. `/products/4/reviews` has three segments, while ids
  // are read from exactly two. `/Gate` is lower-cased and matches no path, since route names are
  // not addresses.
  it.each([
    ['an unknown screen', '/basket'],
    ['a product without an id', '/products'],
    ['an id that is not a number', '/products/oak-chair'],
    ['a negative id', '/orders/-3'],
    ['an id past what a number holds exactly', '/products/90071992547409930'],
    ['an extra segment', '/products/4/reviews'],
    ['a broken escape', '/products/%E0%A4%A'],
    ['the gate by name', '/Gate'],
  ])('lands %s on home', (_, path) => {
    expect(stateFromPath(path)).toEqual({ routes: [gate] });
  });
});

describe('the address of the screen on top', () => {
  // Parsed from text, so that `params.order` has the form `decodeJson` gives, which `pathOf` reads
  // through `isJsonObject` and `member`.
  const order = decodeJson('{"id":12,"status":"pending"}') as JsonObject;
  // A whole product, as a card hands it over; the expected `/products/3` shows that nothing but
  // the id reaches the address.
  const product = {
    id: 3,
    displayName: 'Oak chair',
    name: 'Oak chair',
    nameAr: null,
    price: 40,
    image: '',
    gallery: [],
    displayDescription: null,
    description: null,
    descriptionAr: null,
  };

  // A route that yields no path makes `pathFromState` step down the stack: the product with a null
  // id gives way to the gate on its cart tab, hence `/cart`, and the empty order gives way to
  // `MyOrders`. For `AddressForm` it is the presence of the `address` key that decides, not its
  // value. Checkout and the confirmation do have paths here, though opening those paths leads to
  // other screens.
  it.each<[string, { name: string; params?: object }[], string]>([
    ['the home tab', [{ name: 'Gate' }], '/'],
    ['another tab', [{ name: 'Gate', params: { tab: 'categories' } }], '/categories'],
    ['a new shell over the gate', [gate, { name: 'Main', params: { tab: 'profile' } }], '/profile'],
    [
      'a product opened from its card, by id',
      [gate, { name: 'ProductDetails', params: product }],
      '/products/3',
    ],
    [
      'an order handed over whole',
      [gate, { name: 'MyOrders' }, { name: 'OrderDetails', params: { order } }],
      '/orders/12',
    ],
    ['an order by id', [gate, { name: 'OrderDetails', params: { id: 9 } }], '/orders/9'],
    ['the pushed cart', [gate, { name: 'Cart' }], '/cart'],
    ['checkout', [gate, { name: 'Cart' }, { name: 'Checkout', params: {} }], '/checkout'],
    ['the confirmation', [gate, { name: 'OrderSuccess', params: {} }], '/order-placed'],
    ['the coupons from home', [gate, { name: 'Coupons', params: { showAll: false } }], '/coupons'],
    ['the coupons of the root route', [gate, { name: 'Coupons' }], '/coupons'],
    ['the coupon history', [gate, { name: 'Coupons', params: { showAll: true } }], '/profile/coupons'],
    [
      'a product without an id: the screen beneath',
      [
        { name: 'Gate', params: { tab: 'cart' } },
        { name: 'ProductDetails', params: { ...product, id: null } },
      ],
      '/cart',
    ],
    [
      'an order whose id is text',
      [gate, { name: 'OrderDetails', params: { order: decodeJson('{"id":"15"}') as JsonObject } }],
      '/orders/15',
    ],
    [
      'an order without an id',
      [gate, { name: 'MyOrders' }, { name: 'OrderDetails', params: { order: {} } }],
      '/orders',
    ],
    ['an unknown tab', [{ name: 'Gate', params: { tab: 'wishlist' } }], '/'],
    [
      'a new address',
      [overProfile, { name: 'Addresses' }, { name: 'AddressForm' }],
      '/profile/addresses/new',
    ],
    [
      'an address being edited: the book',
      [overProfile, { name: 'Addresses' }, { name: 'AddressForm', params: { address: { id: 4 } } }],
      '/profile/addresses',
    ],
  ])('%s', (_, routes, path) => {
    // No `index` is given, so the last route counts as the one on top.
    expect(pathFromState({ routes })).toBe(path);
  });

  it('follows the focused route, not the last one', () => {
    // With `index` 0 the search starts at the gate and never looks at `Favorites` above it.
    expect(pathFromState({ index: 0, routes: [{ name: 'Gate' }, { name: 'Favorites' }] })).toBe('/');
  });

  // The screens with a fixed path, except `Cart`: its `/cart` reopens the gate on the cart tab, so
  // it would not come back as itself.
  it.each<RouteName>([
    'Register',
    'ForgotPassword',
    'Favorites',
    'MyOrders',
    'EditProfile',
    'Addresses',
    'ChangePassword',
    'Notifications',
    'Language',
    'HelpCenter',
    'PrivacyMenu',
    'PrivacyPolicy',
    'About',
    'Contact',
  ])('%s reopens itself, with what lies beneath it', (name) => {
    // The plain gate is enough beneath every screen, even the profile ones, because the path is
    // taken from the top route.
    const path = pathFromState({ routes: [gate, { name }] });
    const reopened = stateFromPath(path).routes;
    expect(reopened[reopened.length - 1]).toEqual({ name });
    // The reopened stack may be deeper than the one it came from, yet must give the same path.
    // `ChangePassword` returns over the profile tab and `PrivacyMenu`, and its address is still
    // `/profile/password`.
    expect(pathFromState(stateFromPath(path))).toBe(path);
  });
});

describe('who needs to be signed in', () => {
  // The four false rows are the whole of `OPEN_TO_ALL`. Any other name needs a session by default,
  // so a newly added screen is closed until it is put in that set. `Main` needs one although
  // `Gate`, which shares its addresses, does not.
  it.each<[RouteName, boolean]>([
    ['Gate', false],
    ['Register', false],
    ['ForgotPassword', false],
    ['Coupons', false],
    ['Main', true],
    ['ProductDetails', true],
    ['Cart', true],
    ['Checkout', true],
    ['MyOrders', true],
    ['OrderDetails', true],
    ['EditProfile', true],
    ['Addresses', true],
    ['AddressForm', true],
    ['Contact', true],
  ])('%s: %s', (name, needed) => {
    expect(requiresSignIn(name)).toBe(needed);
  });
});

// The prefix is written out in `addresses` rather than read from the config, so a scheme changed
// in one place alone fails here.
it("deep links use the app's own scheme", () => {
  expect(DEEP_LINK_PREFIX).toBe(`${appConfig.scheme}://`);
});
