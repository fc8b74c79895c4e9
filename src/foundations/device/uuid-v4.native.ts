import * as Crypto from 'expo-crypto';

import { webCryptoUuidV4 } from './web-crypto-uuid';

/** A random UUID version 4 in its 36-character lower-case form. */
export function uuidV4(): string {
  const id: unknown = Crypto.randomUUID();
  return typeof id === 'string' && id.length === 36 ? id.toLowerCase() : webCryptoUuidV4();
}
