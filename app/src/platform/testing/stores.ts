import type { PreferencesStore } from '../preferences';
import type { SecureStore } from '../secureStore';

export type StoreOperation = 'read' | 'write' | 'remove';

/**
 * What an in-memory store shares: its entries, a log of every call ("write user_name", ...) in
 * the order made, and switches that make reads, writes or removals reject.
 */
abstract class MemoryStore {
  readonly entries = new Map<string, string>();
  private readonly failing = new Set<StoreOperation>();

  /** Two stores given the same `log` array record one common order of calls. */
  constructor(
    initial: Record<string, string> = {},
    readonly log: string[] = [],
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** From now on, the given operations reject with an Error naming them. */
  fail(...operations: StoreOperation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  /** Every operation succeeds again. */
  heal(): this {
    this.failing.clear();
    return this;
  }

  protected async run<T>(operation: StoreOperation, key: string, action: () => T): Promise<T> {
    this.log.push(`${operation} ${key}`);
    await Promise.resolve();
    if (this.failing.has(operation)) throw new Error(`Store ${operation} failed for "${key}"`);
    return action();
  }
}

/** The preferences store in memory; like the real one it holds texts, booleans as "true"/"false". */
export class MemoryPreferences extends MemoryStore implements PreferencesStore {
  getString(key: string): Promise<string | null> {
    return this.run('read', key, () => this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.run('write', key, () => void this.entries.set(key, value));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.run('read', key, () => {
      const text = this.entries.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run('write', key, () => void this.entries.set(key, value ? 'true' : 'false'));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => void this.entries.delete(key));
  }
}

/** The secure store in memory. */
export class MemorySecureStore extends MemoryStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return this.run('read', key, () => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', key, () => void this.entries.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run('remove', key, () => void this.entries.delete(key));
  }
}
