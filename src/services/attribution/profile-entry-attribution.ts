import { logConsoleProvider } from '@/foundations/logging/providers';
import { provider } from '@/state/providers/container';

/**
 * The entry to a contact's profile as the attribution facade takes it. This
 * stand-in reports nothing and marks nothing; the attribution service
 * replaces it under the same provider (sending "entry_user_profile" once per
 * contact after the legal agreements are accepted). Never fails its caller.
 */
export interface ProfileEntryAttribution {
  trackEntryUserProfileOnce(contactId: string): Promise<void>;
}

export const profileEntryAttributionProvider = provider<ProfileEntryAttribution>(
  (ref) => ({
    trackEntryUserProfileOnce: (contactId) => {
      try {
        ref
          .read(logConsoleProvider)
          .debugPrint(`[Attribution] entry_user_profile not reported (no attribution service): ${contactId.trim()}`);
      } catch {
        // Attribution never fails its caller.
      }
      return Promise.resolve();
    },
  }),
  { name: 'profileEntryAttribution' },
);
