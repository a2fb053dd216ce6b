import type React from 'react';

import { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
import { RegisterPage } from '../pages/auth/RegisterPage';
import { CartPage } from '../pages/cart/CartPage';
import { CheckoutPage } from '../pages/checkout/CheckoutPage';
import { CouponsPage } from '../pages/coupons/CouponsPage';
import { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
import { PlaceholderPage } from '../pages/PlaceholderPage';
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

/** The screens of the root stack beneath the gate; those that need a session wait for one. */
export const screens: Screen[] = screenComponents.map(({ name, component }) => ({
  name,
  component: requiresSignIn(name) ? requireSession(component) : component,
}));
