import * as ExpoCrypto from 'expo-crypto';

import type { PlatformCrypto } from './types';
import { webCrypto } from './web-crypto';

export * from './types';

const expoCrypto: PlatformCrypto = {
  randomBytes(length) {
    const bytes = new Uint8Array(length);
    ExpoCrypto.getRandomValues(bytes);
    return bytes;
  },
  randomUuid: () => ExpoCrypto.randomUUID(),
  async sha256(bytes) {
    return new Uint8Array(
      await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
    );
  },
};

/** Device: the runtime's WebCrypto when it has one (test runs), else the native module. */
export const platformCrypto: PlatformCrypto =
  typeof globalThis.crypto?.subtle?.digest === 'function' ? webCrypto() : expoCrypto;
