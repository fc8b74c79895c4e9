/*
 * Exercises DeviceInfo on plain maps and the PrivacySafeDeviceInfo client through a scripted
 * native host. The first group pins defaults, the map form, the text form and equality. The second
 * feeds one answer at a time through the channel and checks which error code or null comes out.
 * Each case builds its own objects, so the cases share nothing but the constant sample map.
 */
import { MissingPluginException, PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';

import {
  DeviceInfo,
  DeviceInfoException,
  PRIVACY_SAFE_DEVICE_INFO_CHANNEL,
  PrivacySafeDeviceInfo,
} from './privacy-safe-device-info';

/**
 * The keys stand in the order toJson writes them, because the round-trip case compares the key
 * lists too. The fractional height shows that sizes are not rounded.
 */
const full = {
  model: 'Pixel 8',
  modelIdentifier: 'shiba',
  osVersion: '14',
  screenWidth: 1080,
  screenHeight: 2400.5,
  locale: 'zh-CN',
  platform: 'android',
  cpuArch: 'arm64-v8a',
  cpuCores: 8,
  screenDensityDpi: 420,
  manufacturer: 'Google',
  brand: 'google',
  memoryGb: 8,
  timezone: 'Asia/Shanghai',
};

function plugin(answer: (args: unknown) => unknown) {
  // One answer function serves all three methods, so the same case can be run against the
  // description and both identifiers.
  const host = new StandInNativeHost()
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', answer)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID', answer)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getAndroidId', answer);
  return new PrivacySafeDeviceInfo(host);
}

describe('DeviceInfo', () => {
  it('applies the defaults to an empty description, and writes only nine keys back', () => {
    const info = DeviceInfo.fromMap({});
    // Of the fourteen possible keys, the five optional ones have no default and are dropped, which
    // leaves nine.
    expect(info.toJson()).toEqual({
      model: 'Unknown',
      osVersion: 'Unknown',
      screenWidth: 0,
      screenHeight: 0,
      locale: 'Unknown',
      platform: 'Unknown',
      cpuArch: 'unknown',
      cpuCores: 0,
      screenDensityDpi: 0,
    });
    // Absent optional fields print as null here although the map form omits them, and a zero size
    // prints as 0.0.
    expect(info.toString()).toBe(
      'DeviceInfo(model: Unknown, modelIdentifier: null, osVersion: Unknown, screenSize: Size(0.0, 0.0), ' +
        'locale: Unknown, platform: Unknown, cpuArch: unknown, cpuCores: 0, screenDensityDpi: 0, ' +
        'manufacturer: null, brand: null, memoryGb: null, timezone: null)',
    );
  });

  it('round-trips a full description in key order', () => {
    const info = DeviceInfo.fromMap(full);
    // toEqual ignores the order of an object's keys, so the order is checked separately on the key
    // arrays.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(full));
    expect(info.toJson()).toEqual(full);
    expect(info.screenSize).toEqual({ width: 1080, height: 2400.5 });
    expect(info.toString()).toContain('screenSize: Size(1080.0, 2400.5)');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same fields', {}, true],
    ['another time zone', { timezone: 'UTC' }, false],
    ['another height', { screenHeight: 2400 }, false],
    ['a missing optional field', { brand: undefined }, false],
  ])('compares descriptions with %s', (_label, changes, equal) => {
    const a = DeviceInfo.fromMap(full);
    // Spreading the changes last lets brand: undefined replace 'google', which then reads as an
    // absent field.
    const b = DeviceInfo.fromMap({ ...full, ...changes });
    expect(a.equals(b)).toBe(equal);
    // Equal descriptions must share a hash; unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
    // The spread copies the fields but loses the prototype, so the instanceof test in equals
    // refuses it.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('PrivacySafeDeviceInfo', () => {
  it.each<[string, () => unknown, string, string]>([
    ['no answer', () => null, 'unavailable', 'Platform returned null result'],
    [
      'a platform error without message',
      () => {
        throw new PlatformException('E_DEVICE', '');
      },
      'platformError',
      'Platform error: E_DEVICE',
    ],
    [
      'a platform error with message',
      () => {
        throw new PlatformException('E_DEVICE', 'denied');
      },
      'platformError',
      'Platform error: denied',
    ],
    [
      'a real number of cores',
      () => ({ cpuCores: 7.5 }),
      'unknown',
      'Unexpected error: TypeError: "cpuCores" is not an integer',
    ],
    [
      'a model that is not a text',
      () => ({ model: 42 }),
      'unknown',
      'Unexpected error: TypeError: "model" is not a text',
    ],
    ['a list', () => [1], 'unknown', 'Unexpected error: TypeError: the answer is not a map'],
  ])('reports %s as a DeviceInfoException', async (_label, answer, code, message) => {
    // The rejection is turned into a value for several checks. If the call succeeded, failure
    // would be undefined and the instanceof check would fail.
    const failure = await plugin(answer)
      .getDeviceInfo()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(DeviceInfoException);
    expect(failure).toMatchObject({ code, message });
    // The pattern is anchored only at the start, because a failure with a known cause appends its
    // stack after the message.
    expect(String(failure)).toMatch(new RegExp(`^DeviceInfoException\\(${code}\\): `));
  });

  it('reads a width given as an integer as a real number', async () => {
    const info = await plugin(() => ({ screenWidth: 1080 })).getDeviceInfo();
    expect(info.screenSize.width).toBe(1080);
    // The missing height falls back to 0, and the added decimals exist only in the text form.
    expect(info.toString()).toContain('Size(1080.0, 0.0)');
  });

  it.each<[string, () => unknown, string | null]>([
    ['a text', () => 'oaid-1', 'oaid-1'],
    ['the empty text', () => '', null],
    ['nothing', () => null, null],
    ['a number', () => 12, null],
    [
      'a failure',
      () => {
        // The identifier readers swallow the exception, so this row expects null rather than a
        // rejection.
        throw new MissingPluginException(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID');
      },
      null,
    ],
  ])('reads the identifiers from %s', async (_label, answer, expected) => {
    const info = plugin(answer);
    expect(await info.getOAID()).toBe(expected);
    expect(await info.getAndroidId()).toBe(expected);
  });
});
