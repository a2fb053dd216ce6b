import type React from 'react';

import { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
import { RegisterPage } from '../pages/auth/RegisterPage';
import { CartPage } from '../pages/cart/CartPage';
import { CheckoutPage } from '../pages/checkout/CheckoutPage';
import { CouponsPage } from '../pages/coupons/CouponsPage';
import { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
import { MyOrdersPage } from '../pages/orders/MyOrdersPage';
import { OrderDetailsPage } from '../pages/orders/OrderDetailsPage';
import { PlaceholderPage } from '../pages/PlaceholderPage';
import { ProductDetailsPage } from '../pages/productDetails/ProductDetailsPage';
import { MainNavigation } from './MainNavigation';
import type { RouteName } from './navigation';

/** The screens of the root stack beneath the gate. */
export const screens: { name: Exclude<RouteName, 'Gate'>; component: React.ComponentType<any> }[] = [
  { name: 'Main', component: MainNavigation },
  { name: 'Register', component: RegisterPage },
  { name: 'ForgotPassword', component: ForgotPasswordPage },
  { name: 'ProductDetails', component: ProductDetailsPage },
  { name: 'Cart', component: CartPage },
  { name: 'Checkout', component: CheckoutPage },
  { name: 'OrderSuccess', component: OrderSuccessPage },
  { name: 'Coupons', component: CouponsPage },
  { name: 'Favorites', component: PlaceholderPage },
  { name: 'MyOrders', component: MyOrdersPage },
  { name: 'OrderDetails', component: OrderDetailsPage },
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
