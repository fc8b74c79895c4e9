/*
 * Draws the scripted chat tutorial and lends its controller the things only a mounted view can do:
 * scrolling, capturing the chat and opening the mock panel. The page first shows an animated
 * intro; choosing to try it flips introShowing and the chat takes its place. From then on taps go
 * to the controller, whose state comes back through usePageState and decides the messages, the
 * input text and which step overlay lies on top. A small mutable handles object joins the two
 * sides, because the controller is made before any view exists. Unmounting disposes the
 * controller, which ends its timers and deletes its captures.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { VectorImage } from '@/components/art/vector-image';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { TutorialDoneOverlay, TutorialDoneTitle } from '@/components/done-overlays/tutorial-done-overlay';
import { LumoHeader } from '@/components/header/lumo-header';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { AssistiveTouchButton } from '@/components/tutorial-chat/assistive-touch-button';
import {
  TutorialChatBubble,
  TutorialChatImage,
  TutorialChatRow,
  TutorialChatSide,
} from '@/components/tutorial-chat/tutorial-chat';
import { insetsAll } from '@/components/tutorial-spotlight/spotlight-geometry';
import { TutorialCutoutOverlay } from '@/components/tutorial-spotlight/tutorial-cutout-overlay';
import { captureViewToPng } from '@/components/view-capture/capture-view';
import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { useLaunchFlowBack } from '@/router/launch-flow/use-launch-flow-back';
import { appSettingProvider } from '@/state/cache/app-setting';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { lumoBrandText } from '@/utils/brand';
import { usePageState } from '@/utils/page-state';

import {
  AVATAR_FEMALE,
  AVATAR_MALE,
  avatarsFor,
  formatStartedTime,
  OWN_IMAGE,
  type ChatMessage,
  type ChatTutorialController,
} from './chat-tutorial-controller';
import { ChatTutorialStep } from './chat-tutorial-flow';
import { chatTutorialControllerFactoryProvider, chatTutorialServicesProvider } from './chat-tutorial-page-bindings';
import { chatTutorialTexts as texts } from './chat-tutorial-texts';
import { showCreateModeMockFloatPanel } from './mock-panel/mock-reply-panel';

/**
 * Keyed by the same path constants the controller puts into messages, so an image message's
 * content doubles as its lookup key. A new scripted image needs an entry here too, with a literal
 * path, because the bundler resolves require calls statically.
 */
const art: Record<string, ImageSourcePropType> = {
  [AVATAR_MALE]: require('../../../assets/example/chat_tutorial/avatar_male.png') as number,
  [AVATAR_FEMALE]: require('../../../assets/example/chat_tutorial/avatar_female.jpg') as number,
  [OWN_IMAGE]: require('../../../assets/example/chat_tutorial/image2.png') as number,
};
const phoneScreen = require('../../../assets/example/phone-test.jpg') as number;
const phoneShell = require('../../../assets/images/phone-shell.png') as number;

const PIXEL_RATIO = 2;

/** What the controller's hooks reach of the shown page: whether it is up, the capture boundary, the chat. */
class PageHandles {
  /**
   * False until the page's mount effect has run. The controller's live() reads it through
   * isMounted, and while it is false messages, timers and panel callbacks have no effect.
   */
  mounted = false;
  boundary: View | null = null;
  scroll: ScrollView | null = null;

  setMounted(value: boolean): void {
    this.mounted = value;
  }

  /**
   * React passes null when the view goes away, so the field never keeps a removed view. The page
   * hands over an inline ref function, which is new on every render, so null followed by the same
   * view on a re-render is normal.
   */
  setBoundary(view: View | null): void {
    this.boundary = view;
  }

  setScroll(view: ScrollView | null): void {
    this.scroll = view;
  }
}

