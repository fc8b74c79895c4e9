import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { FloatingHostStandIn } from './floating-host-stand-in';

// The web target's floating window: it keeps the snapshot, never has the overlay permission.
scriptWebHost((host) => {
  new FloatingHostStandIn(host);
});
