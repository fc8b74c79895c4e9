import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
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
import { quickChatStyleKeyProvider } from '@/state/session/style-list';
import { useContainer, useWatch } from '@/state/providers/scope';
import { CreatePageBody } from './components/create-page-body';
import { CreatePageSkeleton } from './components/create-page-skeleton';
import { CreateReplyItem } from './components/create-reply-item';
import { ImagePreview } from './components/image-preview/image-preview';
import { SectionDivider } from './components/section-divider';
import { SituationAnalysis } from './components/situation-analysis';
import { PromptOverlay, TitleBand } from './components/sticky-prompt-panel';
import { StoredScreenshotPreview } from './components/stored-screenshot-preview';
import { FieldFocus, TextFieldController } from './components/text-field-controller';
import {
  CreatePageBottomBar,
  newPageScroll,
  scrollPageToBottom,
  useCreatePageController,
  useKeyboardInset,
  usePageActions,
  useRefineArea,
} from './create-page-scaffold';
import { createPageTexts } from './create-page-texts';
import { bottomSpacerHeight, hasGenerationDoubleCta, resolveBottomSpacerMode } from './layout/create-layout-metrics';
import { useStickyPrompt } from './layout/use-sticky-prompt';
import { detailModeControllerFactoryProvider } from './state/create-page-bindings';
import { CreateBottomBarAction, CreateBottomBarPresentation } from './state/create-view-state';

/** The load-error view: what failed and a retry. */
function DetailLoadError({ onRetry }: { onRetry: () => void }) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <View testID="create-detail-load-error" style={[styles.centre, { height: h(420) }]}>
      <Text style={[styles.errorTitle, notoSansSC(500), { fontSize: sp(typeSizes.bodyLarge) }]}>
        {createPageTexts.loadFailed}
      </Text>
      <Text style={[styles.errorDetail, notoSansSC(400), { fontSize: sp(typeSizes.caption), marginTop: h(10) }]}>
        {createPageTexts.loadFailedDetail}
      </Text>
      <Pressable
        testID="create-detail-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          { marginTop: h(20), borderRadius: r(18), paddingHorizontal: w(28), paddingVertical: h(9) },
        ]}
      >
        <Text style={[styles.retryText, notoSansSC(600), { fontSize: sp(typeSizes.body) }]}>
          {createPageTexts.retry}
        </Text>
      </Pressable>
    </View>
  );
}