/** The scripted chat tutorial: an intro, then the fake chat with its floating button, panel and done overlay. */
export function ChatTutorialPage({ source }: { source: string | undefined }) {
  const container = useContainer();
  // The returned value is dropped on purpose: the call is there to re-render the page when the
  // settings change, so that the gender read below, and the avatars chosen from it, stay current.
  useWatch(appSettingProvider);
  const inFlow = isAppLaunchFlowSource(source);
  // Taken once when the page mounts, so the time above the chat stays put across re-renders. It
  // therefore includes the time spent on the intro: a page opened at 09:05 shows 09:05 even if the
  // chat begins at 09:07.
  const [startedAt] = useState(() => new Date());
  // Kept in state only for its stable identity. Its fields are changed in place and cause no
  // render, which suits values that are read later from callbacks and not during drawing.
  const [handles] = useState(() => new PageHandles());
  const assistive = useRef<View>(null);
  const input = useRef<View>(null);
  // Comes from the same store provider the controller factory uses for deleteFile, so the paths
  // saved in captureChat below are ones the controller can delete.
  const [services] = useState(() => container.read(chatTutorialServicesProvider));

  // Built once per mounted page; a later change of the source prop does not reach it. The hooks
  // close over handles and not over views, since boundary and scroll are still null at this point
  // and stay so while the intro shows.
  const [controller] = useState<ChatTutorialController>(() =>
    container.read(chatTutorialControllerFactoryProvider)(source, {
      isMounted: () => handles.mounted,
      // Trying the tutorial swaps the intro for the chat, and the script starts a frame later, so
      // its delays do not begin in the middle of that swap.
      afterFrame: (work) => requestAnimationFrame(() => work()),
      messageAppended: () => {
        // The row has only just been put into the state and is not laid out yet, so scrolling at
        // once would stop at the old end. The wait of about one frame lets it render first; the
        // optional call covers a chat that has gone in the meantime.
        setTimeout(() => handles.scroll?.scrollToEnd({ animated: true }), 16);
      },
      // No image gives no path, and the controller then opens the panel without a screenshot. A
      // rejection from capturing or saving ends the same way, because the controller catches it.
      captureChat: async () => {
        const png = await captureViewToPng(handles.boundary, PIXEL_RATIO);
        return png === undefined ? undefined : services.screenshots.save(png);
      },
      // The controller awaits this promise until the panel closes, while the progress of the
      // tutorial comes through the callbacks: the initial load offers the replies, and a copied
      // option leads back to the chat.
      openPanel: (callbacks, screenshotPath) =>
        showCreateModeMockFloatPanel({
          ...callbacks,
          screenshotPath,
          readScreenshot: (path) => services.screenshots.read(path),
          brandName: services.brandName(),
        }),
    }),
  );
  const view = usePageState(controller.state);

  // Clearing the flag before disposing means work already under way, such as a capture, finds the
  // page gone when it resumes. A capture that finishes after the disposal is deleted by the
  // controller as soon as its path arrives.
  useEffect(() => {
    handles.setMounted(true);
    return () => {
      handles.setMounted(false);
      controller.dispose();
    };
  }, [controller, handles]);

  // Inside the first-run flow the page cannot be popped: back moves the flow on.
  useLaunchFlowBack(inFlow, () => controller.onRefusedBack());

  // This early return has to stay below every hook call. The page leaves the intro within one
  // lifetime, and React needs the same hooks in the same order on both sides of that change.
  if (view.introShowing) {
    return <IntroScreen onTry={() => controller.onIntroTry()} onSkip={() => controller.onIntroSkip()} />;
  }

  const gender = container.read(appSettingProvider.notifier).getUserGender();
  const avatars = avatarsFor(gender);
  // The floating button and the step overlay are siblings of the capture boundary, not children,
  // so the screenshot shows header, chat and input bar without them. Moving either one inside
  // would put it into the picture shown in the panel.
  return (
    <View style={styles.chatScreen} testID="route-chatTutorial">
      {/* The capture draws only the boundary, so it carries the screen's background itself. */}
      <View
        ref={(node) => handles.setBoundary(node)}
        style={[styles.fill, styles.chatScreen]}
        collapsable={false}
        testID="chat-tutorial-capture"
      >
        <LumoHeader showSettings={false} title={texts.title} onBack={() => controller.exitTutorial()} />
        <ScrollView ref={(node) => handles.setScroll(node)} style={styles.fill}>
          <View style={{ height: 6 }} />
          <Text style={styles.time}>{formatStartedTime(startedAt)}</Text>
          <View style={{ height: 18 }} />
          {view.messages.map((message, index) => (
            <MessageRow key={index} message={message} own={art[avatars.own]} peer={art[avatars.peer]} />
          ))}
          <View style={{ height: 120 }} />
        </ScrollView>
        <FakeChatInputBar
          inputRef={input}
          text={view.inputText}
          onInputTapped={() => controller.onInputTapped()}
          onSend={() => controller.sendMessage()}
        />
      </View>
      <AssistiveTouchButton
        buttonRef={assistive}
        onTap={() => controller.onAssistiveTouchTapped()}
        enabled={view.step === ChatTutorialStep.hintTapAssistiveTouch}
      />
      <StepOverlay controller={controller} step={view.step} assistive={assistive} input={input} />
    </View>
  );
}

