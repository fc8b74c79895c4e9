/*
 * Connects the tutorial controller to the app: routing, settings, click sound, analytics and the
 * screenshot store all become plain callbacks here. The page reads the factory, passes its source
 * and view hooks, and gets back a controller that never touches a provider itself. A second
 * provider hands the page the same screenshot store, so a capture saved by the page can be deleted
 * by the controller.
 */
import { playSystemClick } from '@/components/feedback/system-click';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { tutorialScreenshotStoreProvider } from '@/services/onboarding/tutorial-screenshot-store';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { lumoBrandName } from '@/utils/brand';

import { ChatTutorialController, type ChatTutorialViewHooks } from './chat-tutorial-controller';

const PAGE_ID = 'chat_tutorial';
const PAGE_PATH = '/chat-tutorial';

/** Makes the controller of one shown chat tutorial from the app's services and the page's own hooks. */
export const chatTutorialControllerFactoryProvider = provider(
  (ref) =>
    (source: string | undefined, view: ChatTutorialViewHooks): ChatTutorialController => {
      // The router is looked up at the moment of each navigation call, not when the controller is
      // made.
      const router = () => ref.read(appRouterProvider);
      const screenshots = ref.read(tutorialScreenshotStoreProvider);
      return new ChatTutorialController({
        ...view,
        source,
        inFlow: isAppLaunchFlowSource(source),
        // Read on each call, so the script picks its lines by the gender stored when the chat
        // starts playing, not when the page opened.
        gender: () => ref.read(appSettingProvider.notifier).getUserGender(),
        playClick: () => playSystemClick(),
        // The argument order flips here: the controller passes the element id first, trackClick
        // takes the description first. Both are strings, so the type checker would not notice a
        // swap.
        track: (elementId, description) =>
          new AnalyticsHelper(ref).trackClick(description, elementId, PAGE_ID, PAGE_PATH, {
            extra: source !== undefined ? { source } : {},
          }),
        canPop: () => router().canPop(),
        pop: () => router().pop(),
        goNextStage: () => AppLaunchFlowMachine.goNext(ref, AppLaunchStage.chatTutorial),
        goLogin: () => router().goNamed('login'),
        goHome: () => router().goNamed('home'),
        deleteFile: (path) => screenshots.delete(path),
      });
    },
  { name: 'chatTutorialControllerFactory' },
);

/** What the page needs beside its controller: the captures' store and the brand's name. */
export const chatTutorialServicesProvider = provider(
  (ref) => ({
    screenshots: ref.read(tutorialScreenshotStoreProvider),
    brandName: () => lumoBrandName(ref),
  }),
  { name: 'chatTutorialServices' },
);
