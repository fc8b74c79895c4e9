/*
 * Wraps a WebCrypto object in the app's crypto interface, taking the global one when the caller
 * passes none.
 */
import type { PlatformCrypto } from './types';

/** The platform's WebCrypto (browsers, Node). */
export function webCrypto(crypto: Crypto = globalThis.crypto): PlatformCrypto {
  return {
    randomBytes(length) {
      const bytes = new Uint8Array(length);
      // WebCrypto throws when asked for more than 65,536 bytes in one call.
      crypto.getRandomValues(bytes);
      return bytes;
    },
    randomUuid: () => crypto.randomUUID(),
    async sha256(bytes) {
      return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    },
  };
}
