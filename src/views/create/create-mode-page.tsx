import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LumoHeader } from '@/components/header/lumo-header';
import { LumoToast } from '@/components/toast/lumo-toast';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { clockProvider } from '@/foundations/platform/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { appRouterProvider } from '@/router/app-router-provider';
import { createStyleAccessProvider } from '@/state/create/create-style-access';
import { quickChatStyleKeyProvider } from '@/state/session/style-list';
import { useContainer, useWatch } from '@/state/providers/scope';

import { AnimatedReveal } from './components/animated-reveal';
import { CreateBottomBar } from './components/create-bottom-bar';
import { CreateNoticePill } from './components/create-notice-pill';
import { CreatePageBody } from './components/create-page-body';
import { CreateReplyItem } from './components/create-reply-item';
import { CreateUploadStatusHeader } from './components/create-upload-status-header';
import { EditTitleButton } from './components/edit-title-button';
import { FocusInput } from './components/focus-input';
import { ImagePreview } from './components/image-preview/image-preview';
import { InstanceBox } from './components/instance-box';
import { SectionDivider } from './components/section-divider';
import { SituationAnalysis } from './components/situation-analysis';
import { SizeReporter } from './components/size-reporter';
import { PromptOverlay } from './components/sticky-prompt-panel';
import { CreateTagChips } from './components/tag-chips';
import { FieldFocus, TextFieldController } from './components/text-field-controller';
import { createPageTexts } from './create-page-texts';
import {
  createBottomSpacerHeight,
  effectivePreviewHeight,
  hasGenerationDoubleCta,
  isUploadState,
  isUploadStatusVisible,
  resolveBottomSpacerMode,
  uploadStatusTexts,
} from './layout/create-layout-metrics';
import { useStickyPrompt } from './layout/use-sticky-prompt';
import { StyleSelector } from '@/services/styles/style-selector';
import { CreateModeController } from './state/create-mode-controller';
import { CreateBottomBarAction, CreateBottomBarPresentation, CreateViewState } from './state/create-view-state';
import { animationFrameScheduler, oncePerFrame } from './state/frame-scheduler';

/** The keyboard's height while it shows, 0 when hidden. */
function useKeyboardInset(): { inset: number } {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { inset };
}

// Parts that stay as they are while the page's state changes underneath them.
const PageHeader = memo(LumoHeader);
const PagePreview = memo(ImagePreview);
const StatusHeader = memo(CreateUploadStatusHeader);
const PageBody = memo(CreatePageBody);
const ignoreTap = () => undefined;

