/*
 * Drives ad attribution for the app: it starts the networks once, sends them launches,
 * registrations and milestones, and stores what Adjust and SolarEngine answer. Tracking calls
 * check consent first, then start the networks if needed, then dispatch to the active list.
 * Milestones also take a native lease and keep a stored state, so that the app and the floating
 * window do not both report them. Attribution results travel the other way, from adapter callbacks
 * into the settings and from there into the app's event log.
 */
import type { EnvConfig } from '@/foundations/env/env-config';
import type { AdsReportMainActionConfig } from '@/state/cache/app-config/ads-report-main-action-config';
import type { AppSetting } from '@/state/cache/app-setting';
import { AdsAnalysisConfig } from './ads-analysis-config';
import type { AdsAnalysisRegistry } from './ads-analysis-registry';
import {
  AdsAnalyticsEvent,
  NATIVE_PENDING_SOURCE,
  type AdsAnalysisPlatform,
  type AdsParams,
} from './ads-analytics-event';
import { dispatchAdsAnalyticsEvent, dispatchWithKeyEvent } from './ads-dispatch';
import { AdsAdjustAnalysis, type AdjustAttributionUpsert } from '@/services/attribution/adapters/adjust-analysis';
import { AttributionGateService } from './attribution-gate';
import { ATTRIBUTION_CHANNEL_FIELDS, normalizeSolarEngineText, usableText } from './attribution-results';
import type { TencentAttributionChannel } from './attribution-channels';
import type { NativeAttributionBridge } from './native-attribution-bridge';

/** The remote switches attribution reads, at the moment of the call. */
export interface AdsRemoteConfig {
  /**
   * Undefined or empty keeps attribution off altogether, including Tencent and Ocean Engine, which
   * need not be named in it.
   */
  readonly adsMmpControl: ReadonlySet<string> | undefined;
  readonly adsChannelControlAndroid: ReadonlySet<string> | undefined;
  readonly adsReportMainAction: AdsReportMainActionConfig | undefined;
}

/**
 * Limits the service to the settings it uses; a new stored value has to be added here before it
 * can be read.
 */
type SettingsPort = Pick<
  AppSetting,
  | 'ensureInitialized'
  | 'state'
  | 'getAndroidChannelOrNull'
  | 'setAndroidChannel'
  | 'hasReportedEntryUserProfile'
  | 'markEntryUserProfileReported'
  | 'getAdsFirstEffectAnswerAttributionState'
  | 'getAdsCopyAnswerAttributionState'
  | 'setAdsFirstEffectAnswerAttributionState'
  | 'setAdsCopyAnswerAttributionState'
  | 'setAdsAdjustAttribution'
  | 'setAdsSolarEngineAttribution'
  | 'setAdsSolarEngineAttributionFail'
  | 'getAdsSolarEngineAttributionNormalized'
  | 'getAdsSolarEngineAttributionUpdatedAtMs'
  | 'getAdsSolarEngineAttributionReportedAtMs'
  | 'markAdsSolarEngineAttributionReported'
>;

export interface AdsAnalysisDependencies {
  readonly settings: SettingsPort;
  readonly env: () => Promise<EnvConfig>;
  /**
   * Asked only when the settings hold no channel.
   */
  readonly remoteConfig: () => AdsRemoteConfig;
  /** The install's channel from the native side ("official" when it has none); never fails. */
  readonly nativeChannel: () => Promise<string>;
  readonly registry: AdsAnalysisRegistry;
  readonly firstEffectBridge: NativeAttributionBridge;
  readonly copyBridge: NativeAttributionBridge;
  readonly tencentChannel: () => Pick<TencentAttributionChannel, 'setUserUniqueId'>;
  /** The installation's device identifier, if any. */
  readonly deviceId: () => string | undefined;
  /** The loaded user's id, if any. */
  readonly userId: () => number | undefined;
  /** One "auto" event in the app's event log. */
  readonly trackAuto: (
    description: string,
    elementId: string,
    pageId: string,
    pagePath: string,
    extra: Readonly<Record<string, unknown>>,
  ) => Promise<void>;
  readonly now: () => number;
}

