import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { PREVIEW_SERVER_CHANNEL } from './preview-server-channel';

// A browser cannot listen on a port: the page's own origin stands in for the loopback server.
scriptWebHost((host) => {
  host.handle(PREVIEW_SERVER_CHANNEL, 'start', () => ({
    port: typeof location !== 'undefined' && location.port.length > 0 ? Number(location.port) : 80,
  }));
});
