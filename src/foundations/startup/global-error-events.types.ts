/** Receives an error that nothing else handled; answers whether it was handled. */
export type UncaughtErrorHandler = (error: unknown) => boolean;

/** The platform's last-resort error reporting. */
export interface GlobalErrorEvents {
  /** Uncaught errors (thrown outside any handler). */
  onUncaughtError(handler: UncaughtErrorHandler): () => void;
  /** Promise rejections that nobody handled. */
  onUnhandledRejection(handler: (reason: unknown) => void): () => void;
}
