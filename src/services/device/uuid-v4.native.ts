import * as Crypto from 'expo-crypto';

/** A random UUID version 4 in its 36-character lower-case form. */
export function uuidV4(): string {
  return Crypto.randomUUID().toLowerCase();
}
