import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** Reads the platform's package information (version and build number). */
export interface PackageInfoSource {
  load(): Promise<{ version: string | null; buildNumber: string | null }>;
}

/** The installed package's information; the web target has none of its own and reads the app manifest. */
export const platformPackageInfo: PackageInfoSource = {
  load: async () => {
    const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
    return {
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
      buildNumber:
        Application.nativeBuildVersion ?? (typeof extra?.buildNumber === 'string' ? extra.buildNumber : null),
    };
  },
};

/**
 * The app's version and build number. The first query asks the platform and
 * keeps the answer; "unknown" and "0" stand for a blank value or any failure.
 */
export class AppInfoService {
  private cached: Promise<{ version: string | null; buildNumber: string | null }> | undefined;

  constructor(private readonly source: PackageInfoSource = platformPackageInfo) {}

  private load(): Promise<{ version: string | null; buildNumber: string | null }> {
    if (!this.cached) {
      const pending = this.source.load();
      this.cached = pending;
      pending.catch(() => {
        if (this.cached === pending) this.cached = undefined;
      });
    }
    return this.cached;
  }

  async version(): Promise<string> {
    try {
      const version = (await this.load()).version?.trim() ?? '';
      return version.length > 0 ? version : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async buildNumber(): Promise<string> {
    try {
      const build = (await this.load()).buildNumber?.trim() ?? '';
      return build.length > 0 ? build : '0';
    } catch {
      return '0';
    }
  }
}
