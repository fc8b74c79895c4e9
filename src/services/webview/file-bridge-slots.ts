/*
 * Supplies one factory for each file bridge and joins it to the app's services. Reading the
 * provider makes no bridge; that happens when a factory is called with a page's wiring. The
 * bridges get functions for values that can change, such as configuration and identity, so these
 * are looked up at the time of use. The image and storage bridges draw on the same storage service
 * provider.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider, fileSystemProvider } from '@/foundations/platform/providers';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import type { BridgeSlots } from './bridge/assistant-bridge';
import { DeviceBridge } from './bridge/bridges/device-bridge';
import type { FileBridgeConfig } from './bridge/bridges/file-bridge-gates';
import { ImageBridge } from './bridge/bridges/image-bridge';
import { StorageBridge } from './bridge/bridges/storage-bridge';
import { createDeviceControls } from './device/device-controls';
import { bridgeCameraPermissions, createBridgeImagePicker } from './image/image-bridge-platform';
import { imageBridgeServiceProvider } from './image/providers';
import { storageBridgeServiceProvider } from './storage-bridge-service';
import { webBridgeServicesProvider } from './web-bridge-services-provider';

/** The file bridges (device, image, storage) of every web page, made over the app's services. */
export const fileBridgeSlotsProvider = provider<BridgeSlots>(
  (ref) => {
    // Reads the configuration state on every call. Taking the config object once here would freeze
    // the rollout switches at the values they had when the provider was first read.
    const config: FileBridgeConfig = { remoteConfig: (key) => ref.read(appConfigProvider).config[key] };
    const log = (line: string) => ref.read(logConsoleProvider).debugPrint(line);
    return {
      device: (wiring) => {
        // Resolved when a device bridge is made, and then held by the three functions below for as
        // long as that bridge lives.
        const services = ref.read(webBridgeServicesProvider);
        const fileSystem = ref.read(fileSystemProvider);
        const controls = createDeviceControls({
          fileSystem,
          picker: createBridgeImagePicker(fileSystem),
          camera: bridgeCameraPermissions,
          canOpenUrl: (url) => services.canLaunchExternal(url),
          openUrl: (url) => services.launchExternal(url),
          setSystemBarsVisible: (visible) => services.setSystemBarsVisible(visible),
        });
        return new DeviceBridge(wiring, controls, log);
      },
      image: (wiring) =>
        new ImageBridge(wiring, ref.read(imageBridgeServiceProvider), ref.read(storageBridgeServiceProvider), {
          ...config,
          // A function and not a value, so a sign-in or sign-out after the bridge was made is
          // seen; without an identity it gives undefined.
          userId: () => ref.read(userIdentifyProvider)?.userId,
          userAgent: () => ref.read(webBridgeServicesProvider).userAgent(),
          now: () => ref.read(clockProvider).now(),
          log,
        }),
      storage: (wiring) => new StorageBridge(wiring, ref.read(storageBridgeServiceProvider), config),
    };
  },
  { name: 'fileBridgeSlots' },
);
