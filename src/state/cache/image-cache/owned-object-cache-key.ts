import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** "new-owned:" + SHA-256 (hex) of "origin|userId" + ":" + the trimmed object id. */
export function ownedObjectCacheKey(apiOrigin: string, userId: number, objectId: string): string {
  const scope = bytesToHex(sha256(new TextEncoder().encode(`${apiOrigin}|${userId}`)));
  return `new-owned:${scope}:${objectId.trim()}`;
}
