import { useEffect } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { InterfaceKitHost } from '@/components/interface-kit-host';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { ContainerScope, useContainer, type ProviderContainer } from '@/foundations/providers';
import { AppRouterView } from '@/router/app-router';
import { attachRootView } from './root-view-lifecycle';
import { PageFrame } from './page-frame';
import { UiErrorBoundary } from './ui-error-boundary';
import { lumoBrandName } from '@/utils/brand';

/** The root view: lifecycle reactions, the floating-window callbacks and notification opening around the router. */
export function MyApp() {
  const container = useContainer();

  useEffect(
    () =>
      attachRootView(container, {
        onLifecycleChange: (listener) => {
          const subscription = AppState.addEventListener('change', (state: AppStateStatus) => listener(state));
          return () => subscription.remove();
        },
        afterFirstFrame: (callback) => {
          const frame = requestAnimationFrame(callback);
          return () => cancelAnimationFrame(frame);
        },
        print: (line) => console.log(line),
      }),
    [container],
  );

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = lumoBrandName(container);
  }, [container]);

  return (
    <UiErrorBoundary logger={container.read(appLoggerProvider)}>
      <StatusBar style="light" />
      <InterfaceKitHost>
        <AppRouterView wrapPage={(page) => <PageFrame>{page}</PageFrame>} />
      </InterfaceKitHost>
    </UiErrorBoundary>
  );
}

/**
 * The window's metrics to start from. The device hands them over at start; on
 * the web target they are the window's size without insets until the provider
 * has measured the page (an unnotched screen has none), so the first frame
 * does not wait for that measurement.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** The localisation scope around the container scope around the root view. */
export function RootScope({ container }: { container: ProviderContainer }) {
  return (
    <I18nextProvider i18n={i18next}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ContainerScope container={container}>
          <MyApp />
        </ContainerScope>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
