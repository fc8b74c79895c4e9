/*
 * Shows the user's styles as a scrolling list with selection, drag reordering, swipe deletion and
 * a floating add button. The page watches the list and the selected key, then hands sorted styles
 * to the rows; taps and deletes go to the controller, while a finished drop goes straight to the
 * list's notifier. A drag lives in three places that start and end together: measured layouts and
 * animated values in the tracker, the landing row in component state, and the lifted row in the
 * page state, which locks scrolling. Row numbers include the divider, so they are converted before
 * they address a style.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { curves } from '@/foundations/design/kit-theme';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { LumoHeader } from '@/components/header/lumo-header';
import { parseIntegerText } from '@/models/json-readers';
import { type StyleItem, sortStyleItems } from '@/models/style/style-item';
import { appRouterProvider } from '@/router/app-router-provider';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { quickChatStyleKeyProvider, styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { ChatStyleCard, chatStyleCardModel } from '@/views/chat-style/chat-style-card';
import { chatStyleListPageControllerFactoryProvider } from '@/views/chat-style/controller/chat-style-list-page-bindings';
import {
  REMOVAL_ANIMATION_MS,
  type ChatStyleListPageController,
} from '@/views/chat-style/controller/chat-style-list-page-controller';
import { reorderArguments, styleIndexOfRow, styleListRows } from '@/views/chat-style/style-list-rows';
import { SwipeToDeleteCard } from '@/views/chat-style/swipe-to-delete-card';
import { MountFlag } from '@/utils/mount-flag';
import { usePageState } from '@/utils/page-state';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

const SHAKE_MS = 260;
/**
 * In design units. The row margin and the drag shift both scale this same number; if they
 * differed, passed rows would not land exactly in the freed slot.
 */
const ROW_GAP = 12;

interface DragState {
  /**
   * Counted over rows, divider included, not over styles.
   */
  row: number;
  /** The row the dragged one would take if dropped now. */
  target: number;
  /** The lifted row's height with its gap: how far the rows it passes move aside. */
  height: number;
}

/** The page's controller, made for this shown page with its mounted flag. */
function useListActions() {
  const container = useContainer();
  // The initialiser runs once, so controller and flag survive re-renders; a new controller each
  // time would lose the drag and removal state.
  const [made] = useState(() => {
    const mounted = new MountFlag(true);
    const actions = container.read(chatStyleListPageControllerFactoryProvider)({ isMounted: mounted.isMounted });
    return { actions, mounted };
  });
  return made;
}

/**
 * A drag in progress: which row is lifted, where it would land, and the row
 * layouts measured before the drag began.
 */
class RowDrag {
  readonly lift = new Animated.Value(0);
  readonly dragY = new Animated.Value(0);
  /**
   * Keyed by row position, with y measured inside the common parent of the rows. The height of a
   * style row excludes its bottom margin.
   */
  private readonly layouts = new Map<number, LayoutRectangle>();
  private active: DragState | undefined;

  measure(row: number, layout: LayoutRectangle): void {
    // Layout events during a drag are ignored, so the landing row is worked out against positions
    // that stay fixed until the drop.
    if (!this.active) this.layouts.set(row, layout);
  }

  start(row: number, gap: number): DragState {
    this.dragY.setValue(0);
    // The target starts as the row itself, so no other row moves yet. A row not measured so far
    // counts as height 0 and shifts its neighbours by the gap alone.
    this.active = { row, target: row, height: (this.layouts.get(row)?.height ?? 0) + gap };
    Animated.timing(this.lift, { toValue: 1, duration: 150, easing: curves.easeOut, useNativeDriver: false }).start();
    return this.active;
  }

  /** The new state when the landing row changed, else undefined. */
  move(dy: number, rowCount: number): DragState | undefined {
    const active = this.active;
    if (!active) return undefined;
    // The finger's offset goes directly into the animated value, so the lifted row follows it
    // without a render. Only a changed target is returned, and the caller re-renders just for
    // that.
    this.dragY.setValue(dy);
    const target = this.targetFor(active.row, dy, rowCount);
    if (target === active.target) return undefined;
    this.active = { ...active, target };
    return this.active;
  }

  /** Ends the drag; gives the landing row (the row itself when cancelled). */
  end(dy: number | undefined, rowCount: number): { row: number; target: number } | undefined {
    const active = this.active;
    // Cleared before the early return, and both animated values go back to 0 at once, so the next
    // drag starts clean even after a cancel. The target is computed afresh from the final offset
    // instead of reusing the last move.
    this.active = undefined;
    this.lift.setValue(0);
    this.dragY.setValue(0);
    if (!active) return undefined;
    return { row: active.row, target: dy === undefined ? active.row : this.targetFor(active.row, dy, rowCount) };
  }

