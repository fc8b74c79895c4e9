/*
 * Turns a route name and its raw query into a React screen, and lets the router load a page's code
 * before moving to it. Pages other than the splash page come on demand, so their routes appear in
 * two tables, one that builds the element and one used for preloading. A page that is not loaded
 * yet suspends behind an empty view. The root navigator is loaded separately and kept in a module
 * variable. An override of routeScreensProvider hands all of this to the router.
 */
import { Suspense, type ReactElement } from 'react';
import { View } from 'react-native';

import { SplashPage } from '@/views/splash/splash-page';
import type { QueryParameters } from '@/router/location';
import { routeScreensProvider, type RootNavigatorView, type RouteScreens } from '@/router/route-screen-registry';
import { AppRoutes, type RouteName, type RouteParams } from '@/router/routes';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';
import { onDemand, type OnDemandPage } from './on-demand-page';

/**
 * The import sits in a function, which leaves it to onDemand when the page's code is fetched. The
 * then step picks the named export, so that the promise gives the component and not the whole
 * module. The pages below follow the same pattern.
 */
const AndroidPermissionsPage = onDemand(() =>
  import('@/views/android-permissions/android-permissions-page').then((m) => m.AndroidPermissionsPage),
);
const BlurDemoPage = onDemand(() => import('@/views/blur-demo/blur-demo-page').then((m) => m.BlurDemoPage));
const ChatMockPage = onDemand(() => import('@/views/chat-mock/chat-mock-page').then((m) => m.ChatMockPage));
const ChatStyleListPage = onDemand(() =>
  import('@/views/chat-style/chat-style-list-page').then((m) => m.ChatStyleListPage),
);
const CreateChatStylePage = onDemand(() =>
  import('@/views/chat-style/create-chat-style-page').then((m) => m.CreateChatStylePage),
);
const ChatTutorialPage = onDemand(() =>
  import('@/views/chat-tutorial/chat-tutorial-page').then((m) => m.ChatTutorialPage),
);
const ContactProfilePage = onDemand(() =>
  import('@/views/contact-profile/contact-profile-page').then((m) => m.ContactProfilePage),
);
const CreatePage = onDemand(() => import('@/views/create/create-page').then((m) => m.CreatePage));
const AdjustAttributionDebugPage = onDemand(() =>
  import('@/views/debug/adjust-attribution-debug-page').then((m) => m.AdjustAttributionDebugPage),
);
const AliyunPushDebugPage = onDemand(() =>
  import('@/views/debug/aliyun-push-debug-page').then((m) => m.AliyunPushDebugPage),
);
const AnalysisResultMockDebugPage = onDemand(() =>
  import('@/views/debug/analysis-result-mock-debug-page').then((m) => m.AnalysisResultMockDebugPage),
);
const DebugPage = onDemand(() => import('@/views/debug/debug-page').then((m) => m.DebugPage));
const DeeplinkLabDebugPage = onDemand(() =>
  import('@/views/debug/deeplink-lab-debug-page').then((m) => m.DeeplinkLabDebugPage),
);
const DeviceIdDebugPage = onDemand(() => import('@/views/debug/device-id-debug-page').then((m) => m.DeviceIdDebugPage));
const DialogsDebugPage = onDemand(() => import('@/views/debug/dialogs-debug-page').then((m) => m.DialogsDebugPage));
const ExtensionLogPage = onDemand(() => import('@/views/debug/extension-log-page').then((m) => m.ExtensionLogPage));
const ImageAnalysisDebugPage = onDemand(() =>
  import('@/views/debug/image-analysis-debug-page').then((m) => m.ImageAnalysisDebugPage),
);
const LottieDebugPage = onDemand(() => import('@/views/debug/lottie-debug-page').then((m) => m.LottieDebugPage));
const MarketJumpDebugPage = onDemand(() =>
  import('@/views/debug/market-jump-debug-page').then((m) => m.MarketJumpDebugPage),
);
const MockQuickDebugPage = onDemand(() =>
  import('@/views/debug/mock-quick-debug-page').then((m) => m.MockQuickDebugPage),
);
const OneKeyVerifyDebugPage = onDemand(() =>
  import('@/views/debug/one-key-verify-debug-page').then((m) => m.OneKeyVerifyDebugPage),
);
const PipVideoHandoffDebugPage = onDemand(() =>
  import('@/views/debug/pip-video-handoff-debug-page').then((m) => m.PipVideoHandoffDebugPage),
);
const DeveloperPlaceholderPage = onDemand(() =>
  import('@/views/debug/developer-placeholder-page').then((m) => m.DeveloperPlaceholderPage),
);
const ShortcutMockDebugPage = onDemand(() =>
  import('@/views/debug/shortcut-mock-debug-page').then((m) => m.ShortcutMockDebugPage),
);
const GuidePage = onDemand(() => import('@/views/guide/guide-page').then((m) => m.GuidePage));
const HomePage = onDemand(() => import('@/views/home/home-page').then((m) => m.HomePage));
const LoginPage = onDemand(() => import('@/views/login/login-page').then((m) => m.LoginPage));
const ExperienceAutoReplyPage = onDemand(() =>
  import('@/views/onboarding/experience-auto-reply-page').then((m) => m.ExperienceAutoReplyPage),
);
const PersonaStorePage = onDemand(() =>
  import('@/views/persona-store/persona-store-page').then((m) => m.PersonaStorePage),
);
const ShortcutTutorialPage = onDemand(() =>
  import('@/views/shortcut-tutorial/shortcut-tutorial-page').then((m) => m.ShortcutTutorialPage),
);

