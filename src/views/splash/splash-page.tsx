/*
 * Draws the start-up picture while a sequence object makes the decisions, and redraws from that
 * object's state whenever it reports a change. On mounting, the page either takes over a sequence
 * already running in an earlier copy or makes one, subscribes to it and offers it for hand-over.
 * The sequence navigates, asks for the legal agreement and shows the update dialog through
 * callbacks given to it here. On unmounting, the page disposes the sequence unless another copy
 * has taken it.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { withOpacity } from '@/foundations/design/colors';
import { fillParent } from '@/foundations/design/layout';
import { appRouterProvider } from '@/router/app-router-provider';
import { useFirstPageHandOver } from '@/router/first-page-hand-over';
import type { ProviderContainer } from '@/foundations/providers/container';
import { useContainer } from '@/foundations/providers/scope';
import { lumoBrandName } from '@/utils/brand';
import { ensureLegalAgreementAccepted } from './helpers/legal-agreement-gate';
import { SplashSequence, type SplashViewState } from './splash-sequence';
import { splashServicesProvider } from './splash-services';
import { splashTexts } from './splash-texts';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const splashPicture = require('../../../assets/images/splash.png') as number;

/** The active brand's name; none while the build-time settings are not loaded yet. */
function brandName(reader: Parameters<typeof lumoBrandName>[0]): string {
  // An error thrown while rendering would take the whole page down, so a missing name just leaves
  // the picture without one.
  try {
    return lumoBrandName(reader);
  } catch {
    return '';
  }
}

/**
 * The plain picture with neither retry showing; used when there is no running sequence whose state
 * could be shown from the first render.
 */
const INITIAL_VIEW: SplashViewState = {
  identityReadFailed: false,
  identityRetryRunning: false,
  networkRetryVisible: false,
  guestRetryRunning: false,
};

/** Makes the page's start-up sequence and starts it (as a microtask, right after the page has started). */
function startSplashSequence(container: ProviderContainer): SplashSequence {
  const services = container.read(splashServicesProvider);
  // Looks the router up when a destination is called for, so creating the sequence does not need
  // it yet.
  const router = () => container.read(appRouterProvider);
  // The type is written out because the callbacks refer to created inside its own initializer,
  // where TypeScript cannot infer it.
  const created: SplashSequence = new SplashSequence(
    services,
    {
      // A required phone number wins over guest mode: with both flags true, the login page gets
      // phoneRequired true and showGuestMode false. Guest mode alone opens login without
      // parameters.
      goLogin: ({ phoneRequired, showGuestMode }) => {
        if (phoneRequired) router().goNamed('login', { phoneRequired: true, showGuestMode: false });
        else if (showGuestMode) router().goNamed('login');
        else router().goNamed('login', { showGuestMode: false });
      },
      goHome: () => router().goNamed('home'),
      goLocation: (location) => router().go(location),
      // Asks the sequence, not a page component, whether to go on, so the gate can outlast the
      // first copy of the page after a hand-over.
      ensureLegalAgreementAccepted: () => ensureLegalAgreementAccepted(container, () => created.isMounted),
      // The dialog's code loads when an update is offered.
      showUpdateDialog: async (prompt) => (await import('./update-dialog')).showUpdateDialog(prompt, services),
    },
    (line) => console.log(line),
  );
  // Deferred until the calling effect has finished, so the page has subscribed and offered the
  // sequence before init() can change any state. A rejection is dropped, as nothing awaits this
  // run.
  queueMicrotask(() => void created.init().catch(() => undefined));
  return created;
}

/**
 * The first page: runs the start-up decisions over the splash picture and
 * leaves for the login page, the first-run flow or the home screen.
 *
 * Drawn before the navigator at start-up, the page hands its running
 * sequence to its copy inside the navigator, which goes on showing it instead
 * of starting a second one.
 */
export function SplashPage() {
  const container = useContainer();
  const handOver = useFirstPageHandOver();
  const sequence = useRef<SplashSequence | undefined>(undefined);
  // Peeks without taking, so the copy's first render already shows, say, a visible network retry
  // instead of flashing the bare picture. Taking is left to the effect, since a render may be
  // repeated or thrown away.
  const [view, setView] = useState<SplashViewState>(() => handOver?.peek<SplashSequence>()?.state ?? INITIAL_VIEW);

  useEffect(() => {
    const taken = handOver?.take<SplashSequence>();
    const created = taken ?? startSplashSequence(container);
    // Subscribes before the state is caught up below, so no change can fall between the two.
    const stop = created.subscribe(() => setView(created.state));
    sequence.current = created;
    if (taken) {
      // The sequence may have moved on since this copy of the page rendered.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- catching up with an external store, once
      setView(taken.state);
    } else {
      // Offered just by the copy that made the sequence, with a callback that disposes the
      // sequence passed to it.
      handOver?.offer(created, (left) => left.dispose());
    }
    // Unsubscribes first, so that disposing cannot set state on a page that is leaving. Without a
    // hand-over the optional call gives undefined, which counts as not handed over, and the
    // sequence is disposed; one that was taken must stay alive for its new page.
    return () => {
      stop();
      if (sequence.current === created) sequence.current = undefined;
      if (!handOver?.isHandedOver(created)) created.dispose();
    };
  }, [container, handOver]);

  // Comes before the picture, so if both failures were flagged this view alone would show. Both
  // branches carry the same route testID.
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

  // The box-none layers let touches outside the retry panel pass through to what lies beneath.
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

/**
 * The retry overlay starts 54% down and ends 15% above the bottom, so it fills 31% of its area's
 * height. On the identity button, identityButton comes second in the style array, so its top
 * margin of 16 replaces the 20 from button.
 */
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
