import { config } from '../config';
import type { Platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { ApiService } from '../services/ApiService';
import { AuthProvider } from '../services/AuthProvider';
import type { FavoritesService } from '../services/FavoritesService';
import { LocaleProvider } from '../services/LocaleProvider';
import type { ShopServices } from '../services/shopServices';
import type { AppStores } from './AppContext';

/**
 * The stores only the later screens read (the endpoint services, the favorites), made by code that
 * arrives with those screens (laterStores.ts), so the first load carries none of it.
 */
export interface LaterStoreParts {
  services(api: ApiService): ShopServices;
  favorites(preferences: PreferencesStore): FavoritesService;
}

let laterParts: LaterStoreParts | null = null;

/** Handed over by the later screens' file as it arrives, before any of its screens is drawn. */
export function provideLaterStoreParts(parts: LaterStoreParts): void {
  laterParts = parts;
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
  };
  return stores;
}
