import { NewApiFailure } from '@/network/failure/new-api-failure';
import { originText, parseUriParts } from '@/network/http/uri-parts';

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', '::1'];

/**
 * The API origin ("scheme://host[:port]") of a URI that names only an origin:
 * an authority with a host, no user info, query or fragment, an empty path
 * or "/"; "https", or "http" on the loopback address. Else "NEW_ORIGIN_REQUIRED".
 */
export function validateNewApiOrigin(uri: string): string {
  const parts = parseUriParts(uri.trim());
  const valid =
    parts !== undefined &&
    parts.authority !== undefined &&
    parts.host.length > 0 &&
    parts.userInfo === undefined &&
    parts.query === undefined &&
    parts.fragment === undefined &&
    (parts.path === '' || parts.path === '/') &&
    (parts.scheme === 'https' || (parts.scheme === 'http' && LOOPBACK_HOSTS.includes(parts.host)));
  if (!valid) throw NewApiFailure.local('NEW_ORIGIN_REQUIRED');
  return originText(parts);
}
