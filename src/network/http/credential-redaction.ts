import type { HttpHeaders } from './http-headers';

/**
 * Names of headers, request extras and query parameters that carry a
 * credential: the Authorization and cookie headers, and anything named for a
 * token, a secret, a password, a signature, a session or a key
 * ("x-tos-security-token", "expectedSessionToken", "api_key").
 */
const CREDENTIAL_NAME =
  /^(?:authorization|proxy-authorization|cookie|set-cookie)$|token|secret|passw(?:or)?d|credential|signature|session|api[-_]?key|access[-_]?key|auth/i;

export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAME.test(name);
}

/** The headers without those that carry a credential, as a plain record. */
export function headersWithoutCredentials(headers: HttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headers) if (!isCredentialName(name)) record[name] = value;
  return record;
}

/** The values that are not credentials; only plain values stay (nested objects are left out). */
export function extrasWithoutCredentials(extra: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(extra)) {
    if (isCredentialName(name)) continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) record[name] = value;
  }
  return record;
}

/** The URI without user info, query parameters named for a credential, or a fragment. */
export function uriWithoutCredentials(uri: string): string {
  const hash = uri.indexOf('#');
  const withoutFragment = hash >= 0 ? uri.slice(0, hash) : uri;
  const mark = withoutFragment.indexOf('?');
  const head = (mark >= 0 ? withoutFragment.slice(0, mark) : withoutFragment).replace(
    /^([A-Za-z][A-Za-z0-9+.-]*:[/\\]*)[^/\\?#]*@/,
    '$1',
  );
  if (mark < 0) return head;
  const kept = withoutFragment
    .slice(mark + 1)
    .split('&')
    .filter((pair) => pair.length > 0 && !isCredentialName(queryName(pair)));
  return kept.length > 0 ? `${head}?${kept.join('&')}` : head;
}

function queryName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