  private targetFor(row: number, dy: number, rowCount: number): number {
    const own = this.layouts.get(row);
    if (!own) return row;
    // The landing row is the last one whose top the dragged centre has reached. With rows 89 high
    // and 101 apart, row 0 has its centre at 44.5; moved by 60 it is at 104.5, past the top of row
    // 1 at 101, so the target is 1. Above all rows the target stays 0, and below them it is the
    // last measured row.
    const centre = own.y + own.height / 2 + dy;
    let target = 0;
    for (let i = 0; i < rowCount; i += 1) {
      const layout = this.layouts.get(i);
      if (layout && centre >= layout.y) target = i;
    }
    return target;
  }
}

/** "我的人设": the user's styles, selectable, reorderable by long-press drag and deletable by swipe. */
export function ChatStyleListPage() {
  const container = useContainer();
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  const list = useWatch(styleListProvider);
  const quickKey = useWatch(quickChatStyleKeyProvider);
  const [refreshing, setRefreshing] = useState(false);
  const { actions, mounted } = useListActions();
  const page = usePageState(actions.state);

  useEffect(() => {
    // Set again here because the cleanup clears the flag, and the effect can run more than once
    // for the same component.
    mounted.set(true);
    // The microtask delays the load until the running synchronous work is done, so the load's
    // first state change does not fall inside the effect itself.
    queueMicrotask(() => void container.read(styleListProvider.notifier).loadStyles());
    return () => mounted.set(false);
  }, [container, mounted]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await container.read(styleListProvider.notifier).loadStyles();
    } finally {
      // The spinner is turned off after a failed load too, but not once the page has closed.
      if (mounted.isMounted()) setRefreshing(false);
    }
  };

  // Both a failed load and an empty list end up with no styles here; the empty block tells them
  // apart by the list's status.
  const styles = list.status === 'data' ? sortStyleItems(list.value) : [];
  const selectedId = quickKey.length > 0 ? parseIntegerText(quickKey) : undefined;

  // Scrolling is switched off while a row is lifted, so that the list does not move under the
  // drag. The bottom padding of 120 exceeds the 82 taken by the floating button (52 high, 30 above
  // the inset), so the last row can scroll clear of it.
  return (
    <View testID="chat-style-list-page" style={pageStyles.page}>
      <LumoHeader showSettings={false} />
      <View style={pageStyles.content}>
        {list.status === 'loading' ? (
          <View style={pageStyles.centre}>
            <ActivityIndicator testID="chat-style-list-loading" color={palette.white} />
          </View>
        ) : (
          <ScrollView
            testID="chat-style-list-scroll"
            alwaysBounceVertical
            scrollEnabled={page.draggingIndex === undefined}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={palette.white} />
            }
            contentContainerStyle={{ paddingHorizontal: scale.w(16), paddingBottom: scale.h(120) + insets.bottom }}
          >
            <Text
              style={[
                pageStyles.title,
                { marginVertical: scale.h(16) },
                sized(scale.sp(typeSizes.headline), 1.3),
                notoSansSC(600),
              ]}
            >
              {texts.listTitle}
            </Text>
            {styles.length === 0 ? (
              <EmptyBlock
                failed={list.status === 'error'}
                onRetry={() => container.read(styleListProvider.notifier).loadStyles()}
              />
            ) : (
              <StyleRows
                styles={styles}
                selectedId={selectedId}
                actions={actions}
                draggingIndex={page.draggingIndex}
                removingIds={page.removingIds}
              />
            )}
          </ScrollView>
        )}
        <FloatingAddButton onPress={() => void container.read(appRouterProvider).pushNamed('createChatStyle')} />
      </View>
    </View>
  );
}

function EmptyBlock({ failed, onRetry }: { failed: boolean; onRetry: () => unknown }) {
  const scale = useDesignScale();
  // Called in both variants, since hooks must run in the same order on each render, though only
  // the failed variant shows the retry link.
  const retry = useGatedPress(onRetry);
  return (
    <View
      testID="chat-style-list-empty"
      style={[pageStyles.emptyBlock, { paddingVertical: scale.h(60), gap: scale.h(10) }]}
    >
      <Text style={[pageStyles.emptyTitle, sized(scale.sp(typeSizes.callout)), notoSansSC(500)]}>
        {failed ? texts.listLoadFailed : texts.listEmpty}
      </Text>
      {failed ? (
        <Pressable accessibilityRole="button" testID="chat-style-list-retry" onPress={retry} hitSlop={8}>
          <Text style={[pageStyles.retry, sized(scale.sp(typeSizes.body)), notoSansSC(500)]}>{texts.retry}</Text>
        </Pressable>
      ) : (
        <Text style={[pageStyles.emptyHint, sized(scale.sp(typeSizes.footnote)), notoSansSC(400)]}>
          {texts.listEmptyHint}
        </Text>
      )}
    </View>
  );
}

