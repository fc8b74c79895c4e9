/*
 * Checks how the user agent is put together from device and app information, and what is kept
 * between builds. Stub sources return fixed values or fail once, so a second build on the same
 * instance shows whether a failure was remembered.
 */
import { DeviceInfo, DeviceInfoException } from '@/foundations/device/privacy-safe-device-info';
import { FALLBACK_USER_AGENT, UserAgentService } from './user-agent-service';

const info = (fields: Partial<DeviceInfo>): DeviceInfo => DeviceInfo.fromMap(fields);
const appInfo = { version: async () => '3.1.0', buildNumber: async () => '42' };
/**
 * Starts with the parenthesis that closes the device part, so a table row states only the text
 * between "Linux; " and that parenthesis.
 */
const TAIL =
  ') AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36 ZuduRE/3.1.0 (Build/42; Android)';

describe('UserAgentService', () => {
  it.each<[Partial<DeviceInfo>, string]>([
    [{ model: 'X1', osVersion: '  ' }, 'Android 10; X1'],
    [{ model: 'X1', osVersion: '14', brand: ' Acme ' }, 'Android 14; Acme X1'],
    [{ model: ' ', osVersion: '13' }, 'Android 13; Android'],
  ])('builds the device part of %j', async (fields, part) => {
    const service = new UserAgentService(appInfo, { getDeviceInfo: async () => info(fields) });
    expect(await service.buildUserAgent()).toBe(`Mozilla/5.0 (Linux; ${part}${TAIL}`);
  });

  it('asks for the device again after a failure, then keeps the built text', async () => {
    const getDeviceInfo = jest
      .fn<Promise<DeviceInfo>, []>()
      .mockRejectedValueOnce(new DeviceInfoException('unavailable', 'Platform returned null result'))
      .mockResolvedValue(info({ model: 'X2', osVersion: '12' }));
    const service = new UserAgentService(appInfo, { getDeviceInfo });
    const first = await service.buildUserAgent();
    // The closing parenthesis right after "10" shows the default base without a model, not a
    // device whose OS version fell back to 10.
    expect(first).toContain('(Linux; Android 10)');
    const second = await service.buildUserAgent();
    expect(second).toContain('(Linux; Android 12; X2)');
    expect(await service.buildUserAgent()).toBe(second);
    // Three builds need two reads: the failed one and the good one. The third build returns the
    // kept text.
    expect(getDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('falls back without caching when the app information fails', async () => {
    const version = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('x')).mockResolvedValue('3.1.0');
    const service = new UserAgentService(
      { version, buildNumber: async () => '42' },
      { getDeviceInfo: async () => info({ model: 'X1' }) },
    );
    // Unlike a device failure, an app information failure replaces the whole text with the fixed
    // fallback.
    expect(await service.buildUserAgent()).toBe(FALLBACK_USER_AGENT);
    expect(await service.buildUserAgent()).toContain('ZuduRE/3.1.0 (Build/42; Android)');
  });
});

describe('UserAgentService fixed values', () => {
  it.each([[FALLBACK_USER_AGENT, 'Mozilla/5.0 ZuduRE/1.0.0 (Build/1; Android)']])('%j', (value, expected) => {
    expect(value).toBe(expected);
  });
});
