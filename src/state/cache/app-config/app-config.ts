import { logConsoleProvider } from '@/foundations/logging/providers';
import { boxStoreProvider, clockProvider } from '@/foundations/platform/providers';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import { AdPopupConfig } from './ad-popup-config';
import { AppConfigState } from './app-config-state';
import { H5RouteConfig } from './h5-route-config';
import { asStringKeyMap, decodeJsonObjectText, isJsonObject, type JsonObject } from './lenient-readers';

export const APP_CONFIG_BOX = 'app_config';
export const SHORTCUT_ENABLED_KEY = 'shortcut_enabled';
export const GUEST_USED_LIMIT_KEY = 'guest_used_limit';

/** Sections whose JSON texts are decoded in place when the configuration is set. */
const DECODED_IN_PLACE = ['applaunch_flow', 'onboarding_survey'] as const;

function excerptText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The remote configuration, in memory only. `setConfig` replaces the state
 * in one step and then writes a small excerpt to the box "app_config" for
 * the native side; the box is never read back.
 */
export class AppConfig extends Notifier<AppConfigState> {
  build(): AppConfigState {
    return new AppConfigState();
  }

  /**
   * Takes the configuration answer: its "data" object, or the bare payload.
   * Throws (leaving the state as it was) when "h5_config" has an
   * "H5_BASE_URL" that is neither text nor null.
   */
  setConfig(response: Readonly<JsonObject>): void {
    const payload = isJsonObject(response.data) ? response.data : response;
    const copy: JsonObject = { ...payload };
    const h5Section = isJsonObject(copy.h5_config) ? copy.h5_config : decodeJsonObjectText(copy.h5_config);
    for (const key of DECODED_IN_PLACE) {
      const decoded = decodeJsonObjectText(copy[key]);
      if (decoded) copy[key] = decoded;
    }
    const h5Routes = H5RouteConfig.fromJson(h5Section);
    const adPopup = AdPopupConfig.fromJson(asStringKeyMap(copy.ad_popup));
    this.state = new AppConfigState({
      config: copy,
      fetchedAt: new Date(this.ref.read(clockProvider).now()),
      h5Routes,
      adPopup,
    });
    void this.persistConfigToBox();
  }

  /** Back to the empty default; the box is not touched. */
  clear(): void {
    this.state = new AppConfigState();
  }

  /** Writes "shortcut_enabled" and "guest_used_limit"; every failure ends it silently. */
  private async persistConfigToBox(): Promise<void> {
    try {
      const box = await this.ref.read(boxStoreProvider).openBox(APP_CONFIG_BOX);
      const shortcut = this.state.config[SHORTCUT_ENABLED_KEY];
      await box.put(SHORTCUT_ENABLED_KEY, typeof shortcut === 'boolean' ? shortcut : true);
      const limit = this.state.config[GUEST_USED_LIMIT_KEY];
      if (limit === undefined || limit === null) {
        await box.delete(GUEST_USED_LIMIT_KEY);
      } else {
        await box.put(GUEST_USED_LIMIT_KEY, excerptText(limit));
      }
    } catch (error: unknown) {
      try {
        this.ref.read(logConsoleProvider).debugPrint(`[AppConfig] excerpt not stored: ${String(error)}`);
      } catch {
        // Nothing more to do: the in-memory state is unaffected.
      }
    }
  }
}

export const appConfigProvider = notifierProvider(() => new AppConfig(), { name: 'appConfig' });
