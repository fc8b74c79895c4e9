import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { BoxStore } from '@/foundations/platform/box-store';
import { EventChannel, type NativeHost } from '@/foundations/platform/native-channels';
import type { SecureKeyValueStore } from '@/foundations/platform/secure-storage';
import { APP_SETTINGS_BOX } from '@/state/cache/app-setting';
import type { ProviderContainer } from '@/state/providers/container';
import { IDENTITY_KEY } from '@/state/security/security-keys';

export const REVOKED_FINGERPRINT_KEY = 'native:newapi:v5:revoked_fingerprint';
export const CONFIG_UPDATES_CHANNEL = 'zidivuruv.config_updates';

/** One hand-over of the overlay snapshot to the native side (built by the native-platform layer). */
export type SnapshotSync = (container: ProviderContainer | undefined) => Promise<void>;
/** Re-reads the overlay snapshot from the native side; never fails. */
export type SnapshotPull = (container: ProviderContainer) => Promise<void>;

export interface AppGroupSyncDependencies {
  boxStore: BoxStore;
  secureStore: SecureKeyValueStore;
  nativeHost: NativeHost;
  /** Until the overlay hand-over is built, a synchronisation has nothing to send. */
  pushSnapshot?: SnapshotSync;
  pullSnapshot?: SnapshotPull;
}

/**
 * Keeps the native app group in step with the app: snapshot synchronisations
 * run strictly one after another on one chain, and a failed one never breaks
 * the chain.
 */
export class AppGroupSyncService {
  private chain: Promise<void> = Promise.resolve();
  private container: ProviderContainer | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: AppGroupSyncDependencies) {}

  syncToAppGroup(options: { throwOnError?: boolean } = {}): Promise<void> {
    const run = this.chain.then(() => (this.deps.pushSnapshot ?? noSnapshot)(this.container));
    this.chain = run.catch(() => undefined);
    return options.throwOnError ? run : run.catch(() => undefined);
  }

  /** Marks the stored session as signed out for the native side, then synchronises. */
  async invalidateNewNativeSession(): Promise<void> {
    const stored = await this.deps.secureStore.read(IDENTITY_KEY);
    if (stored !== null) {
      const box = await this.deps.boxStore.openBox(APP_SETTINGS_BOX);
      await box.put(REVOKED_FINGERPRINT_KEY, bytesToHex(sha256(new TextEncoder().encode(stored))));
    }
    await this.syncToAppGroup({ throwOnError: true });
  }

  /** Lets the native side use the stored session again. */
  async allowNativeSession(): Promise<void> {
    const box = await this.deps.boxStore.openBox(APP_SETTINGS_BOX);
    await box.delete(REVOKED_FINGERPRINT_KEY);
  }

  /** Keeps the container for later synchronisations and follows the native configuration updates. */
  startRealtimeSync(container: ProviderContainer): void {
    this.container = container;
    this.unsubscribe?.();
    this.unsubscribe = new EventChannel(CONFIG_UPDATES_CHANNEL, this.deps.nativeHost).listen(
      (event) => {
        if (event === null || typeof event !== 'object') return;
        const name = (event as Record<string, unknown>).event;
        if (name === 'quota_updated' || name === 'config_updated') {
          void (this.deps.pullSnapshot ?? noPull)(container).catch(() => undefined);
        }
      },
      () => undefined,
    );
  }
}

const noSnapshot: SnapshotSync = async () => undefined;
const noPull: SnapshotPull = async () => undefined;
