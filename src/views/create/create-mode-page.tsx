/*
 * Turns the controller's snapshots into the screen of create mode. `useCreatePage` supplies the
 * controller and its current snapshot; the page derives flags, heights and texts from that, builds
 * each section as a memoised element and hands them all to `CreatePageFrame`. Control flows the
 * other way through callbacks: back presses, keyboard visibility, copied replies and the news that
 * the list has been laid out go to the controller. Two values live here instead of in the
 * snapshot: the screenshot's aspect ratio and the situation card's animation.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LumoHeader } from '@/components/header/lumo-header';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { curves } from '@/foundations/design/kit-theme';
import { appRouterProvider } from '@/router/app-router-provider';
import { quickChatStyleKeyProvider } from '@/state/session/style-list';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import { CreateNoticePill } from './components/create-notice-pill';
import { CreateReplyItem } from './components/create-reply-item';
import { CreateUploadStatusHeader } from './components/create-upload-status-header';
import { ImagePreview } from './components/image-preview/image-preview';
import { SectionDivider } from './components/section-divider';
import { SituationAnalysis } from './components/situation-analysis';
import {
  CreatePageBottomBar,
  CreatePageFrame,
  useCreatePage,
  usePageScrollHandler,
  useRefineArea,
} from './create-page-scaffold';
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
import { createModeControllerFactoryProvider } from './state/create-page-bindings';
import { CreateBottomBarPresentation, CreateViewState } from './state/create-view-state';

// Parts that stay as they are while the page's state changes underneath them.
const PageHeader = memo(LumoHeader);
const PagePreview = memo(ImagePreview);
const StatusHeader = memo(CreateUploadStatusHeader);
/**
 * One function for the whole module, so the memoised preview sees an equal `onTap` on each render;
 * an arrow function written inline would defeat the memo.
 */
const ignoreTap = () => undefined;

