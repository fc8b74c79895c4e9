/** One finger of a touch event, in the coordinates of the view that handles the event. */
export interface TouchPoint {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

interface RawTouch {
  readonly identifier?: unknown;
  readonly locationX?: unknown;
  readonly locationY?: unknown;
  readonly clientX?: unknown;
  readonly clientY?: unknown;
}

/**
 * What the two platforms hand a touch handler. The device gives the finger's
 * place in the view as `locationX`/`locationY`; the browser gives its DOM
 * touch event, whose fingers are in `changedTouches` in window coordinates,
 * and the element that handles it as `currentTarget`.
 */
export interface TouchEventLike {
  readonly nativeEvent: RawTouch & { readonly changedTouches?: ArrayLike<RawTouch> };
  readonly currentTarget?: unknown;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function originOf(target: unknown): { left: number; top: number } | undefined {
  const element = target as { getBoundingClientRect?: () => { left: number; top: number } } | null | undefined;
  if (typeof element?.getBoundingClientRect !== 'function') return undefined;
  const { left, top } = element.getBoundingClientRect();
  return finite(left) && finite(top) ? { left, top } : undefined;
}

/** The fingers that changed in this event (the ones put down, lifted or cancelled), where it tells them. */
export function changedTouchIds(event: TouchEventLike): string[] {
  const touches = event.nativeEvent.changedTouches;
  if (touches && touches.length > 0) return Array.from(touches, (touch) => String(touch.identifier));
  return [String(event.nativeEvent.identifier)];
}

/** The finger that began this touch event and where it rests in the handling view, or undefined when the event does not say. */
export function touchPointOf(event: TouchEventLike): TouchPoint | undefined {
  const native = event.nativeEvent;
  if (finite(native.locationX) && finite(native.locationY)) {
    return { id: String(native.identifier), x: native.locationX, y: native.locationY };
  }
  const touch = native.changedTouches?.[0];
  const origin = originOf(event.currentTarget);
  if (!touch || !origin || !finite(touch.clientX) || !finite(touch.clientY)) return undefined;
  return { id: String(touch.identifier), x: touch.clientX - origin.left, y: touch.clientY - origin.top };
}
