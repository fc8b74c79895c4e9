import type { AppLogger } from '@/foundations/logging/app-logger';
import { errorText, stackText } from './error-text';
import type { GlobalErrorEvents } from './global-error-events.types';

export interface UiErrorDetails {
  /** The library that reported the error ("react"). */
  library?: string;
  /** What was happening (the component stack). */
  context?: string;
}

/** The UI error hook: the console report, then "[UI Error] " with library, context and stack. */
export function reportUiError(logger: AppLogger, error: unknown, details: UiErrorDetails = {}): void {
  console.error(error);
  const extra: Record<string, string> = {};
  if (details.library !== undefined) extra.library = details.library;
  if (details.context !== undefined) extra.context = details.context;
  const stack = stackText(error);
  if (stack.length > 0) extra.stack = stack;
  logger.e(`[UI Error] ${errorText(error)}`, extra);
}

/**
 * Installs the platform hook for uncaught errors: "[Platform Error] " with the
 * stack; it answers "not handled" so the platform's own report runs as well.
 */
export function setupErrorHandling(logger: AppLogger, events: GlobalErrorEvents): () => void {
  return events.onUncaughtError((error) => {
    logger.e(`[Platform Error] ${errorText(error)}`, { stack: stackText(error) });
    return false;
  });
}
