/*
 * Renders a stored chat's page from a controller snapshot, laying out its screenshot, replies,
 * situation analysis and bottom bar inside the shared page frame. Controller changes re-render the
 * page, and each render derives plain flags from the snapshot for the frame and its parts.
 * Gestures travel the other way, through `actions` or direct controller calls. The `view` box is
 * shared outside rendering: drag handlers write to it, and delayed scrolls read it before they
 * move the list.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LumoHeader } from '@/components/header/lumo-header';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { quickChatStyleKeyProvider } from '@/state/session/style-list';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { CreatePageSkeleton } from './components/create-page-skeleton';
import { CreateReplyItem } from './components/create-reply-item';
import { ImagePreview } from './components/image-preview/image-preview';
import { SectionDivider } from './components/section-divider';
import { SituationAnalysis } from './components/situation-analysis';
import { StoredScreenshotPreview } from './components/stored-screenshot-preview';
import {
  CreatePageBottomBar,
  CreatePageFrame,
  useCreatePage,
  usePageScrollHandler,
  useRefineArea,
} from './create-page-scaffold';
import { createPageTexts } from './create-page-texts';
import { bottomSpacerHeight, hasGenerationDoubleCta, resolveBottomSpacerMode } from './layout/create-layout-metrics';
import { useStickyPrompt } from './layout/use-sticky-prompt';
import { detailModeControllerFactoryProvider } from './state/create-page-bindings';
import { CreateBottomBarPresentation } from './state/create-view-state';

/** The load-error view: what failed and a retry. */
function DetailLoadError({ onRetry }: { onRetry: () => void }) {
  const { w, h, r, sp } = useDesignScale();
  // The list's content takes its height from its children, so the fixed scaled height is what
  // gives the centring room to work.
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
  const { w, h } = useDesignScale();
  const insets = useSafeAreaInsets();
  // The factory runs once, on the first render, so the controller keeps that render's `chatId` and
  // `imagePath`; showing another chat needs a fresh mount. The final `true` makes automatic
  // scrolls yield to drags and leaves snapshot renders unbatched.
  const { view, keyboardInset, controller, snapshot, actions, refine, focus } = useCreatePage(
    (ui, scroll) =>
      container.read(detailModeControllerFactoryProvider)(chatId, imagePath, {
        ...ui,
        // Passed as a function because the controller is made before the scroll view mounts; a
        // value read here would stay false.
        isScrollAttached: () => scroll.get('scroll') !== null,
      }),
    true,
  );
  const styleKey = useWatch(quickChatStyleKeyProvider);
  // The result is dropped on purpose: the subscription re-renders the page when the refine text
  // changes, which runs the effect below and places the prompt again.
  useSyncExternalStore(refine.subscribe, () => refine.text);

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
    // Having no dependency list, the effect follows every render. On mount this frame is queued
    // after the one that calls `controller.start()`, so the controller has started before it hears
    // about the keyboard.
    const frame = requestAnimationFrame(() => {
      if (!view.get('mounted')) return;
      controller.setKeyboardVisible(keyboardInset > 0);
      recomputeSticky();
      controller.afterBuild();
    });
    // Renders that come before the frame fires cancel the earlier request, so just the latest
    // render's values are applied.
    return () => cancelAnimationFrame(frame);
  });

  const { projection } = snapshot;
  const chat = snapshot.chat;
  const keyboardVisible = keyboardInset > 0;
  const loading = snapshot.isLoadingDetail;
  // One value feeds both the spacer mode and the bar's new-topic button, so the space reserved
  // under the list matches the bar's layout.
  const doubleCta = hasGenerationDoubleCta(chat?.haveNewTopic, snapshot.busyAction);
  const spacerMode = resolveBottomSpacerMode({
    keyboardInset,
    bottomBarPresentation: projection.bottomBarPresentation,
    bottomBarRevealStarted: snapshot.bottomBarRevealStarted,
    hasGenerationDoubleCta: doubleCta,
  });
  const spacer = bottomSpacerHeight(spacerMode, { keyboardInset, bottomInset: insets.bottom }, h);
  // Stricter than `!isBusy`: a running `busyAction` alone blocks refining, while the bar receives
  // that action as a separate prop.
  const canRefine =
    snapshot.busyAction === undefined && !loading && !snapshot.isAwaitingFirstEvent && !snapshot.isRequesting;
  const isBusy = loading || snapshot.isAwaitingFirstEvent || snapshot.isRequesting;
  const path = snapshot.initialImagePath ?? imagePath;

  // A local path wins, then the first stored object id, then an empty preview. An empty path
  // counts as none, even when it comes from the snapshot and hides the prop.
  const preview =
    path !== undefined && path !== '' ? (
      <ImagePreview source={path} onTap={() => undefined} scanning={false} imageTestID="create-preview-image" />
    ) : snapshot.objectIds.length > 0 ? (
      <StoredScreenshotPreview objectId={snapshot.objectIds[0]} />
    ) : (
      <ImagePreview onTap={() => undefined} scanning={false} />
    );

  // This must get the same `sticky.visible` as the frame: it swaps the inline input for a
  // placeholder while the overlay takes over the same input element.
  const refineArea = useRefineArea({ refine, focus, stickyVisible: sticky.visible, canRefine, actions, snapshot });

  // Filtering comes before mapping, so positions count inserted replies only: with three replies
  // and the middle one not inserted, the shown indexes are 0 and 1, and index 1 is `last`. The
  // list view exists even without replies, so its layout can still be reported.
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

  // Scrolling moves the panel without a render, so the prompt is checked here too. With content
  // 2000 high, a 700 viewport and offset 1200, the controller hears 100 remaining.
  const onScroll = usePageScrollHandler(controller, recomputeSticky);

  // When false, the whole bar region unmounts and stops reporting its height. A bar that is
  // present but not revealed stays mounted, with its reveal closed.
  const showBar = !keyboardVisible && !loading && (snapshot.bottomBarRevealed || snapshot.bottomBarPresent);
  return (
    <CreatePageFrame
      testID="create-detail-page"
      header={<LumoHeader showSettings />}
      view={view}
      scroll={{
        onScroll,
        onScrollBeginDrag: () => {
          // The count exposes a drag that starts and ends within a scroll's delay: requested at 2,
          // it reads 3 afterwards although `dragging` is false again.
          view.set('dragCount', view.get('dragCount') + 1);
          view.set('dragging', true);
        },
        onScrollEndDrag: () => view.set('dragging', false),
      }}
      sticky={sticky}
      refineArea={refineArea}
      body={{
        bottomSpacerHeight: spacer,
        imagePreview: preview,
        replySection,
        situationCard,
        showSituation,
      }}
      placeholder={
        loading ? (
          <CreatePageSkeleton imageUrl={imagePath} />
        ) : snapshot.detailLoadFailed ? (
          <DetailLoadError onRetry={() => void controller.loadDetail()} />
        ) : undefined
      }
      bottom={
        showBar ? (
          <CreatePageBottomBar
            revealed={snapshot.bottomBarRevealed}
            showBar={projection.bottomBarPresentation === CreateBottomBarPresentation.generation}
            isBusy={isBusy}
            busyAction={snapshot.busyAction}
            showNewTopic={doubleCta}
            actions={actions}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorTitle: { color: palette.white },
  errorDetail: { color: withOpacity(palette.white, 0.7), textAlign: 'center' },
  retry: { backgroundColor: palette.white },
  retryText: { color: palette.ink },
});
