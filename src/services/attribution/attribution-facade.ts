import type { AdsAnalysisService } from './ads-analysis-service';

export { adsAnalysisServiceProvider } from './providers';
export type { AdsAnalysisService } from './ads-analysis-service';

/**
 * The contact profile's report of an opened profile, once per contact. The
 * caller does not wait; nothing it does fails the page.
 */
export function trackEntryUserProfileOnce(
  service: Pick<AdsAnalysisService, 'trackEntryUserProfileOnce'>,
  contactId: string,
): Promise<void> {
  try {
    return service.trackEntryUserProfileOnce(contactId).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
