import type { MethodCallHandler, NativeHost, Unsubscribe } from './types';

/** One named method channel over the native host. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: NativeHost,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return this.host.invokeMethod(this.name, method, args) as Promise<T>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.host.setMethodCallHandler(this.name, handler);
  }
}

/** One named event channel over the native host. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly host: NativeHost,
  ) {}

  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.host.listenEvents(this.name, onEvent, onError);
  }
}
