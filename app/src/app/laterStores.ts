import { CartData } from '../data/CartData';
import { FavoritesService } from '../services/FavoritesService';
import { createShopServices } from '../services/shopServices';
import type { LaterStoreParts } from './createAppStores';

/** What the later screens' stores are made of (see createAppStores). */
export const laterStoreParts: LaterStoreParts = {
  services: createShopServices,
  favorites: (preferences) => new FavoritesService(preferences),
  cart: CartData,
};
