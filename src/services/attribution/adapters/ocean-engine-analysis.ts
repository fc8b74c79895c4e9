/*
 * Reports ad events to Ocean Engine through a channel of the native host. An event's wire name is
 * mapped to the network's own name, a key event gains its origin, and the channel's answer is
 * returned to the caller. Progress and failures are printed, and errors from the channel do not
 * reach the caller. No started state is kept, so logEvent does not check whether init has run.
 */
import type { DebugPrint } from '@/services/attribution/debug-print';
import type { AdsAnalysisConfig } from '@/services/attribution/ads-analysis-config';
import {
  wireNameOf,
  type AdsAnalysisPlatform,
  type AdsAnalyticsEvent,
  type AdsParams,
} from '@/services/attribution/ads-analytics-event';
import type { OceanEngineAttributionChannel } from '@/services/attribution/attribution-channels';
import { addOriginEvent, networkEventName, type NetworkEventNames } from './network-event-names';

/**
 * Wire names missing from this table, such as "main_action", are sent as "custom". A key event is
 * sent as "game_addiction" whatever its wire name, even one listed here.
 */
const OCEAN_EVENTS: NetworkEventNames = {
  names: {
    app_launch: 'active',
    register: 'register',
    entry_user_profile: 'entry_user_profile',
    copy_answer: 'copy_answer',
    first_effect_answer: 'first_effect_answer',
  },
  fallback: 'custom',
  keyEvent: 'game_addiction',
};

export function oceanEngineEventFor(wireName: string, params: AdsParams): string {
  return networkEventName(OCEAN_EVENTS, wireName, params);
}

/** The Ocean Engine network, reached through the native host's channel; parameters pass unchanged. */
export class AdsOceanEngineAnalysis implements AdsAnalysisPlatform {
  readonly role = 'primary' as const;
  readonly kind = 'oceanEngine' as const;

  constructor(
    private readonly config: AdsAnalysisConfig,
    readonly channelName: string | undefined,
    private readonly channel: OceanEngineAttributionChannel,
    private readonly print: DebugPrint,
  ) {}

  /**
   * A missing or blank app id stops before the channel is touched. A refusal and a throw are both
   * only printed, so the caller cannot tell them from success.
   */
  async init(): Promise<void> {
    const appId = this.config.oceanEngineAppIdAndroid?.trim() ?? '';
    if (appId.length === 0) {
      this.print('OceanEngineAnalysis: missing appId');
      return;
    }
    const channel = this.channelName ?? '';
    try {
      this.print(`巨量归因分析: init start (platform: android, isWeb: false, channelName: ${channel})`);
      const ok = await this.channel.initialize(appId, channel);
      this.print(
        `${ok ? '巨量归因分析初始化成功' : '巨量归因分析初始化失败'} (platform: android, channel: ${channel}, enableIdfa: false)`,
      );
    } catch (error) {
      this.print(`巨量归因分析初始化异常: ${String(error)}`);
    }
  }

  async logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<boolean> {
    try {
      const wireName = wireNameOf(event);
      const name = oceanEngineEventFor(wireName, params);
      this.print(`巨量归因分析: 映射事件名称---: ${wireName}, ${name}`);
      // The origin is added to a shallow copy, which leaves the caller's object unchanged.
      const copy: Record<string, unknown> = { ...params };
      // A key event for the main action goes out as "game_addiction" with origin_event
      // "main_action", so the original event can still be told; a caller's own origin_event is
      // kept.
      if (addOriginEvent(OCEAN_EVENTS, name, wireName, copy)) {
        this.print(`巨量归因分析: set origin_event=${wireName} (mappedEvent: ${name})`);
      }
      const accepted = await this.channel.logAction(name, copy);
      this.print(
        `${accepted ? '巨量归因分析事件记录成功: ' : '巨量归因分析事件记录失败: '}${name} (原事件: ${wireName}), 参数: ${JSON.stringify(copy)}`,
      );
      // False can mean that the channel declined the event or, from the catch below, that
      // something threw; only the printed text tells them apart.
      return accepted;
    } catch (error) {
      this.print(`巨量归因分析事件记录异常: ${String(error)}`);
      return false;
    }
  }
}
