import { readStandInSwitch } from '@/foundations/platform/native-channels/stand-in-switch';
import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { FLOATING_CHANNEL } from './android-floating-service';
import { FloatingHostStandIn } from './floating-host-stand-in';

/** The local storage key where the stand-in keeps the overlay permission: {"granted": true}. */
export const FLOATING_STAND_IN_KEY = 'floating-stand-in';

function granted(): boolean {
  return readStandInSwitch(FLOATING_STAND_IN_KEY)?.granted === true;
}

// The web target's floating window: it keeps the snapshot. Asking for the
// overlay permission plays the person allowing it on the system screen; the
// grant is kept in local storage, where a test may also set it beforehand.
scriptWebHost((host) => {
  const floating = new FloatingHostStandIn(host);
  floating.permission = granted();
  host
    .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => {
      floating.permission = granted();
      return floating.permission;
    })
    .handle(FLOATING_CHANNEL, 'requestFloatingPermission', () => {
      globalThis.localStorage?.setItem(FLOATING_STAND_IN_KEY, JSON.stringify({ granted: true }));
      floating.permission = true;
      return null;
    });
});
