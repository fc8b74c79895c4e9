import { isLoopbackHost, normalizeHost, type ObjectStoreConfig } from './object-store-config';

/**
 * Whether an upload may be sent to this URL: https on the default port to an
 * allowed host, no user information, query or fragment; or http/https to a
 * listed loopback host on any port.
 */
export function isAllowedUploadTarget(url: URL, config: ObjectStoreConfig): boolean {
  if (url.username.length > 0 || url.password.length > 0) return false;
  if (url.search.length > 0 || url.hash.length > 0) return false;
  // "?" or "#" with nothing after them leave `search` / `hash` empty; refuse them as well.
  if (url.href.includes('?') || url.href.includes('#')) return false;
  const host = normalizeHost(url.hostname);
  if (!config.allowedHosts.includes(host)) return false;
  if (isLoopbackHost(host)) return url.protocol === 'http:' || url.protocol === 'https:';
  // WHATWG URL drops a default port, so an explicit ":443" reads as "".
  return url.protocol === 'https:' && url.port === '';
}
