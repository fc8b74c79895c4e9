import type { AppLogger } from '@/foundations/logging/app-logger';
import type { SharedPrefsLogStore } from './shared-prefs-log-store';
import type { WorkerLogRecorder } from './worker-log-recorder';
import { logWorkerEntry, sharedFormOf } from './worker-log-forms';

/** App lifecycle states as the platform reports them ("active" is the return to the foreground). */
export type AppLifecycleState = 'active' | 'resumed' | 'inactive' | 'background' | 'unknown' | 'extension';

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * Moves the records a background worker left behind into the shared log
 * store and the application log. Each record leaves the worker box only
 * after it was stored and logged, so a failed run loses nothing.
 *
 * The root view reads the one instance (`backgroundLogSyncServiceProvider`),
 * calls `syncLogs` after the first frame and forwards lifecycle changes to
 * `onLifecycleChange`.
 */
export class BackgroundLogSyncService {
  private running = false;

  constructor(
    private readonly recorder: Pick<WorkerLogRecorder, 'pendingEntries' | 'remove' | 'close'>,
    private readonly store: Pick<SharedPrefsLogStore, 'append'>,
    private readonly logger: AppLogger,
  ) {}

  /** Every return to the foreground runs a synchronisation. */
  onLifecycleChange(state: AppLifecycleState | string): void {
    if (state === 'active' || state === 'resumed') void this.syncLogs().catch(() => undefined);
  }

  /** Returns at once while a synchronisation is running. */
  async syncLogs(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.moveRecords();
    } catch (error: unknown) {
      this.logger.e('worker.log.sync.failed', {
        error: String(error),
        stackTrace: stackOf(error),
      });
    } finally {
      this.running = false;
    }
  }

  private async moveRecords(): Promise<void> {
    const recorder = this.recorder;
    try {
      const pending = await recorder.pendingEntries();
      if (pending.length === 0) return;
      const store = this.store;
      const logger = this.logger;
      for (const { key, entry } of pending) {
        const stored = await store.append(sharedFormOf(entry));
        if (!stored.ok) throw stored.error;
        logWorkerEntry(logger, entry);
        await recorder.remove(key);
      }
    } finally {
      await recorder.close().catch(() => undefined);
    }
  }
}
