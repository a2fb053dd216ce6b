import { config } from '../config';
import type { Platform } from '../platform';
import { ApiService } from '../services/ApiService';
import { AuthProvider } from '../services/AuthProvider';
import { FavoritesService } from '../services/FavoritesService';
import { LocaleProvider } from '../services/LocaleProvider';
import { createShopServices, type ShopServices } from '../services/shopServices';
import type { AppStores } from './AppContext';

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
      return (services ??= createShopServices(apiService()));
    },
    get favorites() {
      return (favorites ??= new FavoritesService(platform.preferences));
    },
  };
  return stores;
}
