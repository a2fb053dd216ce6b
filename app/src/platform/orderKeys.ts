import { randomUUID } from 'expo-crypto';

/** Fresh keys that name one order attempt to the backend, so a retry is known as the same order. */
export interface OrderKeys {
  /** A random version 4 UUID. */
  newKey(): string;
}

export function createOrderKeys(): OrderKeys {
  return { newKey: () => randomUUID() } satisfies OrderKeys;
}
