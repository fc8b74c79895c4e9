import { provider } from '@/state/providers/container';

/**
 * What the user-record loader needs of the attribution facade. The native
 * platform feature provides the real service under the same provider.
 */
export interface AdsAnalysisPort {
  /** Reports a stored SolarEngine attribution once per update; never blocks its caller. */
  maybeReportSolarEngineAttribution(args: { trigger: string }): Promise<void>;
  /** Starts attribution at launch (nothing before the legal agreement is accepted); never fails. */
  init(): Promise<void>;
  /** Hands the signed-in user's id to the Tencent network after a sign-in; never fails. */
  bindTencentUserUniqueIdAfterLogin(): Promise<void>;
}

/** Stand-in until the attribution facade exists: reports nothing. */
export const noAdsAnalysis: AdsAnalysisPort = {
  maybeReportSolarEngineAttribution: () => Promise.resolve(),
  init: () => Promise.resolve(),
  bindTencentUserUniqueIdAfterLogin: () => Promise.resolve(),
};

export const adsAnalysisServiceProvider = provider<AdsAnalysisPort>(() => noAdsAnalysis, {
  name: 'adsAnalysisService',
});
