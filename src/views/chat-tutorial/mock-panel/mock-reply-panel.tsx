/*
 * Renders the tutorial's mock reply panel in a modal sheet and connects it to a
 * MockPanelController. State flows one way: usePageState reads the controller's state, panelLayout
 * turns it into sizes and flags, and the JSX draws them, while presses go back as controller
 * calls. What the controller needs from the screen passes through one PanelHandles object, which
 * refs, scroll events and effects keep filled without causing a render. The controller starts in
 * the mount effect and is disposed on unmount.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { showModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { TutorialFocusOverlay } from '@/components/tutorial-spotlight/tutorial-focus-overlay';
import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';
import { mockPanelTexts as texts } from '@/views/chat-tutorial/chat-tutorial-texts';

import {
  MockPanelController,
  panelLayout,
  repliesReadyRect,
  statusSubtitle,
  tapReplyHole,
  type PanelRect,
} from './mock-panel-controller';
import {
  GenerateLabel,
  MockStyleSelector,
  PanelDivider,
  PanelHeader,
  PanelInput,
  PanelPreview,
  PanelReplyCard,
  PanelWrapper,
  useScreenshotUri,
} from './mock-panel-parts';

export interface MockPanelOptions {
  readonly screenshotPath: string | undefined;
  readonly readScreenshot: (path: string) => Promise<Uint8Array>;
  readonly brandName: string;
  readonly onInitialLoadComplete: () => void;
  readonly onOptionCopied: (text: string) => void;
}

/**
 * Window coordinates, as measureInWindow reports them. measureGuide shifts them to the panel's
 * root before they serve as a PanelRect.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Turns the measureInWindow callback into a promise. A view that is absent and a view without size
 * both give undefined, so callers have a single "nothing to point at" case.
 */
const measure = (view: View | null | undefined): Promise<Box | undefined> =>
  new Promise((resolve) => {
    // A ref is null before its view mounts and again after it unmounts, so this exit is an
    // ordinary path and not an error.
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    // Only a box with neither width nor height counts as not laid out: 0 × 40 still resolves as a
    // box, 0 × 0 gives undefined.
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 || height > 0 ? { x, y, width, height } : undefined),
    );
  });

/** What the panel's hooks reach of the shown panel. */
class PanelHandles {
  /**
   * Set by the mount effect and cleared first in its cleanup. The controller reads it through
   * isMounted, so late work can see that the panel has gone.
   */
  mounted = false;
  root: View | null = null;
  generate: View | null = null;
  /**
   * Indexed like view.replies. React calls the ref with null when a card unmounts, so its slot
   * turns null and the array does not shrink.
   */
  items: (View | null)[] = [];
  scroll: ScrollView | null = null;
  /**
   * Vertical scroll figures in layout points. The furthest offset the list can reach is content −
   * viewport.
   */
  metrics = { offset: 0, content: 0, viewport: 0 };
  /**
   * Undefined until the first effect has run, hence the optional calls in the controller's
   * callbacks.
   */
  props: (MockPanelOptions & { close: () => void }) | undefined;

  /**
   * K ties the value to the key's own type, so set('mounted', node) does not compile.
   */
  set<K extends 'mounted' | 'root' | 'generate' | 'scroll' | 'props'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setItem(index: number, view: View | null): void {
    this.items[index] = view;
  }

  setMetric(key: 'offset' | 'content' | 'viewport', value: number): void {
    this.metrics[key] = value;
  }
}

/** Shows the tutorial's mock reply panel and resolves once it has closed itself after a copy. */
export async function showCreateModeMockFloatPanel(options: MockPanelOptions): Promise<void> {
  // The options refuse dismissal, dragging and the back button, which leaves the close handed to
  // the panel as the way out. The controller reaches it through handles.props.
  await showModalBottomSheet<void>((close) => <MockReplyPanel {...options} close={() => close()} />, {
    dismissible: false,
    enableDrag: false,
    barrierColor: black(0.65),
    back: 'refuse',
    testID: 'mock-reply-panel-sheet',
  });
}

