import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { withOpacity } from '@/foundations/design/colors';
import { fillParent } from '@/foundations/design/layout';
import { appRouterProvider } from '@/router/app-router-provider';
import { useContainer } from '@/state/providers/scope';
import { lumoBrandName } from '@/utils/brand';
import { ensureLegalAgreementAccepted } from './helpers/legal-agreement-gate';
import { SplashSequence, type SplashViewState } from './splash-sequence';
import { splashServicesProvider } from './splash-services';
import { splashTexts } from './splash-texts';
import { showUpdateDialog } from './update-dialog';

const splashPicture = require('../../../assets/images/splash.png') as number;

/** The active brand's name; none while the build-time settings are not loaded yet. */
function brandName(reader: Parameters<typeof lumoBrandName>[0]): string {
  try {
    return lumoBrandName(reader);
  } catch {
    return '';
  }
}

const INITIAL_VIEW: SplashViewState = {
  identityReadFailed: false,
  identityRetryRunning: false,
  networkRetryVisible: false,
  guestRetryRunning: false,
};

/**
 * The first page: runs the start-up decisions over the splash picture and
 * leaves for the login page, the first-run flow or the home screen.
 */
export function SplashPage() {
  const container = useContainer();
  const sequence = useRef<SplashSequence | undefined>(undefined);
  const [view, setView] = useState<SplashViewState>(INITIAL_VIEW);

  useEffect(() => {
    const services = container.read(splashServicesProvider);
    const router = () => container.read(appRouterProvider);
    const created: SplashSequence = new SplashSequence(
      services,
      {
        goLogin: ({ phoneRequired, showGuestMode }) => {
          if (phoneRequired) router().goNamed('login', { phoneRequired: true, showGuestMode: false });
          else if (showGuestMode) router().goNamed('login');
          else router().goNamed('login', { showGuestMode: false });
        },
        goHome: () => router().goNamed('home'),
        goLocation: (location) => router().go(location),
        ensureLegalAgreementAccepted: () => ensureLegalAgreementAccepted(container, () => created.isMounted),
        showUpdateDialog: (prompt) => showUpdateDialog(prompt, services),
      },
      (line) => console.log(line),
    );
    const stop = created.subscribe(() => setView(created.state));
    sequence.current = created;
    queueMicrotask(() => void created.init().catch(() => undefined));
    return () => {
      stop();
      created.dispose();
      if (sequence.current === created) sequence.current = undefined;
    };
  }, [container]);

  if (view.identityReadFailed) {
    return (
      <View style={styles.plain} testID="route-splash">
        <Text style={styles.plainText}>{splashTexts.identityReadFailed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: view.identityRetryRunning }}
          disabled={view.identityRetryRunning}
          onPress={() => void sequence.current?.retryIdentityRead().catch(() => undefined)}
          style={[styles.button, styles.identityButton]}
          testID="splash-identity-retry"
        >
          <Text style={styles.buttonLabel}>
            {view.identityRetryRunning ? splashTexts.identityRetrying : splashTexts.identityRetry}
          </Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="route-splash">
      <ImageBackground
        source={splashPicture}
        resizeMode="cover"
        style={styles.picture}
        imageStyle={styles.pictureImage}
      >
        <Text style={styles.brand} testID="splash-brand">
          {brandName(container)}
        </Text>
      </ImageBackground>
      {view.networkRetryVisible ? (
        <SafeAreaView style={styles.fill} pointerEvents="box-none">
          <View style={styles.overlayArea} pointerEvents="box-none">
            <View style={styles.overlay} testID="splash-network-retry">
              <Text style={styles.overlayText}>{splashTexts.networkFailed}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: view.guestRetryRunning }}
                disabled={view.guestRetryRunning}
                onPress={() => void sequence.current?.retryGuestLogin().catch(() => undefined)}
                style={styles.button}
                testID="splash-network-retry-button"
              >
                <Text style={styles.buttonLabel}>
                  {view.guestRetryRunning ? splashTexts.networkRetrying : splashTexts.networkRetry}
                </Text>
              </Pressable>
            </View>
          </View>
        </SafeAreaView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...fillParent },
  picture: {
    ...fillParent,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: '100%' },
  brand: {
    color: withOpacity(palette.white, 0.92),
    letterSpacing: 2,
    ...sized(typeSizes.displayLarge),
    ...notoSansSC(600),
  },
  overlayArea: { flex: 1 },
  overlay: { position: 'absolute', left: 32, right: 32, top: '54%', bottom: '15%', alignItems: 'center' },
  overlayText: { color: palette.white, textAlign: 'center', ...sized(typeSizes.bodyLarge), ...notoSansSC(400) },
  plain: {
    ...fillParent,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  plainText: { color: palette.white, textAlign: 'center', ...sized(typeSizes.bodyLarge), ...notoSansSC(400) },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: palette.white,
  },
  identityButton: { marginTop: 16 },
  buttonLabel: { color: palette.black, ...sized(typeSizes.callout), ...notoSansSC(600) },
});
