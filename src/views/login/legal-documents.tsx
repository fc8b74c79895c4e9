import { StyleSheet, Text } from 'react-native';

import { LumoToast } from '@/components/toast/lumo-toast';
import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { H5Navigator } from '@/services/webview/h5-navigator';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import type { ProviderContainer } from '@/state/providers/container';
import { resolveH5UrlFromViewRef, shouldEnableH5BridgeFromViewRef } from '@/views/setting/utils/h5-url-resolver';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

export const CONSENT_REFUSED_TOAST = texts.consentRefused;

/**
 * Opens one legal document as a web page: the configured address, the bridge
 * only for the app's own web origin. `mounted` tells whether the caller is
 * still shown after each wait; without an address a toast says so.
 */
export async function openLegalDocument(
  container: ProviderContainer,
  key: H5RouteKey,
  title: string,
  mounted: () => boolean,
): Promise<void> {
  let url: string | null;
  try {
    url = await resolveH5UrlFromViewRef(container, key);
  } catch {
    url = null;
  }
  if (!mounted()) return;
  if (url === null || url.length === 0) {
    LumoToast.show(`${title}${texts.linkMissingSuffix}`);
    return;
  }
  const enableBridge = await shouldEnableH5BridgeFromViewRef(container, url);
  if (!mounted()) return;
  await H5Navigator.openUrl(container, url, { title, enableBridge, showBackButton: true });
}

/** The consent dialog's sentence with its two document links. */
export function TermsDialogBody({ onOpen }: { onOpen: (key: H5RouteKey, title: string) => void }) {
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
