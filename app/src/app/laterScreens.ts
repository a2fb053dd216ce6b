// Every screen but the sign-in screen, fetched as one file once the first screen is shown. They
// share most of their parts (the top bar and its logo image, product cards, the coupon list), and
// one file keeps those parts out of the first load.
export { MainNavigation } from './MainNavigation';
export { AboutAppPage } from '../pages/about/AboutAppPage';
export { AddressesPage } from '../pages/addresses/AddressesPage';
export { AddressFormPage } from '../pages/addresses/AddressFormPage';
export { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
export { RegisterPage } from '../pages/auth/RegisterPage';
export { CartPage } from '../pages/cart/CartPage';
export { ChangePasswordPage } from '../pages/changePassword/ChangePasswordPage';
export { CheckoutPage } from '../pages/checkout/CheckoutPage';
export { ContactUsPage } from '../pages/contact/ContactUsPage';
export { CouponsPage } from '../pages/coupons/CouponsPage';
export { EditProfilePage } from '../pages/editProfile/EditProfilePage';
export { FavoritesPage } from '../pages/favorites/FavoritesPage';
export { HelpCenterPage } from '../pages/help/HelpCenterPage';
export { HelpTopicPage } from '../pages/help/HelpTopicPage';
export { LanguagePage } from '../pages/language/LanguagePage';
export { NotificationsPage } from '../pages/notifications/NotificationsPage';
export { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
export { MyOrdersPage } from '../pages/orders/MyOrdersPage';
export { OrderDetailsPage } from '../pages/orders/OrderDetailsPage';
export { PrivacyPolicyPage } from '../pages/privacy/PrivacyPolicyPage';
export { PrivacySecurityPage } from '../pages/privacy/PrivacySecurityPage';
export { ProductDetailsPage } from '../pages/productDetails/ProductDetailsPage';
