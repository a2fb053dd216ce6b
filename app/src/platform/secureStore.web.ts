import type { SecureStore } from './secureStore';

/**
 * Browsers have no secure store; the entry lives in localStorage under the same key. The storage
 * is looked up per call so that a browser refusing it (private mode) rejects instead of crashing
 * at start.
 */
export function createSecureStore(): SecureStore {
  return {
    read: async (key) => globalThis.localStorage.getItem(key),
    write: async (key, value) => globalThis.localStorage.setItem(key, value),
    delete: async (key) => globalThis.localStorage.removeItem(key),
  } satisfies SecureStore;
}
