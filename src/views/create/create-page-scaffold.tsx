import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard, type ScrollView, StyleSheet, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import type { NewChatData } from '@/state/create/new-chat-data';
import { StyleSelector } from '@/services/styles/style-selector';

import { AnimatedReveal } from './components/animated-reveal';
import { CreateBottomBar } from './components/create-bottom-bar';
import { EditTitleButton } from './components/edit-title-button';
import { FocusInput } from './components/focus-input';
import { InstanceBox } from './components/instance-box';
import { SizeReporter } from './components/size-reporter';
import { CreateTagChips } from './components/tag-chips';
import type { FieldFocus, TextFieldController } from './components/text-field-controller';
import { createPageTexts } from './create-page-texts';
import {
  createModeScrollAccepted,
  detailDelayedScrollStillWanted,
  detailModeScrollAccepted,
} from './layout/scroll-rules';
import type { CreatePageCore, CreatePageUi } from './state/create-page-core';
import type { CreateBottomBarAction } from './state/create-view-state';
import { oncePerFrame } from './state/frame-scheduler';
import type { ScrollRequest } from './state/reply-release-machine';

/** The keyboard's height while it shows, 0 when hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** What the scaffold needs of either mode's controller. */
export interface CreatePageControllerLike<S> {
  readonly snapshot: S;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
}

/**
 * The page's controller, made once, started after the first frame and
 * disposed with the page; the page renders its snapshot, at most once per
 * frame when `oncePerFrameRender` is set.
 */
export function useCreatePageController<C extends CreatePageControllerLike<unknown>>(
  make: () => C,
  view: PageScroll,
  oncePerFrameRender: boolean,
): { controller: C; snapshot: C['snapshot'] } {
  const [controller] = useState(make);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!oncePerFrameRender) return controller.subscribe(listener);
      const frame = oncePerFrame(listener);
      const unsubscribe = controller.subscribe(frame.notify);
      return () => {
        unsubscribe();
        frame.cancel();
      };
    },
    [controller, oncePerFrameRender],
  );
  const snapshot: C['snapshot'] = useSyncExternalStore(subscribe, () => controller.snapshot);
  useEffect(() => {
    view.set('mounted', true);
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      view.set('mounted', false);
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, view]);
  return { controller, snapshot };
}

/** The page's scroll view and what its scrolls check before they run. */
export type PageScroll = InstanceBox<{
  scroll: ScrollView | null;
  mounted: boolean;
  /** Drags of the page's own scroll view so far (detail mode). */
  dragCount: number;
  dragging: boolean;
  /** The bottom bar region's last reported height. */
  bar: number;
}>;

export function newPageScroll(): PageScroll {
  return new InstanceBox({ scroll: null as ScrollView | null, mounted: true, dragCount: 0, dragging: false, bar: 0 });
}

/**
 * Scrolls the page's list to its end after the current frame and the
 * request's delay, if the scroll view is still there. With `followsDrags`
 * (detail mode) nothing runs while the user drags, and the delayed scroll is
 * dropped when a drag began meanwhile or the user scrolled away.
 */
export function scrollPageToBottom(
  view: PageScroll,
  request: ScrollRequest,
  userScrolledAway: () => boolean,
  followsDrags: boolean,
): void {
  const accepted = followsDrags
    ? detailModeScrollAccepted({ ...request, userScrolledAway: userScrolledAway(), userDragging: view.get('dragging') })
    : createModeScrollAccepted({ ...request, userScrolledAway: userScrolledAway() });
  if (!accepted) return;
  const countAtRequest = view.get('dragCount');
  requestAnimationFrame(() => {
    setTimeout(() => {
      const wanted =
        !followsDrags ||
        detailDelayedScrollStillWanted({
          ...request,
          userScrolledAway: userScrolledAway(),
          userDragging: view.get('dragging'),
          mounted: view.get('mounted'),
          attached: view.get('scroll') !== null,
          dragCountAtRequest: countAtRequest,
          dragCountNow: view.get('dragCount'),
        });
      if (wanted) view.get('scroll')?.scrollToEnd({ animated: request.durationMs > 0 });
    }, request.delayMs);
  });
}

