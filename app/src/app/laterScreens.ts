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

provideLaterStoreParts(laterStoreParts);
AppLocalizations.completeTables({ en, ar });

/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens = {
  get MainNavigation() {
    return (require('./MainNavigation') as typeof import('./MainNavigation')).MainNavigation;
  },
  get AboutAppPage() {
    return (require('../pages/about/AboutAppPage') as typeof import('../pages/about/AboutAppPage'))
      .AboutAppPage;
  },
  get AddressesPage() {
    return (require('../pages/addresses/AddressesPage') as typeof import('../pages/addresses/AddressesPage'))
      .AddressesPage;
  },
  get AddressFormPage() {
    return (
      require('../pages/addresses/AddressFormPage') as typeof import('../pages/addresses/AddressFormPage')
    ).AddressFormPage;
  },
  get ForgotPasswordPage() {
    return (require('../pages/auth/ForgotPasswordPage') as typeof import('../pages/auth/ForgotPasswordPage'))
      .ForgotPasswordPage;
  },
  get RegisterPage() {
    return (require('../pages/auth/RegisterPage') as typeof import('../pages/auth/RegisterPage'))
      .RegisterPage;
  },
  get CartPage() {
    return (require('../pages/cart/CartPage') as typeof import('../pages/cart/CartPage')).CartPage;
  },
  get ChangePasswordPage() {
    return (
      require('../pages/changePassword/ChangePasswordPage') as typeof import('../pages/changePassword/ChangePasswordPage')
    ).ChangePasswordPage;
  },
  get CheckoutPage() {
    return (require('../pages/checkout/CheckoutPage') as typeof import('../pages/checkout/CheckoutPage'))
      .CheckoutPage;
  },
  get ContactUsPage() {
    return (require('../pages/contact/ContactUsPage') as typeof import('../pages/contact/ContactUsPage'))
      .ContactUsPage;
  },
  get CouponsPage() {
    return (require('../pages/coupons/CouponsPage') as typeof import('../pages/coupons/CouponsPage'))
      .CouponsPage;
  },
  get EditProfilePage() {
    return (
      require('../pages/editProfile/EditProfilePage') as typeof import('../pages/editProfile/EditProfilePage')
    ).EditProfilePage;
  },
  get FavoritesPage() {
    return (require('../pages/favorites/FavoritesPage') as typeof import('../pages/favorites/FavoritesPage'))
      .FavoritesPage;
  },
  get HelpCenterPage() {
    return (require('../pages/help/HelpCenterPage') as typeof import('../pages/help/HelpCenterPage'))
      .HelpCenterPage;
  },
  get HelpTopicPage() {
    return (require('../pages/help/HelpTopicPage') as typeof import('../pages/help/HelpTopicPage'))
      .HelpTopicPage;
  },
  get LanguagePage() {
    return (require('../pages/language/LanguagePage') as typeof import('../pages/language/LanguagePage'))
      .LanguagePage;
  },
  get NotificationsPage() {
    return (
      require('../pages/notifications/NotificationsPage') as typeof import('../pages/notifications/NotificationsPage')
    ).NotificationsPage;
  },
  get OrderSuccessPage() {
    return (
      require('../pages/orderSuccess/OrderSuccessPage') as typeof import('../pages/orderSuccess/OrderSuccessPage')
    ).OrderSuccessPage;
  },
  get MyOrdersPage() {
    return (require('../pages/orders/MyOrdersPage') as typeof import('../pages/orders/MyOrdersPage'))
      .MyOrdersPage;
  },
  get OrderDetailsPage() {
    return (require('../pages/orders/OrderDetailsPage') as typeof import('../pages/orders/OrderDetailsPage'))
      .OrderDetailsPage;
  },
  get PrivacyPolicyPage() {
    return (
      require('../pages/privacy/PrivacyPolicyPage') as typeof import('../pages/privacy/PrivacyPolicyPage')
    ).PrivacyPolicyPage;
  },
  get PrivacySecurityPage() {
    return (
      require('../pages/privacy/PrivacySecurityPage') as typeof import('../pages/privacy/PrivacySecurityPage')
    ).PrivacySecurityPage;
  },
  get ProductDetailsPage() {
    return (
      require('../pages/productDetails/ProductDetailsPage') as typeof import('../pages/productDetails/ProductDetailsPage')
    ).ProductDetailsPage;
  },
};
