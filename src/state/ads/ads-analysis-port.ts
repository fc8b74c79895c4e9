import { boundProvider } from '@/foundations/providers/container';

/**
 * What the sign-in flows, the create page and the user-record loader need of
 * the attribution service.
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

/**
 * The attribution service as the layers below it see it; the service lives
 * in `src/services/attribution` and the app's wiring binds it here.
 */
export const adsAnalysisPortProvider = boundProvider<AdsAnalysisPort>('adsAnalysisPort', 'src/main/ads-wiring.ts');
