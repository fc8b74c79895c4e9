import { palette, typeSizes } from '@/foundations/design/palette';

/** The colour of a bubble by its side: left blue, centre orange, right green, anything else pink. */
export function bubbleColor(type: number): string {
  switch (type) {
    case 0:
      return palette.debugBubbleLeft;
    case 1:
      return palette.debugBubbleCenter;
    case 2:
      return palette.debugBubbleRight;
    default:
      return palette.debugBubbleUnknown;
  }
}

export function bubbleLabel(type: number): string {
  switch (type) {
    case 0:
      return 'LEFT';
    case 1:
      return 'CENTER';
    case 2:
      return 'RIGHT';
    default:
      return 'UNK';
  }
}

export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A bubble's box in painted units (bubble coordinates are pixels of the analysed image). */
export function bubbleBox(bubble: { x: number; y: number; w: number; h: number }, scale: number): PaintRect {
  return { left: bubble.x * scale, top: bubble.y * scale, width: bubble.w * scale, height: bubble.h * scale };
}

export const LABEL_FONT_SIZE = typeSizes.tag;
const LABEL_PAD_X = 6;
const LABEL_PAD_Y = 3;
const LABEL_GAP = 2;

/** About how wide the label's capitals are at its size and weight. */
export function estimatedLabelWidth(label: string): number {
  return label.length * LABEL_FONT_SIZE * 0.68;
}

export interface LabelPill extends PaintRect {
  /** Where the text starts, inside the pill. */
  readonly textLeft: number;
  readonly textTop: number;
}

/**
 * The label's pill: its text plus 12 wide and plus 6 high, left on the box's
 * left edge, 2 above the box, or 2 inside it when it would leave the painting.
 */
export function labelPill(box: PaintRect, textWidth: number, textHeight: number = LABEL_FONT_SIZE): LabelPill {
  const width = textWidth + LABEL_PAD_X * 2;
  const height = textHeight + LABEL_PAD_Y * 2;
  const above = box.top - height - LABEL_GAP;
  const top = above < 0 ? box.top + LABEL_GAP : above;
  return { left: box.left, top, width, height, textLeft: box.left + LABEL_PAD_X, textTop: top + LABEL_PAD_Y };
}

/** "Found N bubbles in Xms". */
export function analysisSummary(count: number, durationMs: number): string {
  return `Found ${count} bubbles in ${Math.round(durationMs)}ms`;
}