/**
 * The two milestones share one procedure and differ in these parts.
 */
interface Milestone {
  readonly event: AdsAnalyticsEvent;
  readonly bridge: NativeAttributionBridge;
  /**
   * 0 means nothing reported, 1 that native ids are waiting to be replayed, 2 that the milestone
   * is done for this install.
   */
  readonly state: () => number;
  readonly setState: (state: number) => Promise<void>;
  /** The app's own first replies are skipped when only the floating window's count. */
  readonly checkSourceFirst: boolean;
}

/** Parses a chat id text; nothing for anything but an integer of at least 1. */
export function attributionChatId(text: string): number | undefined {
  // " 12 " and "+12" give 12, while "0", "-4" and "12a" give undefined. "9007199254740993" is also
  // refused: it cannot be held exactly as a number and fails the safe-integer check.
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const id = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}

/**
 * Reports the install and a few milestones to the ad networks. Nothing runs
 * before the legal agreement is accepted or unless the remote configuration
 * turns attribution on for the install's channel; no network's failure
 * reaches a caller.
 */
export class AdsAnalysisService {
  private platforms: AdsAnalysisPlatform[] = [];
  private initialized = false;
  /**
   * The start under way, shared by overlapping callers and cleared when it ends.
   */
  private initializing: Promise<void> | undefined;

  constructor(private readonly deps: AdsAnalysisDependencies) {}

