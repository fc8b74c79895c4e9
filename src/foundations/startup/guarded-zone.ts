import type { AppLogger } from '@/foundations/logging/app-logger';
import { errorText, stackText } from './error-text';
import type { GlobalErrorEvents } from './global-error-events.types';

/**
 * The start-up's guarded zone: every error that nobody else handles — the
 * sequence's own failure and every unhandled promise rejection — ends here.
 * Before the logger exists such errors are dropped without a trace.
 */
export class GuardedZone {
  private logger: AppLogger | undefined;

  setLogger(logger: AppLogger): void {
    this.logger = logger;
  }

  handle(error: unknown): void {
    try {
      this.logger?.e(`[Zoned Error] ${errorText(error)}`, { stack: stackText(error) });
    } catch {
      // The handler never rethrows.
    }
  }

  /** Runs `body` inside the zone; a failure is handled, never rethrown. */
  async run(body: () => Promise<void>, events: GlobalErrorEvents): Promise<void> {
    events.onUnhandledRejection((reason) => this.handle(reason));
    try {
      await body();
    } catch (error) {
      this.handle(error);
    }
  }
}
