/*
 * Turns a background worker's record into the two forms it is kept in: an entry for the shared log
 * store and a call on the application logger. Both share the same message text with the stage in
 * front, but they treat level and detail differently.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { LogEntry } from '@/models/log-entry';
import { WorkerLogLevel, type WorkerLogEntry } from '@/models/task';

function messageOf(entry: WorkerLogEntry): string {
  return `[Worker:${entry.stage.name}] ${entry.message}`;
}

/**
 * Any level other than error or warning is stored as `info`.
 */
function sharedLevel(level: WorkerLogLevel): string {
  if (level === WorkerLogLevel.error) return 'error';
  if (level === WorkerLogLevel.warning) return 'warn';
  return 'info';
}

/** The shared-log form of a worker record. */
export function sharedFormOf(entry: WorkerLogEntry): LogEntry {
  const extra: Record<string, unknown> = {
    taskId: entry.taskId,
    stage: entry.stage.name,
    level: entry.level.name,
  };
  // The truthiness test drops an empty detail as well as a missing one.
  if (entry.detail) extra.detail = entry.detail;
  return new LogEntry({
    platform: 'worker',
    appVersion: 'unknown',
    osVersion: 'unknown',
    deviceId: 'unknown',
    timestamp: localIsoTimestamp(entry.timestamp),
    logLevel: sharedLevel(entry.level),
    message: messageOf(entry),
    sessionId: entry.taskId,
    extra,
    retryCount: 0,
  });
}

/** Passes a worker record to the application log at its level. */
export function logWorkerEntry(logger: AppLogger, entry: WorkerLogEntry): void {
  const extra: Record<string, unknown> = { taskId: entry.taskId, stage: entry.stage.name };
  // Unlike the shared form, this keeps an empty detail and leaves out just an undefined one. The
  // level is not in `extra` because the logger method chosen below carries it.
  if (entry.detail !== undefined) extra.detail = entry.detail;
  const message = messageOf(entry);
  if (entry.level === WorkerLogLevel.error) logger.e(message, extra);
  else if (entry.level === WorkerLogLevel.warning) logger.w(message, extra);
  else logger.i(message, extra);
}
