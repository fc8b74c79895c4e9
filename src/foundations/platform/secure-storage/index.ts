import { IndexedDbSecureStore } from './indexeddb-store';
import { MemorySecureStore } from './memory';
import type { SecureKeyValueStore } from './types';

export * from './types';
export { MemorySecureStore } from './memory';

export function createPlatformSecureStore(): SecureKeyValueStore {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return new MemorySecureStore();
  }
  return new IndexedDbSecureStore(indexedDB, crypto.subtle, (bytes) => crypto.getRandomValues(bytes));
}
