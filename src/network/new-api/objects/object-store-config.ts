/**
 * Where direct uploads may go. The bucket hosts are configuration: the
 * build-time setting "TOS_UPLOAD_HOSTS" (comma-separated) replaces the
 * built-in pair. A loopback host ("127.0.0.1" or "::1") in the list may be
 * reached over http on its own port, for the local stand-in service; every
 * other host needs https on port 443.
 */
export interface ObjectStoreConfig {
  readonly allowedHosts: readonly string[];
  readonly region: string;
}

export const TOS_REGION = 'cn-beijing';

export const DEFAULT_TOS_UPLOAD_HOSTS: readonly string[] = [
  'zudure-chat.tos-cn-beijing.volces.com',
  'zudure-profile.tos-cn-beijing.volces.com',
];

export const TOS_UPLOAD_HOSTS_KEY = 'TOS_UPLOAD_HOSTS';

/** The configuration from the build-time settings' raw values. */
export function objectStoreConfigFrom(values: Readonly<Record<string, string>>): ObjectStoreConfig {
  const listed = (values[TOS_UPLOAD_HOSTS_KEY] ?? '')
    .split(',')
    .map((host) => normalizeHost(host.trim()))
    .filter((host) => host.length > 0);
  return { allowedHosts: listed.length > 0 ? listed : DEFAULT_TOS_UPLOAD_HOSTS, region: TOS_REGION };
}

/** Lower-case host without IPv6 brackets. */
export function normalizeHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
}

export function isLoopbackHost(host: string): boolean {
  const bare = normalizeHost(host);
  return bare === '127.0.0.1' || bare === '::1';
}
