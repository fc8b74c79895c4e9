/*
 * Runs the attribution service in a test container against scripted native channels and checks
 * what reaches each network. The setup helper supplies identifiers for four networks, optional
 * consent and remote configuration, and returns views of the recorded host calls and of the app's
 * own report events. The cases follow the service's path: starting, dispatching, reporting
 * milestones once under a lease, and storing and reporting attribution results. Calls are recorded
 * in order, so several cases compare whole sequences rather than single calls.
 */
import { reportServiceProvider } from '@/state/report/providers';
import type { ReportEvent } from '@/state/report/report-event';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { UserInfo } from '@/models/user-info/user-info';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue } from '@/foundations/providers/container';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer, createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';
import { OCEAN_ENGINE_ATTRIBUTION_CHANNEL, TENCENT_ATTRIBUTION_CHANNEL } from './attribution-channels';
import { scriptAttributionStandIns, type AttributionStandInOptions } from './attribution-sdk-stand-in';
import { adsAnalysisServiceProvider } from './providers';
import { ADJUST_SDK_CHANNEL, SOLAR_ENGINE_SDK_CHANNEL } from './vendor-sdks';

/**
 * Identifiers for all four networks, so the remote configuration and consent decide which of them
 * start.
 */
const SDK_KEYS = [
  'TENCENT_ACTION_SET_ID_ANDROID=set-1',
  'TENCENT_SECRET_KEY_ANDROID=tencent-secret',
  'OCEAN_ENGINE_APP_ID_ANDROID=ocean-1',
  'SOLAR_ENGINE_APP_KEY_ANDROID=solar-1',
  'ADJUST_APP_TOKEN_ANDROID=adjust-1',
].join('\n');

/**
 * The default remote configuration: both MMP networks are named and the "official" channel is let
 * through.
 */
const ON = { ads_mmp_control: 'adjust,solar_engine', ads_channel_control_android: 'official' };

async function setup(
  options: { consent?: boolean; config?: Record<string, unknown>; standIn?: AttributionStandInOptions } = {},
) {
  // The identifiers are appended to the regular test environment, which stays in force otherwise.
  const ports = createTestPorts({ '.env.production': `${TEST_ENV_ASSET}\n${SDK_KEYS}` });
  scriptAttributionStandIns(ports.nativeHost, options.standIn);
  const events: ReportEvent[] = [];
  const { container } = createTestContainer({
    ports,
    overrides: [
      overrideWithValue(reportServiceProvider, {
        // Catches the app's own report events in a list instead of sending them.
        sendEvent: (event: ReportEvent) => {
          events.push(event);
          return Promise.resolve();
        },
      } as never),
    ],
  });
  const settings = container.read(appSettingProvider.notifier);
  await settings.ensureInitialized();
  // Consent is given unless a case turns it off, since the tracking methods return early without
  // it.
  if (options.consent ?? true) await settings.setLegalAgreementAccepted();
  container.read(appConfigProvider.notifier).setConfig(options.config ?? ON);
  const host = ports.nativeHost;
  const service = container.read(adsAnalysisServiceProvider);
  // Reduces the recorded calls to method and arguments, so that toEqual compares nothing else.
  const callsOn = (channel: string) =>
    host.calls.filter((c) => c.channel === channel).map((c) => ({ method: c.method, args: c.args }));
  // Keeps only the calls that carry an event; initialise, start and attribution reads are filtered
  // out.
  const logged = (channel: string) =>
    callsOn(channel)
      .filter((c) => ['logAction', 'trackEvent', 'trackCustom', 'trackAppRegister'].includes(c.method))
      .map((c) => c.args as Record<string, unknown>);
  return { container, ports, host, service, settings, events, callsOn, logged };
}

