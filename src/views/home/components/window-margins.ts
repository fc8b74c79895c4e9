import type { WindowMargins } from './window-margins.types';

export type { WindowMargins } from './window-margins.types';

/**
 * In the browser the page hears of a scroll in the next frame, and what it
 * builds then is drawn with that frame: the margins only need to cover the
 * frame or two the page may fall behind a fast scroll. Half a viewport above
 * and two below the step is room enough, and every card built is painted
 * again in each frame that changes anything. The cards a move brings in off
 * the screen are built four a frame: half a viewport of margin is several
 * frames of even a fast scroll.
 */
export const WINDOW_MARGINS: WindowMargins = { above: 0.5, below: 2, buildsPerFrame: 4 };
