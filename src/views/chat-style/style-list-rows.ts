import { QUICK_STYLE_COUNT } from '@/models/style/style-item';

/** The rows of the style list: the styles in display order with one divider after the last quick style. */
export interface StyleListRows {
  /** Index of the row holding the divider; undefined without styles. */
  dividerRow: number | undefined;
  rowCount: number;
}

export function styleListRows(styleCount: number): StyleListRows {
  if (styleCount <= 0) return { dividerRow: undefined, rowCount: 0 };
  const dividerStyle = Math.min(styleCount - 1, QUICK_STYLE_COUNT - 1);
  return { dividerRow: dividerStyle + 1, rowCount: styleCount + 1 };
}

/** The style index a row shows, or undefined for the divider row. */
export function styleIndexOfRow(rows: StyleListRows, row: number): number | undefined {
  if (rows.dividerRow === undefined) return row;
  if (row === rows.dividerRow) return undefined;
  return row > rows.dividerRow ? row - 1 : row;
}

/** A drop row index as a drop index of the style list (the divider's own index stays itself). */
export function dropStyleIndex(rows: StyleListRows, row: number): number {
  return rows.dividerRow !== undefined && row > rows.dividerRow ? row - 1 : row;
}

/** The arguments of `StyleListNotifier.reorder` for a row dragged from `fromRow` and dropped at `toRow`. */
export function reorderArguments(rows: StyleListRows, fromRow: number, toRow: number): [number, number] | undefined {
  const from = styleIndexOfRow(rows, fromRow);
  if (from === undefined) return undefined;
  return [from, dropStyleIndex(rows, toRow)];
}

/** Width of the action area behind a swiped card. */
export const SWIPE_ACTION_WIDTH = 86;
/** A release past this distance opens the card. */
export const SWIPE_OPEN_THRESHOLD = 38.7;

export function clampSwipeOffset(offset: number): number {
  return Math.min(0, Math.max(-SWIPE_ACTION_WIDTH, offset));
}

/** Where a released swipe settles: open (−86) past the threshold, else closed. */
export function settleSwipeOffset(offset: number): number {
  return Math.abs(offset) > SWIPE_OPEN_THRESHOLD ? -SWIPE_ACTION_WIDTH : 0;
}