describe('initialisation', () => {
  // The empty call list also shows that no lease, pending list or channel name is asked for before
  // consent.
  it('does nothing without the legal agreement', async () => {
    const { service, host } = await setup({ consent: false });
    await service.trackRegisterSuccess('oneclick');
    await service.trackFirstReply('5', 'create');
    await service.flushPendingNativeAttribution();
    expect(host.calls).toEqual([]);
    expect(service.isInitialized).toBe(false);
  });

  // The first two cases stop at the MMP set, where " , " holds no name at all. The third passes
  // that check but allows only "huawei", while the install is "official".
  it.each([
    ['no MMP set', { ads_channel_control_android: 'official' }],
    ['an empty MMP set', { ads_mmp_control: ' , ', ads_channel_control_android: 'official' }],
    ['a blocked channel', { ads_mmp_control: 'adjust', ads_channel_control_android: 'huawei' }],
  ])('with %s starts nothing and tries again once the configuration allows it', async (_name, config) => {
    const { service, container, callsOn } = await setup({ config });
    await service.init();
    expect(service.isInitialized).toBe(false);
    expect(callsOn(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([]);

    // The same service instance is used again: a refused start must leave neither the initialised
    // flag nor a finished promise behind.
    container.read(appConfigProvider.notifier).setConfig(ON);
    await service.init();
    expect(service.activePlatforms.map((p) => p.kind)).toEqual(['tencent', 'oceanEngine', 'adjust', 'solarEngine']);
  });

  it('starts each network once when callers overlap, and stores the channel', async () => {
    const { service, callsOn, settings } = await setup();
    // Two direct starts and one tracking call compete; they must share a single run, or the
    // networks would be initialised repeatedly.
    await Promise.all([service.init(), service.init(), service.trackRegisterSuccess('phone_code')]);
    expect(callsOn(TENCENT_ATTRIBUTION_CHANNEL).filter((c) => c.method === 'initialize')).toEqual([
      { method: 'initialize', args: { actionSetId: 'set-1', secretKey: 'tencent-secret', channelId: 'official' } },
    ]);
    expect(callsOn(ADJUST_SDK_CHANNEL).filter((c) => c.method === 'start')).toHaveLength(1);
    // The channel came from the native side and is now in the settings, where the next start looks
    // first.
    expect(settings.getAndroidChannelOrNull()).toBe('official');
  });
});

describe('dispatch', () => {
  it('tells the post-primary nothing when no primary accepted the event', async () => {
    // Without Adjust, Tencent and Ocean Engine are the primaries whose answers decide whether
    // SolarEngine hears the event.
    const { service, host, logged } = await setup({ config: { ...ON, ads_mmp_control: 'solar_engine' } });
    // One primary refuses and the other throws; both must count as not accepted, and the throw
    // must not reach the caller.
    host.handle(TENCENT_ATTRIBUTION_CHANNEL, 'logAction', () => false);
    host.handle(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, 'logAction', () => {
      throw new Error('sdk down');
    });
    await service.trackRegisterSuccess('oneclick');
    expect(logged(SOLAR_ENGINE_SDK_CHANNEL)).toEqual([]);
    // Ocean Engine still throws, so this shows that one accepting primary is enough.
    host.handle(TENCENT_ATTRIBUTION_CHANNEL, 'logAction', () => true);
    await service.trackRegisterSuccess('oneclick');
    expect(logged(SOLAR_ENGINE_SDK_CHANNEL)).toEqual([
      { regType: 'app', status: 'success', properties: { method: 'oneclick' } },
    ]);
  });

  // The target is copy_answer in both cases and only the source differs. Under only_extension the
  // app's own copy is still sent as a plain event, while the native replay is raised to the key
  // event.
  it.each([
    ['the create page', 'create.copy', false],
    ['a native replay', 'native.pending', true],
  ])('a copy from %s with only_extension is the key event: %p', async (_name, source, isKey) => {
    const { service, logged } = await setup({
      config: { ...ON, ads_report_main_action: { android: { target: 'copy_answer', only_extension: true } } },
    });
    await service.trackCopyAnswer('9', source);
    const tencent = logged(TENCENT_ATTRIBUTION_CHANNEL).map((a) => a.actionName);
    const adjust = logged(ADJUST_SDK_CHANNEL).map((a) => [
      a.eventToken,
      (a.callbackParameters as Record<string, string>).origin_event,
    ]);
    const solar = logged(SOLAR_ENGINE_SDK_CHANNEL).map((a) => a.eventName);
    if (isKey) {
      // The text "9" arrives as the number 9. The key event changes the action to QUEST, and
      // origin_event keeps the name that was replaced.
      expect(logged(TENCENT_ATTRIBUTION_CHANNEL).at(-1)).toEqual({
        actionName: 'QUEST',
        params: { chatId: 9, source, is_key_event: true, origin_event: 'copy_answer' },
      });
      expect(logged(OCEAN_ENGINE_ATTRIBUTION_CHANNEL).at(-1)?.actionName).toBe('game_addiction');
      // Adjust gets the plain event first and the main action after it, with the original name in
      // the callback parameters. SolarEngine gets the same pair below.
      expect(adjust.slice(-2)).toEqual([
        ['copy_answer', undefined],
        ['main_action', 'copy_answer'],
      ]);
      expect(solar).toEqual(['copy_answer', 'main_action']);
    } else {
      expect(tencent.at(-1)).toBe('COPY_ANSWER');
      expect(adjust.at(-1)).toEqual(['copy_answer', undefined]);
      expect(solar).toEqual(['copy_answer']);
    }
  });

  it('sends an app launch without its time as null only where the network takes nulls', async () => {
    const { service, logged } = await setup();
    await service.trackAppLaunch({});
    // The null time is removed by the Tencent cleaning, since null is none of the value kinds it
    // lets through.
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([{ actionName: 'START_APP', params: {} }]);
    expect(logged(OCEAN_ENGINE_ATTRIBUTION_CHANNEL)).toEqual([
      { actionName: 'active', params: { activated_at_ms: null } },
    ]);
    // Two events arrive: one marked with the trigger "init", then the launch itself, whose null
    // time is absent from the parameters.
    expect(logged(ADJUST_SDK_CHANNEL).map((a) => [a.eventToken, a.callbackParameters])).toEqual([
      ['active', { trigger: 'init' }],
      ['active', {}],
    ]);
    // The launch is not in SolarEngine's set of events, so the adapter makes no SDK call for it.
    expect(logged(SOLAR_ENGINE_SDK_CHANNEL)).toEqual([]);
  });

  it('keeps an "origin_event" the params already carry', async () => {
    const { service, logged } = await setup({
      config: { ...ON, ads_report_main_action: { android: { target: 'firstEffectAnswer' } } },
    });
    await service.init();
    const tencent = service.activePlatforms[0];
    // Calls the adapter directly, past the service's dispatch, to control the params exactly.
    // Index 0 is Tencent because the registry adds it first.
    await tencent.logEvent('firstEffectAnswer', { is_key_event: true, origin_event: 'given' });
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL).at(-1)).toEqual({
      actionName: 'QUEST',
      params: { is_key_event: true, origin_event: 'given' },
    });
  });
});

