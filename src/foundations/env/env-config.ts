import builtInSdkKeys from './built-in-sdk-keys.json';
import { parseEnvText } from './env-file-parser';

export const ENV_ASSET_PATH = '.env.production';

/** The service's base URL used when the asset gives none. */
export const DEFAULT_API_BASE_URL = 'https://api.zudure.com/api/';

/** The keys of the built-in table; values come from the build (see app.config.ts). */
export const BUILT_IN_SDK_KEYS: readonly string[] = builtInSdkKeys;

export type BuiltInSdkKey = string;
export type BuiltInSdkValues = Partial<Record<BuiltInSdkKey, string>>;

export class EnvNotInitializedError extends Error {
  override readonly name = 'EnvNotInitializedError';
  constructor() {
    super('Env has not been loaded yet');
  }
}

export class EnvAssetError extends Error {
  override readonly name = 'EnvAssetError';
}

/** The build-time settings. Immutable once built. */
export interface EnvConfig {
  readonly envName: string;
  readonly sseTypewriterDelay: number;
  readonly sseCharsPerTick: number;
  readonly shortcutMockDebug: boolean;
  readonly wechatAppId?: string;
  readonly wechatUniversalLink?: string;
  readonly aliyunAppKey?: string;
  readonly aliyunAppSecret?: string;
  readonly aliyunAndroidAppKey?: string;
  readonly aliyunAndroidAppSecret?: string;
  readonly aliyunIosAppKey?: string;
  readonly aliyunIosAppSecret?: string;
  readonly tencentActionSetIdIos?: string;
  readonly tencentSecretKeyIos?: string;
  readonly tencentActionSetIdAndroid?: string;
  readonly tencentSecretKeyAndroid?: string;
  readonly oceanEngineAppIdIos?: string;
  readonly oceanEngineAppIdAndroid?: string;
  readonly solarEngineAppKeyIos?: string;
  readonly solarEngineAppKeyAndroid?: string;
  readonly adjustAppTokenIos?: string;
  readonly adjustAppTokenAndroid?: string;
  readonly adjustEnv?: string;
  /** The Adjust account's event tokens for app launch, register and main action (supplied with the build). */
  readonly adjustEventTokenAppLaunch?: string;
  readonly adjustEventTokenRegister?: string;
  readonly adjustEventTokenMainAction?: string;
  /** The app's own carrier one-click SDK key, supplied with the build only ("ALI_ONE_CLICK_SDK_KEY"). */
  readonly aliOneClickSdkKey?: string;
  /** Every raw value of the asset, as loaded. */
  readonly values: Readonly<Record<string, string>>;
  /** The API origin of "API_BASE_URL"; throws "API_BASE_URL is invalid". */
  readonly newApiOrigin: string;
}

/**
 * The origin (scheme, host, non-default port) of a base URL; a blank one
 * gives the built-in default. Throws a state error for anything that is not
 * an HTTP(S) URL with a host.
 */
export function apiOriginFromBaseUrl(baseUrl?: string | null): string {
  const key = baseUrl ?? '';
  if (lastOrigin?.baseUrl === key) return lastOrigin.origin;
  const origin = readApiOrigin(key);
  lastOrigin = { baseUrl: key, origin };
  return origin;
}

/** The last base address read and its origin: the web pages' bridge asks on every message. */
let lastOrigin: { baseUrl: string; origin: string } | undefined;

function readApiOrigin(baseUrl: string): string {
  const trimmed = baseUrl.trim();
  const text = trimmed.length === 0 ? DEFAULT_API_BASE_URL : trimmed;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (!match) throw new Error('API_BASE_URL is invalid');
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') throw new Error('API_BASE_URL is invalid');
  if (match[2].length === 0) throw new Error('API_BASE_URL is invalid');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('API_BASE_URL is invalid');
  }
  if (url.hostname.length === 0) throw new Error('API_BASE_URL is invalid');
  return `${scheme}://${url.host}`;
}

/** Trim, drop one pair of matching surrounding quotes, trim again; empty counts as absent. */
export function normalizeEnvValue(value: string | undefined): string | undefined {
  return normalize(value);
}

