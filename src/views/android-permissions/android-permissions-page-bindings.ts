/*
 * Connects the permissions controller to the app's services, so the controller itself needs no
 * knowledge of providers, routes or toasts. The provider yields a factory, and a call to it with a
 * page's source and hooks makes a new controller. Most dependencies are thin closures that look up
 * their service when the controller calls them.
 */
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { AppRoutes } from '@/router/routes';
import { deviceServiceProvider } from '@/foundations/device/providers';
import { intentLauncher } from '@/services/native-platform/intent-launcher';
import { androidFloatingServiceProvider } from '@/services/native-platform/providers';
import { WeChatLauncher } from '@/services/native-platform/wechat-launcher';
import { weChatUrlLauncher } from '@/services/native-platform/wechat-url-launcher';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';

import { AndroidPermissionsController, type AndroidPermissionsViewHooks } from './android-permissions-controller';

/** Makes the controller of one shown permissions page from the app's services and the page's own hooks. */
export const androidPermissionsControllerFactoryProvider = provider(
  (ref) =>
    (source: string | undefined, view: AndroidPermissionsViewHooks): AndroidPermissionsController => {
      // These three are functions so that the provider is read at the time of use, not once when
      // the controller is made.
      const floating = () => ref.read(androidFloatingServiceProvider);
      const settings = () => ref.read(appSettingProvider.notifier);
      const router = () => ref.read(appRouterProvider);
      // The spread copies own properties, so hooks defined on a class prototype would not come
      // along; a plain object works. `inFlow` is computed once here and stays fixed for this
      // controller.
      return new AndroidPermissionsController({
        ...view,
        inFlow: isAppLaunchFlowSource(source),
        source,
        checkPermission: () => floating().checkFloatingPermission(),
        requestPermission: () => floating().requestFloatingPermission(),
        startFloatingWindow: () => floating().startFloatingWindow(),
        openWeChat: () => WeChatLauncher.open(weChatUrlLauncher),
        deviceInfo: () => ref.read(deviceServiceProvider).getDeviceInfo(),
        launchIntent: (intent) => intentLauncher.launch(intent),
        // Read from the settings at the moment of the call, as a value captured here would miss
        // later confirmations.
        overlayConfirmed: () => settings().hasAndroidOverlayPermissionConfirmed,
        setOverlayConfirmed: (value) => settings().setAndroidOverlayPermissionConfirmed(value),
        setSecurityConfirmed: () => settings().setAndroidSecurityProtectionConfirmed(),
        // The comparison is with null exactly, so any other value counts as a record.
        hasUserRecord: () => ref.read(userInfoProvider) !== null,
        // The stage passed here names the one being left, from which the flow moves on.
        goNextStage: () => AppLaunchFlowMachine.goNext(ref, AppLaunchStage.androidPermissions),
        goLogin: () => router().goNamed('login'),
        goHome: () => router().goNamed('home'),
        // Uses `go` with a location, unlike `goHome` with its route name, because the launch
        // source is added to the location first.
        goHomeFromFlow: () => router().go(AppLaunchFlowMachine.withAppLaunchSource(AppRoutes.locationOf('home'))),
        toast: (message) => LumoToast.info(message),
        prefixedError: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
        // The source goes into the event's extra data when there is one; otherwise the options
        // stay empty.
        trackDone: (kind) =>
          new AnalyticsHelper(ref).trackClick(
            `Android permissions done ${kind}`,
            `android_permissions.done.${kind}`,
            'android_permissions',
            '/android-permissions',
            source !== undefined ? { extra: { source } } : {},
          ),
      });
    },
  { name: 'androidPermissionsControllerFactory' },
);
