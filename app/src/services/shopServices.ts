/*
 * Builds the shop's endpoint services over a single `ApiService` and returns them as one object,
 * so callers receive one value instead of constructing the services themselves.
 */
import { AddressApiService } from './AddressApiService';
import type { ApiService } from './ApiService';
import { AppHomeSettingsService } from './AppHomeSettingsService';
import { AuthService } from './AuthService';
import { CategoryApiService } from './CategoryApiService';
import { ContactApiService } from './ContactApiService';
import { CouponApiService } from './CouponApiService';
import { OrderApiService } from './OrderApiService';
import { ProductApiService } from './ProductApiService';
import { ProfileApiService } from './ProfileApiService';

/** The endpoint services, one per area of the shop, all over the one `ApiService`. */
export interface ShopServices {
  products: ProductApiService;
  categories: CategoryApiService;
  homeSettings: AppHomeSettingsService;
  coupons: CouponApiService;
  orders: OrderApiService;
  profile: ProfileApiService;
  contact: ContactApiService;
  auth: AuthService;
  addresses: AddressApiService;
}

/**
 * Screens that work together need the same result: `orders` carries its own `OrderChanges`, so a
 * cancellation recorded in one set of services is not seen by a history list reading from another.
 */
export function createShopServices(api: ApiService): ShopServices {
  return {
    products: new ProductApiService(api),
    categories: new CategoryApiService(api),
    homeSettings: new AppHomeSettingsService(api),
    coupons: new CouponApiService(api),
    orders: new OrderApiService(api),
    profile: new ProfileApiService(api),
    contact: new ContactApiService(api),
    auth: new AuthService(api),
    addresses: new AddressApiService(api),
  };
}
