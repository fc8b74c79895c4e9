import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { provider } from '@/state/providers/container';
import type { BridgeSlots } from './bridge/assistant-bridge';
import type { FileBridgeConfig } from './bridge/bridges/file-bridge-gates';
import { StorageBridge } from './bridge/bridges/storage-bridge';
import { storageBridgeServiceProvider } from './storage-bridge-service';

/** The file bridges (device, image, storage) of every web page, made over the app's services. */
export const fileBridgeSlotsProvider = provider<BridgeSlots>(
  (ref) => {
    const config: FileBridgeConfig = { remoteConfig: (key) => ref.read(appConfigProvider).config[key] };
    return {
      storage: (wiring) => new StorageBridge(wiring, ref.read(storageBridgeServiceProvider), config),
    };
  },
  { name: 'fileBridgeSlots' },
);
