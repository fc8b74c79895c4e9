/** The events the app reports to the attribution networks, in declaration order. */
export const AdsAnalyticsEvent = {
  appLaunch: 'appLaunch',
  userRegister: 'userRegister',
  mainAction: 'mainAction',
  entryUserProfile: 'entryUserProfile',
  copyAnswer: 'copyAnswer',
  firstEffectAnswer: 'firstEffectAnswer',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export type AdsAnalyticsEvent = (typeof AdsAnalyticsEvent)[keyof typeof AdsAnalyticsEvent];

/** The one name of each event that leaves the app (every network's tables and "origin_event"). */
export const ADS_EVENT_WIRE_NAMES: Readonly<Record<AdsAnalyticsEvent, string>> = {
  appLaunch: 'app_launch',
  userRegister: 'register',
  mainAction: 'main_action',
  entryUserProfile: 'entry_user_profile',
  copyAnswer: 'copy_answer',
  firstEffectAnswer: 'first_effect_answer',
};

export function wireNameOf(event: AdsAnalyticsEvent): string {
  return ADS_EVENT_WIRE_NAMES[event];
}

/** Primaries hear every event first; post-primaries only when some primary took it. */
export type AdsAnalysisPlatformRole = 'primary' | 'postPrimary';

/** The networks the registry knows, for the key-event steps that treat some of them apart. */
export type AdsNetworkKind = 'tencent' | 'oceanEngine' | 'adjust' | 'solarEngine';

export type AdsParamValue = string | number | boolean | null | readonly AdsParamValue[];
export type AdsParams = Readonly<Record<string, unknown>>;

/** One attribution network as the service sees it. */
export interface AdsAnalysisPlatform {
  readonly role: AdsAnalysisPlatformRole;
  readonly kind: AdsNetworkKind;
  /** Tries to start the network's SDK; failures stay inside the adapter. */
  init(): Promise<void>;
  /** True when the network accepted the event. */
  logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<boolean>;
}

/** The source of milestones replayed from the native floating window. */
export const NATIVE_PENDING_SOURCE = 'native.pending';
