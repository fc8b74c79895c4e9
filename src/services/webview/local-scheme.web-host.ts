import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { LOCAL_SCHEME_CHANNEL } from './local-scheme-config-service';

// The web target's pages are served over HTTP; the scheme configuration is accepted as is.
scriptWebHost((host) => {
  host.handle(LOCAL_SCHEME_CHANNEL, 'setConfig', () => null);
});
