/** Distance from the touch point to the farthest corner of a w × h view. */
export function rippleReach(x: number, y: number, width: number, height: number): number {
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The colour without its alpha (the ripple replaces it): the "#RRGGBB" part
 * of "#RRGGBB" or "#AARRGGBB", or "rgb(r, g, b)" of "rgba(r, g, b, a)".
 */
export function rgbOf(color: string): string {
  const rgba = /^rgba?\(\s*([^,\s]+)\s*,\s*([^,\s]+)\s*,\s*([^,\s)]+)/i.exec(color.trim());
  if (rgba) return `rgb(${rgba[1]}, ${rgba[2]}, ${rgba[3]})`;
  const hex = color.replace('#', '');
  return `#${hex.length === 8 ? hex.slice(2) : hex.slice(0, 6)}`;
}

/** A touch as the platform reports it: the device gives its place in the view, a browser its place in the window. */
export interface RawTouchEvent {
  readonly identifier?: string | number;
  readonly locationX?: number;
  readonly locationY?: number;
  readonly changedTouches?: ArrayLike<{
    readonly identifier: string | number;
    readonly clientX: number;
    readonly clientY: number;
  }>;
}

/**
 * The finger and its place in the view, or undefined when the event tells
 * neither. `viewOrigin` is the view's top-left corner in the window, which a
 * browser's touch needs.
 */
export function touchInView(
  event: RawTouchEvent,
  viewOrigin: () => { left: number; top: number } | undefined,
): { pointer: string; x: number; y: number } | undefined {
  if (typeof event.locationX === 'number' && typeof event.locationY === 'number') {
    return { pointer: String(event.identifier), x: event.locationX, y: event.locationY };
  }
  const touch = event.changedTouches?.[0];
  const origin = touch ? viewOrigin() : undefined;
  if (!touch || !origin) return undefined;
  return { pointer: String(touch.identifier), x: touch.clientX - origin.left, y: touch.clientY - origin.top };
}
