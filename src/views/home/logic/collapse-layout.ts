import type { ChatListItem } from '@/models/chat/chat-list-item';

import { clamp, easeOutBack, easeOutCubic, interval, lerp } from '@/utils/curves';

/** Sizes of the grid in logical pixels (design units already scaled). */
export interface GridMetrics {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly gapX: number;
  readonly gapY: number;
  /** How far a rising card starts below its cell (12 h). */
  readonly riseDistance: number;
  /** How far the wobble shifts a card (6 h). */
  readonly wobbleDistance: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GridLayout {
  /** Chat ids that own a cell, in cell order. */
  readonly order: readonly number[];
  readonly positions: ReadonlyMap<number, Point>;
  readonly opacities: ReadonlyMap<number, number>;
}

const ORIGIN: Point = { x: 0, y: 0 };

export function columnsFor(maxWidth: number, m: GridMetrics): number {
  const pitch = m.cardWidth + m.gapX;
  if (!(pitch > 0)) return 1;
  return Math.max(1, Math.floor((maxWidth + m.gapX) / pitch));
}

/** The first chat of each contact, in list order. */
export function collapseOrder(items: readonly ChatListItem[]): number[] {
  const seen = new Set<number>();
  const order: number[] = [];
  for (const item of items) {
    if (seen.has(item.contactId)) continue;
    seen.add(item.contactId);
    order.push(item.chatId);
  }
  return order;
}

export function computeLayout(
  collapsed: boolean,
  columns: number,
  items: readonly ChatListItem[],
  m: GridMetrics,
): GridLayout {
  const order = collapsed ? collapseOrder(items) : items.map((item) => item.chatId);
  const positions = new Map<number, Point>();
  const opacities = new Map<number, number>();
  order.forEach((chatId, i) => {
    const column = i % columns;
    const row = Math.floor(i / columns);
    positions.set(chatId, { x: column * (m.cardWidth + m.gapX), y: row * (m.cardHeight + m.gapY) });
    opacities.set(chatId, 1);
  });
  if (collapsed) {
    const firstOfContact = new Map<number, number>();
    for (const item of items) if (!firstOfContact.has(item.contactId)) firstOfContact.set(item.contactId, item.chatId);
    for (const item of items) {
      if (positions.has(item.chatId)) continue;
      const representative = firstOfContact.get(item.contactId);
      positions.set(item.chatId, (representative !== undefined && positions.get(representative)) || ORIGIN);
      opacities.set(item.chatId, 0);
    }
  }
  return { order, positions, opacities };
}

export function gridHeight(columns: number, count: number, m: GridMetrics): number {
  const rows = Math.ceil(count / columns);
  if (rows < 1) return 0;
  return rows * m.cardHeight + (rows - 1) * m.gapY;
}

/** Same list, or the same chat ids in any order. */
export function sameIds(a: readonly ChatListItem[], b: readonly ChatListItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((item) => item.chatId));
  const other = new Set(b.map((item) => item.chatId));
  if (ids.size !== other.size) return false;
  for (const id of other) if (!ids.has(id)) return false;
  return true;
}

/** What a change of inputs does to the grid. */
export type GridChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'append'; readonly ids: readonly number[] }
  | { readonly kind: 'move'; readonly shrink: boolean };

export function classifyChange(
  old: { items: readonly ChatListItem[]; collapsed: boolean },
  next: { items: readonly ChatListItem[]; collapsed: boolean },
): GridChange {
  const idsChanged = !sameIds(old.items, next.items);
  const shrink = !old.collapsed && !next.collapsed && idsChanged && next.items.length < old.items.length;
  if (old.collapsed === next.collapsed && !shrink && (!next.collapsed || !idsChanged)) {
    if (next.collapsed || !idsChanged) return { kind: 'none' };
    const held = new Set(old.items.map((item) => item.chatId));
    const added = next.items.map((item) => item.chatId).filter((id) => !held.has(id));
    return added.length > 0 ? { kind: 'append', ids: added } : { kind: 'none' };
  }
  return { kind: 'move', shrink };
}

export interface CellFrame {
  readonly chatId: number;
  readonly item: ChatListItem;
  /** The chat's cell number in the new layout (0 without one). */
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly blocked: boolean;
  /** Wobble and rise shift, downwards. */
  readonly shiftY: number;
  readonly scale: number;
}

export interface GridFrame {
  readonly height: number;
  readonly cells: readonly CellFrame[];
}

/**
 * The two layouts of one build and everything a frame needs; a frame only
 * blends what is stored here.
 */
