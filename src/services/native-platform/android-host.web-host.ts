import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { FLOATING_CHANNEL } from './android-floating-service';
import { OVERLAY_WINDOW_CHANNEL } from './android-overlay-window-service';

// The web target has no floating window: no permission, no stored snapshot.
scriptWebHost((host) => {
  host
    .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => false)
    .handle(FLOATING_CHANNEL, 'loadOverlaySnapshot', () => null)
    .handle(FLOATING_CHANNEL, 'saveOverlaySnapshot', () => null)
    .handle(OVERLAY_WINDOW_CHANNEL, 'hideOverlayWindow', () => null);
});
