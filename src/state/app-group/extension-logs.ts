import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

export const APP_GROUP_CHANNEL = 'zidivuruv.appgroup';
export const LOAD_EXTENSION_LOGS_METHOD = 'loadExtensionLogs';

/** The log text the native host keeps for its share extension: a text, or undefined when it has none. */
export async function loadExtensionLogs(host: NativeHost): Promise<string | undefined> {
  const answer = await new MethodChannel(APP_GROUP_CHANNEL, host).invokeMethod(LOAD_EXTENSION_LOGS_METHOD);
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'string') throw new TypeError(`expected a text, got ${typeof answer}`);
  return answer;
}
