/*
 * Gathers the device features behind one interface, so that the device bridge depends on neither
 * the Expo modules nor the app's services. Links, the camera permissions, file reading and the
 * system bars are forwarded to the functions and objects passed in, while orientation and
 * keep-awake call Expo directly. The returned object keeps no state of its own.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeImagePicker, CameraPermissions } from '@/services/webview/image/image-bridge-ports';

/**
 * Expo counts keep-awake requests by tag, so switching on and off must use the same one; another
 * tag would leave the screen held awake.
 */
const KEEP_AWAKE_TAG = 'web-page';

/** The device features a web page's device bridge reaches. */
export interface DeviceControls {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  readonly camera: CameraPermissions;
  /** One photo from the system camera without limits; undefined when the person backed out. */
  takePhoto(): Promise<{ path: string } | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  setLandscape(landscape: boolean): Promise<void>;
  setKeepScreenOn(on: boolean): Promise<void>;
  /** Shows the system bars again (the page may have hidden them). */
  restoreSystemUi(): Promise<void>;
}

export function createDeviceControls(deps: {
  fileSystem: FileSystem;
  picker: BridgeImagePicker;
  camera: CameraPermissions;
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<void>;
  setSystemBarsVisible: (visible: boolean) => Promise<void>;
}): DeviceControls {
  return {
    canOpenUrl: deps.canOpenUrl,
    openUrl: deps.openUrl,
    camera: deps.camera,
    async takePhoto() {
      // An empty list from the picker leaves photo undefined, which is how backing out reaches the
      // caller.
      const [photo] = await deps.picker.pick({ source: 'camera', count: 1, limit: false });
      return photo ? { path: photo.path } : undefined;
    },
    readBytes: (path) => deps.fileSystem.readBytes(path),
    async setLandscape(landscape) {
      // False locks to portrait; it does not release the lock.
      await ScreenOrientation.lockAsync(
        landscape ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT,
      );
    },
    async setKeepScreenOn(on) {
      if (on) await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
      else await deactivateKeepAwake(KEEP_AWAKE_TAG);
    },
    restoreSystemUi: () => deps.setSystemBarsVisible(true),
  };
}
