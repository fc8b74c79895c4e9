import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';

export const SHORTCUT_CHANNEL = 'zidivuruv.shortcut';
export const SHORTCUT_UNSUPPORTED_MESSAGE = 'iOS Shortcut Service is only available on iOS';

/** The system shortcut exists only on the other platform; asking for it here fails with this. */
export class UnsupportedShortcutError extends Error {
  override readonly name = 'UnsupportedShortcutError';
  constructor() {
    super(SHORTCUT_UNSUPPORTED_MESSAGE);
  }
}

function requireBytes(args: unknown): Uint8Array {
  if (args instanceof Uint8Array) return args;
  throw new PlatformException('INVALID_ARGUMENT', 'Image data must be a byte array');
}

/**
 * The shortcut's channel. On Android every operation is inert: the native
 * side's calls are answered as a build without the shortcut answers them,
 * and the app's own questions answer "not available".
 */
export class IosShortcutService {
  constructor(host: NativeHost) {
    new MethodChannel(SHORTCUT_CHANNEL, host).setMethodCallHandler((call) => {
      switch (call.method) {
        case 'onShortcutTriggered':
          return null;
        case 'hasNextReply':
          return false;
        case 'processScreenshot':
          requireBytes(call.args);
          throw new UnsupportedShortcutError();
        case 'processScreenshotAndReturnReply':
          requireBytes(call.args);
          throw new PlatformException('NOT_IMPLEMENTED', 'onProcessReturnReply handler not set');
        default:
          throw new PlatformException('NOT_IMPLEMENTED', `Not implemented: ${call.method}`);
      }
    });
  }

  checkAppIntentsAvailability(): Promise<{ available: boolean; iosVersion: string; intentsRegistered: boolean }> {
    return Promise.resolve({ available: false, iosVersion: 'N/A', intentsRegistered: false });
  }

  hasShortcutConfigured(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasNextReply(): Promise<boolean> {
    return Promise.resolve(false);
  }

  processScreenshot(_bytes: Uint8Array): Promise<never> {
    return Promise.reject(new UnsupportedShortcutError());
  }
}