/** The create page in create mode: the picked screenshot, its upload and parse, and the reply cards. */
export function CreateModePage({ imagePath }: { imagePath: string | undefined }) {
  const container = useContainer();
  const { w, h, sp, screenWidth, screenHeight } = useDesignScale();
  const insets = useSafeAreaInsets();
  // Undefined until the preview reports it; it then feeds the height calculation below, whose
  // result goes back to the preview as `maxHeight`.
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  // Kept by the page and not the card, because the card is mounted anew for each judgment while
  // this value carries on.
  const [situationAnimation] = useState(() => new Animated.Value(0));
  const { view, keyboardInset, controller, snapshot, actions, refine, focus } = useCreatePage(
    (ui) =>
      container.read(createModeControllerFactoryProvider)(imagePath, {
        ...ui,
        // Placed after the spread, so it wins over an entry of the same name in `ui`. The router
        // is read when the page closes, and a page with nothing beneath it goes to `home` instead
        // of popping.
        closePage: () => {
          const router = container.read(appRouterProvider);
          if (router.canPop()) router.pop();
          else router.goNamed('home');
        },
      }),
    false,
  );
  // A stable identity matters here: `onAspectRatio` is a dependency of the preview's memo, as well
  // as a prop of the memoised preview itself.
  const onAspectRatio = useCallback((ratio: number) => setAspectRatio(ratio), []);
  const onBack = useCallback(() => controller.handleBackPressed(), [controller]);

  useEffect(() => {
    // Waits one frame, so the controller is told outside the render and effect pass. If the inset
    // goes from 0 to 120 to 300 before that frame comes, the cleanup cancels the earlier request
    // and only the last one reports.
    const frame = requestAnimationFrame(() => controller.setKeyboardVisible(keyboardInset > 0));
    return () => cancelAnimationFrame(frame);
  }, [controller, keyboardInset]);

  // The situation card rises in over 500 ms each time a new judgment arrives.
  useEffect(() => {
    // Version 0 means that no judgment has come yet, so the value stays at 0 and nothing is
    // animated.
    if (snapshot.situationVersion === 0) return;
    // After an earlier judgment the value rests at 1; without this reset the next card would
    // appear in place with no motion.
    situationAnimation.setValue(0);
    const animation = Animated.timing(situationAnimation, {
      toValue: 1,
      duration: 500,
      easing: curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before a newer judgment starts its own, and at unmount.
    return () => animation.stop();
  }, [snapshot.situationVersion, situationAnimation]);

  const { projection, viewState } = snapshot;
  const chat = snapshot.chat;
  // A failure text blocks the pinned prompt, and the keyboard counts as visible at any inset above
  // zero.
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
    // The frame's delay lets the new layout settle before positions are read. There is no
    // dependency list on purpose: a layout can shift for reasons that no single value here would
    // show. The cleanup keeps at most one check from this effect waiting.
    const frame = requestAnimationFrame(recomputeSticky);
    return () => cancelAnimationFrame(frame);
  });
  // Gathered once, so that the visibility test and the texts are worked out from the same values.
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
  // The mode is chosen first and then turned into a height, so keyboard, failure text and bottom
  // bar are weighed in one place. `doubleCta` goes both into this choice and to the bottom bar,
  // which keeps the space reserved and the buttons shown in agreement.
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
  // The scan effect belongs to parsing alone: during another state the label may be visible, but
  // the preview stays still.
  const scanning = uploadLabel !== undefined && statusVisible && viewState === CreateViewState.parsing;
  const inUploadStates = isUploadState(viewState);
  // Outside the upload states one of the four signs is enough. While a request runs with no
  // replies yet, the heading already stands above an empty section.
  const showSection =
    !inUploadStates &&
    (snapshot.isAwaitingFirstEvent ||
      snapshot.isRequesting ||
      snapshot.failureText !== undefined ||
      snapshot.replies.length > 0);
  const showBar = projection.bottomBarPresentation === CreateBottomBarPresentation.generation;
  // Refining needs all five to be quiet; a single running step, such as the chat being created, is
  // enough to hold it back.
  const canRefine =
    snapshot.busyAction === undefined &&
    !snapshot.isUploading &&
    !snapshot.isCreatingChat &&
    !snapshot.isAwaitingFirstEvent &&
    !snapshot.isRequesting;
  const styleKey = useWatch(quickChatStyleKeyProvider);

  const onScroll = usePageScrollHandler(controller, recomputeSticky);

  // The parts of the page are made anew only when what they show changes: a render of the page
  // for one part (the upload's progress, say) leaves the others as they are.
  const showStatusHeader = uploadLabel !== undefined && statusVisible;
  // Undefined when there is nothing to show, not an empty element: `TitleBand` falls back to the
  // title editor only for a null or undefined child.
  const statusHeader = useMemo(
    () => (showStatusHeader ? <StatusHeader title={uploadLabel} /> : undefined),
    [showStatusHeader, uploadLabel],
  );

  // Fields are copied out of the snapshot so that each memo depends on the values it shows.
  // Depending on `snapshot` itself would rebuild the preview whenever any other field brings a new
  // one.
  const previewUri = snapshot.previewUri;
  // With no height worked out, the box gets no height style and takes its size from the preview.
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

  const stickyVisible = sticky.visible;
  const refineArea = useRefineArea({ refine, focus, stickyVisible, canRefine, actions, snapshot });

  const replies = snapshot.replies;
  const failureText = snapshot.failureText;
  const failureNoticeVisible = snapshot.failureNoticeVisible;
  const repliesLocked = projection.repliesLocked;
  // Both branches report their layout through `setListBuilt`, so the controller hears of it even
  // when there is neither a reply nor a failure. Layout can happen many times, so that call has to
  // bear repeating. A failure locks the cards already shown and lays its notice over them, without
  // taking touches.
  const replySection = useMemo(() => {
    // Replies that have arrived but are not yet inserted still count for showing the list area.
    // With three replies and one inserted, one card is drawn with index 0 and `last` true. When
    // the second goes in, `last` moves on to it, while the reply's own key keeps the first card
    // mounted.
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

  // Both have to be present; the `?? ''` further down therefore only satisfies the type checker.
  const showSituation = snapshot.situationTitle !== undefined && snapshot.situationText !== undefined;
  const situationVersion = snapshot.situationVersion;
  const situationText = snapshot.situationText;
  // The version as key mounts a fresh card for each judgment, so the new text is measured from
  // scratch and does not rise by the height of the old one.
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

  // Needs both a text and a visible status. It lies at a fixed distance from the bottom and lets
  // touches through to what is beneath.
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
  // While the keyboard is up the bar is removed, not just hidden, so its own state does not
  // survive. The spacer calculation gets the same `keyboardInset`.
  const bottomArea = useMemo(
    () =>
      keyboardInset === 0 ? (
        <CreatePageBottomBar
          revealed={bottomBarRevealed}
          showBar={showBar}
          isBusy={isBusy}
          busyAction={busyAction}
          showNewTopic={doubleCta}
          actions={actions}
        />
      ) : null,
    [actions, bottomBarRevealed, busyAction, doubleCta, isBusy, keyboardInset, showBar],
  );

  // The header element is new on each render, but its props are constant or stable, so the
  // memoised component is not drawn again.
  return (
    <CreatePageFrame
      testID="create-mode-page"
      header={<PageHeader showSettings onBack={onBack} />}
      view={view}
      scroll={{ onScroll }}
      sticky={sticky}
      refineArea={refineArea}
      band={statusHeader}
      body={{
        bottomSpacerHeight: spacer,
        imagePreview,
        replySection,
        situationCard,
        showSituation,
      }}
      overList={statusLine}
      bottom={bottomArea}
    />
  );
}

/**
 * `centre` is combined with an absolute fill to put the failure notice in the middle of the list;
 * `subtitle` leaves its bottom distance to the caller, as that one is scaled.
 */
const styles = StyleSheet.create({
  previewBox: { alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  subtitle: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  subtitleText: { color: withOpacity(palette.white, 0.6) },
});
