import { provider } from '@/foundations/providers/container';
import { createPlatformAssetBundle, type AssetBundle } from './asset-bundle';
import { createPlatformBoxStore, type BoxStore } from './box-store';
import { systemClock, type Clock } from './clock';
import { createPlatformFileSystem, type FileSystem } from './file-system';
import { createPlatformNativeHost, type NativeHost } from './native-channels';
import { createPlatformSecureStore, type SecureKeyValueStore } from './secure-storage';

/**
 * The platform ports as providers. Start-up binds the instances it created
 * (the box store is opened before the container exists); tests bind memory
 * and stand-in adapters the same way.
 */
export const boxStoreProvider = provider<BoxStore>(() => createPlatformBoxStore(), { name: 'boxStore' });
export const secureKeyValueStoreProvider = provider<SecureKeyValueStore>(() => createPlatformSecureStore(), {
  name: 'secureKeyValueStore',
});
export const nativeHostProvider = provider<NativeHost>(() => createPlatformNativeHost(), { name: 'nativeHost' });
export const fileSystemProvider = provider<FileSystem>(() => createPlatformFileSystem(), { name: 'fileSystem' });
export const assetBundleProvider = provider<AssetBundle>(() => createPlatformAssetBundle(), { name: 'assetBundle' });
export const clockProvider = provider<Clock>(() => systemClock, { name: 'clock' });
