import { appExitServiceProvider } from '@/services/native-platform/app-exit-service';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { ProviderReader } from '@/foundations/providers/container';

/** Whether the agreement is accepted, and whether that happened in this call. */
export interface LegalAgreementGateResult {
  readonly accepted: boolean;
  readonly acceptedNow: boolean;
}

export const LegalAgreementGateResults = {
  acceptedEarlier: Object.freeze({ accepted: true, acceptedNow: false }),
  acceptedNow: Object.freeze({ accepted: true, acceptedNow: true }),
  notAccepted: Object.freeze({ accepted: false, acceptedNow: false }),
} as const;

/**
 * Asks for the user agreement and privacy policy until they are accepted:
 * the agreement dialog, then on refusal a reminder; a second refusal closes
 * the app. An acceptance is stored before it is returned.
 */
export async function ensureLegalAgreementAccepted(
  reader: ProviderReader,
  isMounted: () => boolean,
): Promise<LegalAgreementGateResult> {
  const settings = reader.read(appSettingProvider.notifier);
  await settings.ensureInitialized();
  if (reader.read(appSettingProvider).hasAcceptedLegalAgreements) return LegalAgreementGateResults.acceptedEarlier;
  if (!isMounted()) return LegalAgreementGateResults.notAccepted;
  // The dialogs' code loads only when they are shown: most starts have accepted long ago.
  const { askLegalDialog } = await import('./legal-agreement-dialog');
  if (!isMounted()) return LegalAgreementGateResults.notAccepted;
  let agreed = await askLegalDialog(reader, isMounted, 'agreement');
  if (agreed !== true) {
    if (!isMounted()) return LegalAgreementGateResults.notAccepted;
    agreed = await askLegalDialog(reader, isMounted, 'reminder');
    if (agreed === false) {
      await reader.read(appExitServiceProvider).exitApp();
      return LegalAgreementGateResults.notAccepted;
    }
    if (agreed !== true) return LegalAgreementGateResults.notAccepted;
  }
  await settings.setLegalAgreementAccepted();
  return LegalAgreementGateResults.acceptedNow;
}