/** The screen of each route, built with the parameters its parser gives. */
const screens: { readonly [N in RouteName]: (params: RouteParams<N>) => ReactElement } = {
  // The splash page is imported statically, so it can be drawn without waiting for a bundle, and
  // it has no entry in onDemandPages.
  splash: () => <SplashPage />,
  login: (params) => <LoginPage {...params} />,
  legal: () => <DeveloperPlaceholderPage pageName="Legal" />,
  home: () => <HomePage />,
  // Both home routes draw the same component, so once its bundle is loaded for one, the other
  // needs no fetch.
  homeV1: () => <HomePage />,
  // Takes source alone out of the parameters, so a parameter added to this route later won't reach
  // the page until it is passed here too.
  guide: ({ source }) => <GuidePage source={source} />,
  debug: () => <DebugPage />,
  shortcutMockDebug: () => <ShortcutMockDebugPage />,
  analysisResultMockDebug: () => <AnalysisResultMockDebugPage />,
  mockQuickDebug: () => <MockQuickDebugPage />,
  aliyunPushDebug: () => <AliyunPushDebugPage />,
  extensionLog: () => <ExtensionLogPage />,
  imageAnalysisDebug: () => <ImageAnalysisDebugPage />,
  pipVideoHandoffDebug: () => <PipVideoHandoffDebugPage />,
  dialogsDebug: () => <DialogsDebugPage />,
  lottieDebug: () => <LottieDebugPage />,
  marketJumpDebug: () => <MarketJumpDebugPage />,
  adjustAttributionDebug: () => <AdjustAttributionDebugPage />,
  onekeyVerifyDebug: () => <OneKeyVerifyDebugPage />,
  deviceIdDebug: () => <DeviceIdDebugPage />,
  deeplinkLabDebug: () => <DeeplinkLabDebugPage />,
  contactProfile: (params) => <ContactProfilePage {...params} />,
  create: (params) => <CreatePage {...params} />,
  blurDemo: () => <BlurDemoPage />,
  shortcutTutorial: ({ source }) => <ShortcutTutorialPage source={source} />,
  experienceAutoReply: () => <ExperienceAutoReplyPage />,
  chatTutorial: ({ source }) => <ChatTutorialPage source={source} />,
  chatMock: () => <ChatMockPage />,
  chatStyleList: () => <ChatStyleListPage />,
  createChatStyle: () => <CreateChatStylePage />,
  personaStore: () => <PersonaStorePage />,
  androidPermissions: ({ source }) => <AndroidPermissionsPage source={source} />,
};

/**
 * The type demands an entry for each route but the splash one, yet it does not check that the
 * entry is the page that screens builds for that route. A mismatch would preload the wrong bundle
 * and leave the right one to load after the move. The never props let pages with different props
 * share one table, as only loaded and preload are used from it.
 */
