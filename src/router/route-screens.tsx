/*
 * Makes the page element for a route name and a raw query. The name picks a function from a map,
 * the route table's parser turns the query into that route's parameters, and the function hands
 * them to the page as props. The map's type demands an entry for each route name, so a route added
 * to the table without a screen fails type checking. Importing the module loads the page modules
 * too, but an element is made only when one is asked for.
 */
import type { ReactElement } from 'react';

import { AndroidPermissionsPage } from '@/views/android-permissions/android-permissions-page';
import { BlurDemoPage } from '@/views/blur-demo/blur-demo-page';
import { ChatMockPage } from '@/views/chat-mock/chat-mock-page';
import { ChatStyleListPage } from '@/views/chat-style/chat-style-list-page';
import { CreateChatStylePage } from '@/views/chat-style/create-chat-style-page';
import { ChatTutorialPage } from '@/views/chat-tutorial/chat-tutorial-page';
import { ContactProfilePage } from '@/views/contact-profile/contact-profile-page';
import { CreatePage } from '@/views/create/create-page';
import { AdjustAttributionDebugPage } from '@/views/debug/adjust-attribution-debug-page';
import { AliyunPushDebugPage } from '@/views/debug/aliyun-push-debug-page';
import { AnalysisResultMockDebugPage } from '@/views/debug/analysis-result-mock-debug-page';
import { DebugPage } from '@/views/debug/debug-page';
import { DeeplinkLabDebugPage } from '@/views/debug/deeplink-lab-debug-page';
import { DeviceIdDebugPage } from '@/views/debug/device-id-debug-page';
import { DialogsDebugPage } from '@/views/debug/dialogs-debug-page';
import { ExtensionLogPage } from '@/views/debug/extension-log-page';
import { ImageAnalysisDebugPage } from '@/views/debug/image-analysis-debug-page';
import { LottieDebugPage } from '@/views/debug/lottie-debug-page';
import { MarketJumpDebugPage } from '@/views/debug/market-jump-debug-page';
import { MockQuickDebugPage } from '@/views/debug/mock-quick-debug-page';
import { OneKeyVerifyDebugPage } from '@/views/debug/one-key-verify-debug-page';
import { PipVideoHandoffDebugPage } from '@/views/debug/pip-video-handoff-debug-page';
import { Placeholder } from '@/views/debug/placeholder';
import { ShortcutMockDebugPage } from '@/views/debug/shortcut-mock-debug-page';
import { GuidePage } from '@/views/guide/guide-page';
import { HomePage } from '@/views/home/home-page';
import { LoginPage } from '@/views/login/login-page';
import { ExperienceAutoReplyPage } from '@/views/onboarding/experience-auto-reply-page';
import { PersonaStorePage } from '@/views/persona-store/persona-store-page';
import { ShortcutTutorialPage } from '@/views/shortcut-tutorial/shortcut-tutorial-page';
import { SplashPage } from '@/views/splash/splash-page';
import type { QueryParameters } from './location';
import { AppRoutes, type RouteName, type RouteParams } from './routes';

/** The screen of each route, built with the parameters its parser gives. */
const screens: { readonly [N in RouteName]: (params: RouteParams<N>) => ReactElement } = {
  splash: () => <SplashPage />,
  // The parameters are spread, so their field names double as the page's prop names; renaming one
  // in the parser means renaming the prop as well.
  login: (params) => <LoginPage {...params} />,
  legal: () => <Placeholder label="Legal" />,
  home: () => <HomePage />,
  // Draws the same page as `home` and passes nothing to tell the two apart. The route name still
  // differs, so a push of it is reported under the page id 'home_v1' rather than 'home'.
  homeV1: () => <HomePage />,
  // Only `source` is handed on: a further parameter given by this route's parser reaches the page
  // only once it is named here too.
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

/** The screen of route `name` for the raw query its location carries. */
export function buildRouteScreen<N extends RouteName>(name: N, query: QueryParameters | undefined): ReactElement {
  // The cast holds only while the same `name` picks both the function here and the parser below;
  // otherwise a page could be given another route's parameters.
  const build = screens[name] as (params: RouteParams<N>) => ReactElement;
  // The parser is handed an object even when the location carries no query: an undefined query
  // becomes {}. The name is not checked at run time, so a caller must pass one that has an entry
  // in the map, or the call throws.
  return build(AppRoutes.paramsOf(name, query ?? {}));
}
