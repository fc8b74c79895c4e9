/*
 * Shows the tutorial as three pages side by side in one wide row, which slides under a clipping
 * window. The controller owns the step and decides every exit; the page redraws from its state and
 * lends it hooks for moving the row, waiting a frame and asking whether the page is still shown.
 * Those hooks are created once, so they read the current width and mount state from a runtime
 * object that effects keep up to date. App state changes are passed on to the controller, which
 * uses them to notice a return from WeChat.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, AppState, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { ConfigDoneOverlay } from '@/components/done-overlays/config-done-overlay';
import { LumoHeader } from '@/components/header/lumo-header';
import { LoopingVideo } from '@/components/video/looping-video';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { curves } from '@/foundations/design/kit-theme';
import { isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { useLaunchFlowBack } from '@/router/launch-flow/use-launch-flow-back';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { MountFlag } from '@/utils/mount-flag';
import { usePageState } from '@/utils/page-state';

import { addShortcutButtons, doneLabel, type ShortcutTutorialController } from './shortcut-tutorial-controller';
import { shortcutTutorialControllerFactoryProvider } from './shortcut-tutorial-page-bindings';
import { shortcutTutorialTexts as texts } from './shortcut-tutorial-texts';

/**
 * Metro turns each require into a numeric asset id, hence the casts. The paths must stay plain
 * literals, because they are resolved when the app is bundled.
 */
const videos = {
  intro: require('../../../assets/videos/assistive-touch-4t3.mp4') as number,
  addShortcut: require('../../../assets/videos/add-shortcut.mp4') as number,
  actionButton: require('../../../assets/videos/multi-function-setting-1t1.mp4') as number,
  backTap: require('../../../assets/videos/assistive-touch-1t1.mp4') as number,
};

const PAGE_MS = 300;
const pageCurve = curves.easeInOut;

/** What the controller's callbacks read after mounting: whether the page is shown, and its width. */
class PageRuntime extends MountFlag {
  /**
   * Takes the first render's width, so a page move has a usable value even before the first effect
   * runs.
   */
  constructor(public width: number) {
    super();
  }

  /**
   * Lets callbacks made on the first render use the width of the latest one.
   */
  setWidth(value: number): void {
    this.width = value;
  }
}

