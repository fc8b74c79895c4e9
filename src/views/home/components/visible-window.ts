import { createContext } from 'react';

/** The part of the chat list's content worth rendering, in content coordinates. */
export interface VisibleWindow {
  readonly top: number;
  readonly bottom: number;
}

/** Everything counts as visible when no list gives a window. */
export const ALL_VISIBLE: VisibleWindow = { top: -Infinity, bottom: Infinity };

export const VisibleWindowContext = createContext<VisibleWindow>(ALL_VISIBLE);

/**
 * The window around a scroll position: a viewport above and two below, moved
 * in steps of half a viewport so that scrolling re-renders only now and then.
 */
export function windowAround(offset: number, viewport: number): VisibleWindow {
  if (!(viewport > 0)) return ALL_VISIBLE;
  const step = viewport / 2;
  const anchor = Math.floor(Math.max(0, offset) / step) * step;
  return { top: anchor - viewport, bottom: anchor + 3 * viewport };
}
