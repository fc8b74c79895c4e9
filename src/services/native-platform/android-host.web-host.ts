import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { FLOATING_CHANNEL } from './android-floating-service';
import { OVERLAY_WINDOW_CHANNEL } from './android-overlay-window-service';

/** The local storage key where the stand-in keeps the overlay permission: {"granted": true}. */
export const FLOATING_STAND_IN_KEY = 'floating-stand-in';

function granted(): boolean {
  try {
    const raw = globalThis.localStorage?.getItem(FLOATING_STAND_IN_KEY);
    const value: unknown = raw ? JSON.parse(raw) : undefined;
    return typeof value === 'object' && value !== null && (value as { granted?: unknown }).granted === true;
  } catch {
    return false;
  }
}

// The web target's floating window: no stored snapshot. Asking for the overlay
// permission plays the person allowing it on the system screen; the grant is
// kept in local storage, where a test may also set it beforehand.
scriptWebHost((host) => {
  host
    .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => granted())
    .handle(FLOATING_CHANNEL, 'requestFloatingPermission', () => {
      globalThis.localStorage?.setItem(FLOATING_STAND_IN_KEY, JSON.stringify({ granted: true }));
      return null;
    })
    .handle(FLOATING_CHANNEL, 'startFloatingWindow', () => null)
    .handle(FLOATING_CHANNEL, 'loadOverlaySnapshot', () => null)
    .handle(FLOATING_CHANNEL, 'saveOverlaySnapshot', () => null)
    .handle(OVERLAY_WINDOW_CHANNEL, 'hideOverlayWindow', () => null);
});
