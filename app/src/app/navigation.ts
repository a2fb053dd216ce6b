import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '../models/json';
import type { FaqItem } from '../pages/help/helpState';

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  Gate: undefined;
  Main: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ProductDetails: {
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
  Cart: undefined;
  Checkout: { subtotal: number; deliveryFee: number; cartDiscount: number; cartCouponCode: string | null };
  OrderSuccess: { total: number; paymentMethod: string };
  Coupons: { showAll: boolean } | undefined;
  Favorites: undefined;
  MyOrders: undefined;
  /** The order from the list; or only its id, from an address or a reload, and the screen loads it. */
  OrderDetails: { order: JsonObject } | { id: string };
  EditProfile: undefined;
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
