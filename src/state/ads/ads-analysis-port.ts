import { provider } from '@/state/providers/container';

/**
 * What the user-record loader needs of the attribution facade. The native
 * platform feature provides the real service under the same provider.
 */
export interface AdsAnalysisPort {
  /** Reports a stored SolarEngine attribution once per update; never blocks its caller. */
  maybeReportSolarEngineAttribution(args: { trigger: string }): Promise<void>;
  /** Starts attribution at launch (nothing before the legal agreement is accepted); absent until the facade exists. */
  init?(): Promise<void>;
  /** Reports a sign-in for attribution ("register" with the method); never fails its caller. */
  trackRegisterSuccess?(method: string): Promise<void>;
  /** Binds the device identifier as the attribution user id after a sign-in; never fails its caller. */
  bindTencentUserUniqueIdAfterLogin?(): Promise<void>;
  /** The first effective answer of a chat (once per install); absent until the facade exists. */
  trackFirstReply?(chatId: string, source: string): Promise<void>;
  /** A reply copied from the app (once per install); absent until the facade exists. */
  trackCopyAnswer?(chatId: string, source: string): Promise<void>;
}

/** Stand-in until the attribution facade exists: reports nothing. */
export const noAdsAnalysis: AdsAnalysisPort = {
  maybeReportSolarEngineAttribution: () => Promise.resolve(),
};

export const adsAnalysisServiceProvider = provider<AdsAnalysisPort>(() => noAdsAnalysis, {
  name: 'adsAnalysisService',
});
