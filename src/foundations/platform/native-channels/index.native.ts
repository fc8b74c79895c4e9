import { NativeEventEmitter, NativeModules } from 'react-native';

import { MissingPluginException, PlatformException, type MethodCallHandler, type NativeHost } from './types';

export * from './types';
export * from './channels';

interface HostModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  answer(callId: string, ok: boolean, value: unknown): void;
}

interface IncomingCall {
  callId: string;
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Talks to the Android host through the "LumoHostChannels" native module:
 * app→native calls go through `invoke`; native→app calls arrive as
 * "hostCall" events and are answered with `answer`; event channels arrive as
 * "hostEvent" events.
 */
export function createPlatformNativeHost(): NativeHost {
  const module = (NativeModules as Record<string, HostModule | undefined>).LumoHostChannels;
  const handlers = new Map<string, MethodCallHandler>();
  if (!module) {
    return {
      invokeMethod: (channel, method) => Promise.reject(new MissingPluginException(channel, method)),
      setMethodCallHandler: (channel, handler) => {
        if (handler) handlers.set(channel, handler);
        else handlers.delete(channel);
      },
      listenEvents: () => () => undefined,
    } satisfies NativeHost;
  }
  const emitter = new NativeEventEmitter(module as never);
  emitter.addListener('hostCall', (call: IncomingCall) => {
    const handler = handlers.get(call.channel);
    if (!handler) {
      module.answer(call.callId, false, `not implemented: ${call.method}`);
      return;
    }
    Promise.resolve()
      .then(() => handler({ method: call.method, args: call.args }))
      .then(
        (value) => module.answer(call.callId, true, value),
        (error: unknown) => module.answer(call.callId, false, String(error)),
      );
  });
  return {
    invokeMethod: async (channel, method, args) => {
      try {
        return await module.invoke(channel, method, args ?? null);
      } catch (error) {
        const failure = error as { code?: string; message?: string; userInfo?: unknown };
        if (failure.code === 'NOT_IMPLEMENTED') throw new MissingPluginException(channel, method);
        throw new PlatformException(failure.code ?? 'error', failure.message, failure.userInfo);
      }
    },
    setMethodCallHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    listenEvents: (channel, onEvent, onError) => {
      const subscription = emitter.addListener(
        'hostEvent',
        (event: { channel: string; data?: unknown; error?: unknown }) => {
          if (event.channel !== channel) return;
          if (event.error !== undefined) onError?.(event.error);
          else onEvent(event.data);
        },
      );
      return () => subscription.remove();
    },
  } satisfies NativeHost;
}
