import type { ProviderContainer } from '@/state/providers/container';
import type { AndroidFloatingService } from './android-floating-service';

/** Applies the overlay's style choice to the app (the style list arrives with the reply-style layer). */
export type OverlayStyleApplier = (container: ProviderContainer, snapshot: Record<string, unknown>) => Promise<void>;

/**
 * Reads the native overlay snapshot and applies it. Never fails: every error
 * is swallowed, and anything that is not a snapshot of the current sign-in
 * realm ("identity_realm" "new") is ignored.
 */
export class AndroidOverlaySyncService {
  constructor(
    private readonly floating: AndroidFloatingService,
    private readonly applyStyle: OverlayStyleApplier = async () => undefined,
  ) {}

  async syncFromAndroidOverlay(container?: ProviderContainer, _options: { styleOnly?: boolean } = {}): Promise<void> {
    try {
      const snapshot = await this.floating.loadOverlaySnapshot();
      if (snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) return;
      const map = snapshot as Record<string, unknown>;
      if (map.identity_realm !== 'new') return;
      if (container) await this.applyStyle(container, map);
    } catch {
      // Never fails its caller.
    }
  }

  /** The reported id is not used: the snapshot is read again instead. */
  applyChatStyleId(container: ProviderContainer): Promise<void> {
    return this.syncFromAndroidOverlay(container);
  }
}
