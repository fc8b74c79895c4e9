import type { DeviceInfo } from '@/foundations/device/privacy-safe-device-info';

/** The app's version and build number ("unknown" and "0" when unreadable). */
export interface AppVersionSource {
  version(): Promise<string>;
  buildNumber(): Promise<string>;
}

export interface DeviceDescriptionSource {
  getDeviceInfo(): Promise<DeviceInfo>;
}

export type DiagnosticPrint = (text: string) => void;

export const FALLBACK_USER_AGENT = 'Mozilla/5.0 ZuduRE/1.0.0 (Build/1; Android)';
const DEFAULT_BASE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36';

/**
 * Builds the app's user agent: the device's web-view form followed by
 * " ZuduRE/<version> (Build/<build>; Android)". The built text and the
 * device description are kept for the life of the instance; it never fails.
 */
export class UserAgentService {
  private userAgent: string | undefined;
  private deviceInfo: DeviceInfo | undefined;

  constructor(
    private readonly appInfo: AppVersionSource,
    private readonly devices: DeviceDescriptionSource,
    private readonly print: DiagnosticPrint = () => undefined,
  ) {}

  async buildUserAgent(): Promise<string> {
    if (this.userAgent !== undefined) return this.userAgent;
    try {
      const version = await this.appInfo.version();
      const build = await this.appInfo.buildNumber();
      const base = await this.originalUserAgent();
      const built = `${base} ZuduRE/${version} (Build/${build}; Android)`;
      // A text built without the device description is not kept: the next build asks the device again.
      if (this.deviceInfo) this.userAgent = built;
      this.print(`构建的User-Agent: ${built}`);
      return built;
    } catch (error: unknown) {
      this.print(`构建User-Agent失败: ${String(error)}`);
      return FALLBACK_USER_AGENT;
    }
  }

  private originalUserAgent(): Promise<string> {
    return this.defaultAndroidUserAgent();
  }

  private async defaultAndroidUserAgent(): Promise<string> {
    try {
      const info = await this.loadDeviceInfo();
      if (!info) return DEFAULT_BASE_USER_AGENT;
      const osVersion = info.osVersion.trim() || '10';
      let device = info.model.trim() || 'Android';
      const brand = (info.brand ?? '').trim();
      if (brand.length > 0) device = `${brand} ${device}`;
      return `Mozilla/5.0 (Linux; Android ${osVersion}; ${device}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36`;
    } catch (error: unknown) {
      this.print(`获取Android设备信息失败: ${String(error)}`);
      return DEFAULT_BASE_USER_AGENT;
    }
  }

  private async loadDeviceInfo(): Promise<DeviceInfo | undefined> {
    if (this.deviceInfo) return this.deviceInfo;
    try {
      const info = await this.devices.getDeviceInfo();
      this.deviceInfo = info;
      return info;
    } catch (error: unknown) {
      this.print(`获取设备信息失败: ${String(error)}`);
      return undefined;
    }
  }
}
