import { adsAnalysisServiceProvider } from '@/services/attribution/providers';
import { adsAnalysisPortProvider } from '@/state/ads/ads-analysis-port';
import { overrideWithProvider, type Override } from '@/state/providers/container';

/** The attribution service, for the layers below it. */
export const bindAdsAnalysisPort = (): Override =>
  overrideWithProvider(adsAnalysisPortProvider, adsAnalysisServiceProvider);
