import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { PRIVACY_SAFE_DEVICE_INFO_CHANNEL } from './privacy-safe-device-info';

// The web target is a device without advertising identifier or Android ID;
// its description names the browser host as the model.
scriptWebHost((host) => {
  host
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID', () => null)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getAndroidId', () => null)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => ({
      model: 'WebView',
      osVersion: '10',
      brand: '',
      manufacturer: '',
    }));
});
