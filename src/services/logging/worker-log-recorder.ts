import type { BoxStore } from '@/foundations/platform/box-store';
import { WorkerLogEntry } from '@/models/task';

export const WORKER_LOGS_BOX = 'worker_logs';

export interface PendingWorkerLog {
  readonly key: string;
  readonly entry: WorkerLogEntry;
}

/**
 * Reads the records a background worker left in the box "worker_logs".
 * Records are removed one by one once they were moved elsewhere, so a move
 * that fails half-way keeps the rest for the next time.
 */
export class WorkerLogRecorder {
  constructor(private readonly boxStore: BoxStore) {}

  /** The stored records in the box's order; values of any other type are left alone. */
  async pendingEntries(): Promise<PendingWorkerLog[]> {
    const box = await this.boxStore.openBox(WORKER_LOGS_BOX);
    const pending: PendingWorkerLog[] = [];
    for (const [key, value] of box.entries()) {
      if (value instanceof WorkerLogEntry) pending.push({ key, entry: value });
    }
    return pending;
  }

  async remove(key: string): Promise<void> {
    const box = await this.boxStore.openBox(WORKER_LOGS_BOX);
    await box.delete(key);
  }

  /** Closes the box so that the next read sees what another writer stored meanwhile. */
  async close(): Promise<void> {
    if (!this.boxStore.isBoxOpen(WORKER_LOGS_BOX)) return;
    await this.boxStore.box(WORKER_LOGS_BOX).close();
  }
}
