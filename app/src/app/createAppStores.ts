import { config } from '../config';
import type { Cart } from '../data/CartData';
import { CartKeeper } from '../data/cartKeeper';
import type { Platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { ApiService } from '../services/ApiService';
import { AuthProvider } from '../services/AuthProvider';
import type { FavoritesService } from '../services/FavoritesService';
import { LocaleProvider } from '../services/LocaleProvider';
import type { ShopServices } from '../services/shopServices';
import type { AppStores } from './AppContext';

/**
 * The stores only the later screens read (the endpoint services, the favorites, the cart), made by
 * code that arrives with those screens (laterStores.ts), so the first load carries none of it.
 */
export interface LaterStoreParts {
  services(api: ApiService): ShopServices;
  favorites(preferences: PreferencesStore): FavoritesService;
  cart: Cart;
}

let laterParts: LaterStoreParts | null = null;
// Keepers made before the cart's code arrived; they are handed the cart with it.
const keepersWithoutCart: CartKeeper[] = [];

/** Handed over by the later screens' file as it arrives, before any of its screens is drawn. */
export function provideLaterStoreParts(parts: LaterStoreParts): void {
  laterParts = parts;
  for (const keeper of keepersWithoutCart.splice(0)) keeper.attach(parts.cart);
}

function later(): LaterStoreParts {
  if (!laterParts) throw new Error("A later screen's store is read before the later screens' code arrived");
  return laterParts;
}

/**
 * The registry of long-lived stores. Each is built the first time the screen tree reads it (the
 * session store when the gate first renders, the language store when the root first renders), and
 * building a store starts its restore at once.
 */
export function createAppStores(platform: Platform): AppStores {
  let api: ApiService | undefined;
  let auth: AuthProvider | undefined;
  let locale: LocaleProvider | undefined;
  let services: ShopServices | undefined;
  let favorites: FavoritesService | undefined;
  let cartKeeper: CartKeeper | undefined;
  const apiService = () =>
    (api ??= new ApiService({
      baseUrl: config.apiBaseUrl,
      http: platform.http,
      language: () => stores.locale.locale,
    }));
  const stores: AppStores = {
    platform,
    get auth() {
      return (auth ??= new AuthProvider({
        api: apiService(),
        secureStore: platform.secureStore,
        preferences: platform.preferences,
        google: platform.google,
        facebook: platform.facebook,
        googleServerClientId: config.googleServerClientId,
      }));
    },
    get locale() {
      return (locale ??= new LocaleProvider(platform.preferences));
    },
    get services() {
      return (services ??= later().services(apiService()));
    },
    get favorites() {
      return (favorites ??= later().favorites(platform.preferences));
    },
    // Made with the session store it follows, in the first load: the gate waits on its reading, so
    // the first badge drawn counts the kept lines. The cart itself comes with the later screens.
    get cartKeeper() {
      if (!cartKeeper) {
        cartKeeper = new CartKeeper(stores.auth, platform.preferences);
        if (laterParts) cartKeeper.attach(laterParts.cart);
        else keepersWithoutCart.push(cartKeeper);
      }
      return cartKeeper;
    },
  };
  return stores;
}
