import type React from 'react';

import { PlaceholderPage } from '../pages/PlaceholderPage';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './navigation';

// Only the sign-in screen is in the first file; every other screen is fetched once the first
// screen is shown (the gate preloads each lazy entry), so none of them delays it and none makes
// the customer wait later. A new screen is exported from laterScreens.ts and listed as
//   { name: 'X', component: later((m) => m.XPage) }
// One file for all of them: the bundler moves a module shared by two lazy files into the first
// load, and these screens share most of their parts.
const later = <P extends object>(pick: (m: typeof import('./laterScreens')) => React.ComponentType<P>) =>
  lazyScreen(() => import('./laterScreens').then(pick));

/** The signed-in shell; the gate shows the same component. */
export const MainScreen = later((m) => m.MainNavigation);

/** The screens of the root stack beneath the gate. */
export const screens: { name: Exclude<RouteName, 'Gate'>; component: React.ComponentType<any> }[] = [
  { name: 'Main', component: MainScreen },
  { name: 'Register', component: later((m) => m.RegisterPage) },
  { name: 'ForgotPassword', component: later((m) => m.ForgotPasswordPage) },
  { name: 'ProductDetails', component: later((m) => m.ProductDetailsPage) },
  { name: 'Cart', component: later((m) => m.CartPage) },
  { name: 'Checkout', component: later((m) => m.CheckoutPage) },
  { name: 'OrderSuccess', component: later((m) => m.OrderSuccessPage) },
  { name: 'Coupons', component: later((m) => m.CouponsPage) },
  { name: 'Favorites', component: PlaceholderPage },
  { name: 'MyOrders', component: PlaceholderPage },
  { name: 'OrderDetails', component: PlaceholderPage },
  { name: 'EditProfile', component: PlaceholderPage },
  { name: 'ChangePassword', component: PlaceholderPage },
  { name: 'Notifications', component: PlaceholderPage },
  { name: 'Language', component: PlaceholderPage },
  { name: 'HelpCenter', component: PlaceholderPage },
  { name: 'PrivacyMenu', component: PlaceholderPage },
  { name: 'PrivacyPolicy', component: PlaceholderPage },
  { name: 'About', component: PlaceholderPage },
  { name: 'Contact', component: PlaceholderPage },
];
