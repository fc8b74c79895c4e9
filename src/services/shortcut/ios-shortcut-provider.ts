/*
 * Holds the state of the system shortcut for the app and refreshes it on request. The installed
 * flag comes from the app settings, which the notifier listens to, while availability and system
 * version come from the shortcut service. A refresh first carries over any older shortcut record
 * into the settings, then asks the service, and ends in either fresh values or an error text.
 * States are frozen, so each change replaces the whole object.
 */
import { appLoggerProvider } from '@/foundations/logging/providers';
import { PlatformException } from '@/foundations/platform/native-channels';
import type { IosShortcutService } from '@/services/shortcut/ios-shortcut-service';
import { iosShortcutServiceProvider } from '@/services/shortcut/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { Notifier, notifierProvider } from '@/foundations/providers/container';

export const SHORTCUT_STATUS_FAILED_TEXT = '无法检测快捷指令状态';

/** The system shortcut's status. On Android it is never supported. */
export class IosShortcutState {
  constructor(
    readonly isSupported: boolean,
    readonly hasShortcut: boolean,
    readonly isChecking = false,
    readonly appIntentsAvailable = false,
    readonly iosVersion = 'N/A',
    readonly errorMessage?: string,
  ) {
    Object.freeze(this);
  }

  /** Each given value replaces its field; `errorMessage` is cleared unless given; `isSupported` never changes. */
  copyWith(fields: {
    isChecking?: boolean;
    isProcessing?: boolean;
    hasShortcut?: boolean;
    appIntentsAvailable?: boolean;
    iosVersion?: string;
    errorMessage?: string;
  }): IosShortcutState {
    // With ?? an explicit false still replaces true, and undefined keeps the old value. The error
    // has no such fallback, so the first step of a new refresh already wipes the previous message.
    return new IosShortcutState(
      this.isSupported,
      fields.hasShortcut ?? this.hasShortcut,
      fields.isChecking ?? this.isChecking,
      fields.appIntentsAvailable ?? this.appIntentsAvailable,
      fields.iosVersion ?? this.iosVersion,
      fields.errorMessage,
    );
  }

  /** Always false in this build. */
  get isProcessing(): boolean {
    return false;
  }
}

type ShortcutService = Pick<IosShortcutService, 'checkAppIntentsAvailability' | 'hasShortcutConfigured'>;

export class IosShortcutNotifier extends Notifier<IosShortcutState> {
  constructor(private readonly options: { supported?: boolean; service?: () => ShortcutService } = {}) {
    super();
  }

  /**
   * Looked up on each use; the provider is read only when the options supply no service.
   */
  private get service(): ShortcutService {
    return this.options.service?.() ?? this.ref.read(iosShortcutServiceProvider);
  }

  private get appSetting() {
    return this.ref.read(appSettingProvider.notifier);
  }

  build(): IosShortcutState {
    const unsubscribe = this.ref.listen(appSettingProvider, () => {
      const installed = this.appSetting.hasShortcutInstalled;
      // The listener fires for other settings too, so the comparison avoids publishing a new state
      // when the installed flag is unchanged.
      if (installed !== this.state.hasShortcut) this.state = this.state.copyWith({ hasShortcut: installed });
    });
    this.ref.onDispose(unsubscribe);
    return new IosShortcutState(this.options.supported ?? false, this.appSetting.hasShortcutInstalled);
  }

  /** Re-reads the shortcut's status; nothing happens where the shortcut is not supported. */
  async refreshStatus(): Promise<void> {
    // A call made while a check is running returns at once and does not wait for that check's
    // result.
    if (!this.state.isSupported || this.state.isChecking) return;
    const logger = this.ref.read(appLoggerProvider);
    this.state = this.state.copyWith({ isChecking: true });
    try {
      // Must come before the installed flag is read below, since it may set that flag. It catches
      // its own errors, so a failed migration does not stop the check.
      await this.ensureLegacyShortcutStateMigrated();
      const answer: Readonly<Record<string, unknown>> = await this.service.checkAppIntentsAvailability();
      // Anything but a literal true counts as unavailable. A version that isn't text becomes
      // 'Unknown', distinct from the 'N/A' shown before any check.
      const appIntentsAvailable = answer.available === true;
      const iosVersion = typeof answer.iosVersion === 'string' ? answer.iosVersion : 'Unknown';
      const hasShortcut = this.appSetting.hasShortcutInstalled;
      this.state = this.state.copyWith({ isChecking: false, hasShortcut, appIntentsAvailable, iosVersion });
      logger.i('iOS shortcut status refreshed', { hasShortcut, appIntentsAvailable, iosVersion });
    } catch (error) {
      if (error instanceof PlatformException) {
        logger.e('Failed to refresh iOS shortcut status', {
          code: error.code,
          message: error.message,
          details: error.details,
          stackTrace: error.stack,
        });
        // The platform's message is shown only if it says more than the code: an empty one, or
        // 'E1' with code 'E1', gives way to the fixed text.
        const message = error.message.length > 0 && error.message !== error.code ? error.message : undefined;
        this.state = this.state.copyWith({ isChecking: false, errorMessage: message ?? SHORTCUT_STATUS_FAILED_TEXT });
      } else {
        logger.e('Unexpected error while checking iOS shortcut status', {
          error: String(error),
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        // Both failure branches must reset isChecking, or the guard at the top would turn away
        // later refreshes.
        this.state = this.state.copyWith({ isChecking: false, errorMessage: SHORTCUT_STATUS_FAILED_TEXT });
      }
    }
  }

  /** Moves a shortcut set up by an older build into the setting, once. */
  async ensureLegacyShortcutStateMigrated(): Promise<void> {
    const settings = this.appSetting;
    if (settings.hasMigratedShortcutState) return;
    try {
      // Asked before the migration is marked, so a failing query leaves the mark unset and the
      // next refresh tries again. An answer of false is marked too and not asked for again.
      const configured = await this.service.hasShortcutConfigured();
      await settings.markShortcutStateMigrated();
      if (configured) {
        await settings.setShortcutInstalled();
        this.state = this.state.copyWith({ hasShortcut: true });
      }
    } catch (error) {
      this.ref.read(appLoggerProvider).w('Failed to migrate legacy shortcut state', {
        error: String(error),
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    }
  }
}

/**
 * Created without options, so isSupported is false here and refreshStatus returns immediately.
 */
export const iosShortcutProvider = notifierProvider(() => new IosShortcutNotifier(), { name: 'iosShortcut' });
