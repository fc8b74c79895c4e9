/*
 * Builds the push service from the app's providers and starts its set-up when the signed-in token
 * changes. Identity, environment, push API and log are passed as functions that read their
 * provider on each call, so a long-lived service sees the current values; SDK, permission and
 * settings are handed over once.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { nativeHostProvider } from '@/foundations/platform/providers';
import { pushApiProvider } from '@/network/api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { ChannelAliyunPushSdk } from './aliyun-push-sdk';
import { platformNotificationPermission } from './notification-permission';
import { NOTHING_DONE, PushService } from './push-service';

/** The push set-up, run again whenever the signed-in token changes; kept for the app's life. */
export const pushServiceProvider = provider(
  (ref) => {
    const service = new PushService({
      identity: () => ref.read(userIdentifyProvider),
      env: () => ref.read(envConfigProvider.future),
      sdk: new ChannelAliyunPushSdk(ref.read(nativeHostProvider)),
      permission: platformNotificationPermission,
      settings: ref.read(appSettingProvider.notifier),
      registerDevice: (deviceId, token) => ref.read(pushApiProvider).registerDevice(deviceId, token),
      print: (line) => ref.read(logConsoleProvider).debugPrint(line),
    });
    ref.listen(userIdentifyProvider, (previous, next) => {
      // A sign-out, or a new identity object carrying the same token, starts nothing.
      if (!next || previous?.token === next.token) return;
      // Nobody awaits this run, so a failed registration would otherwise surface as an unhandled
      // rejection.
      void service.ensurePushReadyAndRegister().catch(() => NOTHING_DONE);
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'pushService' },
);
