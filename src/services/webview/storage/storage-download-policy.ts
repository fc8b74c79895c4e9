import { parseUriParts } from '@/network/http/uri-parts';

/**
 * Which URLs the storage bridge may fetch: http(s) only, and only when every
 * address of the host is public. The address that was checked is the one the
 * download connects to, so a name cannot resolve to a public address for the
 * check and to a private one for the request.
 */

export class StorageDownloadPolicyException extends Error {
  override readonly name = 'StorageDownloadPolicyException';
}

export const POLICY_MESSAGES = {
  invalidUrl: 'invalid download url',
  scheme: 'download scheme is not allowed',
  notPublic: 'download host is not public',
  unresolved: 'download host did not resolve',
} as const;

/** Looks a host name up: its addresses of every family, as texts. */
export type HostLookup = (host: string) => Promise<readonly string[]>;

/** A URL that passed the checks, with the address its request must connect to. */
export interface AllowedDownloadTarget {
  readonly url: URL;
  /** The checked address (without brackets). */
  readonly address: string;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The four bytes of a dotted IPv4 address, or null. */
export function parseIpv4(text: string): number[] | null {
  const match = IPV4.exec(text);
  if (!match) return null;
  const parts = match.slice(1).map((part) => Number.parseInt(part, 10));
  return parts.every((part) => part <= 255) ? parts : null;
}

/** The sixteen bytes of an IPv6 address (a zone index is dropped), or null. */
export function parseIpv6(input: string): number[] | null {
  let text = input.startsWith('[') && input.endsWith(']') ? input.slice(1, -1) : input;
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  if (!text.includes(':')) return null;
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string): number[] | null => {
    if (part.length === 0) return [];
    const out: number[] = [];
    const pieces = part.split(':');
    for (let i = 0; i < pieces.length; i += 1) {
      const piece = pieces[i];
      if (i === pieces.length - 1 && piece.includes('.')) {
        const v4 = parseIpv4(piece);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(piece)) {
        out.push(Number.parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  let words: number[];
  if (halves.length === 2) {
    const missing = 8 - head.length - tail.length;
    if (missing < 1) return null;
    words = [...head, ...new Array<number>(missing).fill(0), ...tail];
  } else {
    words = head;
  }
  if (words.length !== 8) return null;
  return words.flatMap((word) => [word >> 8, word & 255]);
}

function ipv4Refused([a, b, c]: readonly number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && c === 0) ||
    (a === 192 && b === 0 && c === 2) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113) ||
    a >= 224
  );
}

function ipv6Refused(bytes: readonly number[]): boolean {
  const zeroPrefix = (length: number) => bytes.slice(0, length).every((byte) => byte === 0);
  // IPv4-mapped (::ffff:a.b.c.d): judged as the IPv4 address.
  if (zeroPrefix(10) && bytes[10] === 0xff && bytes[11] === 0xff) return ipv4Refused(bytes.slice(12));
  // Unspecified, loopback and IPv4-compatible (::a.b.c.d) addresses.
  if (zeroPrefix(12)) return true;
  // NAT64 (64:ff9b::/96) reaches IPv4 addresses of any kind.
  if (
    bytes[0] === 0x00 &&
    bytes[1] === 0x64 &&
    bytes[2] === 0xff &&
    bytes[3] === 0x9b &&
    bytes.slice(4, 12).every((b) => b === 0)
  ) {
    return true;
  }
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return true; // 6to4
  if (bytes[0] === 0x20 && bytes[1] === 0x01 && bytes[2] === 0x0d && bytes[3] === 0xb8) return true; // documentation
  if ((bytes[0] & 0xfe) === 0xfc) return true; // unique local
  if (bytes[0] === 0xfe && (bytes[1] & 0xc0) === 0x80) return true; // link-local
  if (bytes[0] === 0xfe && (bytes[1] & 0xc0) === 0xc0) return true; // site-local
  return bytes[0] === 0xff; // multicast
}

/** Whether an address text may be fetched from; anything that is not an address is refused. */
export function isAllowedAddress(address: string): boolean {
  const v4 = parseIpv4(address);
  if (v4) return !ipv4Refused(v4);
  const v6 = parseIpv6(address);
  if (v6) return !ipv6Refused(v6);
  return false;
}

/** The URL host without the brackets of an IPv6 literal. */
export function bareHost(url: URL): string {
  const host = url.hostname;
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function isAddressLiteral(host: string): boolean {
  return parseIpv4(host) !== null || parseIpv6(host) !== null;
}

/**
 * A name that never means a public host, whatever a resolver answers:
 * "localhost" and the names under it, and a name of one label (a machine of
 * the local network, found through the resolver's search list).
 */
export function isLocalName(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || !name.includes('.');
}

export const StorageDownloadPolicy = {
  /** Parses and checks a URL without any network access: a literal address must be public, a name not a local one. */
  requireValidUrl(text: string): URL {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      throw new StorageDownloadPolicyException(POLICY_MESSAGES.invalidUrl);
    }
    const parts = parseUriParts(text.trim());
    if (!parts || url.hostname.length === 0 || parts.userInfo !== undefined) {
      throw new StorageDownloadPolicyException(POLICY_MESSAGES.invalidUrl);
    }
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    if (scheme !== 'https' && scheme !== 'http') throw new StorageDownloadPolicyException(POLICY_MESSAGES.scheme);
    const host = bareHost(url);
    const literal = isAddressLiteral(host);
    if ((literal && !isAllowedAddress(host)) || (!literal && isLocalName(host))) {
      throw new StorageDownloadPolicyException(POLICY_MESSAGES.notPublic);
    }
    return url;
  },

  /**
   * Checks the URL and every address of its host; gives the address to
   * connect to. A failing lookup reaches the caller as it is. Without a
   * lookup (a platform that resolves names itself) a name is its own address.
   */
  async requireAllowed(text: string, lookup: HostLookup | null): Promise<AllowedDownloadTarget> {
    const url = StorageDownloadPolicy.requireValidUrl(text);
    const host = bareHost(url);
    if (lookup === null && !isAddressLiteral(host)) return { url, address: host };
    const addresses = isAddressLiteral(host) || lookup === null ? [host] : await lookup(host);
    if (addresses.length === 0) throw new StorageDownloadPolicyException(POLICY_MESSAGES.unresolved);
    if (!addresses.every(isAllowedAddress)) throw new StorageDownloadPolicyException(POLICY_MESSAGES.notPublic);
    return { url, address: addresses[0] };
  },
};
