/*
 * Checks how the web host's device description finds its time zone: from Temporal first, then from
 * the date formatter, else not at all. The bare import of the web-host module matters, as loading
 * it registers the handlers.
 */
import { createWebHost } from '@/foundations/platform/native-channels/web-host';
import { PRIVACY_SAFE_DEVICE_INFO_CHANNEL } from './privacy-safe-device-info';
import './privacy-safe-device-info.web-host';

const describeDevice = () =>
  createWebHost().invokeMethod(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo') as Promise<Record<string, unknown>>;

describe('the web stand-in of the device description', () => {
  const global = globalThis as { Temporal?: unknown };
  afterEach(() => {
    // Temporal is a shared global, so it is removed after each case.
    delete global.Temporal;
    jest.restoreAllMocks();
  });

  it('names the time zone from the clock without building a date formatter when the browser has one', async () => {
    global.Temporal = { Now: { timeZoneId: () => 'Asia/Shanghai' } };
    // The spy must be in place before the description is requested, or an earlier call would go
    // unseen.
    const formatter = jest.spyOn(Intl, 'DateTimeFormat');
    await expect(describeDevice()).resolves.toMatchObject({ platform: 'android', timezone: 'Asia/Shanghai' });
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each([
    ['no clock', undefined],
    ['a clock without the zone', { Now: {} }],
    ['a clock answering nothing', { Now: { timeZoneId: () => '' } }],
  ])('falls back to the date formatter with %s', async (_, temporal) => {
    global.Temporal = temporal;
    // Computed at run time, so the case holds in whichever zone the machine uses.
    const expected = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await expect(describeDevice()).resolves.toMatchObject({ timezone: expected });
  });

  it('leaves the time zone out when neither can tell it', async () => {
    global.Temporal = {
      Now: {
        // The throw skips the formatter too, because one catch surrounds both lookups.
        timeZoneId: () => {
          throw new Error('no zone');
        },
      },
    };
    const description = await describeDevice();
    expect(description).not.toHaveProperty('timezone');
    expect(description.model).toBe('WebView');
  });
});