function StyleRows({
  styles,
  selectedId,
  actions,
  draggingIndex,
  removingIds,
}: {
  styles: readonly StyleItem[];
  selectedId: number | undefined;
  actions: ChatStyleListPageController;
  draggingIndex: number | undefined;
  removingIds: ReadonlySet<number>;
}) {
  const container = useContainer();
  const scale = useDesignScale();
  const rows = styleListRows(styles.length);
  // Kept for the life of the component, so layouts measured on earlier renders are still there
  // when a drag starts.
  const [tracker] = useState(() => new RowDrag());
  const [drag, setDrag] = useState<DragState | undefined>(undefined);

  const startDrag = (row: number) => {
    actions.startDrag(row);
    void triggerFeedback(FeedbackLevel.selection, container);
    // This state drives the shifts of the other rows; the page state set above drives the scroll
    // lock and the wobble.
    setDrag(tracker.start(row, scale.h(ROW_GAP)));
  };

  const moveDrag = (dy: number) => {
    const next = tracker.move(dy, rows.rowCount);
    if (next) setDrag(next);
  };

  const endDrag = (dy: number | undefined) => {
    const ended = tracker.end(dy, rows.rowCount);
    // The cleanup comes before the early returns, so a cancelled drag or a drop in place also
    // closes the gap and unlocks scrolling.
    setDrag(undefined);
    actions.endDrag();
    if (!ended || ended.target === ended.row) return;
    // The list reports the drop counted before the row is taken out.
    const dropIndex = ended.target > ended.row ? ended.target + 1 : ended.target;
    // Dropping row 1 on row 3 passes 4, as the dragged row still counts; dropping row 3 on row 1
    // passes 1. When no arguments come back, the order stays as it is.
    const moved = reorderArguments(rows, ended.row, dropIndex);
    if (moved) void container.read(styleListProvider.notifier).reorder(moved[0], moved[1]);
  };

  // Rows between the start and the landing row step aside by one slot. Dragging 1 to 3 moves rows
  // 2 and 3 up; dragging 3 to 1 moves rows 1 and 2 down. These are transforms only, so the real
  // order changes first when the list is reordered.
  const shiftOf = (row: number): number => {
    if (!drag || row === drag.row) return 0;
    if (drag.row < row && row <= drag.target) return -drag.height;
    if (drag.target <= row && row < drag.row) return drag.height;
    return 0;
  };

  return (
    <View>
      {Array.from({ length: rows.rowCount }, (_, row) => {
        // The divider takes up a row without a style behind it. It is still measured and shifted
        // like the others, because drags pass over it.
        const index = styleIndexOfRow(rows, row);
        const onLayout = (event: { nativeEvent: { layout: LayoutRectangle } }) =>
          tracker.measure(row, event.nativeEvent.layout);
        if (index === undefined) {
          return (
            <View key="divider_hint" onLayout={onLayout} style={{ transform: [{ translateY: shiftOf(row) }] }}>
              <DividerRow />
            </View>
          );
        }
        const style = styles[index];
        // The lifted row follows the finger and is drawn above its neighbours through its higher
        // zIndex; the others use only the computed shift.
        const dragged = drag?.row === row;
        return (
          <Animated.View
            key={style.id}
            onLayout={onLayout}
            style={{
              marginBottom: scale.h(ROW_GAP),
              zIndex: dragged ? 10 : 0,
              transform: dragged
                ? [
                    { translateY: tracker.dragY },
                    { scale: tracker.lift.interpolate({ inputRange: [0, 1], outputRange: [1, 1.02] }) },
                  ]
                : [{ translateY: shiftOf(row) }],
            }}
          >
            <ShakingCard dragging={draggingIndex === row}>
              <RemovalAnimation removing={removingIds.has(style.id)}>
                <SwipeToDeleteCard
                  testID={`chat-style-row-${style.id}`}
                  deletable={!style.isOfficial}
                  onDelete={() => void actions.deleteStyle(style)}
                  onDeleteRefused={() => actions.refuseOfficialDelete()}
                  gestures={{
                    onTap: () => void actions.selectStyle(style),
                    onDragStart: () => startDrag(row),
                    onDragMove: (dy) => moveDrag(dy),
                    // An undefined offset means the drag was cancelled, and the row then lands
                    // where it started.
                    onDragEnd: (dy) => endDrag(dy),
                  }}
                >
                  <ChatStyleCard model={chatStyleCardModel(style)} selected={style.id === selectedId} />
                </SwipeToDeleteCard>
              </RemovalAnimation>
            </ShakingCard>
          </Animated.View>
        );
      })}
    </View>
  );
}

