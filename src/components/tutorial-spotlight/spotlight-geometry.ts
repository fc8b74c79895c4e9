import type { DesignScale } from '@/foundations/design/design-scale';

export interface SpotRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (value: number): Insets => ({ left: value, top: value, right: value, bottom: value });

/** The hole around a target at `origin` (overlay coordinates) of the given size, grown by `padding`. */
export function holeAround(origin: { x: number; y: number }, size: { width: number; height: number }, padding: Insets) {
  return {
    x: origin.x - padding.left,
    y: origin.y - padding.top,
    width: Math.max(0, size.width + padding.left + padding.right),
    height: Math.max(0, size.height + padding.top + padding.bottom),
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The outline for a pulse value: opacity 0.72..0.98 and width 2.2..3.2 along one sine cycle per sweep. */
export function outlineLook(pulse: number) {
  const t = clamp(pulse, 0, 1);
  const s = Math.sin(2 * Math.PI * t);
  const opacity = clamp((s * 0.5 + 0.5) * 0.26 + 0.72, 0, 1);
  const width = clamp(s * 0.5 + 0.5 + 2.2, 1.2, 4.0);
  return { opacity, width, glowOpacity: clamp(opacity * 0.55, 0, 1), glowWidth: width + 1.2 };
}

export interface HintPlacementInput {
  readonly scale: Pick<DesignScale, 'screenWidth' | 'w' | 'h'>;
  /** The screen's top safe inset. */
  readonly topInset: number;
  readonly hole: SpotRect;
  /** The horizontal part of the alignment, −1 (left) … 1 (right); absent centres the hint on the hole. */
  readonly alignX?: number;
}

/** Where the hint box goes: above the hole when there is room, else 12 below it. */
export function hintPlacement({ scale, topInset, hole, alignX }: HintPlacementInput) {
  const W = scale.screenWidth;
  const width = Math.min(scale.w(320), W - scale.w(48));
  const right = hole.x + hole.width;
  const centre = hole.x + hole.width / 2;
  let left = centre - width / 2;
  if (alignX !== undefined && alignX >= 0.5) left = right - width;
  else if (alignX !== undefined && alignX <= -0.5) left = hole.x;
  left = clamp(left, scale.w(24), Math.max(scale.w(24), W - width - scale.w(24)));
  const above = hole.y - scale.h(12) - scale.h(48) > topInset + scale.h(20);
  const top = above
    ? clamp(hole.y - scale.h(12) - scale.h(54), scale.h(12), hole.y)
    : hole.y + hole.height + scale.h(12);
  return { left, top, width, above };
}

/** The dimmed area: the whole canvas less the rounded hole (even-odd fill). */
export function dimPath(width: number, height: number, hole: SpotRect, radius: number): string {
  return `M0 0H${width}V${height}H0Z ${roundedRectPath(hole, radius)}`;
}

export function roundedRectPath(rect: SpotRect, radius: number): string {
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  const { x, y, width: w, height: h } = rect;
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

export const inside = (rect: SpotRect, x: number, y: number) =>
  x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