describe('milestones', () => {
  // These ids fail the parse, which comes before the lease; zero and negative numbers are refused
  // just like non-numbers.
  it.each(['0', '-4', 'abc', ''])(
    'a first reply with chat id %p sends nothing and asks the native side nothing',
    async (id) => {
      const { service, callsOn, logged } = await setup();
      await service.trackFirstReply(id, 'create');
      expect(callsOn(FLOATING_CHANNEL)).toEqual([]);
      expect(logged(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([]);
    },
  );

  it('reports a first reply once per install under a lease', async () => {
    const { service, callsOn, logged, settings } = await setup();
    await service.trackFirstReply('12', 'create');
    // A different chat id, yet nothing more happens: the milestone belongs to the install, not to
    // the chat.
    await service.trackFirstReply('13', 'create');
    // One lease taken and closed successfully for chat 12, and no trace of 13.
    expect(callsOn(FLOATING_CHANNEL)).toEqual([
      { method: 'acquireAttributionFirstEffectAnswer', args: { chat_id: 12, ttl_seconds: 60 } },
      { method: 'completeAttributionFirstEffectAnswer', args: { chat_id: 12, success: true } },
    ]);
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL).map((a) => a.actionName)).toEqual(['FIRST_EFFECT_ANSWER']);
    expect(settings.getAdsFirstEffectAnswerAttributionState()).toBe(2);
  });

  // A missing answer has to be treated like a refusal. The state stays 0, so a later copy can
  // still report the milestone.
  it.each([
    ['refused', false],
    ['absent', undefined],
  ])('a lease answered %s reports and stores nothing', async (_name, answer) => {
    const { service, host, logged, settings } = await setup();
    host.handle(FLOATING_CHANNEL, 'acquireAttributionCopyAnswer', () => answer);
    await service.trackCopyAnswer('3', 'create.copy');
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([]);
    expect(settings.getAdsCopyAnswerAttributionState()).toBe(0);
  });

  it('ends the lease unsuccessfully and passes the error on when completing fails', async () => {
    const { service, host, callsOn, settings } = await setup();
    host.handle(FLOATING_CHANNEL, 'completeAttributionCopyAnswer', (args) => {
      // Only the successful completion fails; the unsuccessful one that follows must get through
      // to be recorded.
      if ((args as { success: boolean }).success) throw new Error('channel closed');
      return null;
    });
    await expect(service.trackCopyAnswer('3', 'create.copy')).rejects.toThrow('channel closed');
    expect(callsOn(FLOATING_CHANNEL).at(-1)).toEqual({
      method: 'completeAttributionCopyAnswer',
      args: { chat_id: 3, success: false },
    });
    // The state is written after a successful completion, so the failure leaves the milestone
    // open.
    expect(settings.getAdsCopyAnswerAttributionState()).toBe(0);
  });

  it('replays the first pending id and acknowledges the others', async () => {
    const { service, host, callsOn, logged, settings } = await setup();
    // One id as text and one as a number; both come out as numbers in the calls below.
    host.handle(FLOATING_CHANNEL, 'loadPendingAttributionFirstEffectAnswerChatIds', () => ['21', 22]);
    const states: number[] = [];
    // Wraps the setter to record the order of states while still storing them through the
    // original.
    const set = settings.setAdsFirstEffectAnswerAttributionState.bind(settings);
    settings.setAdsFirstEffectAnswerAttributionState = (state) => {
      states.push(state);
      return set(state);
    };
    await service.flushPendingNativeAttribution();
    // 1 when pending ids are found, 2 when the first id has been reported, and 2 again when the
    // flush closes the milestone.
    expect(states).toEqual([1, 2, 2]);
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([
      { actionName: 'FIRST_EFFECT_ANSWER', params: { chatId: 21, source: 'native.pending' } },
    ]);
    // Chat 21 is leased, reported and completed before 22 is touched. Chat 22 is only leased and
    // completed, with no event of its own. The copy milestone is then asked for its pending ids.
    expect(callsOn(FLOATING_CHANNEL).map((c) => `${c.method}:${JSON.stringify(c.args ?? null)}`)).toEqual([
      'loadPendingAttributionFirstEffectAnswerChatIds:null',
      'acquireAttributionFirstEffectAnswer:{"chat_id":21,"ttl_seconds":60}',
      'completeAttributionFirstEffectAnswer:{"chat_id":21,"success":true}',
      'acquireAttributionFirstEffectAnswer:{"chat_id":22,"ttl_seconds":60}',
      'completeAttributionFirstEffectAnswer:{"chat_id":22,"success":true}',
      'loadPendingAttributionCopyAnswerChatIds:null',
    ]);
  });

  it('closes the milestone even when the replay lease is refused, and a done milestone asks for nothing', async () => {
    const { service, host, callsOn, logged, settings } = await setup();
    host.handle(FLOATING_CHANNEL, 'loadPendingAttributionCopyAnswerChatIds', () => [5]);
    host.handle(FLOATING_CHANNEL, 'acquireAttributionCopyAnswer', () => false);
    // With the first-effect milestone already at 2, the flush must not even load its pending ids.
    await settings.setAdsFirstEffectAnswerAttributionState(2);
    await service.flushPendingNativeAttribution();
    expect(settings.getAdsCopyAnswerAttributionState()).toBe(2);
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL)).toEqual([]);
    // A refused lease is not completed, so the sequence ends with the acquire.
    expect(callsOn(FLOATING_CHANNEL).map((c) => c.method)).toEqual([
      'loadPendingAttributionCopyAnswerChatIds',
      'acquireAttributionCopyAnswer',
    ]);
  });

  it('reports a contact profile once per contact, a blank id every time', async () => {
    const { service, logged } = await setup();
    // " c1 " counts as the contact "c1", which leaves one report from the first three calls. The
    // two blank ids are each reported, because a blank id is not remembered.
    for (const id of ['c1', ' c1 ', 'c1', '  ', '  ']) await service.trackEntryUserProfileOnce(id);
    expect(logged(TENCENT_ATTRIBUTION_CHANNEL).map((a) => a.params)).toEqual([
      { contactId: 'c1' },
      { contactId: '  ' },
      { contactId: '  ' },
    ]);
  });

  it('binds the device identifier to Tencent after a sign-in', async () => {
    const { service, container, callsOn } = await setup();
    const { deviceIdentifyProvider } = await import('@/state/security/device-identify');
    // The identifier has to exist before the binding, which otherwise returns without calling
    // Tencent.
    await container.read(deviceIdentifyProvider.notifier).initializeLocalIdIfNeeded();
    await service.bindTencentUserUniqueIdAfterLogin();
    const id = container.read(deviceIdentifyProvider)?.devicesOnlyId;
    expect(id).toMatch(/^local-/);
    expect(callsOn(TENCENT_ATTRIBUTION_CHANNEL).at(-1)).toEqual({
      method: 'setUserUniqueId',
      args: { userUniqueId: id },
    });
  });
});

