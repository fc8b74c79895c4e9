/*
 * Runs the attribution service against a loopback server and checks which network calls and
 * event-log rows arrive there. The SDK channels talk to a scripted native host, whose relay
 * forwards their calls over HTTP to the server, and the assertions read them back from the
 * server's recorded state. One harness serves the whole suite, while road() builds a new host,
 * settings store and service for each test.
 */
import {
  ATTRIBUTION_RECEIVED_STATE,
  type ReceivedAttributionCall,
} from '../../../standin-service/src/routes/attribution';
import { buildEnvConfig } from '@/foundations/env/env-config';
import { EncodedBoxStore, MemoryBoxBackend } from '@/foundations/platform/box-store';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { boxStoreProvider } from '@/foundations/platform/providers';
import { ReportEvent } from '@/state/report/report-event';
import { ReportService } from '@/state/report/report-service';
import { AppApi } from '@/network/api/app-api';
import { appSettingProvider } from '@/state/cache/app-setting';
import { parseNormalizedStringSet } from '@/state/cache/app-config/lenient-readers';
import { overrideWithValue, ProviderContainer } from '@/foundations/providers/container';
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';
import { AdsAnalysisRegistry } from './ads-analysis-registry';
import { AdsAnalysisService } from './ads-analysis-service';
import { OceanEngineAttributionChannel, TencentAttributionChannel } from './attribution-channels';
import { httpAttributionRelay, scriptAttributionStandIns } from './attribution-sdk-stand-in';
import { NativeAttributionBridge } from './native-attribution-bridge';
import { ChannelAdjustSdk, ChannelSolarEngineSdk } from './vendor-sdks';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());
// Both readers below look at state held by the shared server. Without the reset, a REGISTER call
// left by the first test could satisfy the toContain check in the second.
afterEach(() => harness.service.reset());

/**
 * One constant feeds the configuration and the later search for it in the recorded calls, so the
 * two cannot drift apart.
 */
const SECRET = 'tencent-secret-value';

/**
 * Builds the service with its settings kept in memory, so a once-only milestone stored by one test
 * does not suppress it in the next. The settings are returned too, letting a test read the
 * milestone states.
 */
async function road() {
  const host = new StandInNativeHost();
  scriptAttributionStandIns(host, { relay: httpAttributionRelay(harness.origin) });
  const container = new ProviderContainer({
    overrides: [overrideWithValue(boxStoreProvider, new EncodedBoxStore(new MemoryBoxBackend()))],
  });
  const settings = container.read(appSettingProvider.notifier);
  await settings.ensureInitialized();
  await settings.setLegalAgreementAccepted();
  // Only register has an Adjust token here. That is why the expected list shows reg123 for it,
  // while the other two milestones appear under their wire names.
  const env = buildEnvConfig(
    new Map([
      ['API_BASE_URL', `${harness.origin}/api/`],
      ['TENCENT_ACTION_SET_ID_ANDROID', 'set-1'],
      ['TENCENT_SECRET_KEY_ANDROID', SECRET],
      ['OCEAN_ENGINE_APP_ID_ANDROID', 'ocean-1'],
      ['ADJUST_APP_TOKEN_ANDROID', 'adjust-token'],
      ['SOLAR_ENGINE_APP_KEY_ANDROID', 'solar-key'],
    ]),
    { ADJUST_EVENT_TOKEN_REGISTER: 'reg123' },
  );
  const reports = new ReportService(new AppApi(harness.http, { debugPrint: () => undefined }), () => 'official');
  const service = new AdsAnalysisService({
    settings,
    env: () => Promise.resolve(env),
    // The allow-list must contain the native channel given below: AttributionGateService.decide
    // answers channel_allowed for "official" in both places, and channel_blocked if one of them
    // changes.
    remoteConfig: () => ({
      adsMmpControl: parseNormalizedStringSet('adjust,solar_engine'),
      adsChannelControlAndroid: parseNormalizedStringSet('official'),
      adsReportMainAction: undefined,
    }),
    nativeChannel: () => Promise.resolve('official'),
    registry: new AdsAnalysisRegistry({
      tencent: () => new TencentAttributionChannel(host),
      oceanEngine: () => new OceanEngineAttributionChannel(host),
      adjust: () => new ChannelAdjustSdk(host),
      solarEngine: () => new ChannelSolarEngineSdk(host),
      print: () => undefined,
      now: () => 1_700_000_000_000,
    }),
    firstEffectBridge: NativeAttributionBridge.firstEffectAnswer(host),
    copyBridge: NativeAttributionBridge.copyAnswer(host),
    // A separate channel object on the same host, so setUserUniqueId lands in the same recorded
    // sequence as the registry's calls.
    tencentChannel: () => new TencentAttributionChannel(host),
    deviceId: () => 'local-device-1',
    userId: () => 7,
    trackAuto: (description, elementId, pageId, pagePath, extra) =>
      reports.sendEvent(
        new ReportEvent({
          type: 'auto',
          description,
          elementId,
          pageId,
          pagePath,
          extra,
          timestamp: new Date(),
          userId: 7,
        }),
      ),
    now: () => 1_700_000_000_000,
  });
  return { service, settings };
}