/** Between the quick styles and the rest; it cannot be dragged. */
function DividerRow() {
  const scale = useDesignScale();
  return (
    <View testID="divider_hint" style={[pageStyles.divider, { marginBottom: scale.h(ROW_GAP), gap: scale.w(8) }]}>
      <View style={pageStyles.dividerLine} />
      <Text style={[pageStyles.dividerText, sized(scale.sp(typeSizes.micro)), notoSansSC(400)]}>
        {texts.dividerHint}
      </Text>
      <View style={pageStyles.dividerLine} />
    </View>
  );
}

/**
 * Sample points for the tilt, a sine approximated by straight segments. It is level at 0 and 1 and
 * peaks at 0.5 with 0.02 rad, a little over one degree; 0.25 gives about 0.014. The card therefore
 * tilts once and returns on the way to either end.
 */
const SHAKE_INPUT = [-0.5, -0.25, 0, 0.25, 0.5, 0.75, 1, 1.25, 1.5];

/** Grows by 1.5 % and wobbles once as its row's drag starts and ends. */
function ShakingCard({ dragging, children }: { dragging: boolean; children: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(t, {
      toValue: dragging ? 1 : 0,
      duration: SHAKE_MS,
      easing: Easing.inOut(Easing.elastic(1)),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation when the flag flips or the card goes away. The value keeps its
    // position, so a short drag turns back from where it was without a jump.
    return () => animation.stop();
  }, [dragging, t]);
  return (
    <Animated.View
      style={{
        transform: [
          { scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 1.015], extrapolate: 'extend' }) },
          {
            rotate: t.interpolate({
              inputRange: SHAKE_INPUT,
              outputRange: SHAKE_INPUT.map((x) => `${0.02 * Math.sin(Math.PI * x)}rad`),
              extrapolate: 'clamp',
            }),
          },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}

/** A deleted row fades out and slides left by its width. */
function RemovalAnimation({ removing, children }: { removing: boolean; children: ReactNode }) {
  // A row first rendered while already marked starts out hidden instead of playing the fade.
  const [progress] = useState(() => new Animated.Value(removing ? 1 : 0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Runs in both directions: when the mark is taken off after a failed delete, the row fades and
    // slides back. Opacity and transform leave the layout alone, so the row keeps its height and
    // the gap closes only when the style leaves the list.
    Animated.timing(progress, {
      toValue: removing ? 1 : 0,
      duration: REMOVAL_ANIMATION_MS,
      easing: curves.easeOut,
      useNativeDriver: false,
    }).start();
  }, [removing, progress]);
  return (
    <Animated.View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }) }],
      }}
    >
      {children}
    </Animated.View>
  );
}

function FloatingAddButton({ onPress }: { onPress: () => void }) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // The outer view spans the full width but takes no touches itself, so the list beside the button
  // stays usable. The radius of 26 is half the height of 52, which gives round ends, and the blur
  // is clipped to the same shape.
  return (
    <View pointerEvents="box-none" style={[pageStyles.floating, { bottom: insets.bottom + scale.h(30) }]}>
      <BackdropBlur sigma={10} style={[pageStyles.floatingBlur, { borderRadius: scale.h(26) }]}>
        <Pressable
          testID="chat-style-list-add"
          accessibilityRole="button"
          onPress={onPress}
          style={[
            pageStyles.addButton,
            { height: scale.h(52), paddingHorizontal: scale.w(56), borderRadius: scale.h(26) },
          ]}
        >
          <Text style={[pageStyles.addText, sized(scale.sp(typeSizes.bodyLarge)), notoSansSC(600)]}>{texts.add}</Text>
        </Pressable>
      </BackdropBlur>
    </View>
  );
}

/**
 * Only fixed values belong here; scaled sizes and safe-area insets are known during rendering and
 * are added inline.
 */
const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white },
  emptyBlock: { alignItems: 'center' },
  emptyTitle: { color: withOpacity(palette.white, 0.8) },
  emptyHint: { color: withOpacity(palette.white, 0.5) },
  retry: { color: palette.white, textDecorationLine: 'underline' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.25) },
  dividerText: { color: withOpacity(palette.white, 0.5) },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  floatingBlur: { overflow: 'hidden' },
  addButton: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  addText: { color: palette.black },
});
