/*
 * Connects the tutorial's controller to the router, settings, user info, WeChat and analytics. The
 * provider's value is a function, so each shown page gets a controller of its own. Services are
 * looked up inside the callbacks, at the moment the controller calls them.
 */
import { LumoToast } from '@/components/toast/lumo-toast';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { WeChatLauncher } from '@/services/native-platform/wechat-launcher';
import { weChatUrlLauncher } from '@/services/native-platform/wechat-url-launcher';
import { ensureGuideImagesCached } from '@/services/onboarding/guide-image-preloader';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';

import { ShortcutTutorialController, type ShortcutTutorialViewHooks } from './shortcut-tutorial-controller';

/** Makes the controller of one shown shortcut tutorial from the app's services and the page's own hooks. */
export const shortcutTutorialControllerFactoryProvider = provider(
  (ref) =>
    (source: string | undefined, view: ShortcutTutorialViewHooks): ShortcutTutorialController => {
      // A function, so that each navigation reads the router provider anew.
      const router = () => ref.read(appRouterProvider);
      // Spreading the view copies only its own properties, so the hooks must come as a plain
      // object and not as methods on a class prototype.
      return new ShortcutTutorialController({
        ...view,
        inFlow: isAppLaunchFlowSource(source),
        source,
        // Read on every call, so a flag stored during the visit is seen by the next check.
        shortcutInstalled: () => ref.read(appSettingProvider.notifier).hasShortcutInstalled,
        setShortcutInstalled: () => ref.read(appSettingProvider.notifier).setShortcutInstalled(),
        // Only null means that there is no user record.
        hasUserRecord: () => ref.read(userInfoProvider) !== null,
        openWeChat: () => WeChatLauncher.open(weChatUrlLauncher),
        // Names the stage being left; the flow machine works out the next one.
        goNextStage: () => AppLaunchFlowMachine.goNext(ref, AppLaunchStage.shortcutTutorial),
        goLogin: () => router().goNamed('login'),
        goHome: () => router().goNamed('home'),
        canPop: () => router().canPop(),
        pop: () => router().pop(),
        ensureGuideImagesCached: () => ensureGuideImagesCached(ref),
        goGuide: () => router().goNamed('guide'),
        toast: (message) => LumoToast.info(message),
        // For kind "back" the event id is "shortcut_tutorial.done.back". The source is added only
        // when there is one.
        trackDone: (kind) =>
          new AnalyticsHelper(ref).trackClick(
            `Shortcut tutorial done ${kind}`,
            `shortcut_tutorial.done.${kind}`,
            'shortcutTutorial',
            '/shortcut-tutorial',
            source !== undefined ? { extra: { source } } : {},
          ),
      });
    },
  { name: 'shortcutTutorialControllerFactory' },
);
