/*
 * Renders the consent sentence with its two document links and asks for consent in a dialog. The
 * caller supplies the confirm label and the opener; a tap on a link hands that opener the
 * document's route key and title, while the dialog's answer comes back as a promise.
 */
import { StyleSheet, Text } from 'react-native';

import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

export const CONSENT_REFUSED_TOAST = texts.consentRefused;

/** The consent dialog's sentence with its two document links. */
export function TermsDialogBody({ onOpen }: { onOpen: (key: H5RouteKey, title: string) => void }) {
  // The links are Text nested in Text, so they flow and wrap inline with the sentence; a View or
  // Pressable would break it into blocks.
  return (
    <Text style={styles.body} testID="terms-dialog-body">
      {texts.consentLead}
      <Text style={styles.link} onPress={() => onOpen('termOfUse', texts.userAgreement)}>
        {texts.userAgreement}
      </Text>
      {texts.consentAnd}
      <Text style={styles.link} onPress={() => onOpen('privacyPolicy', texts.privacyPolicy)}>
        {texts.privacyPolicy}
      </Text>
    </Text>
  );
}

/** Asks for consent in the shared critical dialog; true only for the confirm button. */
export function askTermsConsent(options: {
  confirmText: string;
  onOpen: (key: H5RouteKey, title: string) => void;
}): Promise<boolean> {
  // The promise is passed on unchanged, so the caller decides what follows a refusal, such as
  // showing CONSENT_REFUSED_TOAST.
  return showCriticalDialog({
    title: texts.consentTitle,
    content: <TermsDialogBody onOpen={options.onOpen} />,
    confirmText: options.confirmText,
    secondaryText: texts.consentDecline,
    canPop: true,
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  body: { ...notoSansSC(400), ...sized(typeSizes.body, 1.4), color: palette.black, textAlign: 'center' },
  link: { ...notoSansSC(600), color: palette.linkBlue },
});
