// Every screen but the sign-in screen, fetched as one file once the first screen is shown. They
// share most of their parts (the top bar and its logo image, product cards, the coupon list), and
// one file keeps those parts out of the first load.
export { MainNavigation } from './MainNavigation';
export { ForgotPasswordPage } from '../pages/auth/ForgotPasswordPage';
export { RegisterPage } from '../pages/auth/RegisterPage';
export { CartPage } from '../pages/cart/CartPage';
export { CheckoutPage } from '../pages/checkout/CheckoutPage';
export { CouponsPage } from '../pages/coupons/CouponsPage';
export { OrderSuccessPage } from '../pages/orderSuccess/OrderSuccessPage';
export { ProductDetailsPage } from '../pages/productDetails/ProductDetailsPage';
