import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { LumoHeader } from '@/components/header/lumo-header';
import { LumoToast } from '@/components/toast/lumo-toast';
import { clockProvider } from '@/foundations/platform/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { useContainer, useWatch } from '@/state/providers/scope';

import { InstanceBox } from './components/instance-box';
import { QuestionCard } from './components/reply-card';
import { PlainBottomBar } from './plain/plain-bottom-bar';
import { PlainRefineInput } from './plain/plain-refine-input';
import { PlainScreenshotPreview, uploadStatusOf } from './plain/plain-screenshot-preview';
import { CreateModeController, type CreateModeSnapshot } from './state/create-mode-controller';
import { SharedCreateStyleAccess } from '@/state/create/create-style-access';
import { quickChatStyleKeyProvider } from '@/state/session/style-list';
import { CreateBottomBarAction, CreateBottomBarPresentation, CreateViewState } from './state/create-view-state';
import { animationFrameScheduler } from './state/frame-scheduler';
import type { ReleasedReply } from './state/reply-release-machine';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createTexts } from '@/views/create/create-texts';

const INSERT_ANIMATION_MS = 450;

/** One card of the reply list with its own insert animation, started when it enters the list. */
function InsertedReply({
  reply,
  index,
  locked,
  snapshot,
  styleKey,
  onCopy,
}: {
  reply: ReleasedReply;
  index: number;
  locked: boolean;
  snapshot: CreateModeSnapshot;
  styleKey: string;
  onCopy: () => void;
}) {
  const [entry] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(entry, {
      toValue: 1,
      duration: INSERT_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [entry]);
  const styleId = /^\d+$/.test(styleKey) ? Number(styleKey) : -1;
  const extra = useMemo(
    () => ({ index, ...(snapshot.chat ? { chat_id: snapshot.chat.chatId } : {}), style_id: styleId }),
    [index, snapshot.chat, styleId],
  );
  return (
    <QuestionCard
      testID={`reply-card-${index}`}
      text={reply.text}
      entryAnimation={entry}
      entryHaptic={reply.haptic}
      isLocked={locked}
      onCopy={onCopy}
      analyticsExtra={extra}
    />
  );
}

/** The create page in create mode: the picked screenshot, its upload and parse, and the reply cards. */
export function CreateModePage({ imagePath }: { imagePath: string | undefined }) {
  const container = useContainer();
  const { w, h, r, sp, screenHeight } = useDesignScale();
  const [view] = useState(() => new InstanceBox({ scroll: null as ScrollView | null, bar: 0 }));
  const [styleAccess] = useState(() => new SharedCreateStyleAccess(container));
  const [controller] = useState(
    () =>
      new CreateModeController(imagePath, {
        reader: container,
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
  const snapshot = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.snapshot,
  );
  const styleKey = useWatch(quickChatStyleKeyProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const { projection, viewState } = snapshot;
  const uploading = viewState === CreateViewState.uploading;
  const parsing = viewState === CreateViewState.parsing;
  const statusVisible =
    snapshot.uploadMode &&
    (uploading || parsing) &&
    (snapshot.isUploading || snapshot.isCreatingChat || snapshot.isAwaitingFirstEvent);
  const status = statusVisible
    ? uploadStatusOf(uploading ? 'uploading' : 'parsing', snapshot.uploadProgress, snapshot.parseProgress)
    : undefined;
  const inserted = snapshot.replies.filter((reply) => reply.inserted);
  const showSection =
    !uploading &&
    !parsing &&
    (snapshot.isAwaitingFirstEvent ||
      snapshot.isRequesting ||
      snapshot.failureText !== undefined ||
      snapshot.replies.length > 0);
  const showBar = projection.bottomBarPresentation === CreateBottomBarPresentation.generation;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
  };
  const onBarLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    controller.onBottomAreaHeightChanged(view.get('bar'), next);
    view.set('bar', next);
  };

  return (
    // The page is one screen high: the list scrolls inside it and the bar stays at its bottom.
    <View testID="create-mode-page" style={[styles.page, { height: screenHeight }]}>
      <LumoHeader
        showSettings={false}
        title={projection.showTitle ? snapshot.chat?.title : undefined}
        onBack={() => controller.handleBackPressed()}
      />
      <ScrollView
        ref={(scroll) => view.set('scroll', scroll)}
        style={styles.scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={() => controller.setListBuilt()}
        contentContainerStyle={{ paddingBottom: snapshot.bottomBarRevealStarted && showBar ? h(200) : h(40) }}
      >
        <PlainScreenshotPreview uri={snapshot.previewUri} status={status} />
        {projection.allowsPrompt ? (
          <View style={{ marginTop: h(16) }}>
            <PlainRefineInput
              value={snapshot.refineText}
              onChangeText={(text) => controller.setRefineText(text)}
              onRefine={() => void controller.onRefinePressed()}
              canRefine={!snapshot.isBusy && snapshot.busyAction === undefined}
              isRefining={snapshot.busyAction === CreateBottomBarAction.refine}
              onFocusChange={(focused) => controller.setKeyboardVisible(focused)}
            />
          </View>
        ) : null}
        {snapshot.situationTitle && snapshot.situationText ? (
          <View
            testID="create-situation"
            style={[
              styles.situation,
              { marginHorizontal: w(20), marginTop: h(16), borderRadius: r(16), padding: w(14) },
            ]}
          >
            <Text style={[styles.situationTitle, notoSansSC(600), sized(sp(typeSizes.body))]}>
              {snapshot.situationTitle}
            </Text>
            <Text style={[styles.situationText, notoSansSC(400), sized(sp(typeSizes.footnote), 1.55)]}>
              {snapshot.situationText}
            </Text>
          </View>
        ) : null}
        {showSection ? (
          <View style={[styles.divider, { marginTop: h(24), paddingHorizontal: w(20) }]}>
            <View style={styles.line} />
            <Text style={[styles.dividerText, notoSansSC(400), sized(sp(typeSizes.caption))]}>
              {createTexts.recommendedReplies}
            </Text>
            <View style={styles.line} />
          </View>
        ) : null}
        <View testID="create-reply-list" style={{ marginTop: h(16), gap: h(12), alignItems: 'center' }}>
          {inserted.map((reply, index) => (
            <InsertedReply
              key={reply.key}
              reply={reply}
              index={index}
              locked={projection.repliesLocked}
              snapshot={snapshot}
              styleKey={styleKey}
              onCopy={() => controller.onReplyCopied()}
            />
          ))}
          {snapshot.failureText !== undefined && snapshot.failureNoticeVisible ? (
            <View testID="create-failure-notice" style={[styles.notice, { borderRadius: r(16), padding: w(10) }]}>
              <Text style={[styles.noticeText, notoSansSC(500), sized(sp(typeSizes.footnote))]}>
                {snapshot.failureText}
              </Text>
            </View>
          ) : null}
        </View>
      </ScrollView>
      {showBar && snapshot.bottomBarRevealed ? (
        <View style={styles.barLayer} onLayout={onBarLayout}>
          <PlainBottomBar
            isBusy={snapshot.isBusy}
            busyAction={snapshot.busyAction}
            showNewTopic={snapshot.chat?.haveNewTopic === 1}
            onGenerate={() => void controller.onGeneratePressed()}
            onNewTopic={() => void controller.onFindNewTopicPressed()}
            onAddStyle={() => void controller.handleAddStyleTap()}
            onStyleSelected={() => undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.ink, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
  situation: { backgroundColor: withOpacity(palette.white, 0.08), gap: 6 },
  situationTitle: { color: palette.white },
  situationText: { color: withOpacity(palette.white, 0.85) },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.25) },
  dividerText: { color: withOpacity(palette.white, 0.5) },
  notice: { backgroundColor: withOpacity(palette.red500, 0.16) },
  noticeText: { color: palette.red500 },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
