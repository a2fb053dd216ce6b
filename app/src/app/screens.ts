import type React from 'react';

import { AboutAppPage } from '../pages/about/AboutAppPage';
import { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
import { RegisterPage } from '../pages/auth/RegisterPage';
import { CartPage } from '../pages/cart/CartPage';
import { ChangePasswordPage } from '../pages/changePassword/ChangePasswordPage';
import { CheckoutPage } from '../pages/checkout/CheckoutPage';
import { ContactUsPage } from '../pages/contact/ContactUsPage';
import { CouponsPage } from '../pages/coupons/CouponsPage';
import { EditProfilePage } from '../pages/editProfile/EditProfilePage';
import { FavoritesPage } from '../pages/favorites/FavoritesPage';
import { HelpCenterPage } from '../pages/help/HelpCenterPage';
import { HelpTopicPage } from '../pages/help/HelpTopicPage';
import { LanguagePage } from '../pages/language/LanguagePage';
import { NotificationsPage } from '../pages/notifications/NotificationsPage';
import { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
import { MyOrdersPage } from '../pages/orders/MyOrdersPage';
import { OrderDetailsPage } from '../pages/orders/OrderDetailsPage';
import { PrivacyPolicyPage } from '../pages/privacy/PrivacyPolicyPage';
import { PrivacySecurityPage } from '../pages/privacy/PrivacySecurityPage';
import { ProductDetailsPage } from '../pages/productDetails/ProductDetailsPage';
import { requiresSignIn } from './addresses';
import { requireSession } from './AuthWrapper';
import { MainNavigation } from './MainNavigation';
import type { RouteName } from './navigation';

type Screen = { name: Exclude<RouteName, 'Gate'>; component: React.ComponentType<any> };

/** Each screen's own component, as screen tests draw it. */
export const screenComponents: Screen[] = [
  { name: 'Main', component: MainNavigation },
  { name: 'Register', component: RegisterPage },
  { name: 'ForgotPassword', component: ForgotPasswordPage },
  { name: 'ProductDetails', component: ProductDetailsPage },
  { name: 'Cart', component: CartPage },
  { name: 'Checkout', component: CheckoutPage },
  { name: 'OrderSuccess', component: OrderSuccessPage },
  { name: 'Coupons', component: CouponsPage },
  { name: 'Favorites', component: FavoritesPage },
  { name: 'MyOrders', component: MyOrdersPage },
  { name: 'OrderDetails', component: OrderDetailsPage },
  { name: 'EditProfile', component: EditProfilePage },
  { name: 'ChangePassword', component: ChangePasswordPage },
  { name: 'Notifications', component: NotificationsPage },
  { name: 'Language', component: LanguagePage },
  { name: 'HelpCenter', component: HelpCenterPage },
  { name: 'HelpTopic', component: HelpTopicPage },
  { name: 'PrivacyMenu', component: PrivacySecurityPage },
  { name: 'PrivacyPolicy', component: PrivacyPolicyPage },
  { name: 'About', component: AboutAppPage },
  { name: 'Contact', component: ContactUsPage },
];

/** The screens of the root stack beneath the gate; those that need a session wait for one. */
export const screens: Screen[] = screenComponents.map(({ name, component }) => ({
  name,
  component: requiresSignIn(name) ? requireSession(component) : component,
}));
