import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AddressEntry } from '../models/addresses';
import type { JsonObject } from '../models/json';
import type { FaqItem } from '../pages/help/helpState';

/** The four tabs of the signed-in shell, as its route remembers the selected one. */
export type TabName = 'home' | 'categories' | 'cart' | 'profile';

/** The shell's route: the selected tab, Home when absent. */
export type ShellParams = { tab?: TabName } | undefined;

/** What the product card hands over: everything the details screen shows. */
export type ProductDetailsContent = {
  id: number | null;
  displayName: string;
  name: string;
  nameAr: string | null;
  price: number;
  image: string;
  gallery: string[];
  displayDescription: string | null;
  description: string | null;
  descriptionAr: string | null;
};

/**
 * Every screen of the root stack and what it is opened with. A screen reached by its web address
 * gets only what the address holds (see `addresses`).
 */
export type RootStackParamList = {
  Gate: ShellParams;
  Main: ShellParams;
  Register: undefined;
  ForgotPassword: undefined;
  ProductDetails: ProductDetailsContent | { id: number };
  Cart: undefined;
  Checkout: { subtotal: number; deliveryFee: number; cartDiscount: number; cartCouponCode: string | null };
  OrderSuccess: { total: number; paymentMethod: string; orderNumber?: string | null };
  Coupons: { showAll: boolean } | undefined;
  Favorites: undefined;
  MyOrders: undefined;
  /** The order from the list; or only its id, from an address or a reload, and the screen loads it. */
  OrderDetails: { order: JsonObject } | { id: number };
  EditProfile: undefined;
  Addresses: undefined;
  /** The address to edit; none for a new one. */
  AddressForm: { address: AddressEntry } | undefined;
  ChangePassword: undefined;
  Notifications: undefined;
  Language: undefined;
  HelpCenter: undefined;
  /** A help topic: its title as shown when it was opened, and its questions. */
  HelpTopic: { title: string; items: readonly FaqItem[] };
  PrivacyMenu: undefined;
  PrivacyPolicy: undefined;
  About: undefined;
  Contact: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
