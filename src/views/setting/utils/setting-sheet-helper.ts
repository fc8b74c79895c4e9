import { rootOverlay } from '@/components/host/root-overlay';
import { delay, type Clock } from '@/foundations/platform/clock';
import { SHEET_CLOSE_MS } from '@/views/setting/logic/setting-rules';

/** The navigator of pop-up routes as the sheet's helper uses it. */
export interface PopupNavigator {
  /** Closes the route on top, whatever it is; false when there is none. */
  popTop(): boolean;
}

/** The app's pop-up routes: the overlay above the pages, where the settings sheet lives. */
export const overlayNavigator: PopupNavigator = {
  popTop: () => {
    const stack = rootOverlay();
    const top = stack?.top();
    return stack !== undefined && top !== undefined && stack.remove(top);
  },
};

/**
 * Closes the settings sheet before an action that leaves it: when the view
 * is still shown, pops the top pop-up route and then waits for the sheet's
 * closing animation (250 ms); nothing popped, no wait.
 */
export async function closeSettingSheetIfNeeded(
  view: { isMounted(): boolean },
  navigator: PopupNavigator,
  clock: Clock,
): Promise<void> {
  if (!view.isMounted()) return;
  if (navigator.popTop()) await delay(clock, SHEET_CLOSE_MS);
}