/** The create page in detail mode: a stored chat reopened, its replies landed again, the actions on its screenshot. */
export function DetailModePage({ chatId, imagePath }: { chatId: number; imagePath: string | undefined }) {
  const container = useContainer();
  const { w, h, screenHeight } = useDesignScale();
  const insets = useSafeAreaInsets();
  const [view] = useState(newPageScroll);
  const [refine] = useState(() => new TextFieldController());
  const [focus] = useState(() => new FieldFocus());
  const keyboardInset = useKeyboardInset();
  const { controller, snapshot } = useCreatePageController(
    () =>
      container.read(detailModeControllerFactoryProvider)(chatId, imagePath, {
        isMounted: () => view.get('mounted'),
        showToast: (message, type, durationMs) => LumoToast.show(message, { type, duration: durationMs }),
        isScrollAttached: () => view.get('scroll') !== null,
        scrollToBottom: (request, userScrolledAway) => scrollPageToBottom(view, request, userScrolledAway, true),
      }),
    view,
    false,
  );
  const actions = usePageActions(controller, view);
  const styleKey = useWatch(quickChatStyleKeyProvider);
  useSyncExternalStore(refine.subscribe, () => refine.text);

  useEffect(() => refine.subscribe(() => controller.setRefineText(refine.text)), [controller, refine]);

  const sticky = useStickyPrompt({
    allowsPrompt: snapshot.projection.allowsPrompt,
    blocked: snapshot.isLoadingDetail,
    keyboardVisible: keyboardInset > 0,
    focus,
    topInset: insets.top,
    h,
  });
  const recomputeSticky = sticky.recompute;

  // After each build: the keyboard flag, where the refine prompt belongs, and the bar reveal.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!view.get('mounted')) return;
      controller.setKeyboardVisible(keyboardInset > 0);
      recomputeSticky();
      controller.afterBuild();
    });
    return () => cancelAnimationFrame(frame);
  });

  const { projection } = snapshot;
  const chat = snapshot.chat;
  const keyboardVisible = keyboardInset > 0;
  const loading = snapshot.isLoadingDetail;
  const doubleCta = hasGenerationDoubleCta(chat?.haveNewTopic, snapshot.busyAction);
  const spacerMode = resolveBottomSpacerMode({
    keyboardInset,
    bottomBarPresentation: projection.bottomBarPresentation,
    bottomBarRevealStarted: snapshot.bottomBarRevealStarted,
    hasGenerationDoubleCta: doubleCta,
  });
  const spacer = bottomSpacerHeight(spacerMode, { keyboardInset, bottomInset: insets.bottom }, h);
  const canRefine =
    snapshot.busyAction === undefined && !loading && !snapshot.isAwaitingFirstEvent && !snapshot.isRequesting;
  const isBusy = loading || snapshot.isAwaitingFirstEvent || snapshot.isRequesting;
  const path = snapshot.initialImagePath ?? imagePath;

  const preview =
    path !== undefined && path !== '' ? (
      <ImagePreview source={path} onTap={() => undefined} scanning={false} imageTestID="create-preview-image" />
    ) : snapshot.objectIds.length > 0 ? (
      <StoredScreenshotPreview objectId={snapshot.objectIds[0]} />
    ) : (
      <ImagePreview onTap={() => undefined} scanning={false} />
    );

  const { refineInput, focusArea, tagChips, titleEditor } = useRefineArea({
    refine,
    focus,
    allowsPrompt: projection.allowsPrompt,
    stickyVisible: sticky.visible,
    canRefine,
    isRefining: snapshot.busyAction === CreateBottomBarAction.refine,
    onRefine: actions.onRefine,
    chat,
    showTitle: projection.showTitle,
    onTitleChanged: actions.onTitleChanged,
  });

  const replySection = (
    <View>
      {!loading ? (
        <View style={{ marginTop: h(24), paddingHorizontal: w(20) }}>
          <SectionDivider />
        </View>
      ) : null}
      {snapshot.replies.length > 0 ? <View style={{ height: h(24) }} /> : null}
      <View testID="create-reply-list" onLayout={() => controller.setListBuilt()}>
        {snapshot.replies
          .filter((reply) => reply.inserted)
          .map((reply, index, shown) => (
            <CreateReplyItem
              key={reply.key}
              text={reply.text}
              index={index}
              last={index === shown.length - 1}
              haptic={reply.haptic}
              locked={projection.repliesLocked}
              chatId={chatId}
              styleKey={styleKey}
            />
          ))}
      </View>
    </View>
  );

  const showSituation = snapshot.situationTitle !== undefined && snapshot.situationText !== undefined;
  const situationCard = showSituation ? (
    <View style={{ paddingHorizontal: w(20) }}>
      <SituationAnalysis title={createPageTexts.situationTitle} text={snapshot.situationText ?? ''} />
    </View>
  ) : (
    <View />
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y, contentOffset.y);
    recomputeSticky();
  };

  const showBar = !keyboardVisible && !loading && (snapshot.bottomBarRevealed || snapshot.bottomBarPresent);
  return (
    // The page is one screen high: the list scrolls inside it and the bar stays at its bottom.
    <View testID="create-detail-page" style={[styles.page, { height: screenHeight }]}>
      <View style={styles.column}>
        <LumoHeader showSettings />
        <ScrollView
          ref={(node) => view.set('scroll', node)}
          style={styles.scroll}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => {
            view.set('dragCount', view.get('dragCount') + 1);
            view.set('dragging', true);
          }}
          onScrollEndDrag={() => view.set('dragging', false)}
        >
          <TitleBand height={h(68)} stickyVisible={sticky.visible} titleEditor={titleEditor} />
          {loading ? (
            <CreatePageSkeleton imageUrl={imagePath} />
          ) : snapshot.detailLoadFailed ? (
            <DetailLoadError onRetry={() => void controller.loadDetail()} />
          ) : (
            <CreatePageBody
              uploadPanelAnchor={sticky.panelRef}
              hideUploadPanel={sticky.visible}
              bottomSpacerHeight={spacer}
              imagePreview={preview}
              focusArea={focusArea}
              tagChips={tagChips}
              replySection={replySection}
              situationCard={situationCard}
              showSituation={showSituation}
            />
          )}
        </ScrollView>
      </View>
      <PromptOverlay stickyVisible={sticky.visible} titleEditor={titleEditor} input={refineInput} />
      {showBar ? (
        <CreatePageBottomBar
          revealed={snapshot.bottomBarRevealed}
          showBar={projection.bottomBarPresentation === CreateBottomBarPresentation.generation}
          isBusy={isBusy}
          busyAction={snapshot.busyAction}
          showNewTopic={doubleCta}
          onGenerate={actions.onGenerate}
          onNewTopic={actions.onNewTopic}
          onAddStyle={actions.onAddStyle}
          onHeightChanged={actions.onBarHeight}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.ink, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
  column: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorTitle: { color: palette.white },
  errorDetail: { color: withOpacity(palette.white, 0.7), textAlign: 'center' },
  retry: { backgroundColor: palette.white },
  retryText: { color: palette.ink },
});
