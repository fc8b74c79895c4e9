import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

export * from './types';
export { MemorySecureStore } from './memory';

/** Secure-store keys allow only [A-Za-z0-9._-]; other characters are escaped reversibly. */
function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (ch) => `_${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The platform key store; `prefetch` is for the web target, whose storage is slow to open. */
export function createPlatformSecureStore(_options: { prefetch?: readonly string[] } = {}): SecureKeyValueStore {
  return {
    read: (key) => SecureStore.getItemAsync(storeKey(key)),
    write: (key, value) => SecureStore.setItemAsync(storeKey(key), value),
    delete: (key) => SecureStore.deleteItemAsync(storeKey(key)),
  } satisfies SecureKeyValueStore;
}