type PageActions = Pick<
  CreatePageCore<unknown, CreatePageUi>,
  | 'onGeneratePressed'
  | 'onFindNewTopicPressed'
  | 'onRefinePressed'
  | 'handleAddStyleTap'
  | 'onTitleChanged'
  | 'onBottomAreaHeightChanged'
>;

/** The page's gestures, made once per controller. */
export function usePageActions(controller: PageActions, view: PageScroll) {
  return useMemo(
    () => ({
      onGenerate: () => controller.onGeneratePressed(),
      onNewTopic: () => controller.onFindNewTopicPressed(),
      onRefine: () => controller.onRefinePressed(),
      onAddStyle: () => void controller.handleAddStyleTap(),
      onTitleChanged: (title: string, chatId: number) => void controller.onTitleChanged(title, chatId),
      onBarHeight: (height: number) => {
        if (!view.get('mounted')) return;
        const previous = view.get('bar');
        view.set('bar', height);
        controller.onBottomAreaHeightChanged(previous, height);
      },
    }),
    [controller, view],
  );
}

/** The bottom bar region: its size reports, its reveal and the bar with the style selector. */
export function CreatePageBottomBar({
  revealed,
  showBar,
  isBusy,
  busyAction,
  showNewTopic,
  onGenerate,
  onNewTopic,
  onAddStyle,
  onHeightChanged,
}: {
  revealed: boolean;
  /** The presentation is the generation bar (else the region keeps an empty reveal). */
  showBar: boolean;
  isBusy: boolean;
  busyAction: CreateBottomBarAction | undefined;
  showNewTopic: boolean;
  onGenerate: () => unknown;
  onNewTopic: () => unknown;
  onAddStyle: () => void;
  onHeightChanged: (height: number) => void;
}) {
  return (
    <View style={styles.barLayer}>
      <SizeReporter onSizeChanged={(size) => onHeightChanged(size.height)}>
        <AnimatedReveal visible={revealed}>
          {showBar ? (
            <CreateBottomBar
              isBusy={isBusy}
              onPrimaryPressed={onGenerate}
              primaryLabel={createPageTexts.generate}
              showNewTopic={showNewTopic}
              onNewTopicPressed={onNewTopic}
              busyAction={busyAction}
              onStyleSelected={() => undefined}
              onAddStyle={onAddStyle}
              renderStyleSelector={(selector) => <StyleSelector {...selector} />}
            />
          ) : (
            <View />
          )}
        </AnimatedReveal>
      </SizeReporter>
    </View>
  );
}

/**
 * The refine input and what goes with it: the focus area that holds it (a
 * placeholder while the prompt sticks to the top, so the input exists once),
 * the topic chips that fill it, and the title editor.
 */
export function useRefineArea(input: {
  refine: TextFieldController;
  focus: FieldFocus;
  allowsPrompt: boolean;
  stickyVisible: boolean;
  canRefine: boolean;
  isRefining: boolean;
  onRefine: () => unknown;
  chat: NewChatData | undefined;
  showTitle: boolean;
  onTitleChanged: (title: string, chatId: number) => void;
}) {
  const { h } = useDesignScale();
  const { refine, focus, allowsPrompt, stickyVisible, canRefine, isRefining, onRefine, chat, showTitle } = input;
  const { onTitleChanged } = input;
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
  const titleEditor = useMemo(
    () =>
      chat !== undefined && showTitle ? (
        <EditTitleButton title={chat.title} onSubmit={(title) => onTitleChanged(title, chat.chatId)} />
      ) : null,
    [chat, onTitleChanged, showTitle],
  );
  return { refineInput, focusArea, tagChips, titleEditor };
}

const styles = StyleSheet.create({
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
