import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import type { OverlayRoute, OverlayStack } from '@/components/host/overlay-stack';
import { rootOverlay } from '@/components/host/root-overlay';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { GlobalLoadingOverlay } from './global-loading-overlay';
import { LoadingHandle } from './loading-handle';
import { kitTexts } from '@/components/kit-texts';

export const LOADING_TIMEOUT_TEXT = kitTexts.loadingTimeout;
const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The one loading overlay of the app. While it shows, every `loading` call
 * gets the same handle, so overlapping operations share one overlay and the
 * first `hide` ends it for all of them.
 */
export class GlobalLoadingController {
  static readonly instance = new GlobalLoadingController();

  private handle: LoadingHandle | undefined;
  private route: { stack: OverlayStack; entry: OverlayRoute } | undefined;
  private timer: TimerHandle | undefined;

  show(timeoutMs: number): LoadingHandle {
    if (this.handle) return this.handle;
    const stack = rootOverlay();
    if (stack) {
      const entry = stack.push({
        render: () => <GlobalLoadingOverlay />,
        back: 'refuse',
        testID: 'global-loading-route',
        onDispose: () => this.cleanup(),
      });
      this.route = { stack, entry };
    }
    this.startTimeout(timeoutMs);
    const handle = new LoadingHandle(() => this.close());
    this.handle = handle;
    return handle;
  }

  private startTimeout(timeoutMs: number): void {
    systemClock.clearTimeout(this.timer);
    this.timer = systemClock.setTimeout(() => {
      const handle = this.handle;
      if (!handle) return;
      handle.hide();
      LumoToast.show(LOADING_TIMEOUT_TEXT, { type: ToastType.info, duration: 2000 });
    }, timeoutMs);
  }

  private close(): void {
    const route = this.route;
    if (!route || !route.stack.contains(route.entry)) {
      this.cleanup();
      return;
    }
    // Removing the route runs the clean-up (its dispose action).
    route.stack.remove(route.entry);
  }

  private cleanup(): void {
    systemClock.clearTimeout(this.timer);
    this.timer = undefined;
    this.handle = undefined;
    this.route = undefined;
  }
}

/**
 * Shows the app-wide blocking loading overlay and returns its handle. After
 * `timeout` milliseconds (20 s by default) the overlay closes itself with the
 * toast "请求超时，请重试"; the caller's work goes on.
 */
export function loading(options: { timeout?: number } = {}): LoadingHandle {
  return GlobalLoadingController.instance.show(options.timeout ?? DEFAULT_TIMEOUT_MS);
}
