import { PlatformException } from '@/foundations/platform/native-channels';
import type { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { isJsonMap, type JsonMap } from '@/models/json-readers';
import { CONFIG_UPDATES_CHANNEL } from '@/state/app-group/app-group-sync-service';
import { FLOATING_CHANNEL } from './android-floating-service';
import { OVERLAY_WINDOW_CHANNEL } from './android-overlay-window-service';

interface Claim {
  until: number;
  completed: boolean;
}

/**
 * The Android floating window as the web target and the tests see it: it
 * keeps the last overlay snapshot (which its "user" may change), the overlay
 * permission, whether the window is shown, and the de-duplication claims of
 * the two attribution events.
 */
export class FloatingHostStandIn {
  snapshot: JsonMap | null = null;
  permission = false;
  windowShown = false;
  overlayHidden = 0;
  private readonly claims = new Map<string, Map<number, Claim>>();

  constructor(
    private readonly host: StandInNativeHost,
    private readonly now: () => number = Date.now,
  ) {
    host
      .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => this.permission)
      .handle(FLOATING_CHANNEL, 'requestFloatingPermission', () => null)
      .handle(FLOATING_CHANNEL, 'startFloatingWindow', () => {
        if (!this.permission) throw new PlatformException('NO_PERMISSION', 'no overlay permission');
        this.windowShown = true;
        return null;
      })
      .handle(FLOATING_CHANNEL, 'saveOverlaySnapshot', (args) => {
        this.snapshot = isJsonMap(args) ? { ...args } : null;
        return null;
      })
      .handle(FLOATING_CHANNEL, 'loadOverlaySnapshot', () => (this.snapshot ? { ...this.snapshot } : null))
      .handle(OVERLAY_WINDOW_CHANNEL, 'hideOverlayWindow', () => {
        this.overlayHidden += 1;
        return null;
      });
    for (const event of ['CopyAnswer', 'FirstEffectAnswer']) this.scriptClaims(event);
  }

  /** The user picks a reply style in the floating window; the app is told. */
  async chooseStyle(styleId: number, selectedAtMs: number = this.now()): Promise<unknown> {
    this.snapshot = { ...(this.snapshot ?? {}), chat_style_id: styleId, chat_style_selected_at_ms: selectedAtMs };
    return this.host.callApp(FLOATING_CHANNEL, 'onChatStyleChanged', { chat_style_id: styleId });
  }

  /** A reply was copied in the floating window. */
  copyReply(closeAfterCopy: boolean): Promise<unknown> {
    return this.host.callApp(FLOATING_CHANNEL, 'onReplyCopied', { close_after_copy: closeAfterCopy });
  }

  /** The native side reports that its quota or configuration changed. */
  reportUpdate(event: 'quota_updated' | 'config_updated'): void {
    this.host.emitEvent(CONFIG_UPDATES_CHANNEL, { event });
  }

  private scriptClaims(event: string): void {
    const claims = new Map<number, Claim>();
    this.claims.set(event, claims);
    const chatIdOf = (args: unknown) => (isJsonMap(args) && typeof args.chat_id === 'number' ? args.chat_id : 0);
    this.host
      .handle(FLOATING_CHANNEL, `acquireAttribution${event}`, (args) => {
        const chatId = chatIdOf(args);
        const held = claims.get(chatId);
        if (held && (held.completed || held.until > this.now())) return false;
        const ttl = isJsonMap(args) && typeof args.ttl_seconds === 'number' ? args.ttl_seconds : 60;
        claims.set(chatId, { until: this.now() + ttl * 1000, completed: false });
        return true;
      })
      .handle(FLOATING_CHANNEL, `completeAttribution${event}`, (args) => {
        const chatId = chatIdOf(args);
        if (isJsonMap(args) && args.success === true) claims.set(chatId, { until: 0, completed: true });
        else claims.delete(chatId);
        return null;
      })
      .handle(FLOATING_CHANNEL, `loadPendingAttribution${event}ChatIds`, () =>
        [...claims.entries()].filter(([, claim]) => !claim.completed).map(([chatId]) => chatId),
      );
  }
}