function MockReplyPanel(props: MockPanelOptions & { close: () => void }) {
  const container = useContainer();
  const scale = useDesignScale();
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer form makes one PanelHandles for the component's whole life. A new one on each
  // render would lose the refs and metrics that the controller's callbacks read.
  const [handles] = useState(() => new PanelHandles());
  // With no dependency list this runs after every render, so the controller, built once, still
  // calls the newest props. It must stay above the mount effect: effects run in order, and
  // controller.start() may then already rely on handles.props.
  useEffect(() => {
    handles.set('props', props);
  });

  // Built once, so these callbacks close over the first render's values. Anything that changes
  // later has to be read through handles, as the props and the views are.
  const [controller] = useState(
    () =>
      new MockPanelController({
        isMounted: () => handles.mounted,
        // Two frames: the list's new layout (and the scroll extent it gives) is in after the second.
        afterFrame: (work) => requestAnimationFrame(() => requestAnimationFrame(() => work())),
        // With content 900 and viewport 600 the end is at 300: an offset of 250 scrolls, 299.5 is
        // close enough and does nothing. Content shorter than the viewport gives a negative max
        // and is left alone, and so are the initial zeros.
        scrollToBottom: (jump) => {
          const { offset, content, viewport } = handles.metrics;
          const max = content - viewport;
          if (handles.scroll === null || max < 0 || Math.abs(max - offset) < 1) return;
          handles.scroll.scrollToEnd({ animated: !jump });
        },
        // Gives the rect for a guide step in the root view's coordinates, because the spotlight is
        // drawn inside that view. Undefined means that the root or the target could not be
        // measured.
        measureGuide: async (step, targetIndex) => {
          const origin = await measure(handles.root);
          if (origin === undefined) return undefined;
          // With the root at y 120 in the window, a card at y 500 ends up at 380. Width and height
          // are kept.
          const local = (box: Box | undefined): PanelRect | undefined =>
            box === undefined ? undefined : { ...box, x: box.x - origin.x, y: box.y - origin.y };
          if (step === 'repliesReady') {
            // Measures at most the first three cards, in parallel. Slots that could not be
            // measured reach repliesReadyRect as undefined.
            const boxes = await Promise.all(handles.items.slice(0, 3).map((view) => measure(view)));
            return repliesReadyRect(boxes.map(local));
          }
          if (step === 'tapGenerate') return local(await measure(handles.generate));
          // Every other step points at one reply. An index beyond the list reads undefined, which
          // measure turns into an undefined rect.
          return local(await measure(handles.items[targetIndex]));
        },
        close: () => handles.props?.close(),
        haptic: () => triggerFeedback(FeedbackLevel.medium, container),
        // setStringAsync resolves to a boolean, which is dropped here. A rejection still reaches
        // the controller.
        copyToClipboard: (text) => Clipboard.setStringAsync(text).then(() => undefined),
        toast: (message, duration) => LumoToast.show(message, { type: ToastType.success, duration }),
        onInitialLoadComplete: () => handles.props?.onInitialLoadComplete(),
        onOptionCopied: (text) => handles.props?.onOptionCopied(text),
      }),
  );
  const view = usePageState(controller.state);
  const layout = panelLayout(view, screenHeight);
  const uri = useScreenshotUri(props.screenshotPath, props.readScreenshot);

  // Refs are attached before effects run, so the root view is in handles when start() is called.
  // The flag goes up before start() and down before dispose(), so both calls see the right
  // isMounted. Neither dependency changes identity, so re-renders do not restart the controller.
  useEffect(() => {
    handles.set('mounted', true);
    controller.start();
    return () => {
      handles.set('mounted', false);
      controller.dispose();
    };
  }, [controller, handles]);

  // Shared by the reply cards and the spotlight's tap. It takes no index, so pressing any card
  // makes the same call.
  const copy = () => void controller.copyLastOption();
  const rect = view.guideRect;
  // Nothing is drawn until the step has a measured rect. The repliesReady spotlight has no tap
  // handler, since that step goes on through the OK button below. The last branch widens or shapes
  // only the hole through tapReplyHole, while the tap area stays the measured rect.
  const spotlight =
    view.guideStep !== 'none' && rect !== undefined ? (
      view.guideStep === 'repliesReady' ? (
        <TutorialFocusOverlay rect={rect} borderRadius={scale.r(14)} pulse={false} testID="mock-panel-spotlight" />
      ) : view.guideStep === 'tapGenerate' ? (
        <TutorialFocusOverlay
          rect={rect}
          tapRect={rect}
          borderRadius={999}
          hintText={texts.hintGenerate}
          onTap={() => controller.onGenerateMore()}
          pulse
          testID="mock-panel-spotlight"
        />
      ) : (
        <TutorialFocusOverlay
          rect={tapReplyHole(rect, scale.w)}
          tapRect={rect}
          borderRadius={scale.r(6)}
          hintText={texts.hintReply}
          onTap={copy}
          pulse
          testID="mock-panel-spotlight"
        />
      )
    ) : null;
  // Kept inside the panel: the sheet is shorter than the screen it is measured against.
  const panelHeight = 0.86 * screenHeight;
  // Places the coach text below the rect but within the panel. Taking scale.h(n) as n, a screen of
  // 800 and a bottom inset of 34, the panel is 688 high and the limit is 520: a rect ending at 400
  // gives 432, one ending at 600 would give 632 and is held at 520. The outer min runs last, so
  // the lower edge wins if both limits clash.
  const coachTop =
    rect !== undefined
      ? Math.min(
          Math.max(rect.y + rect.height + scale.h(32), scale.h(24)),
          panelHeight - insets.bottom - scale.h(110) - scale.h(24),
        )
      : 0;

  // Later siblings are drawn on top, so the coach must follow the spotlight for its button to stay
  // reachable. The root and the generate wrapper set collapsable to false because Android may
  // otherwise flatten them away, leaving nothing to measure. The spacer at the list's end grows
  // with the bottom bar, which floats over the list and would cover the last card.
  return (
    <View
      testID="mock-reply-panel"
      style={[
        styles.panel,
        {
          height: panelHeight,
          maxHeight: 0.95 * screenHeight,
          borderTopLeftRadius: scale.r(24),
          borderTopRightRadius: scale.r(24),
        },
      ]}
    >
      <View ref={(node) => handles.set('root', node)} style={styles.fill} collapsable={false}>
        <View style={styles.fill}>
          <PanelHeader brandName={props.brandName} />
          <ScrollView
            ref={(node) => handles.set('scroll', node)}
            style={styles.fill}
            scrollEventThrottle={16}
            onScroll={(event) => {
              // Kept in handles and not in state, so scrolling does not render the panel again.
              handles.setMetric('offset', event.nativeEvent.contentOffset.y);
            }}
            onLayout={(event) => {
              handles.setMetric('viewport', event.nativeEvent.layout.height);
            }}
            onContentSizeChange={(_width, height) => {
              // Includes the closing spacer, so scrolling to the end brings the last card clear of
              // the bottom bar.
              handles.setMetric('content', height);
            }}
          >
            <View style={{ height: layout.statusShown ? 0 : scale.h(10) }} />
            <PanelWrapper
              paddingTop={layout.statusShown ? scale.h(20) : scale.h(24)}
              paddingBottom={scale.h(24)}
              child={
                <PanelPreview
                  uri={uri}
                  height={layout.previewHeight}
                  scanning={view.phase === 'parsing'}
                  statusTitle={layout.statusShown ? layout.statusTitle : undefined}
                  subtitle={layout.statusShown ? statusSubtitle(view) : undefined}
                />
              }
              bottom={layout.inputShown ? <PanelInput /> : undefined}
            />
            {layout.dividerShown ? (
              <View style={{ marginTop: scale.h(24) }}>
                <PanelDivider />
              </View>
            ) : null}
            {view.replies.length > 0 ? <View style={{ height: scale.h(16) }} /> : null}
            {view.replies.map((text, index) => (
              <Pressable
                key={index}
                ref={(node) => handles.setItem(index, node as View | null)}
                testID={`mock-reply-${index}`}
                accessibilityRole="button"
                onPress={copy}
                style={[styles.item, { paddingBottom: index === view.replies.length - 1 ? 0 : scale.h(8) }]}
              >
                <View pointerEvents="none">
                  <PanelReplyCard text={text} testID={`mock-reply-card-${index}`} />
                </View>
              </Pressable>
            ))}
            <View style={{ height: layout.bottomBarShown ? scale.h(140) + insets.bottom : scale.h(80) }} />
          </ScrollView>
        </View>
        {layout.bottomBarShown ? (
          <View
            style={[styles.bottomBar, { bottom: scale.h(10) }]}
            pointerEvents={view.guideStep === 'repliesReady' ? 'none' : 'box-none'}
          >
            <View
              ref={(node) => handles.set('generate', node)}
              collapsable={false}
              style={{ borderRadius: scale.r(50), overflow: 'hidden' }}
            >
              <BackdropBlur sigma={scale.sp(3.75)} style={{ borderRadius: scale.r(50) }}>
                <Pressable
                  testID="mock-generate"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !layout.generateEnabled }}
                  disabled={!layout.generateEnabled}
                  onPress={() => controller.onGenerateMore()}
                  style={[
                    styles.generate,
                    {
                      width: scale.w(328),
                      height: scale.h(54),
                      opacity: layout.generateEnabled ? 1 : 0.55,
                    },
                  ]}
                >
                  <GenerateLabel busy={view.phase !== 'idle'} />
                </Pressable>
              </BackdropBlur>
            </View>
            <View style={{ height: scale.h(6) }} />
            <MockStyleSelector />
          </View>
        ) : null}
        {spotlight}
        {view.guideStep === 'repliesReady' && rect !== undefined ? (
          <View style={[styles.coach, { top: coachTop, paddingHorizontal: scale.w(28) }]} pointerEvents="box-none">
            <Text
              style={[
                { color: white(0.92), textAlign: 'center' },
                sized(scale.sp(typeSizes.bodyLarge)),
                notoSansSC(600),
              ]}
            >
              {texts.repliesReady}
            </Text>
            <View style={{ height: scale.h(12) }} />
            <Pressable
              testID="mock-coach-ok"
              accessibilityRole="button"
              onPress={() => controller.onRepliesReadyAcknowledged()}
              style={[styles.ok, { width: scale.w(160), height: scale.h(44) }]}
            >
              <Text style={[{ color: palette.black }, sized(scale.sp(typeSizes.bodyLarge)), notoSansSC(700)]}>
                {texts.ok}
              </Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.topLine} pointerEvents="none" />
      </View>
    </View>
  );
}

/**
 * Evaluated once when the module loads, so sizes that depend on the scale, the window or the
 * insets are set inline instead. The panel's overflow clips its children to the rounded top
 * corners given there.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: palette.tutorialPanel, overflow: 'hidden' },
  fill: { flex: 1 },
  item: { alignItems: 'center' },
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  generate: { alignItems: 'center', justifyContent: 'center', backgroundColor: white(0.9) },
  coach: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  ok: { backgroundColor: palette.tutorialCoach, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  topLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 1, backgroundColor: white(0.12) },
});
