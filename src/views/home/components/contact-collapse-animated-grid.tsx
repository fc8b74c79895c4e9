import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import type { ChatListItem } from '@/models/chat/chat-list-item';

import { useAnimationDriver, useAnimationValue, useAnimationValueWhile } from '@/views/home/animation/use-animation';
import {
  classifyChange,
  CollapsePlan,
  columnsFor,
  type CellFrame,
  type GridMetrics,
} from '@/views/home/logic/collapse-layout';
import type { Curve } from '@/utils/curves';
import { VisibleWindowContext } from '@/views/home/components/visible-window';
import type { BuildBudget } from './build-budget';
import { madeOnce } from '@/foundations/design/scaled-styles';

export const SHRINK_MS = 340;
export const APPEND_MS = 1500;

export interface ContactCollapseAnimatedGridProps {
  readonly items: readonly ChatListItem[];
  /** Grouped mode: each contact's chats share one cell. */
  readonly collapsed: boolean;
  /** Builds a chat's card; `index` is its cell number in the new layout. */
  readonly itemBuilder: (item: ChatListItem, index: number) => ReactNode;
  /** Design units each cell reaches above and right of its card (room for the delete badge). */
  readonly extraTop: number;
  readonly extraRight: number;
  readonly durationMs: number;
  readonly curve: Curve;
  /** The width available before the first layout. */
  readonly initialWidth: number;
  /** Where the group this grid belongs to starts in the list's content. */
  readonly contentTop?: number;
}