const onDemandPages: { readonly [N in Exclude<RouteName, 'splash'>]: OnDemandPage<never> } = {
  login: LoginPage,
  legal: DeveloperPlaceholderPage,
  home: HomePage,
  homeV1: HomePage,
  guide: GuidePage,
  debug: DebugPage,
  shortcutMockDebug: ShortcutMockDebugPage,
  analysisResultMockDebug: AnalysisResultMockDebugPage,
  mockQuickDebug: MockQuickDebugPage,
  aliyunPushDebug: AliyunPushDebugPage,
  extensionLog: ExtensionLogPage,
  imageAnalysisDebug: ImageAnalysisDebugPage,
  pipVideoHandoffDebug: PipVideoHandoffDebugPage,
  dialogsDebug: DialogsDebugPage,
  lottieDebug: LottieDebugPage,
  marketJumpDebug: MarketJumpDebugPage,
  adjustAttributionDebug: AdjustAttributionDebugPage,
  onekeyVerifyDebug: OneKeyVerifyDebugPage,
  deviceIdDebug: DeviceIdDebugPage,
  deeplinkLabDebug: DeeplinkLabDebugPage,
  contactProfile: ContactProfilePage,
  create: CreatePage,
  blurDemo: BlurDemoPage,
  shortcutTutorial: ShortcutTutorialPage,
  experienceAutoReply: ExperienceAutoReplyPage,
  chatTutorial: ChatTutorialPage,
  chatMock: ChatMockPage,
  chatStyleList: ChatStyleListPage,
  createChatStyle: CreateChatStylePage,
  personaStore: PersonaStorePage,
  androidPermissions: AndroidPermissionsPage,
};

/**
 * Fetches the bundle of route `name`'s page before the router moves to it, so
 * the page transition plays with the page drawn; none when it is already here.
 */
function prepareRouteScreen(name: string): Promise<void> | undefined {
  // The name is a plain string, so the cast makes the lookup possibly undefined. It is undefined
  // for "splash", which has no entry, and then nothing is prepared.
  const page = (onDemandPages as Partial<Record<string, OnDemandPage<never>>>)[name];
  // Gives a promise only if there is something to wait for: "homeV1" gets one while HomePage is
  // not loaded, but undefined once "home" has brought in that shared page.
  return page && !page.loaded ? page.preload() : undefined;
}

/** What a page shows while its bundle loads: nothing over the page's own background. */
function PageLoading() {
  return <View style={{ flex: 1 }} testID="route-loading" />;
}

/** The screen of route `name` for the raw query its location carries. */
function buildRouteScreen<N extends RouteName>(name: N, query: QueryParameters | undefined): ReactElement {
  const build = screens[name] as (params: RouteParams<N>) => ReactElement;
  // A missing query becomes an empty object, so the parser gets an object either way. Parsing
  // happens here, before the element is returned, so an error thrown by it goes straight to the
  // caller of build; the Suspense boundary only covers the wait for the page's bundle.
  return <Suspense fallback={<PageLoading />}>{build(AppRoutes.paramsOf(name, query ?? {}))}</Suspense>;
}

/**
 * Undefined until loadNavigator has succeeded, and not reset afterwards. It belongs to the module,
 * so containers that use these screens share it.
 */
let loadedNavigator: RootNavigatorView | undefined;

/** The navigator's code is a bundle of its own, fetched once the first page is drawn. */
function loadNavigator(): Promise<RootNavigatorView> {
  // The assignment is also the arrow's value, so the promise resolves to the component just kept.
  // If the import fails, the promise rejects and loadedNavigator stays as it was.
  return import('./root-navigator').then((loaded) => (loadedNavigator = loaded.RootNavigator));
}

export const appRouteScreens: RouteScreens = {
  build: buildRouteScreen,
  prepare: prepareRouteScreen,
  // A function and not the value itself, because this object is built while the variable is still
  // undefined, and a copied value would stay that way.
  loadedNavigator: () => loadedNavigator,
  loadNavigator,
};

const appRouteScreensProvider = provider<RouteScreens>(() => appRouteScreens, { name: 'appRouteScreens' });

/**
 * Takes effect only in a container that is given the returned override. Binding the screens from
 * here spares the registry an import of the pages.
 */
export const bindRouteScreens = (): Override => overrideWithProvider(routeScreensProvider, appRouteScreensProvider);
