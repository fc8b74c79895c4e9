import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { VectorImage } from '@/components/art/vector-image';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { GradientFill } from '@/components/design/gradient-fill';
import { PressRipple } from '@/components/feedback/press-ripple';
import { useKitLinks } from '@/components/use-kit-links';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { curves } from '@/foundations/design/kit-theme';
import { trackAppLunchIfNeeded } from '@/services/tracking/app-lunch';
import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { useLaunchFlowBack } from '@/router/launch-flow/use-launch-flow-back';
import type { OnboardingSurveyQuestion } from '@/state/cache/app-config/onboarding-survey-config';
import { guideFlowProvider } from '@/state/onboarding/guide-flow';
import { useContainer } from '@/foundations/providers/scope';
import { MountFlag } from '@/utils/mount-flag';
import { usePageState } from '@/utils/page-state';

import { guidePageControllerFactoryProvider } from './guide-page-bindings';
import type { GuidePageController } from './guide-page-controller';
import { continueLabel, entrance, progressBarWidth, sampled } from './guide-steps';
import { guideTexts as texts } from './guide-texts';

const PAGE_MS = 300;
const ENTRANCE_MS = 1000;
const pageCurve = curves.easeInOut;

const titleOpacityTable = sampled(entrance.titleOpacity);
const optionsOpacityTable = sampled(entrance.optionsOpacity);
const optionsOffsetTable = sampled(entrance.optionsOffset);
const buttonOpacityTable = sampled(entrance.buttonOpacity);

/** The page's mutable parts that outlive a render: whether it is shown, its width, a pending frame. */
class GuideViewRuntime {
  readonly shown = new MountFlag();
  private frame: number | undefined;

  constructor(public width: number) {}

  setWidth(value: number): void {
    this.width = value;
  }

  /** Runs `work` after the next frame, replacing one already waiting. */
  nextFrame(work: () => void): void {
    this.cancelFrame();
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.shown.isMounted()) work();
    });
  }

  cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** The onboarding guide: the user's gender, then the remote questionnaire, one question per page. */
