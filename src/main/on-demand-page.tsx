import {
  createContext,
  createElement,
  lazy,
  useCallback,
  useContext,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

import { BarePageLoadFailedView } from '@/components/errors/page-load-failed-body';

export interface OnDemandPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page's bundle; settles at once when it is already here. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/** Fetches the shown page's bundle again (the "重试" of its failure view). */
const RetryPageLoad = createContext<() => void>(() => undefined);

type FailureView = ComponentType<{ onRetry: () => void }>;

/**
 * Fetches the failure view (with the page header, whose art and text styles the start-up does not
 * need); kept once fetched, fetched again after a failed attempt.
 */
export function failureViewLoader(load: () => Promise<FailureView>): () => Promise<FailureView> {
  let pending: Promise<FailureView> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

const pageLoadFailedView = failureViewLoader(() =>
  import('@/components/errors/page-load-failed-view').then((loaded) => loaded.PageLoadFailedView),
);

/** What a page whose bundle could not be fetched shows in its place, the failure view given. */
function pageLoadFailed(View: FailureView): ComponentType<object> {
  return function PageLoadFailed() {
    return <View onRetry={useContext(RetryPageLoad)} />;
  };
}

/**
 * A page whose code is its own bundle, fetched when the page is first shown
 * (or when the router prepares a navigation to it). Once fetched it renders
 * at once; until then `React.lazy` suspends it. A fetch that fails (the
 * service or the network is down) shows the failure view in the page's place,
 * whose "重试" fetches the bundle again and shows the page when it arrives.
 * The first route (the splash page) stays in the main bundle.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failureView: () => Promise<FailureView> = pageLoadFailedView,
): OnDemandPage<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    if (pending) return pending;
    // The failure view is fetched beside the page, so it is here should the page's fetch fail.
    failureView().catch(() => undefined);
    return (pending = load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        pending = undefined; // a failed fetch (offline) is tried again on the next visit
        throw error;
      },
    ));
  };
  // A lazy component keeps what its first load gave, and must outlive the renders that wait for
  // it, so there is one per page, and a new one only after an attempt failed. A failed attempt
  // resolves to the failure view rather than throwing into the views around the page.
  let failed = false;
  const attempt = () =>
    lazy(async () => {
      try {
        await preload();
        return { default: component as ComponentType<P> };
      } catch {
        failed = true;
        // Without the failure view's own code (the network is down) the failure shows without its header.
        const View = await failureView().catch(() => BarePageLoadFailedView);
        return { default: pageLoadFailed(View) as ComponentType<P> };
      }
    });
  let Lazy = attempt();

  /** The page while its bundle is (or was) missing: it stays this element when the bundle arrives, so the page is not mounted again. */
  function Loading({ props }: { props: P }) {
    const [, setAttempts] = useState(0);
    const retry = useCallback(() => {
      if (failed) {
        failed = false;
        Lazy = attempt();
      }
      setAttempts((count) => count + 1);
    }, []);
    return <RetryPageLoad.Provider value={retry}>{createElement(Lazy, props)}</RetryPageLoad.Provider>;
  }

  const Page = (props: P) => {
    const [loadedAtMount] = useState(() => component !== undefined);
    return loadedAtMount && component ? createElement(component, props) : <Loading props={props} />;
  };
  return Object.assign(Page, {
    preload,
    get loaded() {
      return component !== undefined;
    },
  });
}
