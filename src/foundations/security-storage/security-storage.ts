import type { SecureKeyValueStore } from '@/foundations/platform/secure-storage';

/**
 * The app's one door to the platform's secure key-value storage. Failures of
 * the platform reach the caller unchanged.
 */
export interface SecurityStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Reads the keys one after the other in list order; a key given twice keeps its last read. */
  readMany(keys: readonly string[]): Promise<Map<string, string | null>>;
  /** Writes the entries one after the other in order; the first failure ends it. */
  writeMany(entries: ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>): Promise<void>;
}

class SecureStorage implements SecurityStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  read(key: string): Promise<string | null> {
    return settle(() => this.store.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return settle(() => this.store.write(key, value));
  }

  delete(key: string): Promise<void> {
    return settle(() => this.store.delete(key));
  }

  async readMany(keys: readonly string[]): Promise<Map<string, string | null>> {
    const values = new Map<string, string | null>();
    for (const key of keys) {
      const value = await this.read(key);
      values.set(key, value);
    }
    return values;
  }

  async writeMany(entries: ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>): Promise<void> {
    for (const [key, value] of entries) await this.write(key, value);
  }
}

/** A new `SecurityStorage` over the platform's secure store. */
export function getSecurityStorage(store: SecureKeyValueStore): SecurityStorage {
  return new SecureStorage(store);
}

function settle<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}
