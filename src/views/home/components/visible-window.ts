import { createContext } from 'react';

import { ListenerSet } from '@/utils/listener-set';

/** The part of the chat list's content worth rendering, in content coordinates. */
export interface VisibleWindow {
  readonly top: number;
  readonly bottom: number;
}

/** Everything counts as visible when no list gives a window. */
export const ALL_VISIBLE: VisibleWindow = { top: -Infinity, bottom: Infinity };

/**
 * The list's current window, read by the grids of its groups: a move of the
 * window renders the grids again, not the list around them.
 */
export class VisibleWindowSource {
  private readonly listeners = new ListenerSet<[]>();

  constructor(private current: VisibleWindow) {}

  readonly get = (): VisibleWindow => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Takes the window; the readers hear of it only when it moved. */
  set(next: VisibleWindow): void {
    if (next.top === this.current.top && next.bottom === this.current.bottom) return;
    this.current = next;
    this.listeners.emit();
  }
}

export const VisibleWindowContext = createContext<VisibleWindowSource>(new VisibleWindowSource(ALL_VISIBLE));

/**
 * The window around a scroll position: from half a viewport above the step
 * the offset lies in to two viewports below it, moved in steps of half a
 * viewport so that scrolling re-renders only now and then. Below the screen's
 * bottom edge half a viewport to a whole one stays built. Every built card is
 * painted again whenever anything in the list changes, so a taller window
 * costs each such frame. (Steps of a row or a quarter viewport were measured
 * no smoother: each move has its cost beside the cards it builds.)
 */
export function windowAround(offset: number, viewport: number): VisibleWindow {
  if (!(viewport > 0)) return ALL_VISIBLE;
  const step = viewport / 2;
  const anchor = Math.floor(Math.max(0, offset) / step) * step;
  return { top: anchor - viewport / 2, bottom: anchor + 2 * viewport };
}