/**
 * Chooses what lies above the chat purely from the step, so at most one overlay is up at a time.
 * The two refs are the ones attached to the real button and input box, which lets a cutout follow
 * the view it points at.
 */
function StepOverlay({
  controller,
  step,
  assistive,
  input,
}: {
  controller: ChatTutorialController;
  step: ChatTutorialStep;
  assistive: React.RefObject<View | null>;
  input: React.RefObject<View | null>;
}) {
  if (step === ChatTutorialStep.hintTapInput) {
    return (
      <TutorialCutoutOverlay
        targetRef={input}
        borderRadius={18}
        padding={insetsAll(8)}
        alignX={0}
        hintText={texts.hintTapInput}
      />
    );
  }
  // The page enables the floating button in this same step, so the spotlight is up exactly while a
  // tap on the button moves the tutorial on.
  if (step === ChatTutorialStep.hintTapAssistiveTouch) {
    return (
      <TutorialCutoutOverlay
        targetRef={assistive}
        borderRadius={999}
        padding={insetsAll(10)}
        alignX={1}
        hintChild={<AssistiveHint />}
      />
    );
  }
  // The primary button leaves the tutorial by the controller's exit order: pop when possible,
  // otherwise the next stage inside the launch flow, otherwise login for the source 'guide' and
  // home for the rest.
  if (step === ChatTutorialStep.done) {
    return (
      <TutorialDoneOverlay
        title={<TutorialDoneTitle title={texts.doneTitle} subtitle={texts.doneSubtitle} />}
        primaryLabel={texts.donePrimary}
        onPrimary={() => controller.onDonePrimary()}
      />
    );
  }
  if (step === ChatTutorialStep.hintTapPaste) {
    return (
      <View style={styles.pasteRow} pointerEvents="box-none">
        <Pressable
          testID="tutorial_paste_button"
          onPress={() => {
            // The controller answers false when no reply has been copied, and then the input stays
            // as it is and no toast claims a paste.
            if (controller.onPasteTapped()) LumoToast.show(texts.pasted, { type: ToastType.success, duration: 800 });
          }}
          style={styles.pastePill}
        >
          <Text style={styles.pasteLabel}>{texts.paste}</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

function AssistiveHint() {
  const { w, sp } = useDesignScale();
  const run = [
    { color: white(0.92), textAlign: 'right' as const, textShadowColor: black(0.6) },
    { textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 8 },
    sized(sp(typeSizes.title), 1.35),
    notoSansSC(600),
  ];
  // The translations move the hint 50 to the right and 30 up after layout, so they leave the size
  // and place the overlay computes for it unchanged. The arrow is moved another 14 to the left
  // relative to the text.
  return (
    <View style={[styles.hint, { transform: [{ translateX: 50 }, { translateY: -30 }] }]} testID="assistive-hint">
      <Text style={run}>
        {texts.hintTapPrefix}
        <Text style={{ color: palette.white }}>{texts.hintTapAction}</Text>
      </Text>
      <View style={{ height: 10 }} />
      <View style={{ transform: [{ translateX: -14 }] }}>
        <VectorImage name="lineArrow" width={w(50)} height={w(50)} />
      </View>
    </View>
  );
}

/**
 * Fades a message in while it rises into place, once, when the row mounts. The page keys rows by
 * index, which works because the controller only appends: earlier rows keep their identity and do
 * not replay. Inserting or removing in the middle would hand a row's finished animation to another
 * message.
 */
function MessageRow({
  message,
  own,
  peer,
}: {
  message: ChatMessage;
  own: ImageSourcePropType;
  peer: ImageSourcePropType;
}) {
  const { w, h } = useDesignScale();
  const [entry] = useState(() => new Animated.Value(0));
  // Unknown until the first layout, so the slide distance starts at 0 and becomes 12% of the row's
  // height once measured. A row 100 high then starts 12 below its place.
  const [height, setHeight] = useState(0);
  // The timing is linear because the curve is applied afterwards by the interpolation. Stopping on
  // unmount keeps the animation from running on for a row that is gone.
  useEffect(() => {
    const run = Animated.timing(entry, { toValue: 1, duration: 320, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [entry]);
  const side = message.own ? TutorialChatSide.right : TutorialChatSide.left;
  const content =
    message.kind === 'text' ? (
      <TutorialChatBubble
        text={message.content}
        fillColor={message.own ? palette.tutorialGreen : palette.grey17}
        textColor={message.own ? palette.black : palette.white}
        cornerRadius={message.own ? 4 : 5}
      />
    ) : (
      <TutorialChatImage image={art[message.content]} size={96} cornerRadius={0} />
    );
  // Approximates an out-cubic curve with two straight pieces: at the midpoint the cubic gives 1 -
  // 0.5³ = 0.875. So 160 ms into the 320 ms the row is 87.5% opaque, and one 100 high has 12 ×
  // 0.125 = 1.5 left to rise.
  const eased = entry.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.875, 1] });
  return (
    <Animated.View
      testID={`chat-tutorial-message-${message.own ? 'own' : 'peer'}`}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{
        marginBottom: h(16),
        opacity: eased,
        transform: [{ translateY: eased.interpolate({ inputRange: [0, 1], outputRange: [height * 0.12, 0] }) }],
      }}
    >
      <View style={{ width: '100%', paddingRight: message.own ? 0 : w(0) }}>
        <TutorialChatRow side={side} avatar={message.own ? own : peer} content={content} />
      </View>
    </Animated.View>
  );
}

/**
 * The input is a pressable text, not a real text field, so tapping it opens no keyboard and its
 * content comes from the controller alone. The send button is always pressable here; sendMessage
 * itself ignores the tap unless a copied reply is waiting in the send step.
 */
function FakeChatInputBar({
  inputRef,
  text,
  onInputTapped,
  onSend,
}: {
  inputRef: React.RefObject<View | null>;
  text: string;
  onInputTapped: () => void;
  onSend: () => void;
}) {
  // The bottom inset is added to the bar's own 10, so an inset of 34 gives 44 of padding and the
  // controls stay clear of the system's home area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.inputBar, { paddingBottom: 10 + insets.bottom }]}>
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          d="M12 7v10M7 12h10M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19z"
          stroke={white(0.7)}
          strokeWidth={1.6}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
      <Pressable ref={inputRef} testID="chat-tutorial-input" onPress={onInputTapped} style={styles.inputBox}>
        <Text numberOfLines={1} style={[styles.inputText, { color: text.length > 0 ? palette.white : white(0.35) }]}>
          {text.length > 0 ? text : texts.inputPlaceholder}
        </Text>
      </Pressable>
      <View style={{ width: 8 }} />
      <Pressable testID="chat-tutorial-send" onPress={onSend} style={styles.send}>
        <Text style={styles.sendLabel}>{texts.send}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Plays the intro in sequence: the phone bobs once for 900 ms, and only when that has finished do
 * the buttons fade in over 260 ms while bobbing for 900 ms themselves. Both choices are reported
 * to the page, which leaves tracking and navigation to the controller.
 */
function IntroScreen({ onTry, onSkip }: { onTry: () => void; onSkip: () => void }) {
  const container = useContainer();
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  const [phoneFloat] = useState(() => new Animated.Value(0));
  const [ctaEntrance] = useState(() => new Animated.Value(0));
  const [ctaFloat] = useState(() => new Animated.Value(0));
  // Opacity alone does not block touches: without this flag the buttons could be pressed while
  // still invisible. It turns true as the fade begins, so they react from its first frame.
  const [ctaVisible, setCtaVisible] = useState(false);

  useEffect(() => {
    let live = true;
    const timed = (value: Animated.Value, duration: number) =>
      Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false });
    // Waits for a frame so that the phone is on screen before it starts to move; the cleanup
    // cancels the request if the intro goes away earlier.
    const frame = requestAnimationFrame(() => {
      timed(phoneFloat, 900).start(({ finished }) => {
        // Stopping an animation also runs its completion callback, with finished false. Without
        // this check, leaving during the phone's 900 ms would start the button animations on a
        // screen that is going away.
        if (!finished || !live) return;
        setCtaVisible(true);
        // These two start together and neither waits for the other: the fade is over after 260 ms,
        // while the bob goes on until 900 ms.
        timed(ctaEntrance, 260).start();
        timed(ctaFloat, 900).start();
      });
    });
    return () => {
      // Set before the animations are stopped, because stopping the phone runs the callback above,
      // which must already see the intro as gone.
      live = false;
      cancelAnimationFrame(frame);
      // Stopping the intro's three animations.
      phoneFloat.stopAnimation();
      ctaEntrance.stopAnimation();
      ctaFloat.stopAnimation();
    };
  }, [phoneFloat, ctaEntrance, ctaFloat]);

  // Turns a progress of 0 to 1 into one bob that starts and ends at 0, so nothing is displaced
  // before or after it. Negative values move up: with a depth of 10 the phone is 3.3 up at
  // progress 0.125, 10 up at 0.5 and 5 up at 0.75. Over 900 ms the top is reached at 450 ms.
  const floatBy = (value: Animated.Value, depth: number) =>
    value.interpolate({
      inputRange: [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1],
      // Out-cubic up to −depth in the first half, in-out-cubic back down in the second.
      outputRange: [0, -0.33, -0.58, -0.76, -1, -0.98, -0.5, -0.02, 0].map((f) => f * depth),
    });
  const cta = ctaEntrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  // The button block carries two vertical shifts that add up, the entrance from below and the bob.
  // The entrance starts 12% of a scaled height of 97 lower, about 11.6 at a scale of 1, and
  // reaches 0 after 260 ms, when only the bob is left.
  return (
    <View style={styles.introScreen} testID="route-chatTutorial">
      <View
        pointerEvents="none"
        style={[styles.glow, { left: scale.w(50), top: scale.h(-172), width: scale.w(274), height: scale.h(154) }]}
      />
      <View style={[styles.fill, { paddingHorizontal: scale.w(31), alignItems: 'center' }]}>
        <View style={{ height: scale.h(98) }} />
        <Animated.View style={{ transform: [{ translateY: floatBy(phoneFloat, 10) }] }}>
          <IntroPhonePreview width={scale.w(205)} height={scale.h(421)} />
        </Animated.View>
        <View style={{ height: scale.h(20) }} />
        <Text style={[styles.introTitle, sized(scale.sp(typeSizes.headline), 1.1)]}>{texts.introTitle}</Text>
        <View style={{ height: scale.h(20) }} />
        <Text style={[styles.introSubtitle, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>
          {lumoBrandText(container, texts.introSubtitle)}
        </Text>
        <View style={styles.fill} />
        <Animated.View
          testID="chat-tutorial-intro-cta"
          pointerEvents={ctaVisible ? 'auto' : 'none'}
          style={{
            alignItems: 'center',
            opacity: cta,
            transform: [
              {
                translateY: ctaEntrance.interpolate({
                  inputRange: [0, 1],
                  outputRange: [scale.h(53 + 14 + 30) * 0.12, 0],
                }),
              },
              { translateY: floatBy(ctaFloat, 6) },
            ],
          }}
        >
          <BackdropBlur sigma={3.75} style={[styles.tryButton, { width: scale.w(313), height: scale.h(53) }]}>
            <Pressable testID="chat-tutorial-try" accessibilityRole="button" onPress={onTry} style={styles.tryPress}>
              <Text style={[styles.tryLabel, sized(scale.sp(typeSizes.bodyLarge), 1.375)]}>{texts.introTry}</Text>
            </Pressable>
          </BackdropBlur>
          <View style={{ height: scale.h(14) }} />
          <Pressable testID="chat-tutorial-skip" onPress={onSkip} style={{ paddingVertical: 6 }}>
            <Text style={[styles.skip, { fontSize: scale.sp(typeSizes.caption) }]}>{texts.introSkip}</Text>
          </Pressable>
        </Animated.View>
        <View style={{ height: scale.h(20) + insets.bottom }} />
      </View>
    </View>
  );
}

/**
 * Lays the shell picture over the screenshot; the order matters, since the later sibling covers
 * the edges of the earlier one.
 */
function IntroPhonePreview({ width, height }: { width: number; height: number }) {
  // Scales the screen's margin and corners with the width so they keep fitting the shell: a width
  // of 205 gives a margin of 8 and a radius of 28, a width of 410 gives 16 and 56. The height
  // plays no part in it.
  const s = width / 205;
  return (
    <View testID="chat-tutorial-phone" style={{ width, height }}>
      <View style={[StyleSheet.absoluteFill, { margin: 8 * s, borderRadius: 28 * s, overflow: 'hidden' }]}>
        <Image source={phoneScreen} resizeMode="cover" style={styles.fillImage} />
      </View>
      {/* Sized to the box: an image without a size takes its picture's own (the shell's is twice the box). */}
      <Image
        testID="chat-tutorial-phone-shell"
        source={phoneShell}
        resizeMode="contain"
        style={[StyleSheet.absoluteFill, styles.fillImage]}
      />
    </View>
  );
}

/**
 * Sizes here are fixed; the intro adds its scaled font sizes and dimensions inline, because the
 * design scale comes from a hook and is not available at module level. The glow's filter is cast
 * to a plain object so that this key is not checked against the style types.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillImage: { width: '100%', height: '100%' },
  chatScreen: { flex: 1, backgroundColor: palette.tutorialChat },
  introScreen: { flex: 1, backgroundColor: palette.tutorialIntro, overflow: 'hidden' },
  time: {
    textAlign: 'center',
    color: palette.tutorialTime,
    ...sized(typeSizes.body, 1.14),
    ...notoSansSC(400),
  },
  inputBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10, gap: 0 },
  inputBox: {
    flex: 1,
    minHeight: 36,
    marginLeft: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: palette.grey17,
    borderWidth: 1,
    borderColor: white(0.12),
    borderRadius: 18,
  },
  inputText: { ...sized(typeSizes.body), ...notoSansSC(400) },
  send: {
    width: 64,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: palette.tutorialGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { color: palette.white, ...sized(typeSizes.body), ...notoSansSC(600) },
  hint: { alignItems: 'flex-end' },
  pasteRow: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  pastePill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: white(0.14),
    borderWidth: 1,
    borderColor: white(0.22),
    borderRadius: 999,
  },
  pasteLabel: { color: palette.white, ...sized(typeSizes.footnote), ...notoSansSC(600) },
  glow: {
    position: 'absolute',
    borderRadius: 999,
    backgroundColor: white(0.22),
    ...({ filter: 'blur(20px)' } as object),
  },
  introTitle: { color: palette.white, textAlign: 'center', ...notoSansSC(500) },
  introSubtitle: { color: white(0.7), textAlign: 'center', ...notoSansSC(500) },
  tryButton: { borderRadius: 50, overflow: 'hidden', backgroundColor: palette.white },
  tryPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tryLabel: { color: palette.black, ...notoSansSC(600) },
  skip: { color: white(0.7), ...notoSansSC(500) },
});