export class CollapsePlan {
  private readonly from: GridLayout;
  private readonly to: GridLayout;
  private readonly itemsById: Map<number, ChatListItem>;
  private readonly allIds: number[];
  private readonly fromHeight: number;
  private readonly toHeight: number;
  private readonly toIndex: Map<number, number>;

  constructor(
    private readonly input: {
      readonly fromItems: readonly ChatListItem[];
      readonly fromCollapsed: boolean;
      readonly items: readonly ChatListItem[];
      readonly collapsed: boolean;
      readonly columns: number;
      readonly metrics: GridMetrics;
    },
  ) {
    const { fromItems, fromCollapsed, items, collapsed, columns, metrics } = input;
    this.from = computeLayout(fromCollapsed, columns, fromItems, metrics);
    this.to = computeLayout(collapsed, columns, items, metrics);
    this.itemsById = new Map();
    for (const item of fromItems) this.itemsById.set(item.chatId, item);
    for (const item of items) this.itemsById.set(item.chatId, item);
    const ids = new Set<number>([...this.from.positions.keys(), ...this.to.positions.keys()]);
    this.allIds = [...ids].sort((a, b) => a - b);
    this.fromHeight = gridHeight(columns, this.from.order.length, metrics);
    this.toHeight = gridHeight(columns, this.to.order.length, metrics);
    this.toIndex = new Map(this.to.order.map((id, i) => [id, i]));
  }

  private representative(chatId: number, list: readonly ChatListItem[]): number {
    const item = this.itemsById.get(chatId);
    if (!item) return chatId;
    const first = list.find((other) => other.contactId === item.contactId);
    return first ? first.chatId : chatId;
  }

  private fallbackFrom(chatId: number): Point {
    return this.from.positions.get(this.representative(chatId, this.input.fromItems)) ?? ORIGIN;
  }

  private fallbackTo(chatId: number): Point {
    return this.to.positions.get(this.representative(chatId, this.input.items)) ?? ORIGIN;
  }

  /**
   * One frame: `t` is the move progress after its curve, `append` the append
   * controller's raw value, `appendingIds` the chats rising in.
   */
  frame(t: number, shrinking: boolean, append: number, appendingIds: ReadonlySet<number>): GridFrame {
    const { collapsed, metrics } = this.input;
    const p = shrinking ? easeOutBack(t) : t;
    const height = lerp(this.fromHeight, this.toHeight, t);
    const appendList = appendingIds.size === 0 ? [] : this.to.order.filter((id) => appendingIds.has(id));
    const appendIndex = new Map(appendList.map((id, k) => [id, k]));
    const cells: CellFrame[] = [];
    for (const chatId of this.allIds) {
      const from = this.from.positions.get(chatId) ?? this.fallbackFrom(chatId);
      const to = this.to.positions.get(chatId) ?? this.fallbackTo(chatId);
      const x = lerp(from.x, to.x, p);
      let y = lerp(from.y, to.y, p);
      const toOpacity = this.to.opacities.get(chatId) ?? 0;
      let opacity = lerp(this.from.opacities.get(chatId) ?? 0, toOpacity, t);
      const item = this.itemsById.get(chatId);
      if (opacity <= 0 || !item) continue;
      const index = this.toIndex.get(chatId) ?? 0;
      let blocked = collapsed && toOpacity <= 0;
      let shiftY = 0;
      let scale = 1;
      const k = appendIndex.get(chatId);
      if (!collapsed && k !== undefined) {
        const a = riseProgress(k, appendList.length, append);
        y += (1 - a) * metrics.riseDistance;
        opacity *= a;
        if (opacity <= 0) blocked = true;
      }
      if (shrinking && !collapsed && to.y - from.y < -0.5) {
        const s = wobbleWave(t) * clamp((from.y - to.y) / (metrics.cardHeight + metrics.gapY), 0, 1);
        shiftY = s * metrics.wobbleDistance;
        scale = 1 - clamp(Math.abs(s) * 0.035, 0, 0.035);
      }
      cells.push({ chatId, item, index, x, y, opacity: clamp(opacity, 0, 1), blocked, shiftY, scale });
    }
    return { height, cells };
  }
}

/** The rise of card k of n over the 1.5 s append animation. */
export function riseProgress(k: number, n: number, append: number): number {
  const begin = n > 1 ? clamp(k / (n - 1), 0, 1) * 0.7 : 0;
  const end = Math.min(begin + 0.3, 1);
  return interval(append, begin, end, easeOutCubic);
}

/** The short wave after 72 % of a shrink. */
export function wobbleWave(t: number): number {
  if (t < 0.72) return 0;
  const x = clamp((t - 0.72) / 0.28, 0, 1);
  return Math.sin(3 * Math.PI * x) * (1 - x) ** 2;
}
