import {
  MissingPluginException,
  type MethodCall,
  type MethodCallHandler,
  type NativeHost,
  type Unsubscribe,
} from './types';

export type StandInMethod = (args: unknown) => Promise<unknown> | unknown;

interface EventSink {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * A scriptable native host for tests and the web target. Methods answer as
 * registered; an unknown method fails with `MissingPluginException`
 * ("not implemented"). Tests can call the app's handlers as the native side
 * would and push events on event channels.
 */
export class StandInNativeHost implements NativeHost {
  private readonly methods = new Map<string, StandInMethod>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  /** Every call the app made, in order. */
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];

  /** Scripts the answer of one native method. */
  handle(channel: string, method: string, answer: StandInMethod): this {
    this.methods.set(`${channel}#${method}`, answer);
    return this;
  }

  unhandle(channel: string, method: string): void {
    this.methods.delete(`${channel}#${method}`);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.methods.get(`${channel}#${method}`);
    if (!answer) throw new MissingPluginException(channel, method);
    return answer(args);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** Calls the app's handler as the native side would. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    const call: MethodCall = { method, args };
    return handler(call);
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Unsubscribe {
    let sinks = this.sinks.get(channel);
    if (!sinks) {
      sinks = new Set();
      this.sinks.set(channel, sinks);
    }
    const sink: EventSink = { onEvent, onError };
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  }

  emitEvent(channel: string, event: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.onEvent(event);
  }

  emitError(channel: string, error: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.onError?.(error);
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }
}
