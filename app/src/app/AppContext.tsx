import { createContext, useContext, useSyncExternalStore } from 'react';

import type { CartKeeper } from '../data/cartKeeper';
import { AppLocalizations } from '../l10n/AppLocalizations';
import type { Platform } from '../platform';
import type { AuthProvider } from '../services/AuthProvider';
import type { FavoritesService } from '../services/FavoritesService';
import type { LocaleProvider } from '../services/LocaleProvider';
import type { Observable } from '../services/observable';
import type { ShopServices } from '../services/shopServices';

/** The long-lived stores and services, one instance each for the whole run. */
export interface AppStores {
  readonly auth: AuthProvider;
  readonly locale: LocaleProvider;
  readonly services: ShopServices;
  readonly platform: Platform;
  readonly favorites: FavoritesService;
  /** Keeps the one cart (`CartData`) on the device for the customer signed in. */
  readonly cartKeeper: CartKeeper;
}

const StoresContext = createContext<AppStores | null>(null);
const LocalizationsContext = createContext<AppLocalizations | null>(null);

export const StoresProvider = StoresContext.Provider;
export const LocalizationsProvider = LocalizationsContext.Provider;

export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores() is used outside the app root');
  return stores;
}

/** Re-renders the caller on every notification of the store; returns the store itself. */
export function useObserved<T extends Observable>(store: T): T {
  useSyncExternalStore(
    store.subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

/** The session store, observed. */
export function useAuth(): AuthProvider {
  return useObserved(useStores().auth);
}

/** The string table of the current language, as registered by the root. */
export function useT(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useT() is used outside the app root');
  return localizations;
}

/** The current language code, following the root. */
export function useLanguageCode(): string {
  return useT().locale;
}
