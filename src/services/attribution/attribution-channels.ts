import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

import { OCEAN_ENGINE_ATTRIBUTION_CHANNEL, TENCENT_ATTRIBUTION_CHANNEL } from './attribution-channel-names';

export { OCEAN_ENGINE_ATTRIBUTION_CHANNEL, TENCENT_ATTRIBUTION_CHANNEL };

/** Native answers are booleans; anything else (an absent answer included) counts as false. */
async function boolAnswer(call: Promise<unknown>): Promise<boolean> {
  return (await call) === true;
}

/** The Tencent SDK inside the native host. Platform errors reach the caller. */
export class TencentAttributionChannel {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(TENCENT_ATTRIBUTION_CHANNEL, host);
  }

  initialize(actionSetId: string, secretKey: string, channelId: string | undefined): Promise<boolean> {
    const args: Record<string, string> = { actionSetId, secretKey };
    const channel = channelId?.trim() ?? '';
    if (channel.length > 0) args.channelId = channel;
    return boolAnswer(this.channel.invokeMethod('initialize', args));
  }

  start(): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('start'));
  }

  logAction(actionName: string, params: Readonly<Record<string, unknown>>): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('logAction', { actionName, params }));
  }

  setUserUniqueId(userUniqueId: string): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('setUserUniqueId', { userUniqueId }));
  }
}

/** The Ocean Engine SDK inside the native host. Platform errors reach the caller. */
export class OceanEngineAttributionChannel {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, host);
  }

  initialize(appId: string, channel: string): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('initialize', { appId, channel, userId: null, enableIdfa: false }));
  }

  logAction(actionName: string, params: Readonly<Record<string, unknown>>): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('logAction', { actionName, params }));
  }

  /** Hands an incoming link that carries an ad click id to the SDK. */
  handleDeepLink(url: string): Promise<boolean> {
    return boolAnswer(this.channel.invokeMethod('handleDeepLink', { url }));
  }
}
