import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { httpAttributionRelay, scriptAttributionStandIns } from './attribution-sdk-stand-in';

// The web page is served by the stand-in service, which records what the networks received.
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : undefined;

scriptWebHost((host) =>
  scriptAttributionStandIns(host, origin !== undefined ? { relay: httpAttributionRelay(origin) } : {}),
);
