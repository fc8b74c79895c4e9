import { envConfigProvider } from '@/foundations/env/providers';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { platformFetch } from '@/network/http/platform-fetch';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { AsyncValues, provider, type ProviderReader } from '@/foundations/providers/container';
import { bytesFromBase64, base64FromBytes } from '@/utils/base64';

/** What the preloader uses: the configured guide, the settings' image cache, a download and the log. */
export interface GuideImagePreloaderDeps {
  /** The remote configuration's "guide" value, whatever its kind. */
  guideConfig(): unknown;
  cachedImage(name: string): string | undefined;
  cacheImage(name: string, base64: string): Promise<void>;
  removeCachedImage(name: string): Promise<void>;
  /** The image's bytes, or `undefined` when the answer carried no body. */
  download(url: string): Promise<Uint8Array | undefined>;
  logger: Pick<AppLogger, 'd' | 'i' | 'w'>;
}

/** The last path segment of an image address; `undefined` when it has none or does not parse. */
export function guideImageName(url: string): string | undefined {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment.length > 0);
    const last = segments[segments.length - 1];
    return last === undefined ? undefined : decodeURIComponent(last);
  } catch {
    return undefined;
  }
}

function decodesAsBase64(text: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return false;
  try {
    bytesFromBase64(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the guide's pictures in the settings' image cache. One preload runs at
 * a time; callers that come while it runs share it. Never throws.
 */
export class GuideImagePreloader {
  private inFlight: Promise<boolean> | undefined;

  constructor(private readonly deps: GuideImagePreloaderDeps) {}

  /** True when every configured guide image is in the cache. */
  preloadFromConfig(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const running = this.preloadAll().catch(() => false);
    this.inFlight = running;
    void running.finally(() => {
      if (this.inFlight === running) this.inFlight = undefined;
    });
    return running;
  }

  private async preloadAll(): Promise<boolean> {
    const guide = this.deps.guideConfig();
    if (!Array.isArray(guide) || guide.length === 0) return true;
    const urls = guide
      .map((item: unknown) =>
        typeof item === 'object' && item !== null && !Array.isArray(item)
          ? (item as Record<string, unknown>).imgurl
          : undefined,
      )
      .filter((url): url is string => typeof url === 'string' && url.length > 0);
    if (urls.length === 0) return true;
    const results = await Promise.all(urls.map((url) => this.preloadImage(url).catch(() => false)));
    return results.every(Boolean);
  }

  private async preloadImage(url: string): Promise<boolean> {
    const name = guideImageName(url);
    if (name === undefined) return false;
    const cached = this.deps.cachedImage(name);
    if (cached !== undefined) {
      if (decodesAsBase64(cached)) return true;
      await this.deps.removeCachedImage(name);
    }
    this.deps.logger.d(`[GuideImagePreloader] Downloading image: ${name}`);
    const bytes = await this.deps.download(url);
    if (bytes === undefined || bytes.length === 0) {
      this.deps.logger.w(`[GuideImagePreloader] No data received for: ${name}`);
      return false;
    }
    await this.deps.cacheImage(name, base64FromBytes(bytes));
    this.deps.logger.i(`[GuideImagePreloader] Cached image: ${name}`);
    return true;
  }
}

/** The product's web origin, sent as the Referer of guide image downloads. */
function webOrigin(base: string | undefined): string | undefined {
  if (!base) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

export const guideImagePreloaderProvider = provider(
  (ref) =>
    new GuideImagePreloader({
      guideConfig: () => ref.read(appConfigProvider).config.guide,
      cachedImage: (name) => ref.read(appSettingProvider.notifier).getCachedGuideImage(name),
      cacheImage: (name, base64) => ref.read(appSettingProvider.notifier).cacheGuideImage(name, base64),
      removeCachedImage: (name) => ref.read(appSettingProvider.notifier).removeCachedGuideImage(name),
      download: async (url) => {
        const env = AsyncValues.valueOrUndefined(ref.read(envConfigProvider));
        const referer = webOrigin(env?.values.H5_BASE_URL);
        const response = await platformFetch(url, { method: 'GET', headers: referer ? { Referer: referer } : {} });
        if (!response.ok) return undefined;
        return new Uint8Array(await response.arrayBuffer());
      },
      logger: ref.read(appLoggerProvider),
    }),
  { name: 'guideImagePreloader' },
);

/** Waits for the shared preloader; callers go on to "/guide" whatever it answers. */
export function ensureGuideImagesCached(reader: ProviderReader): Promise<boolean> {
  return reader.read(guideImagePreloaderProvider).preloadFromConfig();
}
