import { EventChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { isJsonMap } from '@/models/json-readers';
import type { ProviderContainer } from '@/foundations/providers/container';

export const CONFIG_UPDATES_CHANNEL = 'zidivuruv.config_updates';

/** The overlay's side of a synchronisation: push the snapshot, read the native copy back. */
export interface OverlaySnapshotSync {
  syncToAndroidOverlay(): Promise<void>;
  syncFromAndroidOverlay(container: ProviderContainer | undefined): Promise<void>;
}

/** Whether the native side may use the stored session. */
export interface NativeSessionGate {
  invalidate(): Promise<void>;
  allow(): Promise<void>;
}

/** What the native platform gives the synchroniser; the app's wiring binds it. */
export interface AppGroupNativeSide {
  overlay: OverlaySnapshotSync;
  snapshot: NativeSessionGate;
}

export interface AppGroupSyncDependencies extends AppGroupNativeSide {
  nativeHost: NativeHost;
}

/**
 * Keeps the native side in step with the app: each synchronisation pushes a
 * fresh overlay snapshot and reads the native copy back. Synchronisations run
 * strictly one after another on one chain, and a failed one never breaks it.
 */
export class AppGroupSyncService {
  private queue: Promise<void> = Promise.resolve();
  private container: ProviderContainer | undefined;
  private listening = false;

  constructor(private readonly deps: AppGroupSyncDependencies) {}

  /** Queues one synchronisation; with `throwOnError` its failure reaches the caller, else it always completes. */
  syncToAppGroup(options: { throwOnError?: boolean } = {}): Promise<void> {
    const run = this.queue.then(async () => {
      await this.deps.overlay.syncToAndroidOverlay();
      await this.deps.overlay.syncFromAndroidOverlay(this.container);
    });
    this.queue = run.catch(() => undefined);
    return options.throwOnError ? run : run.catch(() => undefined);
  }

  /** Revokes the stored session for the native side, then pushes the token-less snapshot; fails when either fails. */
  async invalidateNewNativeSession(): Promise<void> {
    await this.deps.snapshot.invalidate();
    await this.syncToAppGroup({ throwOnError: true });
  }

  /** Lets the native side use the stored session again (the identity holder calls it for every valid session). */
  allowNativeSession(): Promise<void> {
    return this.deps.snapshot.allow();
  }

  /** Keeps the container for the read-backs and re-reads the native copy on every native update event. */
  startRealtimeSync(container: ProviderContainer): void {
    this.container = container;
    if (this.listening) return;
    this.listening = true;
    new EventChannel(CONFIG_UPDATES_CHANNEL, this.deps.nativeHost).listen(
      (event) => {
        if (!isJsonMap(event)) return;
        if (event.event === 'quota_updated' || event.event === 'config_updated') {
          void this.deps.overlay.syncFromAndroidOverlay(this.container);
        }
      },
      () => undefined,
    );
  }
}
