/*
 * Adapts React Native's `ErrorUtils` and the Hermes rejection tracker to the shared
 * `GlobalErrorEvents` interface. Both are looked up on `globalThis` and treated as optional, so
 * where one is absent its subscription does nothing.
 */
import type { GlobalErrorEvents } from './global-error-events.types';

export type { GlobalErrorEvents, UncaughtErrorHandler } from './global-error-events.types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/** React Native's global handler and the engine's promise-rejection tracker. */
export function createGlobalErrorEvents(): GlobalErrorEvents {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  return {
    onUncaughtError(handler) {
      if (!errorUtils) return () => undefined;
      // The global handler is a single slot, so the one already there is kept: it receives the
      // error whenever `handler` answers false.
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        if (!handler(error)) previous(error, isFatal);
      });
      // This puts back the handler found at subscription, so nested subscriptions must be undone
      // in reverse order.
      return () => errorUtils.setGlobalHandler(previous);
    },
    onUnhandledRejection(handler) {
      const hermes = (globalThis as { HermesInternal?: HermesShape }).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id, error) => handler(error) });
      return () => undefined;
    },
  };
}
