import type { AdPopupConfig } from './ad-popup-config';
import { AdsReportMainActionConfig } from './ads-report-main-action-config';
import { AppLaunchFlowConfig } from './app-launch-flow-config';
import { H5_DEFAULT_PATHS, H5RouteConfig, type H5RouteKey } from './h5-route-config';
import { HomeBarConfig } from './home-bar-config';
import { asStringKeyMap, looseInteger, parseNormalizedStringSet, type JsonObject } from './lenient-readers';
import { OnboardingSurveyConfig } from './onboarding-survey-config';

/** The JSON types `AppConfigState.value` can ask for. */
export interface ConfigValueTypes {
  boolean: boolean;
  string: string;
  number: number;
  list: readonly unknown[];
  map: Readonly<JsonObject>;
}

function hasType<K extends keyof ConfigValueTypes>(value: unknown, type: K): value is ConfigValueTypes[K] {
  switch (type) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return false;
  }
}

/**
 * The remote configuration as the app holds it: the whole payload plus the
 * sections parsed when it was set. Every reader parses `config` anew and
 * none throws on bad data.
 */
export class AppConfigState {
  readonly config: Readonly<JsonObject>;
  /** When `setConfig` produced this state; absent until a configuration was loaded. */
  readonly fetchedAt: Date | undefined;
  readonly h5Routes: H5RouteConfig;
  readonly adPopup: AdPopupConfig | undefined;

  constructor(
    fields: {
      config?: JsonObject;
      fetchedAt?: Date;
      h5Routes?: H5RouteConfig;
      adPopup?: AdPopupConfig;
    } = {},
  ) {
    this.config = Object.freeze({ ...(fields.config ?? {}) });
    this.fetchedAt = fields.fetchedAt;
    this.h5Routes = fields.h5Routes ?? new H5RouteConfig();
    this.adPopup = fields.adPopup;
    Object.freeze(this);
  }

  /** The entry under `key` when it has the requested type. */
  value<K extends keyof ConfigValueTypes>(key: string, type: K): ConfigValueTypes[K] | undefined {
    const entry = this.config[key];
    return hasType(entry, type) ? entry : undefined;
  }

  get appLaunchFlow(): AppLaunchFlowConfig | undefined {
    return AppLaunchFlowConfig.fromJson(asStringKeyMap(this.config.applaunch_flow));
  }

  get onboardingSurvey(): OnboardingSurveyConfig | undefined {
    return OnboardingSurveyConfig.fromJson(asStringKeyMap(this.config.onboarding_survey));
  }

  get homeBar(): HomeBarConfig | undefined {
    return HomeBarConfig.fromJson(asStringKeyMap(this.config.home_bar));
  }

  get homeAndroidFloatingGuideBarLabelOverride(): string | undefined {
    const label = this.homeBar?.androidFloatingGuideBarLabel?.trim();
    return label ? label : undefined;
  }

  /** The guest upload limit of this platform; 0 when the section or a readable number is missing. */
  guestUsedLimitForPlatform(): number {
    const section = asStringKeyMap(this.config.guest_used_limit) ?? {};
    const entry = section.android !== undefined && section.android !== null ? section.android : section.Android;
    return looseInteger(entry) ?? 0;
  }

  get adsMmpControl(): ReadonlySet<string> | undefined {
    return parseNormalizedStringSet(this.config.ads_mmp_control);
  }

  get adsChannelControlAndroid(): ReadonlySet<string> | undefined {
    return parseNormalizedStringSet(this.config.ads_channel_control_android);
  }

  get adsReportMainAction(): AdsReportMainActionConfig | undefined {
    return AdsReportMainActionConfig.fromJson(asStringKeyMap(this.config.ads_report_main_action));
  }

  /**
   * The key's URL from the route table; failing that its built-in path on the
   * fallback base. Keys without a built-in path give `undefined` then.
   */
  h5UrlFor(key: H5RouteKey, fallbackBase: string | undefined | null): string | undefined {
    const configured = this.h5Routes.urlFor(key, fallbackBase);
    if (configured !== undefined) return configured;
    const path = H5_DEFAULT_PATHS[key];
    return path === undefined ? undefined : H5RouteConfig.combineBaseAndPath(fallbackBase, path);
  }
}