describe('attribution results', () => {
  it('reports a ready Adjust start once as "ads_attribution" and stores a manual read without reporting it', async () => {
    const { service, events, settings } = await setup({
      standIn: { adjustAttribution: { network: 'Google Ads', trackerToken: 'tok', campaign: 'Spring' } },
    });
    await service.init();
    // The service does not wait for its report, so the test yields once more before looking at the
    // events.
    await Promise.resolve();
    expect(events.map((e) => [e.description, e.elementId, e.type, e.pagePath])).toEqual([
      ['ads_attribution', 'adjust', 'auto', '/attribution'],
    ]);
    // The single campaign text fills both the plan id and the plan name, and the tracker token
    // serves as the channel id.
    expect(events[0].extra).toMatchObject({
      attribution_source: 'adjust',
      trigger: 'init',
      status: 'ready',
      channel_id: 'tok',
      channel_name: 'Google Ads',
      adplan_id: 'Spring',
      adplan_name: 'Spring',
    });
    // A manual read updates the stored record, while the event count stays at one.
    await service.debugRefreshAdjustAttributionOnce();
    expect(events).toHaveLength(1);
    expect(settings.state.storedEntries().ads_adjust_attribution_status).toBe('ready');
  });

  // Neither record is "ready", so the status and message are stored for inspection and no event is
  // sent.
  it.each([
    ['no record', null, 'unavailable', 'adjust attribution not ready'],
    [
      'a record with only a tracker token',
      { trackerToken: 'tok' },
      'unsupported_or_missing',
      'adjust attribution exists but mapped channel fields are empty',
    ],
  ])('stores %s as %s without a report', async (_name, record, status, message) => {
    const { service, events, settings } = await setup({ standIn: { adjustAttribution: record } });
    await service.init();
    expect(settings.state.storedEntries().ads_adjust_attribution_status).toBe(status);
    expect(settings.state.storedEntries().ads_adjust_attribution_message).toBe(message);
    expect(events).toEqual([]);
  });

  it('reports a SolarEngine attribution once a signed-in user exists, and only once per stored value', async () => {
    const { service, events, settings, container, ports } = await setup({
      standIn: { adjustAttribution: null, solarEngineAttribution: '{"re_data":{"channel_name":"Douyin"}}' },
    });
    await service.init();
    // Stored in normalised form at once, although there is no user yet to report it for.
    expect(settings.getAdsSolarEngineAttributionNormalized()).toEqual({ channel_name: 'Douyin' });
    expect(events).toEqual([]);

    await signInAs(container, ports, 7);
    await container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 7 }));
    // The second call finds a report time no earlier than the update time and returns without
    // sending.
    await service.maybeReportSolarEngineAttribution({ trigger: 'user_info_synced' });
    await service.maybeReportSolarEngineAttribution({ trigger: 'user_info_synced' });
    expect(events.map((e) => [e.elementId, e.extra?.channel_name, e.extra?.trigger])).toEqual([
      ['solar_engine', 'Douyin', 'user_info_synced'],
    ]);
  });
});
