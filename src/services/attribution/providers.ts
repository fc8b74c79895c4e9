/*
 * Wires the attribution service to the app's settings, configuration, user state and native host.
 * The host, the clock and the settings notifier are read once when the service is built. The
 * remaining state is passed as closures that read their provider on use, so a user or remote
 * configuration that arrives later is still seen.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { androidChannelServiceProvider } from '@/services/native-platform/android-channel-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { AdsAnalysisRegistry } from './ads-analysis-registry';
import { AdsAnalysisService } from './ads-analysis-service';
import { OceanEngineAttributionChannel, TencentAttributionChannel } from './attribution-channels';
import { NativeAttributionBridge } from './native-attribution-bridge';
import { ChannelAdjustSdk, ChannelSolarEngineSdk } from './vendor-sdks';

/** The one attribution service of the process; never disposed. */
export const adsAnalysisServiceProvider = provider(
  (ref) => {
    const host = ref.read(nativeHostProvider);
    const clock = ref.read(clockProvider);
    return new AdsAnalysisService({
      settings: ref.read(appSettingProvider.notifier),
      // Hands over a promise, so the service can be built before the environment has loaded.
      env: () => ref.read(envConfigProvider.future),
      remoteConfig: () => ref.read(appConfigProvider),
      nativeChannel: () => ref.read(androidChannelServiceProvider).getChannel(),
      registry: new AdsAnalysisRegistry({
        // The factories create a wrapper when called, and the wrappers all talk to the one host
        // read above.
        tencent: () => new TencentAttributionChannel(host),
        oceanEngine: () => new OceanEngineAttributionChannel(host),
        adjust: () => new ChannelAdjustSdk(host),
        solarEngine: () => new ChannelSolarEngineSdk(host),
        print: (line) => ref.read(logConsoleProvider).debugPrint(line),
        now: () => clock.now(),
      }),
      firstEffectBridge: NativeAttributionBridge.firstEffectAnswer(host),
      copyBridge: NativeAttributionBridge.copyAnswer(host),
      // The service gets its own Tencent factory beside the registry's, over the same host.
      tencentChannel: () => new TencentAttributionChannel(host),
      // Gives undefined as long as there is no device identity, and the user id below behaves the
      // same way.
      deviceId: () => ref.read(deviceIdentifyProvider)?.devicesOnlyId,
      userId: () => ref.read(userInfoProvider)?.userId,
      // A helper is built for each call, and `extra` moves from a positional argument into the
      // options object.
      trackAuto: (description, elementId, pageId, pagePath, extra) =>
        new AnalyticsHelper(ref).trackAuto(description, elementId, pageId, pagePath, { extra }),
      now: () => clock.now(),
    });
  },
  { name: 'adsAnalysisService' },
);
