import { provider } from '@/foundations/providers/container';

import { adsAnalysisServiceProvider, trackEntryUserProfileOnce } from './attribution-facade';

/**
 * The entry to a contact's profile as the contact profile reports it: sent
 * as "entry_user_profile" once per contact, after the legal agreements are
 * accepted. Never fails its caller.
 */
export interface ProfileEntryAttribution {
  trackEntryUserProfileOnce(contactId: string): Promise<void>;
}

export const profileEntryAttributionProvider = provider<ProfileEntryAttribution>(
  (ref) => ({
    trackEntryUserProfileOnce: (contactId) =>
      trackEntryUserProfileOnce(ref.read(adsAnalysisServiceProvider), contactId),
  }),
  { name: 'profileEntryAttribution' },
);
