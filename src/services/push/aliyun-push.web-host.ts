import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { ALIYUN_INIT_SUCCESS, ALIYUN_PUSH_CHANNEL } from './aliyun-push-sdk';

// The web target's push SDK: initialises with any credentials and has a fixed device id.
scriptWebHost((host) => {
  host
    .handle(ALIYUN_PUSH_CHANNEL, 'initPush', () => ({ code: ALIYUN_INIT_SUCCESS }))
    .handle(ALIYUN_PUSH_CHANNEL, 'getDeviceId', () => 'web-stand-in-push-device');
});
