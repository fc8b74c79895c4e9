import { appLoggerProvider } from '@/foundations/logging/providers';
import type { Readable } from '@/state/providers/container';
import { sharedLogStoreProvider, workerLogRecorderProvider } from './providers';
import { logWorkerEntry, sharedFormOf } from './worker-log-forms';

interface ProviderReader {
  read<T>(source: Readable<T>): T;
}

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
 * The root view creates one over its container, calls `syncLogs` after the
 * first frame and forwards lifecycle changes to `onLifecycleChange`.
 */
export class BackgroundLogSyncService {
  private running = false;

  constructor(private readonly reader: ProviderReader) {}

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
      this.reader.read(appLoggerProvider).e('worker.log.sync.failed', {
        error: String(error),
        stackTrace: stackOf(error),
      });
    } finally {
      this.running = false;
    }
  }

  private async moveRecords(): Promise<void> {
    const recorder = this.reader.read(workerLogRecorderProvider);
    try {
      const pending = await recorder.pendingEntries();
      if (pending.length === 0) return;
      const store = this.reader.read(sharedLogStoreProvider);
      const logger = this.reader.read(appLoggerProvider);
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
