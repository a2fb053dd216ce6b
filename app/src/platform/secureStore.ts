import * as ExpoSecureStore from 'expo-secure-store';

/** A key-value store for secrets (the platform's keychain or keystore). Failures reject. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The keychain (iOS) or keystore-backed storage (Android), with the platform's default options. */
export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  } satisfies SecureStore;
}