/**
 * Flattens each recorded call to "network.method name", taking the first name argument that is not
 * null or undefined. A trackEvent with eventToken reg123 becomes "adjust.trackEvent reg123"; a
 * call with none of the four, such as initialize, keeps just network and method.
 */
const received = () =>
  harness.service
    .moduleState<ReceivedAttributionCall[]>(ATTRIBUTION_RECEIVED_STATE, () => [])
    .map((call) => {
      const args = (call.args ?? {}) as Record<string, unknown>;
      const name = args.actionName ?? args.eventToken ?? args.eventName ?? args.regType ?? '';
      return `${call.network}.${call.method}${name === '' ? '' : ` ${String(name)}`}`;
    });
const loggedEvents = () => harness.service.moduleState<Array<Record<string, unknown>>>('app.events', () => []);

describe('attribution over loopback', () => {
  it('reports one sign-in, first reply and copy to every network once, in order, and logs the attribution once', async () => {
    await harness.signIn(7);
    const { service, settings } = await road();

    // Contact 32 repeats the reply and copy milestones of contact 31 and must add no network
    // calls. The pause at the end gives work that outlives the awaited calls time to reach the
    // server.
    await service.trackRegisterSuccess('phone_code');
    await service.bindTencentUserUniqueIdAfterLogin();
    await service.trackFirstReply('31', 'create');
    await service.trackCopyAnswer('31', 'create.copy');
    await service.trackFirstReply('32', 'create');
    await service.trackCopyAnswer('32', 'create.copy');
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The comparison is order-sensitive: start-up calls precede the first event, and each event
    // reaches SolarEngine last.
    expect(received()).toEqual([
      'tencent.initialize',
      'tencent.start',
      'ocean_engine.initialize',
      'adjust.start',
      'adjust.trackEvent active',
      'solar_engine.initialize',
      'tencent.logAction REGISTER',
      'ocean_engine.logAction register',
      'adjust.trackEvent reg123',
      'solar_engine.trackAppRegister app',
      'tencent.setUserUniqueId',
      'tencent.logAction FIRST_EFFECT_ANSWER',
      'ocean_engine.logAction first_effect_answer',
      'adjust.trackEvent first_effect_answer',
      'solar_engine.trackCustom first_effect_answer',
      'tencent.logAction COPY_ANSWER',
      'ocean_engine.logAction copy_answer',
      'adjust.trackEvent copy_answer',
      'solar_engine.trackCustom copy_answer',
    ]);
    // Searches the full records, because received() drops arguments such as the secretKey that
    // initialize passes.
    expect(JSON.stringify(harness.service.moduleState(ATTRIBUTION_RECEIVED_STATE, () => []))).not.toContain(SECRET);

    const events = loggedEvents();
    expect(events.map((e) => [e.event_description ?? e.eventDescription, e.element_id ?? e.elementId])).toEqual([
      ['ads_attribution', 'adjust'],
    ]);
    expect(settings.getAdsFirstEffectAnswerAttributionState()).toBe(2);
    expect(settings.getAdsCopyAnswerAttributionState()).toBe(2);
  });

  it('keeps going when the event log fails', async () => {
    // Fails just the event-log route, so the relayed SDK calls must still arrive and the tracking
    // promise must still resolve.
    harness.service.script('/newapi/v5/app/logs/event', { status: 500 });
    const { service } = await road();
    await expect(service.trackRegisterSuccess('oneclick')).resolves.toBeUndefined();
    expect(received()).toContain('tencent.logAction REGISTER');
  });
});
