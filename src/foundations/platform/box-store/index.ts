import { EncodedBoxStore } from './box-store';
import { MemoryBoxBackend } from './memory-backend';
import type { BoxStore } from './types';
import { WebStorageBoxBackend } from './web-storage-backend';

export * from './types';
export { EncodedBoxStore, BoxFormatError } from './box-store';
export { MemoryBoxBackend } from './memory-backend';

/** The web target keeps boxes in local storage (memory when the browser refuses it). */
export function createPlatformBoxStore(): BoxStore {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return new EncodedBoxStore(storage ? new WebStorageBoxBackend(storage) : new MemoryBoxBackend());
}
