import type React from 'react';

import { requiresSignIn } from './addresses';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './navigation';
import { requireSession } from './sessionGate';

// Only the sign-in screen is in the first file; every other screen is fetched once the first
// screen is shown (the gate preloads each lazy entry), so none of them delays it and none makes
// the customer wait later. A new screen gets a getter in laterScreens.ts and is listed as
//   { name: 'X', component: later((m) => m.XPage) }
// One file for all of them: the bundler moves a module shared by two lazy files into the first
// load, and these screens share most of their parts.
const later = <P extends object>(
  pick: (m: (typeof import('./laterScreens'))['laterScreens']) => React.ComponentType<P>,
) => lazyScreen(() => import('./laterScreens').then((m) => pick(m.laterScreens)));

/** The signed-in shell; the gate shows the same component. */
export const MainScreen = later((m) => m.MainNavigation);

type Screen = { name: Exclude<RouteName, 'Gate'>; component: React.ComponentType<any> };

/** Each screen's own component, as screen tests draw it. */
export const screenComponents: Screen[] = [
  { name: 'Main', component: MainScreen },
  { name: 'Register', component: later((m) => m.RegisterPage) },
  { name: 'ForgotPassword', component: later((m) => m.ForgotPasswordPage) },
  { name: 'ProductDetails', component: later((m) => m.ProductDetailsPage) },
  { name: 'Cart', component: later((m) => m.CartPage) },
  { name: 'Checkout', component: later((m) => m.CheckoutPage) },
  { name: 'OrderSuccess', component: later((m) => m.OrderSuccessPage) },
  { name: 'Coupons', component: later((m) => m.CouponsPage) },
  { name: 'Favorites', component: later((m) => m.FavoritesPage) },
  { name: 'MyOrders', component: later((m) => m.MyOrdersPage) },
  { name: 'OrderDetails', component: later((m) => m.OrderDetailsPage) },
  { name: 'EditProfile', component: later((m) => m.EditProfilePage) },
  { name: 'Addresses', component: later((m) => m.AddressesPage) },
  { name: 'AddressForm', component: later((m) => m.AddressFormPage) },
  { name: 'ChangePassword', component: later((m) => m.ChangePasswordPage) },
  { name: 'Notifications', component: later((m) => m.NotificationsPage) },
  { name: 'Language', component: later((m) => m.LanguagePage) },
  { name: 'HelpCenter', component: later((m) => m.HelpCenterPage) },
  { name: 'HelpTopic', component: later((m) => m.HelpTopicPage) },
  { name: 'PrivacyMenu', component: later((m) => m.PrivacySecurityPage) },
  { name: 'PrivacyPolicy', component: later((m) => m.PrivacyPolicyPage) },
  { name: 'About', component: later((m) => m.AboutAppPage) },
  { name: 'Contact', component: later((m) => m.ContactUsPage) },
];

/** The screens of the root stack beneath the gate; those that need a session wait for one. */
export const screens: Screen[] = screenComponents.map(({ name, component }) => ({
  name,
  component: requiresSignIn(name) ? requireSession(component) : component,
}));
