import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useWatch } from '@/state/providers/scope';
import { H5WebViewPage } from '@/views/webview/h5-web-view-page';
import { appRouterProvider, type GuardedRouter } from './app-router-provider';
import { FirstPageHandOver, FirstPageHandOverContext } from './first-page-hand-over';
import { LOCATION_FOLLOWS_BROWSER } from './linking-platform';
import { rootNavigatorKey, type RootStackParamList } from './navigation-ref';
import { NotFoundPage } from './not-found-page';
import { buildTransitionPage } from './page-transitions';
import { buildRouteScreen } from './route-screens';
import { routeTable } from './routes';
import { NOT_FOUND_ROUTE_NAME, WEB_PAGE_ROUTE_NAME } from './web-page-route';

export { appRouterProvider, type AppRouter, GuardedRouter } from './app-router-provider';

const Stack = createStackNavigator<RootStackParamList>();

/** Pages draw their own background (the root view's frame); the navigator adds none. */
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/**
 * Renders the routed pages; each page is wrapped by `wrapPage` (background and keyboard dismissal).
 *
 * When the app starts at its first page, that page is drawn on its own first
 * and the navigator mounts right after, as a transition that keeps the page on
 * the screen until the navigator's first layout is ready; the navigator's copy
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
    handOver.begin();
    startTransition(() => setNavigatorMounted(true));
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

function RootNavigator({ router, wrapPage }: { router: GuardedRouter; wrapPage: (page: ReactNode) => ReactNode }) {
  const linking = useMemo(() => router.linkingOptions(), [router]);
  const [initialState] = useState(() => (LOCATION_FOLLOWS_BROWSER ? undefined : router.initialState()));

  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      linking={linking}
      initialState={initialState}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={() => router.handleReady()}
      onStateChange={() => router.handleStateChange()}
    >
      <Stack.Navigator
        screenOptions={({ route, navigation }) =>
          buildTransitionPage(navigation.getState().routes[0]?.key === route.key)
        }
      >
        {routeTable.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {({ route }) => wrapPage(buildRouteScreen(entry.name, route.params))}
          </Stack.Screen>
        ))}
        <Stack.Screen name={WEB_PAGE_ROUTE_NAME}>
          {({ route }) => wrapPage(<H5WebViewPage {...route.params} />)}
        </Stack.Screen>
        <Stack.Screen name={NOT_FOUND_ROUTE_NAME}>
          {({ route }) => wrapPage(<NotFoundPage location={route.params.location} />)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
