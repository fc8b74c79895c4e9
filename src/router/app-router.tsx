import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { useWatch } from '@/foundations/providers/scope';
import { appRouterProvider } from './app-router-provider';
import { FirstPageHandOver, FirstPageHandOverContext } from './first-page-hand-over';
import { routeScreensProvider, type RootNavigatorView } from './route-screen-registry';

export { appRouterProvider, type AppRouter, GuardedRouter } from './app-router-provider';

type Navigator = RootNavigatorView;

/** A failed fetch of the navigator's code is tried again after this long. */
const NAVIGATOR_RETRY_MS = 1000;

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
  // The navigator's code is a bundle of its own: the page drawn first does not
  // wait for it to be loaded and evaluated. It is fetched once that page is on
  // the screen (at once for any other start address).
  const screens = useWatch(routeScreensProvider);
  const [startPage] = useState(() => router.startPage());
  const [handOver] = useState(() => (startPage ? new FirstPageHandOver() : undefined));
  const [Navigator, setNavigator] = useState<Navigator | undefined>(() => screens.loadedNavigator());

  useEffect(() => {
    if (Navigator) {
      handOver?.finish();
      return;
    }
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const mount = () => {
      screens.loadNavigator().then(
        (loaded) => {
          if (!live) return;
          handOver?.begin();
          startTransition(() => setNavigator(() => loaded));
        },
        () => {
          if (live) retry = setTimeout(mount, NAVIGATOR_RETRY_MS);
        },
      );
    };
    const cancelFrame = handOver ? afterFirstFrame(mount) : (mount(), undefined);
    return () => {
      live = false;
      cancelFrame?.();
      clearTimeout(retry);
    };
  }, [handOver, Navigator, screens]);

  return (
    <FirstPageHandOverContext.Provider value={handOver}>
      {Navigator ? (
        <Navigator router={router} wrapPage={wrapPage} />
      ) : startPage ? (
        wrapPage(screens.build(startPage.name, startPage.query))
      ) : null}
    </FirstPageHandOverContext.Provider>
  );
}
