import { provider } from '@/foundations/providers/container';

/** The attribution service's app-launch report, as the activation report starts it. */
export interface AppLaunchAttribution {
  trackAppLaunch(args: { activatedAtMs: number }): Promise<void>;
}

export const appLaunchAttributionProvider = provider<AppLaunchAttribution>(
  (ref) => ({
    // The attribution service's code is fetched with the first report, never with the start-up.
    trackAppLaunch: async (args) => {
      const { adsAnalysisServiceProvider } = await import('@/services/attribution/providers');
      await ref.container.read(adsAnalysisServiceProvider).trackAppLaunch(args);
    },
  }),
  {
    name: 'appLaunchAttribution',
  },
);
