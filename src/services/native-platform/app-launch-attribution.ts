import { adsAnalysisServiceProvider } from '@/services/attribution/providers';
import { provider } from '@/state/providers/container';

/** The attribution service's app-launch report, as the activation report starts it. */
export interface AppLaunchAttribution {
  trackAppLaunch(args: { activatedAtMs: number }): Promise<void>;
}

export const appLaunchAttributionProvider = provider<AppLaunchAttribution>(
  (ref) => ref.read(adsAnalysisServiceProvider),
  {
    name: 'appLaunchAttribution',
  },
);
