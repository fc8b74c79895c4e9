import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { CHANNEL_NAME_CHANNEL } from './android-channel-service';

// The web build is distributed outside any market channel.
scriptWebHost((host) => {
  host.handle(CHANNEL_NAME_CHANNEL, 'getChannel', () => null);
});