interface Motion {
  readonly fromItems: readonly ChatListItem[];
  readonly fromCollapsed: boolean;
  readonly shrinking: boolean;
  readonly appendingIds: ReadonlySet<number>;
  readonly moveRun: number;
  readonly appendRun: number;
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The chat cards of one time group in fixed cells. In grouped mode a
 * contact's chats collapse onto one cell; every change of the layout moves
 * the cards, a removal shrinks with an overshoot and a wobble, and new cards
 * rise in one after another. A render of the list that leaves its props as
 * they were (the paging spinner, another group's height) passes it by.
 */
export const ContactCollapseAnimatedGrid = memo(function ContactCollapseAnimatedGrid(
  props: ContactCollapseAnimatedGridProps,
) {
  const { items, collapsed, itemBuilder, durationMs, curve } = props;
  const scale = useDesignScale();
  const [width, setWidth] = useState(props.initialWidth);
  const [offsetInGroup, setOffsetInGroup] = useState(0);
  const windowSource = useContext(VisibleWindowContext);
  const visible = useSyncExternalStore(windowSource.subscribe, windowSource.get, windowSource.get);
  const [previous, setPrevious] = useState({ items, collapsed });
  const [motion, setMotion] = useState<Motion>(() => ({
    fromItems: items,
    fromCollapsed: collapsed,
    shrinking: false,
    // A list-mode group rises in on first show.
    appendingIds: !collapsed && items.length > 0 ? new Set(items.map((item) => item.chatId)) : NONE,
    moveRun: 0,
    appendRun: !collapsed && items.length > 0 ? 1 : 0,
  }));

  if (previous.items !== items || previous.collapsed !== collapsed) {
    const change = classifyChange(previous, { items, collapsed });
    setPrevious({ items, collapsed });
    if (change.kind === 'append') {
      setMotion((m) => ({ ...m, appendingIds: new Set(change.ids), appendRun: m.appendRun + 1 }));
    } else if (change.kind === 'move') {
      setMotion((m) => ({
        fromItems: previous.items,
        fromCollapsed: previous.collapsed,
        shrinking: change.shrink,
        appendingIds: NONE,
        moveRun: m.moveRun + 1,
        appendRun: m.appendRun,
      }));
    }
  }

  const move = useAnimationDriver(durationMs, 1);
  const append = useAnimationDriver(APPEND_MS, 0);
  useEffect(() => {
    if (motion.moveRun === 0) return;
    append.set(0);
    move.forward(0, motion.shrinking ? SHRINK_MS : durationMs);
    // Runs once per move; the duration is read when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion.moveRun]);
  useEffect(() => {
    if (motion.appendRun === 0) return;
    append.forward(0);
  }, [append, motion.appendRun]);
  useEffect(
    () => append.onComplete(() => setMotion((m) => (m.appendingIds.size > 0 ? { ...m, appendingIds: NONE } : m))),
    [append],
  );

  const metrics: GridMetrics = useMemo(
    () => ({
      cardWidth: scale.w(106),
      cardHeight: scale.h(145),
      gapX: scale.w(8),
      gapY: scale.h(8),
      riseDistance: scale.h(12),
      wobbleDistance: scale.h(6),
    }),
    [scale],
  );
  const columns = columnsFor(width, metrics);
  const plan = useMemo(
    () =>
      new CollapsePlan({
        fromItems: motion.fromItems,
        fromCollapsed: motion.fromCollapsed,
        items,
        collapsed,
        columns,
        metrics,
      }),
    [motion.fromItems, motion.fromCollapsed, items, collapsed, columns, metrics],
  );
  const t = curve(useAnimationValue(move));
  // The rise-in draws a frame only while a rising card is in the window: a page
  // lands below it, and its cards rise unseen until the scroll reaches them.
  const [risingInWindow, setRisingInWindow] = useState(true);
  const appendValue = useAnimationValueWhile(append, risingInWindow);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: next, y } = event.nativeEvent.layout;
    if (Math.abs(next - width) > 0.5) setWidth(next);
    if (Math.abs(y - offsetInGroup) > 0.5) setOffsetInGroup(y);
  };

  // A move of the window over a grid at rest draws the same frame: it is made once per plan and step of the motion.
  const frame = useMemo(
    () => plan.frame(t, motion.shrinking, appendValue, motion.appendingIds),
    [plan, t, motion.shrinking, appendValue, motion.appendingIds],
  );

  if (items.length === 0 && motion.fromItems.length === 0) return <View style={{ width: 0, height: 0 }} />;
  const extraTop = scale.w(props.extraTop);
  const extraRight = scale.w(props.extraRight);
  const boxes = cellBoxes(metrics.cardWidth + extraRight, metrics.cardHeight + extraTop, extraTop, metrics);
  // Only the cells near the scroll position are built; the list may hold a thousand chats.
  const top = (props.contentTop ?? 0) + offsetInGroup;
  const within = (cell: CellFrame, from: number, to: number) =>
    cell.y + metrics.cardHeight >= from - top && cell.y - extraTop <= to - top;
  const cells = frame.cells.filter((cell) => within(cell, visible.top, visible.bottom));
  const { screen } = visible;
  const rising = motion.appendingIds.size > 0 && cells.some((cell) => motion.appendingIds.has(cell.chatId));
  if (rising !== risingInWindow) setRisingInWindow(rising);
  return (
    <View testID="contact-collapse-grid" onLayout={onLayout} style={{ height: frame.height, width: '100%' }}>
      {cells.map((cell) => (
        <GridCell
          key={cell.chatId}
          item={cell.item}
          index={cell.index}
          left={cell.x}
          top={cell.y - extraTop}
          boxes={boxes}
          opacity={cell.opacity}
          blocked={cell.blocked}
          shiftY={cell.shiftY}
          scale={cell.scale}
          itemBuilder={itemBuilder}
          onScreen={screen === undefined || within(cell, screen.top, screen.bottom)}
          budget={windowSource.budget}
        />
      ))}
    </View>
  );
});

interface GridCellProps {
  readonly item: ChatListItem;
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly boxes: CellBoxes;
  readonly opacity: number;
  readonly blocked: boolean;
  readonly shiftY: number;
  readonly scale: number;
  readonly itemBuilder: (item: ChatListItem, index: number) => ReactNode;
  /** On the screen the card is built at once; off it, when the budget lets it in. */
  readonly onScreen: boolean;
  readonly budget: BuildBudget;
}

/**
 * One cell; it renders again only when its own placement or the card builder
 * changes, and its card only when the chat, its cell number or the builder
 * does: a rising or moving cell changes its placement on every frame. A cell
 * the window brought in off the screen builds its card a frame or two later.
 */
const GridCell = memo(function GridCell(props: GridCellProps) {
  const { itemBuilder, item, index, budget } = props;
  const [built, setBuilt] = useState(props.onScreen || budget.unlimited);
  if (!built && props.onScreen) setBuilt(true);
  useEffect(() => (built ? undefined : budget.wait(() => setBuilt(true))), [built, budget]);
  const card = useMemo(() => (built ? itemBuilder(item, index) : null), [built, itemBuilder, item, index]);
  return (
    <View
      pointerEvents={props.blocked ? 'none' : 'box-none'}
      style={[
        props.boxes.cell,
        { left: props.left, top: props.top },
        props.opacity < 1 ? { opacity: Math.max(0, props.opacity) } : undefined,
      ]}
    >
      <View
        style={[
          props.boxes.card,
          // Left out at rest: every transformed card is one more node for the browser to composite.
          props.shiftY === 0 && props.scale === 1
            ? undefined
            : { transform: [{ translateY: props.shiftY }, { scale: props.scale }] },
        ]}
      >
        {card}
      </View>
    </View>
  );
});

/** The sizes every cell of a grid shares: the cell with its reach, and the card inside it. */
interface CellBoxes {
  readonly cell: ViewStyle;
  readonly card: ViewStyle;
}

const madeBoxes = madeOnce<CellBoxes>(16);

/** Made once per size as a style sheet, which the styling layer resolves far cheaper than a style written per cell. */
function cellBoxes(width: number, height: number, extraTop: number, metrics: GridMetrics): CellBoxes {
  return madeBoxes(`${width}|${height}|${extraTop}|${metrics.cardWidth}|${metrics.cardHeight}`, () =>
    StyleSheet.create({
      cell: { position: 'absolute', width, height },
      card: { position: 'absolute', left: 0, top: extraTop, width: metrics.cardWidth, height: metrics.cardHeight },
    }),
  );
}
