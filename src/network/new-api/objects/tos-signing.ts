import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { toHex } from '@/network/new-api/platform-crypto';

export const TOS_ALGORITHM = 'TOS4-HMAC-SHA256';

export interface TosSigningInput {
  /** The host name as signed (no port). */
  readonly host: string;
  /** The URL path in its percent-encoded form, as sent. */
  readonly path: string;
  readonly contentType: string;
  /** Lower-case hex SHA-256 of the body. */
  readonly payloadHash: string;
  readonly sessionToken: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly region: string;
  /** Milliseconds since the epoch. */
  readonly nowMs: number;
}

export interface TosSignature {
  /** The signed headers as they are sent (values untrimmed), sorted by name. */
  readonly signedHeaders: Readonly<Record<string, string>>;
  readonly authorization: string;
  readonly canonicalRequest: string;
  readonly stringToSign: string;
}

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array => encoder.encode(text);
const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYYMMDD" and "YYYYMMDDTHHMMSSZ" of the instant in UTC. */
export function tosTimestamps(nowMs: number): { dateStamp: string; timeStamp: string } {
  const date = new Date(nowMs);
  const dateStamp = `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}`;
  const timeStamp = `${dateStamp}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
  return { dateStamp, timeStamp };
}

/** Signs one PUT with the "TOS4-HMAC-SHA256" scheme. */
export function signTosPut(input: TosSigningInput): TosSignature {
  const { dateStamp, timeStamp } = tosTimestamps(input.nowMs);
  const headers: Array<[string, string]> = [
    ['content-type', input.contentType],
    ['host', input.host],
    ['x-tos-content-sha256', input.payloadHash],
    ['x-tos-date', timeStamp],
    ['x-tos-security-token', input.sessionToken],
  ];
  headers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const signedHeaderList = headers.map(([name]) => name).join(';');
  const canonicalHeaders = headers.map(([name, value]) => `${name}:${value.trim()}\n`).join('');
  const canonicalRequest = ['PUT', input.path, '', canonicalHeaders, signedHeaderList, input.payloadHash].join('\n');
  const scope = `${dateStamp}/${input.region}/tos/request`;
  const stringToSign = [TOS_ALGORITHM, timeStamp, scope, toHex(sha256(utf8(canonicalRequest)))].join('\n');

  let key = hmac(sha256, utf8(input.secretAccessKey), utf8(dateStamp));
  for (const part of [input.region, 'tos', 'request']) key = hmac(sha256, key, utf8(part));
  const signature = toHex(hmac(sha256, key, utf8(stringToSign)));

  return {
    signedHeaders: Object.fromEntries(headers),
    authorization: `${TOS_ALGORITHM} Credential=${input.accessKeyId}/${scope}, SignedHeaders=${signedHeaderList}, Signature=${signature}`,
    canonicalRequest,
    stringToSign,
  };
}

/**
 * Signs a fixed sample once, so the hashing code is loaded and compiled
 * before the first upload waits on it (its first run is several times slower).
 */
export function warmUpTosSigning(): void {
  signTosPut({
    host: 'warm-up.invalid',
    path: '/warm-up',
    contentType: 'image/png',
    payloadHash: '0'.repeat(64),
    sessionToken: 'warm-up',
    accessKeyId: 'warm-up',
    secretAccessKey: 'warm-up',
    region: 'warm-up',
    nowMs: 0,
  });
}
