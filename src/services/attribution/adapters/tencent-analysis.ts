/*
 * Sends the app's ad events to Tencent as named actions over the native channel. Starting checks
 * the two trimmed identifiers, initialises the channel and then starts it, printing how each
 * attempt ended. An event passes through name mapping, parameter cleaning and the origin mark
 * before it is logged, and the channel's answer becomes the result. Exceptions are printed and
 * turned into a normal return, or into false for an event.
 */
import type { DebugPrint } from '@/services/attribution/debug-print';
import type { AdsAnalysisConfig } from '@/services/attribution/ads-analysis-config';
import {
  wireNameOf,
  type AdsAnalysisPlatform,
  type AdsAnalyticsEvent,
  type AdsParams,
} from '@/services/attribution/ads-analytics-event';
import type { TencentAttributionChannel } from '@/services/attribution/attribution-channels';
import { addOriginEvent, networkEventName, type NetworkEventNames } from './network-event-names';
import { sanitizeTencentParams } from './tencent-params';

/**
 * Wire names on the left, Tencent's action names on the right. A register event goes out as
 * REGISTER; one marked with is_key_event goes out as QUEST.
 */
const TENCENT_ACTIONS: NetworkEventNames = {
  names: {
    app_launch: 'START_APP',
    register: 'REGISTER',
    entry_user_profile: 'VIEW_ACQUISITION_CONTENT',
    copy_answer: 'COPY_ANSWER',
    first_effect_answer: 'FIRST_EFFECT_ANSWER',
  },
  fallback: 'CUSTOM',
  keyEvent: 'QUEST',
};

export function tencentActionFor(wireName: string, params: AdsParams): string {
  return networkEventName(TENCENT_ACTIONS, wireName, params);
}

/** The Tencent network, reached through the native host's channel. */
export class AdsTencentAnalysis implements AdsAnalysisPlatform {
  readonly role = 'primary' as const;
  readonly kind = 'tencent' as const;

  constructor(
    private readonly config: AdsAnalysisConfig,
    readonly channelId: string | undefined,
    private readonly channel: TencentAttributionChannel,
    private readonly print: DebugPrint,
  ) {}

  async init(): Promise<void> {
    const actionSetId = this.config.tencentActionSetIdAndroid?.trim() ?? '';
    const secretKey = this.config.tencentSecretKeyAndroid?.trim() ?? '';
    if (actionSetId.length === 0 || secretKey.length === 0) {
      this.print('TencentAnalysis: missing actionSetId or secretKey');
      return;
    }
    try {
      // The channel must accept initialize before start is called; a false answer ends the attempt
      // with a printed line.
      if (!(await this.channel.initialize(actionSetId, secretKey, this.channelId))) {
        this.print('腾讯归因分析初始化失败');
        return;
      }
      this.print((await this.channel.start()) ? '腾讯归因分析初始化成功并启动' : '腾讯归因分析启动失败');
    } catch (error) {
      this.print(`腾讯归因分析初始化异常: ${String(error)}`);
    }
  }

  async logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<boolean> {
    try {
      const wireName = wireNameOf(event);
      const action = tencentActionFor(wireName, params);
      this.print(`腾讯归因分析: 映射事件名称---: ${wireName}, ${action}`);
      // Cleaning drops values the SDK cannot take. A launch with activated_at_ms null therefore
      // goes out as START_APP with empty params.
      const sanitized = sanitizeTencentParams(params);
      // Writes into the cleaned map in place, which is a new object, so the params shared with the
      // other networks stay as they were.
      addOriginEvent(TENCENT_ACTIONS, action, wireName, sanitized);
      const accepted = await this.channel.logAction(action, sanitized);
      this.print(
        accepted
          ? `腾讯归因分析事件记录成功: ${action} (原事件: ${wireName}), 参数: ${JSON.stringify(sanitized)}`
          : `腾讯归因分析事件记录失败: ${action} (原事件: ${wireName})`,
      );
      // False means the event was not taken, which matters because a post-primary network hears an
      // event only after a primary accepted it.
      return accepted;
    } catch (error) {
      this.print(`腾讯归因分析事件记录异常: ${String(error)}`);
      return false;
    }
  }
}
