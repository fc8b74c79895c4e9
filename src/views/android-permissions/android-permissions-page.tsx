/*
 * Shows how to grant the floating window's Android permissions, with an instruction, a looping
 * video and step buttons. What appears follows from three flags, two confirmations read from the
 * app settings and one from the controller's view state, which permissionScreen turns into texts,
 * a video name and buttons. Button presses, app state changes and back gestures all go to the
 * controller. In return it can pause the video and ask for a confirmation through the callbacks it
 * gets at creation. When its state sets doneOverlay, a closing overlay is drawn over the page.
 */
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { ConfigDoneOverlay } from '@/components/done-overlays/config-done-overlay';
import { LumoHeader } from '@/components/header/lumo-header';
import { showModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { LoopingVideo } from '@/components/video/looping-video';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { useLaunchFlowBack } from '@/router/launch-flow/use-launch-flow-back';
import { appSettingProvider } from '@/state/cache/app-setting';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { MountFlag } from '@/utils/mount-flag';
import { usePageState } from '@/utils/page-state';

import { androidPermissionsControllerFactoryProvider } from './android-permissions-page-bindings';
import type { AndroidPermissionsController } from './android-permissions-controller';
import { permissionScreen, type PermissionButton, type StepVideo } from './android-permission-rules';
import { androidPermissionsTexts as texts } from './android-permissions-texts';

/**
 * Typed by StepVideo, so a new video name does not compile until it has an entry here. The aspect
 * is width divided by height and must match the file, because the card takes its size from it
 * before the video has loaded. The require paths stay literal, since the bundler resolves them at
 * build time.
 */
const VIDEOS: Record<StepVideo, { source: number; aspect: number }> = {
  'display-over-apps': { source: require('../../../assets/videos/display-over-apps.mp4') as number, aspect: 360 / 512 },
  'hyperos-closed-screen-protect-android16': {
    source: require('../../../assets/videos/hyperos-closed-screen-protect-android16.mp4') as number,
    aspect: 360 / 512,
  },
};

/** The video card: 445 high at the video's aspect, but never wider than 313. */
export function videoCardSize(aspect: number): { width: number; height: number } {
  // Written as a negated comparison so that NaN lands here along with zero and negative values;
  // the full card is the fallback.
  if (!(aspect > 0)) return { width: 313, height: 445 };
  // For 360 / 512 this gives about 312.9, just inside the limit, so the card keeps its full height
  // of 445.
  const width = 445 * aspect;
  // A wider video is limited by its width instead: an aspect of 1 would need 445, so it becomes
  // 313 by 313.
  return width > 313 ? { width: 313, height: 313 / aspect } : { width, height: 445 };
}

/** The floating window's permission set-up on Android. */
export function AndroidPermissionsPage({ source }: { source: string | undefined }) {
  const container = useContainer();
  const scale = useDesignScale();
  // Decides two things on this page: whether the back gesture is taken over, and which label the
  // closing overlay's main button carries.
  const inFlow = isAppLaunchFlowSource(source);
  // Created in a state initializer so that one flag lives as long as the page. It has to exist
  // before the controller below, which receives its isMounted.
  const [mounted] = useState(() => new MountFlag());
  const [videoPaused, setVideoPaused] = useState(false);
  // The initializer runs on the first render only, so the controller keeps the source it was given
  // then, and its state survives later renders.
  const [controller] = useState<AndroidPermissionsController>(() =>
    container.read(androidPermissionsControllerFactoryProvider)(source, {
      isMounted: mounted.isMounted,
      // Pausing and resuming are split: the controller asks for the pause, while the sheet's
      // finally starts the video again however the sheet ends, even if its promise rejects. The
      // finally passes the answer through unchanged, true for done and false for not yet.
      pauseVideo: () => setVideoPaused(true),
      showConfirmSheet: (_step, title) =>
        showModalBottomSheet<boolean>(
          (close) => <ConfirmSheet title={title} onDone={() => close(true)} onNotYet={() => close(false)} />,
          { testID: 'android-permissions-confirm' },
        ).finally(() => setVideoPaused(false)),
    }),
  );
  const view = usePageState(controller.state);
  // The result is dropped on purpose: the watch makes the page render again when the settings
  // change, and the two confirmation flags are then read afresh from the notifier.
  useWatch(appSettingProvider);
  const settings = container.read(appSettingProvider.notifier);
  const screen = permissionScreen(
    settings.hasAndroidOverlayPermissionConfirmed,
    settings.hasAndroidSecurityProtectionConfirmed,
    view.securityStepShown,
  );

  // The flag goes up before start, so that work begun there already finds the page mounted. Both
  // dependencies keep their identity, so an ordinary render does not start the controller again.
  useEffect(() => {
    mounted.set(true);
    controller.start();
    // The steps are carried out in system screens outside the app, and coming back from them
    // arrives here as a change to 'active'.
    const subscription = AppState.addEventListener('change', (state) => controller.onLifecycle(state));
    return () => {
      // Lowered first, so that a callback finishing after the page is gone can tell from isMounted
      // that it should not touch it.
      mounted.set(false);
      subscription.remove();
    };
  }, [controller, mounted]);

  // Inside the flow a back gesture moves on to the next stage.
  useLaunchFlowBack(inFlow, () => controller.backInFlow());

  // The video's name is also the player's key below, so a change of step mounts a new player
  // instead of handing the old one another source.
  const video = VIDEOS[screen.video];
  // Width and height are both scaled with scale.w further down. Using h for the height could
  // distort the aspect on screens of other proportions.
  const card = videoCardSize(video.aspect);

  return (
    <View style={styles.page} testID="route-androidPermissions">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <LumoHeader showSettings={false} title={texts.title} />
        <Text
          style={[styles.instruction, { fontSize: scale.sp(typeSizes.bodyLarge) }]}
          testID="permissions-instruction"
        >
          {screen.instruction}
        </Text>
        <View style={styles.cardArea}>
          <LoopingVideo
            key={screen.video}
            source={video.source}
            volume={0.3}
            playing={!videoPaused}
            width={scale.w(card.width)}
            height={scale.w(card.height)}
            radius={scale.r(24)}
            placeholderIcon={80}
            testID={`permissions-video-${screen.video}`}
          />
        </View>
        <View style={styles.buttons}>
          {screen.buttons.length === 1 ? <View style={{ height: scale.h(53) + 16 }} /> : null}
          {screen.buttons.map((button) => (
            <StepButton key={button.step} button={button} onPress={() => void controller.openStep(button.step)} />
          ))}
        </View>
      </SafeAreaView>
      {view.doneOverlay ? (
        <ConfigDoneOverlay
          title={texts.doneTitle}
          primaryLabel={inFlow ? texts.doneTryWeChat : texts.doneFinish}
          onPrimary={() => controller.handleDone('primary')}
          onBack={() => controller.handleDone('back')}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one step as a blurred pill whose look combines two independent flags. Done selects grey
 * with a white label and a check mark, otherwise white with a black label; not enabled then fades
 * the fill to 0.5 and the label to 0.6. A finished step can therefore still be pressed if its
 * button stays enabled.
 */
function StepButton({ button, onPress }: { button: PermissionButton; onPress: () => void }) {
  const scale = useDesignScale();
  const fill = button.done ? palette.grey30 : palette.white;
  const label = button.done ? palette.white : palette.black;
  return (
    <BackdropBlur
      sigma={3.75}
      style={[
        styles.pill,
        { width: scale.w(313), height: scale.h(53), backgroundColor: button.enabled ? fill : withOpacity(fill, 0.5) },
      ]}
    >
      <Pressable
        style={styles.pillPress}
        onPress={button.enabled ? onPress : undefined}
        disabled={!button.enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !button.enabled, checked: button.done }}
        testID={`permissions-step-${button.step}`}
      >
        <Text
          style={[
            styles.pillLabel,
            { fontSize: scale.sp(typeSizes.bodyLarge), color: button.enabled ? label : withOpacity(label, 0.6) },
          ]}
        >
          {button.label}
        </Text>
        {button.done ? (
          <Text style={[styles.check, { right: scale.w(20), fontSize: scale.sp(18), color: palette.white }]}>
            {texts.doneCheck}
          </Text>
        ) : null}
      </Pressable>
    </BackdropBlur>
  );
}

/**
 * Holds no state and does not close itself: both callbacks end in the sheet's close function, and
 * the value given there becomes the answer the controller waits for.
 */
function ConfirmSheet({ title, onDone, onNotYet }: { title: string; onDone: () => void; onNotYet: () => void }) {
  return (
    <View style={styles.sheetRow}>
      <View style={styles.sheet} testID="permissions-confirm-sheet">
        <View style={styles.sheetLogo}>
          <VectorImage name="logoDark" width={56} height={56} />
        </View>
        <Text style={styles.sheetTitle}>
          {texts.confirmTitlePrefix}
          {title}
        </Text>
        <Pressable
          style={styles.sheetButton}
          onPress={onDone}
          accessibilityRole="button"
          testID="permissions-confirm-done"
        >
          <Text style={styles.sheetButtonLabel}>{texts.confirmDone}</Text>
        </Pressable>
        <Pressable onPress={onNotYet} accessibilityRole="link" testID="permissions-confirm-not-yet">
          <Text style={styles.sheetLink}>{texts.confirmNotYet}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pill clips its content so that the blur follows the rounded ends, and the check mark is
 * positioned absolutely so that it does not push the label off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey5Cool },
  fill: { flex: 1 },
  instruction: {
    ...notoSansSC(500),
    color: withOpacity(palette.white, 0.7),
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 24,
  },
  cardArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { alignItems: 'center', gap: 16, paddingBottom: 40 },
  pill: { borderRadius: 50, overflow: 'hidden' },
  pillPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { ...notoSansSC(600) },
  check: { position: 'absolute', ...notoSansSC(600) },
  sheetRow: { alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    paddingTop: 28,
    paddingBottom: 32,
    paddingHorizontal: 24,
    gap: 18,
  },
  sheetLogo: { width: 56, height: 56, borderRadius: 14, overflow: 'hidden' },
  sheetTitle: { ...notoSansSC(600), fontSize: typeSizes.title, color: palette.black, textAlign: 'center' },
  sheetButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetButtonLabel: { ...notoSansSC(600), fontSize: typeSizes.bodyLarge, color: palette.white },
  sheetLink: {
    ...notoSansSC(400),
    fontSize: typeSizes.body,
    color: palette.grey60,
    textDecorationLine: 'underline',
  },
});
