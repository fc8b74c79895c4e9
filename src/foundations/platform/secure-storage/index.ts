import { EARLY_OPEN_GLOBAL, EARLY_READ_GLOBAL, IndexedDbSecureStore, type EarlyReading } from './indexeddb-store';
import { MemorySecureStore } from './memory';
import type { SecureKeyValueStore } from './types';

export * from './types';
export { MemorySecureStore } from './memory';

/**
 * The web target's secure storage. It takes over the database the page's
 * head has started to open and what it has read, when it has; `prefetch`
 * names items the start-up reads, whose reads start at once.
 */
export function createPlatformSecureStore(options: { prefetch?: readonly string[] } = {}): SecureKeyValueStore {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return new MemorySecureStore();
  }
  const page = globalThis as Record<string, unknown>;
  const opening = page[EARLY_OPEN_GLOBAL];
  const reading = page[EARLY_READ_GLOBAL];
  delete page[EARLY_OPEN_GLOBAL];
  delete page[EARLY_READ_GLOBAL];
  return new IndexedDbSecureStore(indexedDB, crypto.subtle, (bytes) => crypto.getRandomValues(bytes), {
    opening: opening instanceof Promise ? (opening as Promise<IDBDatabase>) : undefined,
    prefetch: options.prefetch,
    reading: reading instanceof Promise ? (reading as Promise<EarlyReading>) : undefined,
  });
}
