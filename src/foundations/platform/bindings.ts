import { overrideWithValue, type Override } from '@/foundations/providers/container';
import type { AssetBundle } from './asset-bundle';
import type { BoxStore } from './box-store';
import type { Clock } from './clock';
import type { FileSystem } from './file-system';
import type { NativeHost } from './native-channels';
import {
  assetBundleProvider,
  boxStoreProvider,
  clockProvider,
  fileSystemProvider,
  nativeHostProvider,
  secureKeyValueStoreProvider,
} from './providers';
import type { SecureKeyValueStore } from './secure-storage';

export interface PlatformPorts {
  boxStore: BoxStore;
  secureStore: SecureKeyValueStore;
  nativeHost: NativeHost;
  fileSystem: FileSystem;
  assets: AssetBundle;
  clock: Clock;
}

/** Binds the given port instances into a container. */
export function bindPlatform(ports: Partial<PlatformPorts>): Override[] {
  const bindings: Override[] = [];
  if (ports.boxStore) bindings.push(overrideWithValue(boxStoreProvider, ports.boxStore));
  if (ports.secureStore) bindings.push(overrideWithValue(secureKeyValueStoreProvider, ports.secureStore));
  if (ports.nativeHost) bindings.push(overrideWithValue(nativeHostProvider, ports.nativeHost));
  if (ports.fileSystem) bindings.push(overrideWithValue(fileSystemProvider, ports.fileSystem));
  if (ports.assets) bindings.push(overrideWithValue(assetBundleProvider, ports.assets));
  if (ports.clock) bindings.push(overrideWithValue(clockProvider, ports.clock));
  return bindings;
}
