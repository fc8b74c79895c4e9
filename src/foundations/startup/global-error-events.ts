/*
 * Turns the window's error events into calls on the subscribed handlers, each subscription
 * returning a function that removes its listener. Without a window, as in server rendering,
 * subscribing does nothing.
 */
import type { GlobalErrorEvents } from './global-error-events.types';

export type { GlobalErrorEvents, UncaughtErrorHandler } from './global-error-events.types';

/** The browser's `error` and `unhandledrejection` events. */
export function createGlobalErrorEvents(
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): GlobalErrorEvents {
  return {
    onUncaughtError(handler) {
      if (!target) return () => undefined;
      // `event.error` can be null, for example for a script from another origin; the message text
      // is passed on then.
      const listener = (event: ErrorEvent) => {
        // Answering "handled" suppresses the browser's own report.
        if (handler(event.error ?? event.message)) event.preventDefault();
      };
      target.addEventListener('error', listener);
      return () => target.removeEventListener('error', listener);
    },
    onUnhandledRejection(handler) {
      if (!target) return () => undefined;
      const listener = (event: PromiseRejectionEvent) => {
        // This handler gives no answer, so the browser's own report is suppressed every time.
        handler(event.reason);
        event.preventDefault();
      };
      target.addEventListener('unhandledrejection', listener);
      return () => target.removeEventListener('unhandledrejection', listener);
    },
  };
}
