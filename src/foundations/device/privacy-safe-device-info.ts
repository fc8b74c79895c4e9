import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';

export const PRIVACY_SAFE_DEVICE_INFO_CHANNEL = 'privacy_safe_device_info';

/** The device description of the device-information plug-in. */
export interface DeviceInfo {
  /** "Unknown" when the platform sends none. */
  readonly model: string;
  /** "Unknown" when the platform sends none. */
  readonly osVersion: string;
  readonly brand: string | undefined;
  /** Everything the platform answered, as it came. */
  readonly raw: Readonly<Record<string, unknown>>;
}

export type DeviceInfoErrorCode = 'unavailable' | 'platformError' | 'unknown';

export class DeviceInfoException extends Error {
  override readonly name = 'DeviceInfoException';
  constructor(
    readonly code: DeviceInfoErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The client of the native device-information plug-in. */
export class PrivacySafeDeviceInfo {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, host);
  }

  /** The advertising identifier; null for an empty answer or any failure. */
  getOAID(): Promise<string | null> {
    return this.readText('getOAID');
  }

  /** The Android ID; null for an empty answer or any failure. */
  getAndroidId(): Promise<string | null> {
    return this.readText('getAndroidId');
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('getDeviceInfo');
    } catch (error: unknown) {
      if (error instanceof PlatformException) {
        throw new DeviceInfoException('platformError', `Platform error: ${error.message || error.code}`);
      }
      throw new DeviceInfoException('unknown', `Unexpected error: ${String(error)}`);
    }
    if (answer === null || answer === undefined) {
      throw new DeviceInfoException('unavailable', 'Platform returned null result');
    }
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new DeviceInfoException('unknown', `Unexpected error: unreadable device description`);
    }
    return deviceInfoFromMap(answer as Record<string, unknown>);
  }

  private async readText(method: string): Promise<string | null> {
    try {
      const answer = await this.channel.invokeMethod(method);
      return typeof answer === 'string' && answer.length > 0 ? answer : null;
    } catch {
      return null;
    }
  }
}

export function deviceInfoFromMap(map: Readonly<Record<string, unknown>>): DeviceInfo {
  const text = (key: string): string | undefined => {
    const value = map[key];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    model: text('model') ?? 'Unknown',
    osVersion: text('osVersion') ?? 'Unknown',
    brand: text('brand'),
    raw: { ...map },
  };
}
