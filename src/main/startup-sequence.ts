import type { ReactNode } from 'react';

import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { localSchemeConfigServiceProvider } from '@/services/native-platform/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { ProviderContainer, type Override } from '@/foundations/providers/container';
import { envLoaderProvider } from '@/foundations/env/providers';
import { parseLocaleCode, type AppLocale } from '@/foundations/i18n/locale-code';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { bindPlatform, type PlatformPorts } from '@/foundations/platform/bindings';
import type { BoxStore } from '@/foundations/platform/box-store';
import { DiagnosticsInitializer } from '@/foundations/startup/diagnostics-initializer';
import { setupErrorHandling } from '@/foundations/startup/error-hooks';
import { errorText } from '@/foundations/startup/error-text';
import type { GlobalErrorEvents } from '@/foundations/startup/global-error-events.types';
import { GuardedZone } from '@/foundations/startup/guarded-zone';
import { processContainer } from '@/foundations/startup/process-container';
import { appWiring } from './wiring';
import { runRecoverableStartup } from '@/foundations/startup/recoverable-startup';

import type { SystemUi } from '@/foundations/startup/system-ui.types';
export type { SystemUi };

export interface StartupDependencies {
  events: GlobalErrorEvents;
  initLocalization(): Promise<unknown>;
  systemUi: SystemUi;
  /** Makes the platform ports; the box store is ready when this returns. */
  createPorts(): Promise<PlatformPorts>;
  /** Registers the record adapters of the task and worker-log records. */
  registerRecordAdapters(boxStore: BoxStore): void;
  /** Shows the retry screen and resolves when its button is pressed. */
  showRetry(): Promise<void>;
  registerWebViewPlatform(): void;
  registerVideoPlayerPlatform(): void;
  /** Shows the root view for the container, in the given start locale (device locale when absent). */
  showRoot(container: ProviderContainer, startLocale: AppLocale | undefined): ReactNode | void;
  /** Bindings besides the platform ports and the app's wiring (tests bind a silent console). */
  extraBindings?: Override[];
}

/**
 * The start-up sequence. Every step is awaited before the next; a failure of
 * any step but the settings restore (retried) and the native hand-over
 * (logged) ends the sequence in the guarded zone, without the root view.
 */
export async function runStartup(
  deps: StartupDependencies,
  zone = new GuardedZone(),
): Promise<ProviderContainer | undefined> {
  let started: ProviderContainer | undefined;
  await zone.run(async () => {
    await deps.initLocalization();
    await deps.systemUi.lockPortrait();
    deps.systemUi.setTransparentStatusBarWithLightIcons();
    const ports = await deps.createPorts();
    deps.registerRecordAdapters(ports.boxStore);
    const container = new ProviderContainer({
      overrides: [...bindPlatform(ports), ...appWiring(), ...(deps.extraBindings ?? [])],
    });
    const logger = container.read(appLoggerProvider);
    zone.setLogger(logger);

    await runRecoverableStartup(() => container.read(appSettingProvider.notifier).restore(), deps.showRetry);
    processContainer.current = container;

    await container.read(envLoaderProvider).load();
    setupErrorHandling(logger, deps.events);
    await new DiagnosticsInitializer(logger).initAll();

    try {
      const appGroup = container.read(appGroupSyncServiceProvider);
      await appGroup.invalidateNewNativeSession();
      appGroup.startRealtimeSync(container);
    } catch (error) {
      logger.e(`Failed to init AppGroupSyncService: ${errorText(error)}`);
    }

    const startLocale = parseLocaleCode(container.read(appSettingProvider.notifier).read('locale_override'));
    deps.registerWebViewPlatform();
    await container.read(localSchemeConfigServiceProvider).configure();
    deps.registerVideoPlayerPlatform();
    deps.showRoot(container, startLocale);
    started = container;
  }, deps.events);
  return started;
}