function normalize(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let text = value.trim();
  if (text.length === 0) return undefined;
  if (text.length >= 2 && (text[0] === '"' || text[0] === "'") && text[text.length - 1] === text[0]) {
    text = text.slice(1, -1).trim();
    if (text.length === 0) return undefined;
  }
  return text;
}

function parseBool(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

function parseInteger(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const text = raw.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** Builds the record from the asset's values and the build's built-in table. */
export function buildEnvConfig(values: ReadonlyMap<string, string>, builtIn: BuiltInSdkValues): EnvConfig {
  const raw = (key: string) => values.get(key);
  const sdk = (key: BuiltInSdkKey) => normalize(builtIn[key]) ?? normalize(raw(key));
  const snapshot: Record<string, string> = Object.fromEntries(values);
  return Object.freeze({
    envName: raw('ENV_NAME') ?? 'production',
    sseTypewriterDelay: parseInteger(raw('SSE_TYPEWRITER_DELAY'), 20),
    sseCharsPerTick: parseInteger(raw('SSE_CHARS_PER_TICK'), 10),
    shortcutMockDebug: parseBool(raw('SHORTCUT_MOCK_DEBUG'), false),
    wechatAppId: sdk('WECHAT_APP_ID_TESSAQUILA'),
    wechatUniversalLink: sdk('WECHAT_UNIVERSAL_LINK_TESSAQUILA'),
    aliyunAppKey: normalize(raw('ALIYUN_APP_KEY')),
    aliyunAppSecret: normalize(raw('ALIYUN_APP_SECRET')),
    aliyunAndroidAppKey: sdk('ALIYUN_ANDROID_APP_KEY_TESSAQUILA'),
    aliyunAndroidAppSecret: sdk('ALIYUN_ANDROID_APP_SECRET_TESSAQUILA'),
    aliyunIosAppKey: sdk('ALIYUN_IOS_APP_KEY'),
    aliyunIosAppSecret: sdk('ALIYUN_IOS_APP_SECRET'),
    tencentActionSetIdIos: sdk('TENCENT_ACTION_SET_ID_IOS'),
    tencentSecretKeyIos: sdk('TENCENT_SECRET_KEY_IOS'),
    tencentActionSetIdAndroid: sdk('TENCENT_ACTION_SET_ID_ANDROID'),
    tencentSecretKeyAndroid: sdk('TENCENT_SECRET_KEY_ANDROID'),
    oceanEngineAppIdIos: sdk('OCEAN_ENGINE_APP_ID_IOS'),
    oceanEngineAppIdAndroid: sdk('OCEAN_ENGINE_APP_ID_ANDROID'),
    solarEngineAppKeyIos: sdk('SOLAR_ENGINE_APP_KEY_IOS'),
    solarEngineAppKeyAndroid: sdk('SOLAR_ENGINE_APP_KEY_ANDROID'),
    adjustAppTokenIos: sdk('ADJUST_APP_TOKEN_IOS'),
    adjustAppTokenAndroid: sdk('ADJUST_APP_TOKEN_ANDROID'),
    adjustEnv: sdk('ADJUST_ENV'),
    adjustEventTokenAppLaunch: sdk('ADJUST_EVENT_TOKEN_APP_LAUNCH'),
    adjustEventTokenRegister: sdk('ADJUST_EVENT_TOKEN_REGISTER'),
    adjustEventTokenMainAction: sdk('ADJUST_EVENT_TOKEN_MAIN_ACTION'),
    aliOneClickSdkKey: normalize(builtIn.ALI_ONE_CLICK_SDK_KEY),
    values: Object.freeze(snapshot),
    get newApiOrigin(): string {
      return apiOriginFromBaseUrl(snapshot.API_BASE_URL);
    },
  });
}

/** Parses an asset text; a missing or empty text fails. */
export function parseEnvAsset(text: string | undefined): Map<string, string> {
  if (text === undefined || text.trim().length === 0) throw new EnvAssetError(`${ENV_ASSET_PATH} is empty`);
  return parseEnvText(text);
}