/** Turning on quick replies through a system shortcut: intro, adding the shortcut, choosing its trigger. */
export function ShortcutTutorialPage({ source }: { source: string | undefined }) {
  const container = useContainer();
  const scale = useDesignScale();
  const { width } = useWindowDimensions();
  const inFlow = isAppLaunchFlowSource(source);
  // Horizontal shift of the row. It is kept in state so that re-renders go on using the same
  // animated value.
  const [pageOffset] = useState(() => new Animated.Value(0));
  const [runtime] = useState(() => new PageRuntime(width));
  // Made once per mount, with the source of the first render; another source takes effect in the
  // controller only after a new mount. isMounted is handed over as a bare function, so it must not
  // rely on being called on the runtime.
  const [controller] = useState<ShortcutTutorialController>(() =>
    container.read(shortcutTutorialControllerFactoryProvider)(source, {
      isMounted: runtime.isMounted,
      // Page i starts at i times the width, so the row moves left by step times the width: at
      // width 390, step 2 ends at -780. The width is read when the move starts, not when this
      // function is made.
      animateToPage: (step) =>
        Animated.timing(pageOffset, {
          toValue: -step * runtime.width,
          duration: PAGE_MS,
          easing: pageCurve,
          useNativeDriver: false,
        }).start(),
      // The inner arrow keeps the frame's timestamp from being passed to the work.
      afterFrame: (work) => requestAnimationFrame(() => work()),
    }),
  );
  const view = usePageState(controller.state);
  // The result is not needed, only the re-render when the settings change: the next read of
  // hasShortcutInstalled is a plain read and would not cause one.
  useWatch(appSettingProvider);
  const userRecord = useWatch(userInfoProvider);
  const shortcutInstalled = container.read(appSettingProvider.notifier).hasShortcutInstalled;
  // Decides how the second page's buttons look. With no shortcut the trigger button is grey,
  // without a check, and cannot be pressed. With a recorded shortcut it is grey again, but checked
  // and pressable. It is white only when the shortcut is added and the trigger is not yet
  // confirmed.
  const page1 = addShortcutButtons(view, shortcutInstalled);

  // The setup sets the flag again because the effect may be cleaned up and run once more on the
  // same instance. After the cleanup, controller work still waiting, for example on WeChat
  // opening, finds the page gone and does not navigate.
  useEffect(() => {
    runtime.set(true);
    const subscription = AppState.addEventListener('change', (state) => controller.onLifecycle(state));
    return () => {
      runtime.set(false);
      subscription.remove();
    };
  }, [controller, runtime]);

  // When the width changes, as on rotation, the row jumps to the current page without animation:
  // on step 1, from -390 to -844 if the width goes from 390 to 844. The step is read from the
  // controller and left out of the dependencies. As a dependency it would run this on every page
  // move and cut the sliding animation short.
  useEffect(() => {
    runtime.setWidth(width);
    pageOffset.setValue(-controller.state.current.step * width);
  }, [controller, pageOffset, runtime, width]);

  // Inside the flow the page cannot be popped: back goes one page back, or on to the next stage.
  useLaunchFlowBack(inFlow, () => void controller.onBack());

  // The order must match the controller's steps, since the index sets the offset, the title and
  // which video plays. All three pages stay mounted and only the current one plays. The last
  // page's continue button works only after a trigger is selected; the controller does not check
  // this, so the guard has to stay here.
  const pages: ReactNode[] = [
    <View key="intro" style={[styles.page, { paddingHorizontal: scale.w(30) }]}>
      <Text style={[styles.hint, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{texts.introTop}</Text>
      <StepVideo
        source={videos.intro}
        playing={view.step === 0}
        size={[250, 333]}
        radius={20}
        placeholderIcon={80}
        testID="shortcut-video-intro"
      />
      <Text style={[styles.hint, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{texts.introBottom}</Text>
      <View style={styles.grow} />
      <TutorialButton label={texts.later} onPress={() => controller.onSkip()} testID="shortcut-later" />
      <TutorialButton label={texts.configureNow} onPress={() => controller.onContinue()} testID="shortcut-configure" />
    </View>,
    <View key="add" style={[styles.page, { paddingHorizontal: scale.w(31) }]}>
      <Text style={[styles.hint, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{texts.addShortcutHint}</Text>
      <StepVideo
        source={videos.addShortcut}
        playing={view.step === 1}
        size={[200, 450]}
        radius={12}
        placeholderIcon={80}
        anchor="top"
        testID="shortcut-video-add"
      />
      <View style={styles.grow} />
      <TutorialButton
        label={texts.stepAddShortcut}
        done={page1.added}
        showCheck={page1.added}
        onPress={() => controller.onAddShortcutPressed()}
        testID="shortcut-step-add"
      />
      <TutorialButton
        label={texts.stepTrigger}
        done={page1.triggerDone || !page1.added}
        showCheck={page1.triggerDone}
        onPress={page1.triggerEnabled ? () => controller.onTriggerStepPressed() : undefined}
        testID="shortcut-step-trigger"
      />
    </View>,
    <View key="trigger" style={[styles.page, { paddingHorizontal: scale.w(19) }]}>
      <Text style={[styles.hint, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{texts.triggerHint}</Text>
      <TriggerOptionCard
        title={texts.actionButtonTitle}
        subtitle={texts.actionButtonSubtitle}
        selected={view.selectedTrigger === 'action_button'}
        enabled={false}
        preview={<TriggerPreview source={videos.actionButton} playing={view.step === 2} />}
        testID="shortcut-trigger-action-button"
      />
      <View style={{ height: scale.h(28) }} />
      <TriggerOptionCard
        title={texts.backTapTitle}
        subtitle={texts.backTapSubtitle}
        selected={view.selectedTrigger === 'back_tap'}
        enabled
        onPress={() => controller.selectTrigger('back_tap')}
        preview={<TriggerPreview source={videos.backTap} playing={view.step === 2} />}
        testID="shortcut-trigger-back-tap"
      />
      <View style={styles.grow} />
      <TutorialButton
        label={texts.continue}
        done={view.selectedTrigger === undefined}
        onPress={view.selectedTrigger !== undefined ? () => controller.onContinue() : undefined}
        testID="shortcut-trigger-continue"
      />
    </View>,
  ];

  // Each page is wrapped in a box as wide as the window, and the row is as wide as all the boxes
  // together. The overlay comes last so that it is drawn above the header and the pages.
  return (
    <View style={styles.screen} testID="route-shortcutTutorial">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <LumoHeader showSettings={false} title={texts.titles[view.step]} onBack={() => void controller.onBack()} />
        <View style={styles.pager}>
          <Animated.View
            style={[styles.pages, { width: width * pages.length, transform: [{ translateX: pageOffset }] }]}
          >
            {pages.map((page, i) => (
              <View key={i} style={{ width }}>
                {page}
              </View>
            ))}
          </Animated.View>
        </View>
      </SafeAreaView>
      {/* The picture-in-picture surface: the platform has none, so it holds nothing. */}
      <View style={styles.pip} pointerEvents="none" />
      {view.configDone ? (
        <ConfigDoneOverlay
          title={texts.doneTitle}
          primaryLabel={doneLabel(inFlow, userRecord !== null)}
          onPrimary={() => void controller.onDone('primary')}
          onBack={() => void controller.onDone('back')}
        />
      ) : null}
    </View>
  );
}

/** A muted instruction video that plays only while its page shows, back at its start otherwise. */
function StepVideo({
  source,
  playing,
  size,
  radius,
  placeholderIcon,
  anchor,
  testID,
}: {
  /**
   * The asset id that require returned.
   */
  source: number;
  /**
   * Turning this off also rewinds, so a page shown again starts its video from the beginning.
   */
  playing: boolean;
  /** Width and height in design units. */
  size: readonly [number, number];
  radius: number;
  /**
   * Passed on unscaled, unlike the size and radius.
   */
  placeholderIcon: number;
  /**
   * When left out, the choice is up to LoopingVideo.
   */
  anchor?: 'center' | 'top';
  testID?: string;
}) {
  // Width and height both go through the width scale, so the video keeps its proportions on
  // screens of any shape. Scaling the height separately could stretch the frame or crop it.
  const scale = useDesignScale();
  return (
    <LoopingVideo
      source={source}
      volume={0}
      playing={playing}
      rewindWhenPaused
      width={scale.w(size[0])}
      height={scale.w(size[1])}
      radius={scale.r(radius)}
      placeholderIcon={placeholderIcon}
      placeholderEntrance
      anchor={anchor}
      testID={testID}
    />
  );
}

/**
 * The small square video inside a trigger card. Both cards get the same playing condition, so the
 * two previews run together on the last page.
 */
function TriggerPreview({ source, playing }: { source: number; playing: boolean }) {
  return <StepVideo source={source} playing={playing} size={[144, 144]} radius={20} placeholderIcon={60} />;
}

/** A trigger choice: preview, then title and subtitle; a disabled card is drawn at half opacity. */
export function TriggerOptionCard({
  title,
  subtitle,
  selected,
  preview,
  onPress,
  enabled,
  testID,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Comes before the texts in the card's row.
   */
  preview: ReactNode;
  /**
   * Ignored while the card is disabled; an enabled card without it takes the press and does
   * nothing.
   */
  onPress?: () => void;
  enabled: boolean;
  testID?: string;
}) {
  // An unselected card has a transparent border, not a missing one, so selecting it changes the
  // colour without shifting its content by the border's 2 units.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected }}
      style={[styles.card, { borderColor: selected ? palette.white : 'transparent', opacity: enabled ? 1 : 0.5 }]}
      testID={testID}
    >
      {preview}
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A pill button with an optional check at its right edge. Whether it can be pressed depends only
 * on onPress being given; "done" changes just the colours, so a grey button may still work.
 * Callers that want it closed must leave onPress out.
 */
function TutorialButton({
  label,
  onPress,
  done = false,
  showCheck = false,
  testID,
}: {
  label: string;
  /**
   * May return a promise, as the controller's methods do; the press gate below receives it.
   */
  onPress?: () => unknown;
  done?: boolean;
  showCheck?: boolean;
  testID?: string;
}) {
  const scale = useDesignScale();
  // Hooks must run on every render, so the gate is made for a disabled button too, and onPress is
  // therefore called optionally.
  const press = useGatedPress(() => onPress?.());
  // One colour for the label, the circle and the check, so they change together.
  const ink = done ? palette.grey8 : palette.black;
  // The check circle is positioned absolutely, so the label stays centred whether or not the check
  // is shown.
  return (
    <BackdropBlur
      sigma={3.75}
      style={[
        styles.pill,
        { width: scale.w(313), height: scale.h(53), backgroundColor: done ? palette.grey30 : palette.white },
      ]}
    >
      <Pressable
        style={styles.pillPress}
        onPress={onPress === undefined ? undefined : press}
        disabled={onPress === undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: onPress === undefined }}
        testID={testID}
      >
        <Text style={[styles.pillLabel, { color: ink, fontSize: scale.sp(typeSizes.bodyLarge) }]}>{label}</Text>
        {showCheck ? (
          <View style={[styles.checkCircle, { right: scale.w(20), borderColor: ink }]}>
            <Text style={[styles.checkMark, { color: ink }]}>{texts.check}</Text>
          </View>
        ) : null}
      </Pressable>
    </BackdropBlur>
  );
}

/**
 * The growing spacer takes the free height and pushes the buttons to the bottom of a page. Cards
 * keep fixed sizes, while the pills get scaled ones where they are drawn. Font settings are spread
 * first, so the properties after them win over any the typeface also sets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey5Cool },
  fill: { flex: 1 },
  /** The window onto the row of pages: the others stay outside it, beside the screen. */
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', paddingBottom: 24, gap: 16 },
  grow: { flex: 1 },
  hint: { ...notoSansSC(500), color: withOpacity(palette.white, 0.7), textAlign: 'center', marginTop: 8 },
  pill: { borderRadius: 50, overflow: 'hidden' },
  pillPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { ...notoSansSC(600), lineHeight: 22 },
  checkCircle: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { ...notoSansSC(600), fontSize: typeSizes.bodyLarge },
  pip: { position: 'absolute', top: 0, right: 0, width: 1, height: 1 },
  card: {
    width: 337,
    height: 174,
    padding: 13,
    borderRadius: 25,
    borderWidth: 2,
    backgroundColor: palette.grey12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardTexts: { marginLeft: 22, flex: 1, justifyContent: 'center', gap: 4 },
  cardTitle: { ...notoSansSC(500), fontSize: typeSizes.callout, lineHeight: 20, color: palette.white },
  cardSubtitle: { ...notoSansSC(400), fontSize: typeSizes.footnote, lineHeight: 16, color: palette.grey60 },
});
