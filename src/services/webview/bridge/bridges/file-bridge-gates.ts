import { BridgeAccessPolicy } from '@/services/webview/bridge/bridge-security';
import { readBridgeBool } from '@/services/webview/bridge/base-bridge';

/** The product's web domain: its pages and their subdomains may call the file bridges. */
export const PRODUCT_WEB_DOMAIN = 'zudure.com';

/** Hosts allowed besides the product's web domain (the build's list; the end-to-end build serves its pages locally). */
export const EXTRA_CALLER_HOSTS: readonly string[] =
  process.env.EXPO_PUBLIC_E2E === '1' ? ['127.0.0.1', 'localhost'] : [];

/** Whether a host is the product's web domain or one of its subdomains. */
export function isProductWebHost(host: string | undefined | null): boolean {
  const name = (host ?? '').trim().toLowerCase();
  if (name.length === 0) return false;
  return name === PRODUCT_WEB_DOMAIN || name.endsWith(`.${PRODUCT_WEB_DOMAIN}`);
}

/** The product's web domain, or a host of the exact list (trimmed, lower-cased). */
export function isAllowedCallerHost(host: string | undefined | null, exactHosts: readonly string[]): boolean {
  const name = (host ?? '').trim().toLowerCase();
  if (name.length === 0) return false;
  return isProductWebHost(name) || exactHosts.some((entry) => entry.trim().toLowerCase() === name);
}

/** The host of a document address, or undefined. */
export function documentHost(documentUri: string): string | undefined {
  return BridgeAccessPolicy.hostname(documentUri) ?? undefined;
}

/**
 * A roll-out switch of the remote configuration: a map whose "android"
 * value reads as a boolean decides; anything else leaves the feature on.
 */
export function rolloutEnabled(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return true;
  const android = readBridgeBool((entry as Record<string, unknown>).android);
  return android ?? true;
}

/** What the file bridges read of the app beyond the base wiring. */
export interface FileBridgeConfig {
  /** The remote configuration entry under the key, as stored. */
  readonly remoteConfig: (key: string) => unknown;
}
