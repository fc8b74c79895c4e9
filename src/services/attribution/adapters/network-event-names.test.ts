/*
 * Checks the event names and parameters that the Ocean Engine and Tencent adapters pass to their
 * native channels. Each adapter is built around a fake channel that records its calls, so a test
 * compares what would have left the app. A second test makes the channel throw and expects false
 * instead of a rejection.
 */
import type { AdsAnalysisConfig } from '@/services/attribution/ads-analysis-config';
import { AdsAnalyticsEvent, type AdsParams } from '@/services/attribution/ads-analytics-event';
import type {
  OceanEngineAttributionChannel,
  TencentAttributionChannel,
} from '@/services/attribution/attribution-channels';
import { AdsOceanEngineAnalysis } from './ocean-engine-analysis';
import { AdsTencentAnalysis } from './tencent-analysis';

type Logged = [string, Record<string, unknown>];

function recordingChannel(logged: Logged[]) {
  return {
    logAction: async (name: string, params: Readonly<Record<string, unknown>>) => {
      // The parameters are copied at the time of the call, so a later change to the adapter's
      // object cannot alter the record.
      logged.push([name, { ...params }]);
      return true;
    },
  };
}

/**
 * The configuration is an empty object and printing does nothing, since these tests run logEvent
 * without init, which is where the Ocean Engine adapter reads its app id.
 */
const adapters = {
  oceanEngine: (logged: Logged[]) =>
    new AdsOceanEngineAnalysis(
      {} as AdsAnalysisConfig,
      undefined,
      recordingChannel(logged) as unknown as OceanEngineAttributionChannel,
      () => undefined,
    ),
  tencent: (logged: Logged[]) =>
    new AdsTencentAnalysis(
      {} as AdsAnalysisConfig,
      undefined,
      recordingChannel(logged) as unknown as TencentAttributionChannel,
      () => undefined,
    ),
};

describe('the Ocean Engine and Tencent adapters name each event as their network does', () => {
  // Each row holds the network, the event, the caller's parameters and the one call expected. The
  // main action has no name of its own and becomes "custom"; with is_key_event it becomes
  // "game_addiction" and gains origin_event, which a given value such as "given" overrides. The
  // last row also expects Tencent's call to lack the nested object.
  it.each<[keyof typeof adapters, AdsAnalyticsEvent, AdsParams, Logged]>([
    ['oceanEngine', AdsAnalyticsEvent.appLaunch, {}, ['active', {}]],
    ['oceanEngine', AdsAnalyticsEvent.copyAnswer, { chat_id: '4' }, ['copy_answer', { chat_id: '4' }]],
    ['oceanEngine', AdsAnalyticsEvent.mainAction, {}, ['custom', {}]],
    [
      'oceanEngine',
      AdsAnalyticsEvent.mainAction,
      { is_key_event: true },
      ['game_addiction', { is_key_event: true, origin_event: 'main_action' }],
    ],
    [
      'oceanEngine',
      AdsAnalyticsEvent.userRegister,
      { is_key_event: true, origin_event: 'given' },
      ['game_addiction', { is_key_event: true, origin_event: 'given' }],
    ],
    ['tencent', AdsAnalyticsEvent.appLaunch, {}, ['START_APP', {}]],
    ['tencent', AdsAnalyticsEvent.entryUserProfile, {}, ['VIEW_ACQUISITION_CONTENT', {}]],
    ['tencent', AdsAnalyticsEvent.mainAction, {}, ['CUSTOM', {}]],
    [
      'tencent',
      AdsAnalyticsEvent.firstEffectAnswer,
      { is_key_event: true, nested: { a: 1 } },
      ['QUEST', { is_key_event: true, origin_event: 'first_effect_answer' }],
    ],
  ])('%s: %s with %j', async (network, event, params, expected) => {
    const logged: Logged[] = [];
    await expect(adapters[network](logged).logEvent(event, params)).resolves.toBe(true);
    expect(logged).toEqual([expected]);
  });

  it.each(Object.keys(adapters) as (keyof typeof adapters)[])(
    '%s answers false when its channel throws',
    async (network) => {
      const adapter = adapters[network]([]);
      // The cast reaches the private channel field, as private holds only for the type checker.
      // The replacement throws synchronously instead of returning a rejected promise, so the
      // adapter must make the call inside its try.
      (adapter as unknown as { channel: { logAction: () => never } }).channel.logAction = () => {
        throw new Error('gone');
      };
      await expect(adapter.logEvent(AdsAnalyticsEvent.appLaunch, {})).resolves.toBe(false);
    },
  );
});
