import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { useWatch } from '@/state/providers/scope';
import { appRouterProvider } from './app-router-provider';
import { FirstPageHandOver, FirstPageHandOverContext } from './first-page-hand-over';
import { RootNavigator } from './root-navigator';
import { buildRouteScreen } from './route-screens';

export { appRouterProvider, type AppRouter, GuardedRouter } from './app-router-provider';

/** A page drawn in the background gets no frames: the timer mounts the navigator there. */
const NO_FRAME_MS = 200;

/** Runs `callback` once the next frame has been drawn; returns the cancel. */
function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    cancel();
    callback();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  timer = setTimeout(run, NO_FRAME_MS);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  }
  return cancel;
}

/**
 * Renders the routed pages; each page is wrapped by `wrapPage` (background and keyboard dismissal).
 *
 * When the app starts at its first page, that page is drawn on its own first
 * and the navigator mounts once that frame is on the screen, as a transition
 * that keeps the page there until the navigator's first layout is ready; the navigator's copy
 * of the page takes over the work the first one started (`FirstPageHandOver`).
 * Navigations asked for in between wait for the navigator.
 */
export function AppRouterView({ wrapPage }: { wrapPage: (page: ReactNode) => ReactNode }) {
  const router = useWatch(appRouterProvider);
  const [startPage] = useState(() => router.startPage());
  const [handOver] = useState(() => (startPage ? new FirstPageHandOver() : undefined));
  const [navigatorMounted, setNavigatorMounted] = useState(startPage === undefined);

  useEffect(() => {
    if (!handOver) return;
    if (navigatorMounted) {
      handOver.finish();
      return;
    }
    return afterFirstFrame(() => {
      handOver.begin();
      startTransition(() => setNavigatorMounted(true));
    });
  }, [handOver, navigatorMounted]);

  return (
    <FirstPageHandOverContext.Provider value={handOver}>
      {navigatorMounted || !startPage ? (
        <RootNavigator router={router} wrapPage={wrapPage} />
      ) : (
        wrapPage(buildRouteScreen(startPage.name, startPage.query))
      )}
    </FirstPageHandOverContext.Provider>
  );
}
