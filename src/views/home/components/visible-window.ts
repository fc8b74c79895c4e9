import { createContext } from 'react';

import { ListenerSet } from '@/utils/listener-set';

import { BuildBudget } from './build-budget';
import { WINDOW_MARGINS, type WindowMargins } from './window-margins';

/** The part of the chat list's content worth rendering, in content coordinates. */
export interface VisibleWindow {
  readonly top: number;
  readonly bottom: number;
  /** What the screen showed when the window last moved; without it every card counts as on screen. */
  readonly screen?: { readonly top: number; readonly bottom: number };
}

/** Everything counts as visible when no list gives a window. */
export const ALL_VISIBLE: VisibleWindow = { top: -Infinity, bottom: Infinity };

/**
 * The list's current window, read by the grids of its groups: a move of the
 * window renders the grids again, not the list around them.
 */
export class VisibleWindowSource {
  private readonly listeners = new ListenerSet<[]>();

  constructor(
    private current: VisibleWindow,
    /** The pace at which the grids build the cards the window brings in off the screen. */
    readonly budget: BuildBudget = new BuildBudget(WINDOW_MARGINS.buildsPerFrame),
  ) {}

  readonly get = (): VisibleWindow => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Takes the window; the readers hear of it only when it moved (and keep the screen of that move). */
  set(next: VisibleWindow): void {
    if (next.top === this.current.top && next.bottom === this.current.bottom) return;
    this.current = next;
    this.listeners.emit();
  }
}

export const VisibleWindowContext = createContext<VisibleWindowSource>(new VisibleWindowSource(ALL_VISIBLE));

/**
 * The window around a scroll position: from the margin above the step the
 * offset lies in to the margin below it (`WINDOW_MARGINS`, which differ
 * between the browser and the device), moved in steps of half a viewport so
 * that scrolling re-renders only now and then. (Steps of a row or a quarter
 * viewport were measured no smoother: each move has its cost beside the cards
 * it builds.)
 */
export function windowAround(offset: number, viewport: number, margins: WindowMargins = WINDOW_MARGINS): VisibleWindow {
  if (!(viewport > 0)) return ALL_VISIBLE;
  const step = viewport / 2;
  const anchor = Math.floor(Math.max(0, offset) / step) * step;
  return {
    top: anchor - margins.above * viewport,
    bottom: anchor + margins.below * viewport,
    screen: { top: offset, bottom: offset + viewport },
  };
}
