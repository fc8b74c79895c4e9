import { registerRootComponent } from 'expo';
import i18next from 'i18next';

import './foundations/platform/native-channels/web-host-scripts';
import { deviceLocale, initLocalization, resolveSupportedLocale, switchLocale } from './foundations/i18n';
import { ENV_ASSET_PATH } from './foundations/env/env-config';
import { createPlatformAssetBundle } from './foundations/platform/asset-bundle';
import { createPlatformBoxStore } from './foundations/platform/box-store';
import { systemClock } from './foundations/platform/clock';
import { createPlatformFileSystem } from './foundations/platform/file-system';
import { createPlatformNativeHost } from './foundations/platform/native-channels';
import { createPlatformSecureStore } from './foundations/platform/secure-storage';
import { createGlobalErrorEvents } from './foundations/startup/global-error-events';
import { ScreenController, ScreenHost } from './foundations/startup/screen-host';
import { showRetry } from './foundations/startup/show-retry';
import { runStartup } from './main/startup-sequence';
import { systemUi } from './foundations/startup/system-ui';
import { prepareTypefaces } from './foundations/startup/typefaces';
import type * as E2eSessionModule from './main/e2e-session';
import type { ProviderContainer } from './foundations/providers/container';
import { RootScope } from './main/root-view';
import { restoreSignInForWebStart } from './main/web-start-sign-in';
import { registerTaskAdapters } from './models/task/task-adapters';
import { IDENTITY_KEY } from './state/security/security-keys';

// The end-to-end pages exist only in the end-to-end build; the plain build leaves them out of its bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle them everywhere
if (process.env.EXPO_PUBLIC_E2E === '1') require('@/main/register-e2e-pages');
/** The end-to-end build's session helpers; the plain build has none, nor their code. */
const installE2eSession: (container: ProviderContainer) => void =
  process.env.EXPO_PUBLIC_E2E === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
      (require('@/main/e2e-session') as typeof E2eSessionModule).installE2eSession
    : () => undefined;

/** The entry routine: binds the view tree, then runs the start-up sequence in its guarded zone. */
export function main(): void {
  const screen = new ScreenController();
  const assets = createPlatformAssetBundle('/', { prefetch: [ENV_ASSET_PATH] });
  // The native hand-over reads the stored identity early in the start-up.
  const secureStore = createPlatformSecureStore({ prefetch: [IDENTITY_KEY] });
  registerRootComponent(() => <ScreenHost controller={screen} />);
  void runStartup({
    events: createGlobalErrorEvents(),
    initLocalization: () => initLocalization(i18next),
    systemUi,
    createPorts: async () => ({
      boxStore: createPlatformBoxStore(),
      secureStore,
      nativeHost: createPlatformNativeHost(),
      fileSystem: createPlatformFileSystem(),
      assets,
      clock: systemClock,
    }),
    registerRecordAdapters: registerTaskAdapters,
    showRetry: () => showRetry(screen),
    registerWebViewPlatform: () => undefined,
    registerVideoPlayerPlatform: () => undefined,
    showRoot: (container, startLocale) => {
      installE2eSession(container);
      void Promise.all([
        switchLocale(resolveSupportedLocale(startLocale ?? deviceLocale()), i18next),
        prepareTypefaces(),
        restoreSignInForWebStart(container),
      ]).finally(() => screen.show(<RootScope container={container} />));
    },
  });
}
