import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { apiOriginFromBaseUrl } from '@/foundations/env/env-config';
import { isJsonMap } from '@/models/json-readers';
import type { ProviderContainer } from '@/foundations/providers/container';
import { validateNewApiOrigin } from '@/state/security/validate-new-api-origin';
import { FLOATING_CHANNEL } from './android-floating-service';
import { IDENTITY_REALM, type NativeIdentitySnapshot } from './native-identity-snapshot';

export interface AndroidOverlaySyncDependencies {
  host: NativeHost;
  snapshot: Pick<NativeIdentitySnapshot, 'build' | 'applyStylePreference'>;
  /** The raw "API_BASE_URL" of the loaded build-time settings file; throws before it is loaded. */
  apiBaseUrl: () => string | undefined;
}

/**
 * The overlay hand-over over the floating-window channel: pushes run one
 * after another on one chain (a failed one never blocks the next); read-backs
 * are not queued and never fail.
 */
export class AndroidOverlaySyncService {
  private queue: Promise<void> = Promise.resolve();
  private readonly channel: MethodChannel;

  constructor(private readonly deps: AndroidOverlaySyncDependencies) {
    this.channel = new MethodChannel(FLOATING_CHANNEL, deps.host);
  }

  /** Builds the snapshot and sends it; fails when building or sending fails. A build that yields nothing sends nothing. */
  syncToAndroidOverlay(): Promise<void> {
    const run = this.queue.then(async () => {
      const snapshot = await this.deps.snapshot.build(this.requiredOrigin());
      if (snapshot !== undefined) await this.channel.invokeMethod('saveOverlaySnapshot', snapshot);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Reads the native copy back and applies a newer style choice from it; never fails. */
  async syncFromAndroidOverlay(container?: ProviderContainer): Promise<void> {
    try {
      const snapshot = await this.channel.invokeMethod<unknown>('loadOverlaySnapshot');
      if (!isJsonMap(snapshot) || snapshot.identity_realm !== IDENTITY_REALM) return;
      if (container) await this.deps.snapshot.applyStylePreference(snapshot, container);
    } catch {
      // A read-back changes nothing when it fails.
    }
  }

  /** The id the native side reports is not used: the whole snapshot is read back instead. */
  applyChatStyleId(container: ProviderContainer): Promise<void> {
    return this.syncFromAndroidOverlay(container);
  }

  /** The validated API origin of the build-time "API_BASE_URL" (a blank value gives the built-in default). */
  requiredOrigin(): string {
    return validateNewApiOrigin(apiOriginFromBaseUrl(this.deps.apiBaseUrl()));
  }
}