/** The create page in create mode: the picked screenshot, its upload and parse, and the reply cards. */
export function CreateModePage({ imagePath }: { imagePath: string | undefined }) {
  const container = useContainer();
  const { w, h, sp, screenWidth, screenHeight } = useDesignScale();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const [refine] = useState(() => new TextFieldController());
  const [focus] = useState(() => new FieldFocus());
  const [situationAnimation] = useState(() => new Animated.Value(0));
  const [view] = useState(() => new InstanceBox({ scroll: null as ScrollView | null, bar: 0 }));
  const [styleAccess] = useState(() => container.read(createStyleAccessProvider));
  const [controller] = useState(
    () =>
      new CreateModeController(imagePath, {
        reader: container,
        session: container.read(sessionSourceProvider),
        clock: container.read(clockProvider),
        frames: animationFrameScheduler,
        styles: styleAccess,
        ui: {
          isMounted: () => true,
          showToast: (message, type, durationMs) => LumoToast.show(message, { type, duration: durationMs }),
          closePage: () => {
            const router = container.read(appRouterProvider);
            if (router.canPop()) router.pop();
            else router.goNamed('home');
          },
          scrollToBottom: ({ delayMs, durationMs }) => {
            setTimeout(() => view.get('scroll')?.scrollToEnd({ animated: durationMs > 0 }), delayMs);
          },
        },
      }),
  );
  const subscribe = useCallback(
    (listener: () => void) => {
      const frame = oncePerFrame(listener);
      const unsubscribe = controller.subscribe(frame.notify);
      return () => {
        unsubscribe();
        frame.cancel();
      };
    },
    [controller],
  );
  const snapshot = useSyncExternalStore(subscribe, () => controller.snapshot);
  const onAspectRatio = useCallback((ratio: number) => setAspectRatio(ratio), []);
  const onBack = useCallback(() => controller.handleBackPressed(), [controller]);
  const scrollRef = useCallback((scroll: ScrollView | null) => view.set('scroll', scroll), [view]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => refine.subscribe(() => controller.setRefineText(refine.text)), [controller, refine]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.setKeyboardVisible(keyboard.inset > 0));
    return () => cancelAnimationFrame(frame);
  }, [controller, keyboard.inset]);

  // The situation card rises in over 500 ms each time a new judgment arrives.
  useEffect(() => {
    if (snapshot.situationVersion === 0) return;
    situationAnimation.setValue(0);
    const animation = Animated.timing(situationAnimation, {
      toValue: 1,
      duration: 500,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [snapshot.situationVersion, situationAnimation]);

  const { projection, viewState } = snapshot;
  const chat = snapshot.chat;
  const keyboardInset = keyboard.inset;
  const sticky = useStickyPrompt({
    allowsPrompt: projection.allowsPrompt,
    blocked: snapshot.failureText !== undefined,
    keyboardVisible: keyboardInset > 0,
    focus,
    topInset: insets.top,
    h,
  });
  const recomputeSticky = sticky.recompute;

  // After every render, and so after every view-state change, the prompt
  // checks where the screenshot panel now is.
  useEffect(() => {
    const frame = requestAnimationFrame(recomputeSticky);
    return () => cancelAnimationFrame(frame);
  });
  const statusInput = {
    uploadMode: snapshot.uploadMode,
    viewState,
    isUploading: snapshot.isUploading,
    isCreatingChat: snapshot.isCreatingChat,
    isAwaitingFirstEvent: snapshot.isAwaitingFirstEvent,
    uploadProgress: snapshot.uploadProgress,
    parseProgress: snapshot.parseProgress,
  };
  const statusVisible = isUploadStatusVisible(statusInput);
  const { uploadLabel, uploadStatusText } = uploadStatusTexts(statusInput);
  const doubleCta = hasGenerationDoubleCta(chat?.haveNewTopic, snapshot.busyAction);
  const spacerMode = resolveBottomSpacerMode({
    keyboardInset,
    hasFailureText: snapshot.failureText !== undefined,
    bottomBarPresentation: projection.bottomBarPresentation,
    bottomBarRevealStarted: snapshot.bottomBarRevealStarted,
    hasGenerationDoubleCta: doubleCta,
  });
  const spacer = createBottomSpacerHeight(viewState, spacerMode, { keyboardInset, bottomInset: insets.bottom }, h);
  const previewHeight = effectivePreviewHeight({
    uploadMode: snapshot.uploadMode,
    uploadStatusVisible: statusVisible,
    viewState,
    imageAspectRatio: aspectRatio,
    screenWidth,
    screenHeight,
    w,
    h,
  });
  const scanning = uploadLabel !== undefined && statusVisible && viewState === CreateViewState.parsing;
  const inUploadStates = isUploadState(viewState);
  const showSection =
    !inUploadStates &&
    (snapshot.isAwaitingFirstEvent ||
      snapshot.isRequesting ||
      snapshot.failureText !== undefined ||
      snapshot.replies.length > 0);
  const showBar = projection.bottomBarPresentation === CreateBottomBarPresentation.generation;
  const canRefine =
    snapshot.busyAction === undefined &&
    !snapshot.isUploading &&
    !snapshot.isCreatingChat &&
    !snapshot.isAwaitingFirstEvent &&
    !snapshot.isRequesting;
  const styleKey = useWatch(quickChatStyleKeyProvider);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
      recomputeSticky();
    },
    [controller, recomputeSticky],
  );
  const onRefine = useCallback(() => void controller.onRefinePressed(), [controller]);

  // The parts of the page are made anew only when what they show changes: a render of the page
  // for one part (the upload's progress, say) leaves the others as they are.
  const showStatusHeader = uploadLabel !== undefined && statusVisible;
  const precontent = useMemo(
    () => (
      <View style={[styles.precontent, { height: h(68) }]}>
        {showStatusHeader ? <StatusHeader title={uploadLabel} /> : null}
      </View>
    ),
    [h, showStatusHeader, uploadLabel],
  );

  const previewUri = snapshot.previewUri;
  const imagePreview = useMemo(
    () => (
      // Full width, so the preview's width limit is the panel's, not the frame it drew last.
      <View style={[styles.previewBox, previewHeight !== undefined ? { height: previewHeight } : undefined]}>
        <PagePreview
          source={previewUri}
          onTap={ignoreTap}
          scanning={scanning}
          maxHeight={previewHeight}
          imageTestID="create-preview-image"
          onAspectRatio={onAspectRatio}
        />
      </View>
    ),
    [onAspectRatio, previewHeight, previewUri, scanning],
  );

  const isRefining = snapshot.busyAction === CreateBottomBarAction.refine;
  const refineInput = useMemo(
    () => (
      <FocusInput
        controller={refine}
        focusNode={focus}
        hintText={createPageTexts.refineHint}
        onRefine={onRefine}
        showRefine
        canRefine={canRefine}
        isRefining={isRefining}
      />
    ),
    [canRefine, focus, isRefining, onRefine, refine],
  );
  // While the prompt sticks to the top the panel keeps a placeholder, so the input exists once.
  const allowsPrompt = projection.allowsPrompt;
  const stickyVisible = sticky.visible;
  const focusArea = useMemo(
    () =>
      allowsPrompt ? (
        stickyVisible ? (
          <View testID="create-focus-placeholder" style={{ height: h(40) }} />
        ) : (
          refineInput
        )
      ) : undefined,
    [allowsPrompt, h, refineInput, stickyVisible],
  );
  const showTitle = projection.showTitle;
  const titleEditor = useMemo(
    () =>
      chat !== undefined && showTitle ? (
        <EditTitleButton title={chat.title} onSubmit={(title) => void controller.onTitleChanged(title, chat.chatId)} />
      ) : null,
    [chat, controller, showTitle],
  );

  const tagChips = useMemo(
    () =>
      chat !== undefined && allowsPrompt && chat.topics.length > 0 ? (
        <CreateTagChips
          tags={chat.topics}
          onTagTap={(tag) => {
            refine.setText(tag, { start: tag.length, end: tag.length });
            focus.requestFocus();
          }}
        />
      ) : undefined,
    [allowsPrompt, chat, focus, refine],
  );

  const replies = snapshot.replies;
  const failureText = snapshot.failureText;
  const failureNoticeVisible = snapshot.failureNoticeVisible;
  const repliesLocked = projection.repliesLocked;
  const replySection = useMemo(() => {
    const inserted = replies.filter((reply) => reply.inserted);
    return (
      <View>
        {showSection ? (
          <View style={{ marginTop: h(24), paddingHorizontal: w(20) }}>
            <SectionDivider />
          </View>
        ) : null}
        {replies.length > 0 || failureText !== undefined ? (
          <View style={{ marginTop: h(24), minHeight: h(160) }}>
            <View testID="create-reply-list" onLayout={() => controller.setListBuilt()}>
              {inserted.map((reply, index) => (
                <CreateReplyItem
                  key={reply.key}
                  text={reply.text}
                  index={index}
                  last={index === inserted.length - 1}
                  haptic={reply.haptic}
                  locked={failureText !== undefined || repliesLocked}
                  chatId={chat?.chatId}
                  styleKey={styleKey}
                  onCopy={chat !== undefined ? () => controller.onReplyCopied() : undefined}
                />
              ))}
            </View>
            {failureText !== undefined && failureNoticeVisible ? (
              <View
                testID="create-failure-notice"
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, styles.centre]}
              >
                <CreateNoticePill message={failureText} />
              </View>
            ) : null}
          </View>
        ) : (
          <View onLayout={() => controller.setListBuilt()} />
        )}
      </View>
    );
  }, [chat, controller, failureNoticeVisible, failureText, h, replies, repliesLocked, showSection, styleKey, w]);

  const showSituation = snapshot.situationTitle !== undefined && snapshot.situationText !== undefined;
  const situationVersion = snapshot.situationVersion;
  const situationText = snapshot.situationText;
  const situationCard = useMemo(
    () =>
      showSituation ? (
        <View testID="create-situation" style={{ paddingHorizontal: w(20) }}>
          <SituationAnalysis
            key={situationVersion}
            title={createPageTexts.situationTitle}
            text={situationText ?? ''}
            animation={situationAnimation}
          />
        </View>
      ) : (
        <View />
      ),
    [showSituation, situationAnimation, situationText, situationVersion, w],
  );

  const statusLine = useMemo(
    () =>
      uploadStatusText !== undefined && statusVisible ? (
        <View style={[styles.subtitle, { bottom: h(30) }]} pointerEvents="none">
          <Text
            testID="create-upload-status"
            style={[styles.subtitleText, notoSansSC(400), { fontSize: sp(typeSizes.body) }]}
          >
            {uploadStatusText}
          </Text>
        </View>
      ) : null,
    [h, sp, statusVisible, uploadStatusText],
  );

  const isBusy = snapshot.isBusy;
  const busyAction = snapshot.busyAction;
  const bottomBarRevealed = snapshot.bottomBarRevealed;
  const bottomArea = useMemo(
    () =>
      keyboardInset === 0 ? (
        <View style={styles.barLayer}>
          <SizeReporter
            onSizeChanged={(size) => {
              const previous = view.get('bar');
              view.set('bar', size.height);
              controller.onBottomAreaHeightChanged(previous, size.height);
            }}
          >
            <AnimatedReveal visible={bottomBarRevealed}>
              {showBar ? (
                <CreateBottomBar
                  isBusy={isBusy}
                  onPrimaryPressed={() => void controller.onGeneratePressed()}
                  primaryLabel={createPageTexts.generate}
                  showNewTopic={doubleCta}
                  onNewTopicPressed={() => void controller.onFindNewTopicPressed()}
                  busyAction={busyAction}
                  onStyleSelected={() => undefined}
                  onAddStyle={() => void controller.handleAddStyleTap()}
                  renderStyleSelector={(selector) => <StyleSelector {...selector} />}
                />
              ) : (
                <View />
              )}
            </AnimatedReveal>
          </SizeReporter>
        </View>
      ) : null,
    [bottomBarRevealed, busyAction, controller, doubleCta, isBusy, keyboardInset, showBar, view],
  );

  return (
    // The page is one screen high: the list scrolls inside it and the bar stays at its bottom.
    <View testID="create-mode-page" style={[styles.page, { height: screenHeight }]}>
      <View style={styles.column}>
        <PageHeader showSettings onBack={onBack} />
        <ScrollView ref={scrollRef} style={styles.scroll} onScroll={onScroll} scrollEventThrottle={16}>
          <PageBody
            precontent={precontent}
            uploadPanelAnchor={sticky.panelRef}
            hideUploadPanel={stickyVisible}
            bottomSpacerHeight={spacer}
            imagePreview={imagePreview}
            focusArea={focusArea}
            tagChips={tagChips}
            replySection={replySection}
            situationCard={situationCard}
            showSituation={showSituation}
          />
        </ScrollView>
        {statusLine}
      </View>
      <PromptOverlay stickyVisible={stickyVisible} titleEditor={titleEditor} input={refineInput} />
      {bottomArea}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.ink, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
  previewBox: { alignSelf: 'stretch' },
  column: { flex: 1 },
  precontent: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  subtitle: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  subtitleText: { color: withOpacity(palette.white, 0.6) },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
