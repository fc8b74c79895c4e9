import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';

import { scriptCarrierStandIn } from './carrier-stand-in';

// The web target plays a carrier whose SIM is 13800000000 (see carrier-stand-in.ts).
scriptWebHost((host) => scriptCarrierStandIn(host));
