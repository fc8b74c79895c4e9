import type { SecurityStorage } from '@/foundations/security-storage/security-storage';
import type { DeviceInfo, PrivacySafeDeviceInfo } from './privacy-safe-device-info';

export const DEVICES_ONLY_ID_KEY = 'DEVICES_ONLY_ID';

/** The device-information readers the device service needs. */
export type DeviceInfoSource = Pick<PrivacySafeDeviceInfo, 'getOAID' | 'getAndroidId' | 'getDeviceInfo'>;

/**
 * The device's local identifier (kept in secure storage), its advertising
 * identifier, its Android ID and a cached description. Calls are not
 * serialised: the device identifier's chain keeps first calls apart.
 */
export class DeviceService {
  private localIdentifier: string | undefined;
  private deviceInfo: DeviceInfo | undefined;

  constructor(
    private readonly storage: SecurityStorage,
    private readonly deviceInfoSource: DeviceInfoSource,
    private readonly uuid: () => string,
  ) {}

  async getLocalIdentifier(): Promise<string> {
    if (this.localIdentifier !== undefined) return this.localIdentifier;
    const stored = await this.storage.read(DEVICES_ONLY_ID_KEY);
    if (stored !== null && stored.length > 0) {
      this.localIdentifier = stored;
      return stored;
    }
    const created = `local-${this.uuid()}`;
    await this.storage.write(DEVICES_ONLY_ID_KEY, created);
    this.localIdentifier = created;
    return created;
  }

  getOAID(): Promise<string | null> {
    return this.deviceInfoSource.getOAID();
  }

  getAndroidId(): Promise<string | null> {
    return this.deviceInfoSource.getAndroidId();
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    if (this.deviceInfo) return this.deviceInfo;
    const info = await this.deviceInfoSource.getDeviceInfo();
    this.deviceInfo = info;
    return info;
  }

  /** Forgets the cached identifier and description (the stored identifier stays). */
  clearCache(): void {
    this.localIdentifier = undefined;
    this.deviceInfo = undefined;
  }
}
