import { AsyncStorageBoxBackend } from './async-storage-backend';
import { EncodedBoxStore } from './box-store';
import type { BoxStore } from './types';

export * from './types';
export { EncodedBoxStore, BoxFormatError } from './box-store';
export { MemoryBoxBackend } from './memory-backend';

export function createPlatformBoxStore(): BoxStore {
  return new EncodedBoxStore(new AsyncStorageBoxBackend());
}
