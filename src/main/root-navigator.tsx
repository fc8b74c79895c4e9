import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo, useState, type ReactNode } from 'react';

import { warmUps } from '@/utils/warm-ups';
import { H5WebViewPage } from '@/views/webview/h5-web-view-page';
import type { GuardedRouter } from '@/router/app-router-provider';
import { LeavingPageGuard } from '@/router/leaving-page';
import { LOCATION_FOLLOWS_BROWSER } from '@/router/linking-platform';
import { rootNavigatorKey, type RootStackParamList } from '@/router/navigation-ref';
import { NotFoundPage } from '@/components/placeholders/not-found-page';
import { buildTransitionPage } from '@/router/page-transitions';
import { routeTable } from '@/router/routes';
import { NOT_FOUND_ROUTE_NAME, WEB_PAGE_ROUTE_NAME } from '@/router/web-page-route';
import { appRouteScreens } from './route-screens';
import { webPageRouteOptions } from '@/router/web-page-route-options';

const Stack = createStackNavigator<RootStackParamList>();

// The stack's first page transition reads the interaction manager off React
// Native's whole export table, and so evaluates every module behind that
// table (tens of milliseconds on the web) while the new page is coming in.
// Loaded ahead, when a flow knows a transition is near, the transition finds
// it ready. A plain require: an import would load it with this module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
warmUps.register(() => require('react-native'));

/** Pages draw their own background (the root view's frame); the navigator adds none. */
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/**
 * The root navigator: the stack of routed pages, each wrapped by `wrapPage`.
 * Its own module, so the navigator's code is first run when it mounts, after
 * the first page has been drawn.
 */
export function RootNavigator({
  router,
  wrapPage,
}: {
  router: GuardedRouter;
  wrapPage: (page: ReactNode) => ReactNode;
}) {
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
            {({ route, navigation }) => (
              <LeavingPageGuard navigation={navigation}>
                {wrapPage(appRouteScreens.build(entry.name, route.params))}
              </LeavingPageGuard>
            )}
          </Stack.Screen>
        ))}
        <Stack.Screen name={WEB_PAGE_ROUTE_NAME} options={({ route }) => webPageRouteOptions(route.params)}>
          {({ route, navigation }) => (
            <LeavingPageGuard navigation={navigation}>{wrapPage(<H5WebViewPage {...route.params} />)}</LeavingPageGuard>
          )}
        </Stack.Screen>
        <Stack.Screen name={NOT_FOUND_ROUTE_NAME}>
          {({ route }) => wrapPage(<NotFoundPage location={route.params.location} />)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