export function GuidePage({ source }: { source: string | undefined }) {
  const container = useContainer();
  const { width } = useWindowDimensions();
  const inFlow = isAppLaunchFlowSource(source);
  const [pageOffset] = useState(() => new Animated.Value(0));
  const [entranceProgress] = useState(() => new Animated.Value(0));
  // What the controller's callbacks read after mounting.
  const [runtime] = useState(() => new GuideViewRuntime(width));
  const [controller] = useState<GuidePageController>(() =>
    container.read(guidePageControllerFactoryProvider)({
      isMounted: runtime.shown.isMounted,
      animateToPage: (step) =>
        new Promise<void>((resolve) => {
          Animated.timing(pageOffset, {
            toValue: -step * runtime.width,
            duration: PAGE_MS,
            easing: pageCurve,
            useNativeDriver: false,
          }).start(() => resolve());
        }),
      jumpToPage: (step) => pageOffset.setValue(-step * runtime.width),
      restartEntrance: () => {
        entranceProgress.stopAnimation();
        entranceProgress.setValue(0);
        runtime.nextFrame(() =>
          Animated.timing(entranceProgress, {
            toValue: 1,
            duration: ENTRANCE_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start(),
        );
      },
    }),
  );
  const view = usePageState(controller.state);

  useEffect(() => {
    runtime.shown.set(true);
    const stop = controller.attach();
    const frame = requestAnimationFrame(() => {
      void trackAppLunchIfNeeded(container);
      controller.showEntrance();
    });
    return () => {
      runtime.shown.set(false);
      runtime.cancelFrame();
      cancelAnimationFrame(frame);
      stop();
    };
  }, [container, controller, runtime]);

  // A completion raises the tick; the guide then moves on.
  useEffect(() => {
    let previous = container.read(guideFlowProvider).completionTick;
    return container.listen(guideFlowProvider, (_before, next) => {
      if (next.completionTick <= previous) {
        previous = next.completionTick;
        return;
      }
      previous = next.completionTick;
      requestAnimationFrame(() => {
        if (!runtime.shown.isMounted()) return;
        if (inFlow) AppLaunchFlowMachine.goNext(container, AppLaunchStage.guide);
        else container.read(appRouterProvider).goNamed('chatTutorial', { source: 'guide' });
      });
    });
  }, [container, inFlow, runtime]);

  // Inside the flow a back gesture skips the rest of the guide, saving nothing.
  useLaunchFlowBack(inFlow, () => AppLaunchFlowMachine.goNext(container, AppLaunchStage.guide));

  // Keep the page view on the current page when the window is resized.
  useEffect(() => {
    runtime.setWidth(width);
    pageOffset.setValue(-view.step * width);
    // Only a new width moves the page view; steps animate on their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  if (!view.entranceReady) return <View style={styles.fill} testID="route-guide" />;

  const totalSteps = view.questions.length + 1;
  const animated = {
    title: { opacity: entranceProgress.interpolate(titleOpacityTable) },
    options: {
      opacity: entranceProgress.interpolate(optionsOpacityTable),
      transform: [
        {
          translateX: entranceProgress.interpolate({
            inputRange: optionsOffsetTable.inputRange,
            outputRange: optionsOffsetTable.outputRange.map((fraction) => fraction * (width - 64)),
          }),
        },
      ],
    },
    button: { opacity: entranceProgress.interpolate(buttonOpacityTable) },
  };

  const continueButton = (step: number) =>
    step === view.step ? (
      <Animated.View style={[styles.continueArea, animated.button]} pointerEvents="box-none">
        <OnboardingButton
          label={continueLabel(step, view.questions.length)}
          enabled={controller.canContinue(step)}
          onPress={() => controller.onContinue()}
        />
      </Animated.View>
    ) : null;

  const pages: ReactNode[] = [
    <GenderPage
      key="gender"
      controller={controller}
      active={view.step === 0}
      hidden={view.transitionTarget === 0}
      animated={animated}
      button={continueButton(0)}
    />,
    ...view.questions.map((question, i) => (
      <QuestionPage
        key={question.id}
        question={question}
        index={i + 1}
        controller={controller}
        answer={view.answers[question.id]}
        active={view.step === i + 1}
        hidden={view.transitionTarget === i + 1}
        animated={animated}
        button={continueButton(i + 1)}
      />
    )),
  ];

  return (
    <View style={styles.fill} testID="route-guide">
      <View
        style={[styles.progress, { width: progressBarWidth(view.step, totalSteps) }]}
        testID="guide-progress"
        pointerEvents="none"
      >
        <GradientFill from={{ color: palette.grey32 }} to={{ color: palette.grey53 }} direction="right" />
      </View>
      <View style={styles.fill}>
        <Animated.View style={[styles.pages, { width: width * pages.length, transform: [{ translateX: pageOffset }] }]}>
          {pages.map((page, i) => (
            <View key={i} style={{ width }}>
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
      {view.step > 0 ? (
        <Pressable
          style={styles.back}
          onPress={() => void controller.onBack()}
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          testID="guide-back"
        >
          <VectorImage name="backArrow" width={11} height={20} />
        </Pressable>
      ) : null}
    </View>
  );
}

interface Animations {
  title: object;
  options: object;
}

function GenderPage({
  controller,
  active,
  hidden,
  animated,
  button,
}: {
  controller: GuidePageController;
  active: boolean;
  hidden: boolean;
  animated: Animations;
  button: ReactNode;
}) {
  const links = useKitLinks();
  const view = usePageState(controller.state);
  if (hidden) return <View style={styles.fill} />;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={styles.column}>
        <View style={{ height: 127 }} />
        <Animated.View style={active ? animated.title : undefined}>
          <Text style={styles.title}>{texts.genderTitle}</Text>
          <Text style={styles.subtitle}>{links.brandText(texts.genderSubtitle)}</Text>
        </Animated.View>
        <View style={{ height: 67 }} />
        <Animated.View style={[styles.options, active ? animated.options : undefined]}>
          <OptionButton
            label={texts.male}
            selected={view.gender === 'male'}
            onPress={() => void controller.chooseGender('male')}
            testID={active ? 'guide-gender-male' : undefined}
          />
          <View style={{ height: 18 }} />
          <OptionButton
            label={texts.female}
            selected={view.gender === 'female'}
            onPress={() => void controller.chooseGender('female')}
            testID={active ? 'guide-gender-female' : undefined}
          />
        </Animated.View>
      </View>
      {button}
    </SafeAreaView>
  );
}

function QuestionPage({
  question,
  index,
  controller,
  answer,
  active,
  hidden,
  animated,
  button,
}: {
  question: OnboardingSurveyQuestion;
  index: number;
  controller: GuidePageController;
  answer: string | undefined;
  active: boolean;
  hidden: boolean;
  animated: Animations;
  button: ReactNode;
}) {
  const links = useKitLinks();
  if (hidden) return <View style={styles.fill} />;
  const title = question.title.length > 0 ? question.title : texts.questionFallbackTitle;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        <View style={{ height: 126 }} />
        <Animated.View style={active ? animated.title : undefined}>
          <Text style={styles.title}>{links.brandText(title)}</Text>
          {question.subtitle ? <Text style={styles.subtitle}>{question.subtitle}</Text> : null}
        </Animated.View>
        <View style={{ height: 68 }} />
        <Animated.View style={[styles.options, active ? animated.options : undefined]}>
          {question.options.map((option) => (
            <View key={option.value} style={styles.optionSlot}>
              <OptionButton
                label={option.label}
                selected={answer === option.value}
                onPress={() => controller.chooseAnswer(question.id, option.value)}
                testID={active ? `guide-q${index}-option-${option.value}` : undefined}
              />
            </View>
          ))}
        </Animated.View>
        <View style={{ height: 140 }} />
      </ScrollView>
      {button}
    </SafeAreaView>
  );
}

/** A choice pill: white when chosen, outlined otherwise; always tappable. */
export function OptionButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <BackdropBlur sigma={3.75} style={[styles.pill, styles.optionPill, selected && styles.optionSelected]}>
      <PressRipple
        color={withOpacity(palette.white, 0.2)}
        borderRadius={50}
        child={
          <Pressable
            style={[styles.pillPress, styles.optionPress]}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={testID}
          >
            <Text style={[styles.pillLabel, { color: selected ? palette.black : palette.white }]}>{label}</Text>
          </Pressable>
        }
      />
    </BackdropBlur>
  );
}

/** The guide's continue button: white when it can be used, dark grey otherwise. */
export function OnboardingButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => unknown;
}) {
  const press = useGatedPress(onPress);
  return (
    <BackdropBlur sigma={3.75} style={[styles.pill, { backgroundColor: enabled ? palette.white : palette.grey32 }]}>
      <Pressable
        style={styles.pillPress}
        onPress={enabled ? press : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID="guide-continue"
      >
        <Text style={[styles.pillLabel, { color: palette.black }]}>{label}</Text>
      </Pressable>
    </BackdropBlur>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  pages: { flex: 1, flexDirection: 'row' },
  progress: { position: 'absolute', top: 50, left: 0, height: 3, zIndex: 1 },
  column: { paddingHorizontal: 32, alignItems: 'stretch' },
  title: { ...notoSansSC(500), fontSize: typeSizes.headline, color: palette.white },
  subtitle: {
    ...notoSansSC(500),
    fontSize: typeSizes.bodyLarge,
    color: withOpacity(palette.white, 0.7),
    marginTop: 15,
  },
  options: { alignItems: 'center' },
  optionSlot: { marginBottom: 18 },
  continueArea: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 11,
    top: 59,
    width: 56,
    height: 56,
    justifyContent: 'center',
    paddingLeft: 12,
  },
  pill: { width: 313, height: 53, borderRadius: 50, overflow: 'hidden' },
  optionPill: { borderWidth: 2, borderColor: palette.white, backgroundColor: 'transparent' },
  optionSelected: { backgroundColor: palette.white },
  pillPress: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  // Inside the 2-wide border.
  optionPress: { height: 49 },
  pillLabel: { ...notoSansSC(600), fontSize: typeSizes.bodyLarge, lineHeight: 22 },
});
