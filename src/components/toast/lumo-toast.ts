import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import { rootOverlay } from '@/components/host/root-overlay';
import { ToastType } from './toast-type';

export interface VisibleToast {
  /** Distinguishes toasts with the same text (a new toast restarts its entrance). */
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
}

export interface ToastShowOptions {
  /** Milliseconds until the toast goes (2000 by default). */
  readonly duration?: number;
  readonly type?: ToastType;
}

const DEFAULT_DURATION_MS = 2000;

/**
 * The one toast of the app. At most one toast is visible; a new toast
 * replaces the visible one at once. Each toast owns its dismissal timer: the
 * next toast cancels the previous timer, so every toast stays its full time.
 */
class ToastState {
  private visible: VisibleToast | undefined;
  private timer: TimerHandle | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  current(): VisibleToast | undefined {
    return this.visible;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: string, options: ToastShowOptions = {}): void {
    this.dismiss();
    if (!rootOverlay()) {
      console.log('LumoToast: No overlay state available');
      return;
    }
    const toast: VisibleToast = { id: this.nextId++, message, type: options.type ?? ToastType.info };
    this.visible = toast;
    this.timer = systemClock.setTimeout(() => {
      if (this.visible === toast) this.dismiss();
    }, options.duration ?? DEFAULT_DURATION_MS);
    this.emit();
  }

  dismiss(): void {
    systemClock.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.visible) return;
    this.visible = undefined;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const toastState = new ToastState();

/** The toast's state, for the host's toast layer. */
export const toastStore = {
  current: () => toastState.current(),
  subscribe: (listener: () => void) => toastState.subscribe(listener),
};

export const LumoToast = {
  /** Replaces the visible toast by a new one, removed after `duration` milliseconds. */
  show(message: string, options: ToastShowOptions = {}): void {
    toastState.show(message, options);
  },
  /** Removes the visible toast at once, if there is one. */
  dismiss(): void {
    toastState.dismiss();
  },
  info(message: string): void {
    toastState.show(message, { duration: DEFAULT_DURATION_MS, type: ToastType.info });
  },
  error(message: string, options: { duration?: number } = {}): void {
    toastState.show(message, { duration: options.duration ?? DEFAULT_DURATION_MS, type: ToastType.error });
  },
  success(message: string, options: { duration?: number } = {}): void {
    toastState.show(message, { duration: options.duration ?? DEFAULT_DURATION_MS, type: ToastType.success });
  },
} as const;
