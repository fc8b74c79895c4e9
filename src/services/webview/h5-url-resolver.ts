import type { EnvConfig } from '@/foundations/env/env-config';
import { envConfigProvider } from '@/foundations/env/providers';
import { parseUriParts } from '@/network/http/uri-parts';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import type { AppConfigState } from '@/state/cache/app-config/app-config-state';
import { H5RouteConfig, type H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import type { ProviderReader } from '@/foundations/providers/container';

/** A screen's or a provider's way of reading providers. */
const H5_BASE_URL = 'H5_BASE_URL';

/** Waits for the build-time settings; fails only when they failed to load. */
function loadedEnv(reader: ProviderReader): Promise<EnvConfig> {
  try {
    return reader.read(envConfigProvider.future);
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}

function rawSetting(env: EnvConfig, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(env.values, key) ? env.values[key] : undefined;
}

/**
 * The resolver's own join for fallback settings: both sides trimmed, one
 * "/" between them; a full "http(s)://" path stands alone.
 */
export function joinH5BaseAndPath(base: string | undefined | null, path: string): string | undefined {
  const tail = path.trim();
  if (tail.length === 0) return undefined;
  if (tail.startsWith('http://') || tail.startsWith('https://')) return tail;
  const head = (base ?? '').trim();
  if (head.length === 0) return undefined;
  const joinedBase = head.endsWith('/') ? head.slice(0, -1) : head;
  const joinedPath = H5RouteConfig.withoutSharedSegments(joinedBase, tail.startsWith('/') ? tail.slice(1) : tail);
  return joinedPath.length === 0 ? joinedBase : `${joinedBase}/${joinedPath}`;
}

/**
 * A resolved URL as it is when the platform URL parser reads it, else null:
 * a malformed setting or route gives no URL rather than one that a web view
 * and the same-origin rule could read apart. An empty text stays as it is.
 */
function parsedOrNull(url: string | null | undefined): string | null {
  if (url === undefined || url === null) return null;
  if (url.trim().length === 0) return url;
  return parseUriParts(url) === undefined ? null : url;
}

/** The URL of a web page by key, decided from the settings and the configuration (pure). */
export function resolveH5Url(
  config: AppConfigState,
  buildBase: string | undefined,
  key: H5RouteKey,
  fallbackValues: ReadonlyArray<string | undefined> = [],
): string | null {
  return parsedOrNull(resolveH5UrlText(config, buildBase, key, fallbackValues));
}

function resolveH5UrlText(
  config: AppConfigState,
  buildBase: string | undefined,
  key: H5RouteKey,
  fallbackValues: ReadonlyArray<string | undefined>,
): string | null {
  const configured = config.h5UrlFor(key, buildBase);
  if (configured !== undefined && configured.length > 0) return configured.trim();
  for (const value of fallbackValues) {
    if (value === undefined || value.length === 0) continue;
    if (!value.startsWith('/')) return value.trim();
    const base = config.h5Routes.h5BaseUrl !== undefined ? config.h5Routes.h5BaseUrl : buildBase;
    return joinH5BaseAndPath(base, value)?.trim() ?? null;
  }
  const trimmed = (buildBase ?? '').trim();
  return trimmed.length > 0 ? trimmed : (buildBase ?? null);
}

/**
 * The URL to open for a web page key: the configuration's URL for it, else
 * the first set fallback setting, else the build-time "H5_BASE_URL" itself.
 */
export async function resolveH5UrlFromViewRef(
  reader: ProviderReader,
  key: H5RouteKey,
  options: { fallbackEnvKeys?: readonly string[] } = {},
): Promise<string | null> {
  const env = await loadedEnv(reader);
  const fallbacks = (options.fallbackEnvKeys ?? []).map((name) => rawSetting(env, name));
  return resolveH5Url(reader.read(appConfigProvider), rawSetting(env, H5_BASE_URL), key, fallbacks);
}

/** Only a URL from the route table: no built-in paths through the state, no fallbacks, no bare base. */
export async function resolveConfiguredH5UrlFromViewRef(
  reader: ProviderReader,
  key: H5RouteKey,
): Promise<string | null> {
  const env = await loadedEnv(reader);
  const url = reader.read(appConfigProvider).h5Routes.urlFor(key, rawSetting(env, H5_BASE_URL))?.trim();
  return url ? parsedOrNull(url) : null;
}

/** The configured URL of the showcase page (the deep-link showcase). */
export function resolveConfiguredH5UrlFromRef(reader: ProviderReader): Promise<string | null> {
  return resolveConfiguredH5UrlFromViewRef(reader, 'showcase');
}

function normalisedPort(scheme: string, port: number | undefined): number {
  if (port !== undefined && port !== 0) return port;
  if (scheme === 'https') return 443;
  if (scheme === 'http') return 80;
  return 0;
}

/**
 * Same scheme, host and port (default ports filled in), as the platform URL
 * parser reads them; anything that does not parse is of no origin.
 */
export function isSameH5Origin(url: string, base: string): boolean {
  const a = parseUriParts(url.trim());
  const b = parseUriParts(base.trim());
  if (!a || !b || a.host.length === 0 || b.host.length === 0) return false;
  return (
    a.scheme === b.scheme && a.host === b.host && normalisedPort(a.scheme, a.port) === normalisedPort(b.scheme, b.port)
  );
}

/** Whether a page may use the bridge: only pages of the app's own web origin may. */
export async function shouldEnableH5BridgeFromViewRef(reader: ProviderReader, url: string): Promise<boolean> {
  try {
    const candidates: Array<string | undefined> = [reader.read(appConfigProvider).h5Routes.h5BaseUrl];
    try {
      candidates.push(rawSetting(await loadedEnv(reader), H5_BASE_URL));
    } catch {
      // Without build-time settings only the configured base counts.
    }
    return candidates.some((base) => base !== undefined && base.length > 0 && isSameH5Origin(url, base));
  } catch {
    return false;
  }
}

/** The same rule from a provider reference. */
export function shouldEnableH5BridgeFromRef(reader: ProviderReader, url: string): Promise<boolean> {
  return shouldEnableH5BridgeFromViewRef(reader, url);
}
