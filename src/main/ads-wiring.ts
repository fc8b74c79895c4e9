import { adsAnalysisPortProvider, type AdsAnalysisPort } from '@/state/ads/ads-analysis-port';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';

// The attribution service and its networks' adapters stay out of the start-up: nothing calls them before the first page.
const attributionCode = () => import('@/services/attribution/providers');

/**
 * The attribution service, for the layers below it. Its code is fetched on the
 * first call; every call then goes to the one service of the container.
 */
export const appAdsAnalysisPortProvider = provider<AdsAnalysisPort>(
  (ref) => {
    const attribution = async () => ref.container.read((await attributionCode()).adsAnalysisServiceProvider);
    // These never fail their caller, not even when the service's code cannot be fetched.
    const quietly = async (run: (port: Awaited<ReturnType<typeof attribution>>) => Promise<void>) => {
      try {
        await run(await attribution());
      } catch {
        // as the service itself does with its own failures
      }
    };
    return {
      maybeReportSolarEngineAttribution: (args) => quietly((port) => port.maybeReportSolarEngineAttribution(args)),
      init: async () => (await attribution()).init(),
      trackRegisterSuccess: (method) => quietly((port) => port.trackRegisterSuccess(method)),
      bindTencentUserUniqueIdAfterLogin: () => quietly((port) => port.bindTencentUserUniqueIdAfterLogin()),
      trackFirstReply: async (chatId, source) => (await attribution()).trackFirstReply(chatId, source),
      trackCopyAnswer: async (chatId, source) => (await attribution()).trackCopyAnswer(chatId, source),
    };
  },
  { name: 'appAdsAnalysisPort' },
);

export const bindAdsAnalysisPort = (): Override =>
  overrideWithProvider(adsAnalysisPortProvider, appAdsAnalysisPortProvider);
