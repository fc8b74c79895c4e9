import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

/** The channel of the push SDK's own plug-in in the native host. */
export const ALIYUN_PUSH_CHANNEL = 'aliyun_push';
/** The SDK's success code of an initialisation. */
export const ALIYUN_INIT_SUCCESS = '10000';

export interface AliyunInitAnswer {
  readonly code: string | undefined;
  readonly errorMsg: string | undefined;
}

/** The push SDK as the app uses it: initialisation and the SDK's device id. */
export interface AliyunPushSdk {
  initPush(appKey: string, appSecret: string): Promise<AliyunInitAnswer>;
  /** The SDK's device id; empty when not available. */
  getDeviceId(): Promise<string>;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export class ChannelAliyunPushSdk implements AliyunPushSdk {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(ALIYUN_PUSH_CHANNEL, host);
  }

  async initPush(appKey: string, appSecret: string): Promise<AliyunInitAnswer> {
    const answer = await this.channel.invokeMethod('initPush', { appKey, appSecret });
    const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    return { code: text(map.code), errorMsg: text(map.errorMsg) };
  }

  async getDeviceId(): Promise<string> {
    const answer = await this.channel.invokeMethod('getDeviceId');
    return typeof answer === 'string' ? answer.trim() : '';
  }
}
