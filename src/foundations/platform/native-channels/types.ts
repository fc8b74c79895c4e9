/** A failure answered by the native side, with its code, message and details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  /** The message the platform gave, kept apart from the code (`message` falls back to the code). */
  readonly platformMessage: string | undefined;
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.platformMessage = message ?? undefined;
  }
}

/** The native side has no handler for this channel or method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`not implemented: ${channel}#${method}`);
  }
}

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Handles calls from the native side on one channel. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

export type Unsubscribe = () => void;

/** The native host application as seen from the app: named method and event channels. */
export interface NativeHost {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Installs (or, with null, removes) the app's handler for calls from the native side. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Subscribes to an event channel's broadcast stream. */
  listenEvents(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Unsubscribe;
}
