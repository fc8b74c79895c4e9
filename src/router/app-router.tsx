import { Text, View } from 'react-native';

import { provider } from '../state/providers/container';

/**
 * The app's router as the root view sees it. (The route table, guard and
 * navigator replace this placeholder.)
 */
export interface AppRouter {
  /** The path of the current location ("/splash"). */
  currentPath(): string;
  /** Runs `listener` after every route change; returns the unsubscribe. */
  addRouteListener(listener: () => void): () => void;
}

class PlaceholderRouter implements AppRouter {
  currentPath(): string {
    return '/splash';
  }
  addRouteListener(): () => void {
    return () => undefined;
  }
}

export const appRouterProvider = provider<AppRouter>(() => new PlaceholderRouter(), { name: 'appRouter' });

/** Renders the routed pages; each page is wrapped by `wrapPage` (background and keyboard dismissal). */
export function AppRouterView({ wrapPage }: { wrapPage: (page: React.ReactNode) => React.ReactNode }) {
  return (
    <>
      {wrapPage(
        <View testID="route-splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text>/splash</Text>
        </View>,
      )}
    </>
  );
}
