import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

export const OVERLAY_WINDOW_CHANNEL = 'zidivuruv.overlay_window';

/** Hides the native overlay window; a failure reaches the caller. */
export function hideOverlayWindow(host: NativeHost): Promise<void> {
  return new MethodChannel(OVERLAY_WINDOW_CHANNEL, host).invokeMethod<void>('hideOverlayWindow');
}
