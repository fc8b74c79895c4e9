import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useContainer } from '@/foundations/providers/scope';
import { routeObserverProvider, type RouteAware } from './route-observer';

/**
 * Subscribes the calling page to the route observer for as long as it is
 * shown (for example to refresh when the page above it is popped). The
 * latest `aware` is called each time.
 */
export function useRouteAware(aware: RouteAware): void {
  const container = useContainer();
  const { key } = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    return container.read(routeObserverProvider).subscribe(forwarder, key);
  }, [container, key]);
}
