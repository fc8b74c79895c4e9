import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { StyleSelector } from '@/services/styles/style-selector';

import { AnimatedReveal } from './components/animated-reveal';
import { CreateBottomBar } from './components/create-bottom-bar';
import { CreatePageBody, type CreatePageBodyProps } from './components/create-page-body';
import { EditTitleButton } from './components/edit-title-button';
import { FocusInput } from './components/focus-input';
import { InstanceBox } from './components/instance-box';
import { SizeReporter } from './components/size-reporter';
import { PromptOverlay, TitleBand } from './components/sticky-prompt-panel';
import { CreateTagChips } from './components/tag-chips';
import { FieldFocus, TextFieldController } from './components/text-field-controller';
import { createPageTexts } from './create-page-texts';
import {
  createModeScrollAccepted,
  detailDelayedScrollStillWanted,
  detailModeScrollAccepted,
} from './layout/scroll-rules';
import type { CreatePageCore, CreatePageSnapshot, CreatePageUi } from './state/create-page-core';
import { CreateBottomBarAction } from './state/create-view-state';
import { oncePerFrame } from './state/frame-scheduler';
import { kitToast, type PageContext } from './state/page-context';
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

/** What either mode's screen gives its controller of the page: whether it is shown, and the app's toast. */
export function pageContextOf(view: PageScroll): PageContext {
  return { isMounted: () => view.get('mounted'), showToast: kitToast };
}

/** The refine input's text and focus, made once; the controller hears every change of the text. */
export function useRefineField(controller: { setRefineText(text: string): void }) {
  const [refine] = useState(() => new TextFieldController());
  const [focus] = useState(() => new FieldFocus());
  useEffect(() => refine.subscribe(() => controller.setRefineText(refine.text)), [controller, refine]);
  return { refine, focus };
}

/** A scroll of the page's list: the controller hears the distance to the end, then the prompt checks its place. */
export function usePageScrollHandler(
  controller: { onScroll(remaining: number, offset?: number): void },
  recomputeSticky: () => void,
) {
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y, contentOffset.y);
      recomputeSticky();
    },
    [controller, recomputeSticky],
  );
}

// The body stays as it is while the page renders for another part (the upload's progress, say).
const PageBody = memo(CreatePageBody);

/**
 * The frame of either mode's page, one screen high: the header and the list,
 * which scrolls inside it (`scroll` adds the mode's own scroll-view
 * settings) and holds the title band (with `band` in it while set, else the
 * title editor) and the page's body (or `placeholder` while it is set),
 * what lies over the list's foot, the refine prompt, and the bottom bar
 * region.
 */
export function CreatePageFrame({
  testID,
  header,
  view,
  scroll,
  sticky,
  refineArea,
  band,
  body,
  placeholder,
  overList,
  bottom,
}: {
  testID: string;
  header: ReactNode;
  view: PageScroll;
  scroll: Pick<ScrollViewProps, 'onScroll' | 'onScrollBeginDrag' | 'onScrollEndDrag' | 'contentContainerStyle'>;
  /** Where the screenshot panel is measured, and whether the prompt sticks to the top instead. */
  sticky: { panelRef: CreatePageBodyProps['uploadPanelAnchor']; visible: boolean };
  refineArea: ReturnType<typeof useRefineArea>;
  band?: ReactNode;
  body: Pick<
    CreatePageBodyProps,
    'bottomSpacerHeight' | 'imagePreview' | 'replySection' | 'situationCard' | 'showSituation'
  >;
  placeholder?: ReactNode;
  overList?: ReactNode;
  bottom: ReactNode;
}) {
  const { screenHeight, h } = useDesignScale();
  const scrollRef = useCallback((node: ScrollView | null) => view.set('scroll', node), [view]);
  const { refineInput, focusArea, tagChips, titleEditor } = refineArea;
  const titleBand = useMemo(
    () => (
      <TitleBand height={h(68)} stickyVisible={sticky.visible} titleEditor={titleEditor}>
        {band}
      </TitleBand>
    ),
    [band, h, sticky.visible, titleEditor],
  );
  return (
    // The page is one screen high: the list scrolls inside it and the bar stays at its bottom.
    <View testID={testID} style={[styles.page, { height: screenHeight }]}>
      <View style={styles.column}>
        {header}
        <ScrollView ref={scrollRef} style={styles.scroll} scrollEventThrottle={16} {...scroll}>
          {placeholder !== undefined ? (
            <>
              {titleBand}
              {placeholder}
            </>
          ) : (
            <PageBody
              {...body}
              precontent={titleBand}
              uploadPanelAnchor={sticky.panelRef}
              hideUploadPanel={sticky.visible}
              focusArea={focusArea}
              tagChips={tagChips}
            />
          )}
        </ScrollView>
        {overList}
      </View>
      <PromptOverlay stickyVisible={sticky.visible} titleEditor={titleEditor} input={refineInput} />
      {bottom}
    </View>
  );
}

/** What a page gives its controller: whether it is shown, the toast, and its list's scroll to the end. */
export type CreatePageViewUi = PageContext & Pick<CreatePageUi, 'scrollToBottom'>;

/**
 * Everything either mode's page sets up the same way: the scroll view's box,
 * the keyboard's inset, the controller (made once by `make` from the page's
 * part, started after the first frame and disposed with the page), its
 * gestures, and the refine field. With `detailScrolls` the list's scrolls
 * follow the person's drags (detail mode); create mode renders at most once
 * per frame.
 */
export function useCreatePage<C extends CreatePageCore<CreatePageSnapshot, CreatePageUi>>(
  make: (ui: CreatePageViewUi, view: PageScroll) => C,
  detailScrolls: boolean,
) {
  const [view] = useState(newPageScroll);
  const keyboardInset = useKeyboardInset();
  const { controller, snapshot } = useCreatePageController(
    () =>
      make(
        {
          ...pageContextOf(view),
          scrollToBottom: (request, userScrolledAway) =>
            scrollPageToBottom(view, request, userScrolledAway, detailScrolls),
        },
        view,
      ),
    view,
    !detailScrolls,
  );
  const actions = usePageActions(controller, view);
  const { refine, focus } = useRefineField(controller);
  return { view, keyboardInset, controller, snapshot, actions, refine, focus };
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
  CreatePageCore<CreatePageSnapshot, CreatePageUi>,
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
  actions,
}: {
  revealed: boolean;
  /** The presentation is the generation bar (else the region keeps an empty reveal). */
  showBar: boolean;
  isBusy: boolean;
  busyAction: CreateBottomBarAction | undefined;
  showNewTopic: boolean;
  actions: Pick<ReturnType<typeof usePageActions>, 'onGenerate' | 'onNewTopic' | 'onAddStyle' | 'onBarHeight'>;
}) {
  const { onGenerate, onNewTopic, onAddStyle, onBarHeight: onHeightChanged } = actions;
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
  stickyVisible: boolean;
  canRefine: boolean;
  actions: Pick<ReturnType<typeof usePageActions>, 'onRefine' | 'onTitleChanged'>;
  snapshot: Pick<CreatePageSnapshot, 'projection' | 'busyAction' | 'chat'>;
}) {
  const { h } = useDesignScale();
  const { refine, focus, stickyVisible, canRefine } = input;
  const { onRefine, onTitleChanged } = input.actions;
  const { chat, projection } = input.snapshot;
  const { allowsPrompt, showTitle } = projection;
  const isRefining = input.snapshot.busyAction === CreateBottomBarAction.refine;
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
  page: { backgroundColor: palette.ink, overflow: 'hidden' },
  scroll: { flex: 1, minHeight: 0 },
  column: { flex: 1 },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
