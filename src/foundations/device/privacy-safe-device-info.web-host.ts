import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { PRIVACY_SAFE_DEVICE_INFO_CHANNEL } from './privacy-safe-device-info';

/** The browser's own metrics, as the Android host would describe its device. */
function browserDescription(): Record<string, unknown> {
  const screen = typeof window === 'undefined' ? undefined : window.screen;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const description: Record<string, unknown> = {
    model: 'WebView',
    osVersion: '10',
    platform: 'android',
    brand: '',
    manufacturer: '',
  };
  if (screen) {
    description.screenWidth = screen.width;
    description.screenHeight = screen.height;
    description.screenDensityDpi = Math.round(160 * (window.devicePixelRatio || 1));
  }
  if (nav?.language) description.locale = nav.language;
  if (nav?.hardwareConcurrency) description.cpuCores = nav.hardwareConcurrency;
  const timezone = browserTimeZone();
  if (timezone) description.timezone = timezone;
  return description;
}

type TemporalClock = { Now?: { timeZoneId?: () => string } };

/**
 * The browser's time zone name. `Temporal.Now` reads it directly; building a
 * date formatter to ask it costs a fresh page some 30 ms of locale data, and
 * the description is asked for on the way to the first page.
 */
function browserTimeZone(): string | undefined {
  try {
    const temporal = (globalThis as { Temporal?: TemporalClock }).Temporal;
    const id = temporal?.Now?.timeZoneId?.();
    if (typeof id === 'string' && id.length > 0) return id;
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

// The web target is a device without advertising identifier or Android ID;
// its description names the browser host as the model.
scriptWebHost((host) => {
  host
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID', () => null)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getAndroidId', () => null)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => browserDescription());
});
