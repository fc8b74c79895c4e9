import type { PlatformCrypto } from './types';
import { webCrypto } from './web-crypto';

export * from './types';

/** Web target: WebCrypto. */
export const platformCrypto: PlatformCrypto = webCrypto();
