import type { WindowMargins } from './window-margins.types';

export type { WindowMargins } from './window-margins.types';

/**
 * On the device the scroll events reach the script frames after the native
 * list has scrolled, and a fling outruns them: a viewport above and three
 * below the step stay built, each card as soon as the window reaches it.
 */
export const WINDOW_MARGINS: WindowMargins = { above: 1, below: 3, buildsPerFrame: Infinity };
