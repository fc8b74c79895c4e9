// The router's public surface without its view (`AppRouterView` lives in
// `./app-router`, which pulls in every page).
export { appRouterProvider, GuardedRouter, type AppRouter } from './app-router-provider';
export { guardIdentitySourceProvider, type GuardIdentitySource } from './guard-identity-source';
export {
  AppLaunchFlowMachine,
  APP_LAUNCH_FLOW_SOURCE,
  isAppLaunchFlowSource,
} from './launch-flow/app-launch-flow-machine';
export { AppLaunchStage, AppLaunchStageKey } from './launch-flow/app-launch-stage';
export { buildLocation, parseLocation, type ParsedLocation, type QueryParameters } from './location';
export { rootNavigatorKey, type RootStackParamList } from './navigation-ref';
export { buildTransitionPage, PageTransitions, PAGE_TRANSITION_MS } from './page-transitions';
export { evaluateRouteGuard, FRESH_SIGN_IN_LOCATION, type GuardDecision, type GuardIdentity } from './route-guard';
export {
  routeObserverProvider,
  RouteObserver,
  type NavigatorObserver,
  type PageRoute,
  type RouteAware,
} from './route-observer';
export { AppRoutes, INITIAL_LOCATION, routeTable, type RouteName, type RouteParams } from './routes';
export { WEB_PAGE_ROUTE_NAME, type WebPageArguments } from './web-page-route';
export { useRouteAware } from './use-route-aware';
