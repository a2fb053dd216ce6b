// Every screen but the sign-in screen, fetched as one file once the first screen is shown. They
// share most of their parts (the top bar and its logo image, product cards, the coupon list), and
// one file keeps those parts out of the first load.
//
// A screen's code runs the first time the screen is asked for, not when the file arrives: the gate
// asks for them one task at a time (preloadScreens), so the whole file never runs in one long task
// while the sign-in screen waits for input.
//
// The stores only these screens read are made by code that comes with them, and on the web the
// string tables, of which the first load holds only the first screen's rows, come whole with them.
import { AppLocalizations } from '../l10n/AppLocalizations';
import { ar, en } from '../l10n/tables';
import { provideLaterStoreParts } from './createAppStores';
import { laterStoreParts } from './laterStores';
import type { MainNavigation } from './MainNavigation';
import type { AboutAppPage } from '../pages/about/AboutAppPage';
import type { AddressesPage } from '../pages/addresses/AddressesPage';
import type { AddressFormPage } from '../pages/addresses/AddressFormPage';
import type { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
import type { RegisterPage } from '../pages/auth/RegisterPage';
import type { CartPage } from '../pages/cart/CartPage';
import type { ChangePasswordPage } from '../pages/changePassword/ChangePasswordPage';
import type { CheckoutPage } from '../pages/checkout/CheckoutPage';
import type { ContactUsPage } from '../pages/contact/ContactUsPage';
import type { CouponsPage } from '../pages/coupons/CouponsPage';
import type { EditProfilePage } from '../pages/editProfile/EditProfilePage';
import type { FavoritesPage } from '../pages/favorites/FavoritesPage';
import type { HelpCenterPage } from '../pages/help/HelpCenterPage';
import type { HelpTopicPage } from '../pages/help/HelpTopicPage';
import type { LanguagePage } from '../pages/language/LanguagePage';
import type { NotificationsPage } from '../pages/notifications/NotificationsPage';
import type { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
import type { MyOrdersPage } from '../pages/orders/MyOrdersPage';
import type { OrderDetailsPage } from '../pages/orders/OrderDetailsPage';
import type { PrivacyPolicyPage } from '../pages/privacy/PrivacyPolicyPage';
import type { PrivacySecurityPage } from '../pages/privacy/PrivacySecurityPage';
import type { ProductDetailsPage } from '../pages/productDetails/ProductDetailsPage';

provideLaterStoreParts(laterStoreParts);
AppLocalizations.completeTables({ en, ar });

interface LaterScreens {
  MainNavigation: typeof MainNavigation;
  AboutAppPage: typeof AboutAppPage;
  AddressesPage: typeof AddressesPage;
  AddressFormPage: typeof AddressFormPage;
  ForgotPasswordPage: typeof ForgotPasswordPage;
  RegisterPage: typeof RegisterPage;
  CartPage: typeof CartPage;
  ChangePasswordPage: typeof ChangePasswordPage;
  CheckoutPage: typeof CheckoutPage;
  ContactUsPage: typeof ContactUsPage;
  CouponsPage: typeof CouponsPage;
  EditProfilePage: typeof EditProfilePage;
  FavoritesPage: typeof FavoritesPage;
  HelpCenterPage: typeof HelpCenterPage;
  HelpTopicPage: typeof HelpTopicPage;
  LanguagePage: typeof LanguagePage;
  NotificationsPage: typeof NotificationsPage;
  OrderSuccessPage: typeof OrderSuccessPage;
  MyOrdersPage: typeof MyOrdersPage;
  OrderDetailsPage: typeof OrderDetailsPage;
  PrivacyPolicyPage: typeof PrivacyPolicyPage;
  PrivacySecurityPage: typeof PrivacySecurityPage;
  ProductDetailsPage: typeof ProductDetailsPage;
}

// Each module exports its screen under the screen's name. The bundler needs each path written out.
/* eslint-disable @typescript-eslint/no-require-imports */
const screenModules: { [K in keyof LaterScreens]: () => Pick<LaterScreens, K> } = {
  MainNavigation: () => require('./MainNavigation'),
  AboutAppPage: () => require('../pages/about/AboutAppPage'),
  AddressesPage: () => require('../pages/addresses/AddressesPage'),
  AddressFormPage: () => require('../pages/addresses/AddressFormPage'),
  ForgotPasswordPage: () => require('../pages/auth/ForgotPasswordPage'),
  RegisterPage: () => require('../pages/auth/RegisterPage'),
  CartPage: () => require('../pages/cart/CartPage'),
  ChangePasswordPage: () => require('../pages/changePassword/ChangePasswordPage'),
  CheckoutPage: () => require('../pages/checkout/CheckoutPage'),
  ContactUsPage: () => require('../pages/contact/ContactUsPage'),
  CouponsPage: () => require('../pages/coupons/CouponsPage'),
  EditProfilePage: () => require('../pages/editProfile/EditProfilePage'),
  FavoritesPage: () => require('../pages/favorites/FavoritesPage'),
  HelpCenterPage: () => require('../pages/help/HelpCenterPage'),
  HelpTopicPage: () => require('../pages/help/HelpTopicPage'),
  LanguagePage: () => require('../pages/language/LanguagePage'),
  NotificationsPage: () => require('../pages/notifications/NotificationsPage'),
  OrderSuccessPage: () => require('../pages/orderSuccess/OrderSuccessPage'),
  MyOrdersPage: () => require('../pages/orders/MyOrdersPage'),
  OrderDetailsPage: () => require('../pages/orders/OrderDetailsPage'),
  PrivacyPolicyPage: () => require('../pages/privacy/PrivacyPolicyPage'),
  PrivacySecurityPage: () => require('../pages/privacy/PrivacySecurityPage'),
  ProductDetailsPage: () => require('../pages/productDetails/ProductDetailsPage'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const laterScreens = {} as Readonly<LaterScreens>;
for (const [name, load] of Object.entries(screenModules)) {
  Object.defineProperty(laterScreens, name, {
    enumerable: true,
    get: () => (load() as Record<string, unknown>)[name],
  });
}