  /** The active networks, in registry order (empty until initialised). */
  get activePlatforms(): readonly AdsAnalysisPlatform[] {
    return this.platforms;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  private async hasConsent(): Promise<boolean> {
    await this.deps.settings.ensureInitialized();
    return this.deps.settings.state.hasAcceptedLegalAgreements;
  }

  /** Starts the networks once; concurrent callers share one start, a refused start is tried again later. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Clearing the promise lets a refused or failed start run again on the next call. After a
    // success the flag above answers instead.
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    const { settings } = this.deps;
    await settings.ensureInitialized();
    const config = AdsAnalysisConfig.fromEnv(await this.deps.env());
    const remote = this.deps.remoteConfig();
    const mmp = remote.adsMmpControl;
    if (mmp === undefined || mmp.size === 0) return;
    // A stored channel wins over the native one, so an install keeps the channel it was first
    // given.
    const channel = settings.getAndroidChannelOrNull() ?? (await this.deps.nativeChannel());
    // Stored before the gate decides, so the channel is known even when attribution is refused.
    await settings.setAndroidChannel(channel);
    // The configuration is read afresh because it may have changed during the awaits above.
    const decision = AttributionGateService.decide(this.deps.remoteConfig().adsChannelControlAndroid, channel);
    if (!decision.allowed) return;
    const platforms = this.deps.registry.resolve(
      { platform: 'android', channel, consent: true, config, mmp },
      {
        onAdjustResult: (upsert) => this.handleAdjustAttributionUpsert(upsert),
        onSolarEngineFail: (code) => this.handleSolarEngineAttributionFail(code),
        onSolarEngineSuccess: (text) => this.handleSolarEngineAttributionSuccess(text),
      },
    );
    // The list is replaced, not extended, so a repeated start does not leave the same network in
    // it twice.
    this.platforms = [];
    this.platforms.push(...platforms);
    // One at a time, in registry order. The list is already filled here, so a callback or event
    // arriving meanwhile sees the networks.
    for (const platform of platforms) await platform.init();
    // Set last: until each init has returned, further callers wait on the shared promise.
    this.initialized = true;
  }

  /** Plain dispatch to the active networks; neither checks consent nor initialises. */
  async logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<void> {
    if (this.platforms.length === 0) return;
    await dispatchAdsAnalyticsEvent(event, params, this.platforms);
  }

  private async trackAfterConsent(event: AdsAnalyticsEvent, params: AdsParams): Promise<void> {
    // Consent comes before init because init does not look at it.
    if (!(await this.hasConsent())) return;
    await this.init();
    await this.logEvent(event, params);
  }

  trackAppLaunch(args: { activatedAtMs?: number | null } = {}): Promise<void> {
    // A missing time is passed as an explicit null; each adapter decides whether its network
    // receives it.
    return this.trackAfterConsent(AdsAnalyticsEvent.appLaunch, { activated_at_ms: args.activatedAtMs ?? null });
  }

  trackRegisterSuccess(method: string): Promise<void> {
    return this.trackAfterConsent(AdsAnalyticsEvent.userRegister, { method });
  }

  async bindTencentUserUniqueIdAfterLogin(): Promise<void> {
    if (!(await this.hasConsent())) return;
    await this.init();
    // Without an active Tencent adapter its channel is not even fetched.
    if (!this.platforms.some((platform) => platform.kind === 'tencent')) return;
    const deviceId = this.deps.deviceId();
    if (deviceId === undefined || deviceId.length === 0) return;
    try {
      await this.deps.tencentChannel().setUserUniqueId(deviceId);
    } catch {
      // The binding is best effort.
    }
  }

  /** Once per contact (blank ids are never marked); the contact is marked before the send. */
  async trackEntryUserProfileOnce(contactId: string): Promise<void> {
    if (!(await this.hasConsent())) return;
    const { settings } = this.deps;
    if (settings.hasReportedEntryUserProfile(contactId)) return;
    // Because the mark comes first, a send that fails afterwards is not repeated for this contact.
    await settings.markEntryUserProfileReported(contactId);
    await this.init();
    await this.logEvent(AdsAnalyticsEvent.entryUserProfile, { contactId });
  }

  private firstEffectMilestone(): Milestone {
    const { settings } = this.deps;
    return {
      event: AdsAnalyticsEvent.firstEffectAnswer,
      bridge: this.deps.firstEffectBridge,
      // Read at each call rather than captured, so the checks see a state changed in the meantime.
      state: () => settings.getAdsFirstEffectAnswerAttributionState(),
      setState: (state) => settings.setAdsFirstEffectAnswerAttributionState(state),
      checkSourceFirst: true,
    };
  }

  private copyMilestone(): Milestone {
    const { settings } = this.deps;
    return {
      event: AdsAnalyticsEvent.copyAnswer,
      bridge: this.deps.copyBridge,
      state: () => settings.getAdsCopyAnswerAttributionState(),
      setState: (state) => settings.setAdsCopyAnswerAttributionState(state),
      checkSourceFirst: false,
    };
  }

  trackFirstReply(chatId: string, source: string): Promise<void> {
    return this.trackMilestone(this.firstEffectMilestone(), chatId, source);
  }

  trackCopyAnswer(chatId: string, source: string): Promise<void> {
    return this.trackMilestone(this.copyMilestone(), chatId, source);
  }

  /**
   * The cheap checks come first and the lease last, so an unusable id or a finished milestone
   * costs no native call. The order after the lease matters too: send, complete, then store the
   * state.
   */
  private async trackMilestone(milestone: Milestone, chatIdText: string, source: string): Promise<void> {
    if (!(await this.hasConsent())) return;
    // Applies to first replies only. Under only_extension one made in the app is not sent at all,
    // whereas a copy goes on and is merely denied key-event rank later.
    if (milestone.checkSourceFirst && !this.shouldReportMainAction(source)) return;
    if (milestone.state() === 2) return;
    const chatId = attributionChatId(chatIdText);
    if (chatId === undefined) return;
    // A refused lease ends the call quietly and leaves the state alone.
    if (!(await milestone.bridge.acquire(chatId))) return;
    try {
      await this.dispatchWithKeyEventControl(milestone.event, { chatId, source }, source);
      await milestone.bridge.complete(chatId, true);
      await milestone.setState(2);
    } catch (error) {
      // Closes the lease as unsuccessful before the error goes on to the caller; the state is not
      // set to 2 on a failed completion.
      await milestone.bridge.complete(chatId, false);
      throw error;
    }
  }

  /** Replays the milestones the floating window reported but could not send; never fails. */
  async flushPendingNativeAttribution(): Promise<void> {
    if (!(await this.hasConsent())) return;
    for (const milestone of [this.firstEffectMilestone(), this.copyMilestone()]) {
      try {
        await this.flushMilestone(milestone);
      } catch {
        // The next flush tries again; the other milestone still runs.
      }
    }
  }

  private async flushMilestone(milestone: Milestone): Promise<void> {
    let state = milestone.state();
    if (state === 2) return;
    const ids = await milestone.bridge.loadPendingChatIds();
    // Recording 1 before the replay means that an interrupted flush still shows as pending the
    // next time.
    if (ids.length > 0 && state === 0) {
      await milestone.setState(1);
      state = 1;
    }
    // With no pending ids the state stays as it is, so the milestone remains open for a report
    // from the app.
    if (ids.length === 0 || state !== 1) return;
    // Only the first id produces an event. With [21, 22], 21 is reported here and 22 is merely
    // acknowledged in the loop below.
    await this.trackMilestone(milestone, String(ids[0]), NATIVE_PENDING_SOURCE);
    // Needed although a successful report has already stored 2: a refused lease returns without an
    // error, and the milestone is closed in that case as well. An exception skips this line.
    await milestone.setState(2);
    for (const id of ids.slice(1)) {
      if (await milestone.bridge.acquire(id)) await milestone.bridge.complete(id, true);
    }
  }

  private mainActionTarget(): AdsAnalyticsEvent | undefined {
    // No entry means no target, so events go out without key-event rank.
    const entry = this.deps.remoteConfig().adsReportMainAction?.configForPlatform();
    if (!entry) return undefined;
    return entry.target === 'firstEffectAnswer' ? AdsAnalyticsEvent.firstEffectAnswer : AdsAnalyticsEvent.copyAnswer;
  }

  /** With only_extension set, only milestones replayed from the native side count as the main action. */
  shouldReportMainAction(source: string): boolean {
    const entry = this.deps.remoteConfig().adsReportMainAction?.configForPlatform();
    // The source is trimmed and lower-cased before the comparison, so " Native.Pending " matches
    // too.
    if (entry?.onlyExtension === true) return source.trim().toLowerCase() === NATIVE_PENDING_SOURCE;
    return true;
  }

  private async dispatchWithKeyEventControl(event: AdsAnalyticsEvent, params: AdsParams, source: string) {
    if (!(await this.hasConsent())) return;
    await this.init();
    if (this.platforms.length === 0) return;
    const target = this.mainActionTarget();
    // The event must be the configured target. The source is tested only for copies, since first
    // replies were already filtered by it before the lease.
    const isKeyEvent =
      target !== undefined &&
      target === event &&
      (event !== AdsAnalyticsEvent.copyAnswer || this.shouldReportMainAction(source));
    await dispatchWithKeyEvent(event, params, this.platforms, isKeyEvent);
  }

  // Attribution results.

  private async handleAdjustAttributionUpsert(upsert: AdjustAttributionUpsert): Promise<void> {
    const trigger = (upsert.trigger ?? 'unknown').trim().toLowerCase();
    if (!(await this.hasConsent())) return;
    const now = Math.floor(this.deps.now());
    await this.deps.settings.setAdsAdjustAttribution(
      { ...upsert.raw },
      { ...upsert.normalized },
      now,
      upsert.status,
      upsert.message ?? null,
    );
    // Each result is stored, but only a ready one from the start or from a callback is reported;
    // other triggers and statuses stop at the settings.
    if (upsert.status === 'ready' && (trigger === 'init' || trigger === 'callback')) {
      // Not awaited, so a slow or failing event log holds up neither the adapter nor the start of
      // the networks.
      void this.reportAdjustAttributionEvent(upsert, trigger, now).catch(() => undefined);
    }
  }

  private reportAdjustAttributionEvent(upsert: AdjustAttributionUpsert, trigger: string, now: number) {
    const extra: Record<string, unknown> = {
      attribution_source: 'adjust',
      trigger,
      status: upsert.status,
      attribution_updated_at_ms: now,
    };
    const normalized = upsert.normalized as Readonly<Record<string, unknown>>;
    for (const field of ATTRIBUTION_CHANNEL_FIELDS) {
      // Fields without usable text are left out of the event instead of being sent empty.
      const text = usableText(normalized[field]);
      if (text !== undefined) extra[field] = text;
    }
    const message = usableText(upsert.message);
    if (message !== undefined) extra.message = message;
    return this.deps.trackAuto('ads_attribution', 'adjust', 'attribution', '/attribution', extra);
  }

  private async handleSolarEngineAttributionSuccess(text: string): Promise<void> {
    if (!(await this.hasConsent())) return;
    const now = Math.floor(this.deps.now());
    // The raw text is kept beside the normalised fields, and the time stored with them later
    // decides whether a report is due.
    await this.deps.settings.setAdsSolarEngineAttribution(text, { ...normalizeSolarEngineText(text) }, now);
    // This may come before sign-in. The report then returns without sending, and the stored value
    // waits for a later call.
    void this.maybeReportSolarEngineAttribution({ trigger: 'attribution_ready' }).catch(() => undefined);
  }

  private async handleSolarEngineAttributionFail(code: number): Promise<void> {
    if (!(await this.hasConsent())) return;
    await this.deps.settings.setAdsSolarEngineAttributionFail(code, Math.floor(this.deps.now()));
  }

  /** Reports the stored SolarEngine attribution once per stored value, for a signed-in user. */
  async maybeReportSolarEngineAttribution(args: { trigger: string }): Promise<void> {
    if (!(await this.hasConsent())) return;
    const userId = this.deps.userId();
    // An id of zero or below counts as not signed in.
    if (userId === undefined || userId <= 0) return;
    const { settings } = this.deps;
    const normalized = settings.getAdsSolarEngineAttributionNormalized();
    if (Object.keys(normalized).length === 0) return;
    const updated = settings.getAdsSolarEngineAttributionUpdatedAtMs();
    const reported = settings.getAdsSolarEngineAttributionReportedAtMs();
    // With an update at 1000 and a report at 1500 there is nothing to do; a new update at 2000
    // makes a report due again. Equal times count as reported.
    if (updated !== undefined && reported !== undefined && reported >= updated) return;
    // The stored fields are spread first, so the source and trigger below win over fields of the
    // same name.
    const extra: Record<string, unknown> = {
      ...normalized,
      attribution_source: 'solar_engine',
      trigger: args.trigger,
    };
    if (updated !== undefined) extra.attribution_updated_at_ms = updated;
    await this.deps.trackAuto('ads_attribution', 'solar_engine', 'attribution', '/attribution', extra);
    // Marked only after the event was handed over, so a failed report stays due.
    await settings.markAdsSolarEngineAttributionReported(Math.floor(this.deps.now()));
  }

  /** A hand-made Adjust read (the developer page): stored, never reported. */
  async debugRefreshAdjustAttributionOnce(): Promise<void> {
    if (!(await this.hasConsent())) return;
    await this.init();
    for (const platform of this.platforms) {
      if (platform instanceof AdsAdjustAnalysis) await platform.refreshAttributionOnce();
    }
  }
}
